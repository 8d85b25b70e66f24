/**
 * "EmojiWorkDetailPage": one work with its author, preview and description; collecting changes the
 * opener's own object in place. The page pops with the new `isCollect` when it differs from the one it
 * opened with, and with "noChange" otherwise, whichever way the user leaves.
 */
import { PageState } from '../../common/page_state';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { defaultCreativityPorts, type CreativityPorts } from './creativity_ports';
import { toggleWorkCollect } from './work_collect';

export const NO_CHANGE = 'noChange';

export interface EmojiWorkDetailPageProps {
  arguments?: unknown;
}

function workArgument(args: unknown): EmojiWorkEntity {
  const value =
    typeof args === 'object' && args !== null ? (args as Record<string, unknown>).EmojiInfo : null;
  return value instanceof EmojiWorkEntity ? value : EmojiWorkEntity.fromJson({});
}

export class EmojiWorkDetailPageState extends PageState<EmojiWorkDetailPageProps> {
  readonly emojiModel: EmojiWorkEntity;
  /** The work's collect state when the page opened. */
  readonly isCollect: boolean;
  private readonly ports: CreativityPorts;

  constructor(props: EmojiWorkDetailPageProps, ports: CreativityPorts = defaultCreativityPorts) {
    super(props);
    this.ports = ports;
    this.emojiModel = workArgument(props.arguments);
    this.isCollect = this.emojiModel.isCollect;
  }

  get result(): boolean | typeof NO_CHANGE {
    return this.emojiModel.isCollect !== this.isCollect ? this.emojiModel.isCollect : NO_CHANGE;
  }

  readonly clickCollect = async (): Promise<void> => {
    if (await toggleWorkCollect(this.emojiModel, this.ports.showInfo)) this.safeSetState();
  };

  /** The work as a library emoji, read the way the library reads its own. */
  previewEmoji(): EmojiInfoEntity {
    return EmojiInfoEntity.fromJson(this.emojiModel.toJson());
  }

  readonly clickPreview = (): void => this.ports.preview(this.previewEmoji());

  readonly openAuthor = (): void => {
    const work = this.emojiModel;
    void this.ports.pushNamed('PersonalHomePage', {
      avatar: work.avatar,
      userId: work.userId,
      nickname: work.nickName,
    });
  };

  /** Every back request lands here refused; the page closes itself with its result. */
  readonly onPopInvoked = (didPop: boolean): void => {
    if (!didPop) this.ports.pop(this.result);
  };
}
