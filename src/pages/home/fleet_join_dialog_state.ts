/**
 * The state of `FleetJoinDialog` ("加入朋友的队伍"): the typed code and the join. One join runs at a
 * time; taps while it runs do nothing.
 */
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { BizException } from '../../http/biz_exception';
import type { RouteArgumentMap } from '../../router/route_arguments';
import { FLEET_EXISTS_MESSAGE, joinFleetByCode, type FleetLink } from '../../light/fleet_join';

export const FLEET_CODE_LENGTH = 6;

export const FleetJoinText = {
  title: '加入朋友的队伍',
  hint: '输入六位组队码，加入队伍',
  join: '立即加入',
  dissolved: '队伍已解散',
  failed: '加入失败',
} as const;

export interface FleetJoinPorts {
  link(): FleetLink;
  /** The address of the home tab's current light ("" when none). */
  lightAddress(): string;
  /** Closes the dialog. */
  close(): void;
  openFleetPage(args: RouteArgumentMap['FleetDetailPage']): void;
}

export class FleetJoinDialogState extends PageState {
  /** The typed code. */
  code = '';
  private joining = false;

  constructor(
    readonly deviceId: string,
    private readonly ports: FleetJoinPorts,
  ) {
    super({});
  }

  get canJoin(): boolean {
    return this.code.length >= FLEET_CODE_LENGTH;
  }

  readonly onChanged = (text: string): void => this.setState(() => (this.code = text));

  readonly clickJoin = (): void => {
    if (!this.canJoin || this.joining) return;
    void this.join();
  };

  private async join(): Promise<void> {
    this.joining = true;
    try {
      const outcome = await joinFleetByCode(this.ports.link(), {
        deviceId: this.deviceId,
        lightAddress: this.ports.lightAddress(),
        code: this.code,
      });
      if (outcome === 'opened') this.openFleetPage();
      else if (outcome === 'dissolved') Toast.showInfo(FleetJoinText.dissolved);
    } catch (error) {
      if (error instanceof BizException) {
        // The server client has shown the server's message already.
        if (error.msg === FLEET_EXISTS_MESSAGE) this.openFleetPage();
        return;
      }
      logger.e('joining the fleet failed', error);
      Toast.showInfo(FleetJoinText.failed);
    } finally {
      this.joining = false;
    }
  }

  private openFleetPage(): void {
    this.ports.close();
    this.ports.openFleetPage({ deviceId: this.deviceId });
  }
}
