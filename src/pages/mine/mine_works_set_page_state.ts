/**
 * "隐私设置": whether the published works are visible to their owner only (level "2") or to everyone
 * (any other level). The switch moves only when the server confirmed the new level.
 */
import { UserService } from '../../api/user_service';
import { Application } from '../../application';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { UpdatePrivacyLevelEvent } from '../../event/events';
import { textArgument } from './route_text';

export const OWNER_ONLY_LEVEL = '2';
export const PUBLIC_LEVEL = '1';

export interface MineWorksSetPageProps {
  arguments?: unknown;
}

export class MineWorksSetPageState extends PageState<MineWorksSetPageProps> {
  /** The level shown, as the server last confirmed it. */
  privacyLevel: string;

  constructor(props: MineWorksSetPageProps) {
    super(props);
    this.privacyLevel = textArgument(props.arguments, 'privacyLevel');
  }

  get ownerOnly(): boolean {
    return this.privacyLevel === OWNER_ONLY_LEVEL;
  }

  readonly onSwitchChanged = async (on: boolean): Promise<void> => {
    if (on && this.ownerOnly) return;
    const level = this.ownerOnly ? PUBLIC_LEVEL : OWNER_ONLY_LEVEL;
    let stored: boolean;
    try {
      stored = await UserService.updateWorkPrivacy(level);
    } catch (error) {
      logger.e('MineWorksSetPage: privacy level not changed', error);
      return;
    }
    if (!stored) return;
    this.safeSetState(() => (this.privacyLevel = level));
    // The server holds the new level even when the page closed meanwhile; the other pages follow it.
    Application.event.fire(new UpdatePrivacyLevelEvent(level));
  };
}
