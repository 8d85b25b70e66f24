/**
 * "我的队伍": the user's fleet with its code, emoji and members, kept current by a 10 s update check
 * that pauses while a named route covers the page. The fleet record has no id of its own: the first
 * member entry's ranksId names the fleet everywhere.
 */
import { FleetService } from '../../api/fleet_service';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { FleetOperateEnum } from '../../enum/fleet_operate_enum';
import { FleetEvent } from '../../event/events';
import { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import type { FleetDetailEntity, FleetUser } from '../../models/fleet_detail_entity';
import type { RouteArgumentMap } from '../../router/route_arguments';
import { PeriodicTasks } from '../../utils/periodic_tasks';
import type { WidgetsLifecycleHost } from '../../utils/widgets_lifecycle';
import { copyFleetCode } from '../home/fleet_create_dialog';

export const FLEET_DETAIL_ROUTE = 'FleetDetailPage';
/** How long after the default emoji's answer the create dialog shows. */
export const CREATE_DIALOG_DELAY_MS = 200;

export const FleetDetailText = {
  title: '我的队伍',
  share: '分享',
  codeCaption: '我的组队码',
  copy: '复制',
  setEmoji: '设置同频尾灯',
  members: '车队成员',
  memberPositions: '查看成员位置',
  captain: '队长',
  disband: '解散队伍',
  quit: '退出队伍',
  addDevice: '添加其他设备',
  confirmQuit: '确定要退出队伍吗？',
  confirmDisband: '确定要解散队伍吗？',
  dissolved: '当前车队已解散',
} as const;

export interface FleetDetailPorts {
  /** Pushes a named route; settles with what it is popped with. */
  push<N extends 'SetFleetEmojiPage' | 'FleetMapPage'>(name: N, args: RouteArgumentMap[N]): Promise<unknown>;
  /** Closes this page's own route (also when something lies above it). */
  closePage(): void;
  showCreateDialog(ranksCode: string, onShare: () => void): void;
  showShare(ranksCode: string, ranksId: string): void;
  /** "取消" and "确定"; `onConfirm` after the dialog closed. */
  showConfirm(text: string, onConfirm: () => void): void;
  /** The single-button notice of a dissolved fleet, on the root navigator. */
  showDissolved(text: string, onConfirm: () => void): void;
  showAddDevices(memberDeviceIds: readonly string[], onAdd: (ids: string[]) => void): void;
  showLookDevices(deviceIds: readonly string[]): void;
}

export interface FleetDetailArguments {
  deviceId: string;
  deviceFleetDetail: FleetDetailEntity | null;
  firstCreate: boolean;
}

/** The route's map read with defaults: anything of the wrong type counts as absent. */
export function readFleetDetailArguments(raw: unknown): FleetDetailArguments {
  const map = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const fleet = map.deviceFleetDetail;
  return {
    deviceId: typeof map.deviceId === 'string' ? map.deviceId : '',
    deviceFleetDetail:
      typeof fleet === 'object' && fleet !== null && 'userList' in fleet
        ? (fleet as FleetDetailEntity)
        : null,
    firstCreate: map.firstCreate === true,
  };
}

export class FleetDetailPageState extends PageState implements WidgetsLifecycleHost {
  readonly routeName = FLEET_DETAIL_ROUTE;
  readonly userId: string;
  readonly deviceId: string;
  firstCreate: boolean;
  /** The light of every member entry, in order; rebuilt on every load that yields a fleet. */
  memberDeviceIds: string[] = [];
  fleet: FleetDetailEntity | null;
  readonly tasks: PeriodicTasks;
  private defaultEmojiRunning = false;

  constructor(
    args: FleetDetailArguments,
    private readonly ports: FleetDetailPorts,
  ) {
    super({});
    this.deviceId = args.deviceId;
    this.fleet = args.deviceFleetDetail;
    this.firstCreate = args.firstCreate;
    this.userId = AppStorage.getLoginUser()?.loginId ?? '';
    this.tasks = PeriodicTasks.scheduleWithFixedDelay(this.checkUpdate);
  }

  override initState(): void {
    this.observeRouteLifecycle(this);
    this.addDisposer(() => this.tasks.stop());
    this.tasks.start();
    void this.loadData();
  }

  onPaused(): void {
    this.tasks.stop();
  }

  onResumed(): void {
    this.tasks.start();
  }

  /** The first member entry's ranksId; "" without a fleet or a member. */
  get fleetId(): string {
    return this.fleet?.userList[0]?.ranksId ?? '';
  }

  get isAdmin(): boolean {
    return this.fleet?.isAdmin === true;
  }

  async loadData(): Promise<void> {
    const result = await FleetService.requestFleetDetail();
    this.safetSetState(() => (this.fleet = result));
    void this.dealFleetDetail(result);
  }

  private async dealFleetDetail(result: FleetDetailEntity | null): Promise<void> {
    if (result === null || this.disposed) return;
    this.memberDeviceIds = result.userList.map((u) => u.deviceId);
    if (!this.firstCreate || this.defaultEmojiRunning) return;
    this.defaultEmojiRunning = true;
    try {
      if (await FleetService.updateFleetDefaultLarry(this.fleetId)) {
        const again = await FleetService.requestFleetDetail();
        this.safetSetState(() => (this.fleet = again));
      }
    } catch (error) {
      // The next load that yields a fleet tries again.
      logger.e('the default fleet emoji failed', error);
      return;
    } finally {
      this.defaultEmojiRunning = false;
    }
    this.addTimer(CREATE_DIALOG_DELAY_MS, () => {
      if (!this.firstCreate) return;
      this.firstCreate = false;
      this.ports.showCreateDialog(this.fleet?.ranksCode ?? '', this.clickShare);
    });
  }

  /** The poller's task: whether to go on. */
  readonly checkUpdate = async (): Promise<boolean> => {
    if (this.fleet === null || this.disposed) return false;
    const ranksId = this.fleetId;
    if (ranksId === '') return false;
    try {
      const update = await FleetService.checkRanksInfoUpdate(ranksId);
      if (this.disposed) return false;
      if (update.dissolutionFlag) {
        this.ports.showDissolved(FleetDetailText.dissolved, () => this.ports.closePage());
        // The home tab forgets the fleet it holds.
        Application.event.fire(new FleetEvent(FleetOperateEnum.exit));
        return false;
      }
      if (update.emojiFlag || update.memberFlag) await this.loadData();
      return true;
    } catch (error) {
      logger.d('the fleet update check failed', error);
      return false;
    }
  };

  readonly clickCopy = (): void => void copyFleetCode(this.fleet?.ranksCode ?? '');

  readonly clickShare = (): void => this.ports.showShare(this.fleet?.ranksCode ?? '', this.fleetId);

  readonly clickSetTaillightFrequency = async (): Promise<void> => {
    const fleetId = this.fleetId;
    if (fleetId === '') return;
    const result = await this.ports.push('SetFleetEmojiPage', {
      fleetId,
      fleetEmojiId: this.fleet?.targetId ?? '',
    });
    const fleet = this.fleet;
    if (fleet === null || !(result instanceof DeviceEmojiEntity)) return;
    this.safetSetState(() => {
      fleet.emojiContent = result.emojiContent;
      fleet.emojiType = result.type;
      fleet.targetId = result.id;
    });
  };

  readonly clickMemberPositions = (): void =>
    void this.ports.push('FleetMapPage', { deviceId: this.deviceId, ranksId: this.fleetId });

  readonly clickMember = (user: FleetUser): void => {
    if (this.userId !== '' && user.userId === this.userId) this.ports.showLookDevices(user.deviceIdList);
  };

  readonly clickAddDevice = (): void =>
    this.ports.showAddDevices(this.memberDeviceIds, this.addDeviceToRanks);

  readonly addDeviceToRanks = async (ids: string[]): Promise<void> => {
    const ranksId = this.fleetId;
    if (ids.length === 0 || ranksId === '') return;
    try {
      if (await FleetService.addFleetDevice(ids.join(','), ranksId)) await this.loadData();
    } catch (error) {
      logger.e('adding lights to the fleet failed', error);
    }
  };

  readonly clickExitTeam = (): void =>
    this.ports.showConfirm(FleetDetailText.confirmQuit, () => void this.leave(FleetService.quitFleet));

  readonly clickDisbandTeam = (): void =>
    this.ports.showConfirm(FleetDetailText.confirmDisband, () => void this.leave(FleetService.disbandFleet));

  private async leave(request: (ranksId: string) => Promise<boolean>): Promise<void> {
    const ranksId = this.fleetId;
    if (ranksId === '') return;
    try {
      if (!(await request(ranksId))) return;
    } catch (error) {
      logger.e('leaving the fleet failed', error);
      return;
    }
    Application.event.fire(new FleetEvent(FleetOperateEnum.exit));
    this.ports.closePage();
  }
}
