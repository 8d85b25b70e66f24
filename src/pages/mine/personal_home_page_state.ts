/**
 * A user's personal home page: the published works of the user named by "userId", or of the logged-in
 * user when it is empty (the own page, which also leads to the works privacy setting). The page follows
 * `UpdatePrivacyLevelEvent`, so its privacy page always opens with the level the server holds.
 *
 *   new PersonalHomePageState({ arguments }, ports?)
 *   state.loadWorks(pagination)   the grid's loader: status 1 only
 *   state.openPrivacySetting() / state.openWork(work)
 */
import { UserService } from '../../api/user_service';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { PageState } from '../../common/page_state';
import { UpdatePrivacyLevelEvent } from '../../event/events';
import type { Pagination, PaginationModel } from '../../models/base/pagination';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { defaultMinePorts, type MinePorts } from './mine_ports';
import { textArgument } from './route_text';

/** Works of this status are the published ones. */
export const PUBLISHED_STATUS = 1;

export interface PersonalHomePageProps {
  arguments?: unknown;
}

export class PersonalHomePageState extends PageState<PersonalHomePageProps> {
  readonly avatar: string;
  readonly nickname: string;
  readonly userId: string;
  readonly isOtherUser: boolean;
  privacyLevel: string;
  private readonly ports: MinePorts;

  constructor(props: PersonalHomePageProps, ports: MinePorts = defaultMinePorts) {
    super(props);
    this.ports = ports;
    this.avatar = textArgument(props.arguments, 'avatar');
    this.nickname = textArgument(props.arguments, 'nickname');
    this.privacyLevel = textArgument(props.arguments, 'privacyLevel');
    const userId = textArgument(props.arguments, 'userId');
    this.isOtherUser = userId !== '';
    this.userId = this.isOtherUser ? userId : (AppStorage.getLoginUser()?.loginId ?? '');
  }

  override initState(): void {
    this.addSubscription(
      Application.event.on(UpdatePrivacyLevelEvent, (event) =>
        this.safeSetState(() => (this.privacyLevel = event.privacyLevel)),
      ),
    );
  }

  get title(): string {
    return this.isOtherUser ? `${this.nickname}的主页` : '我的主页';
  }

  readonly loadWorks = (pagination: Pagination): Promise<PaginationModel<EmojiWorkEntity>> =>
    UserService.getMyWorkList({ userId: this.userId, status: PUBLISHED_STATUS, ...pagination.toParams() });

  readonly openPrivacySetting = (): void => {
    this.ports.pushNamed('MineWorksSetPage', { privacyLevel: this.privacyLevel });
  };

  readonly openWork = (work: EmojiWorkEntity): void => {
    this.ports.pushNamed('EmojiWorkDetailPage', { EmojiInfo: work });
  };
}
