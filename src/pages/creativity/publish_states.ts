/**
 * Publishing a library emoji to the workshop:
 *   PublishEmojiWorkPageState  the user's counts (loaded once) above the library to pick from
 *   PublishEditPageState       the description and "发布审核"; leaving unpublished asks first
 *   PublishRecordsPageState    every submitted work with its review state; delete after confirmation
 */
import type { RefObject } from 'react';
import { EmojiService } from '../../api/emoji_service';
import { EmojiWorksService } from '../../api/emoji_works_service';
import { AppStorage } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import type { RefreshPageState } from '../../widgets/refresh_page_state';
import { Pagination, PaginationModel } from '../../models/base/pagination';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import type { WorksCountEntity } from '../../models/works_count_entity';
import { AppColors } from '../../styles/app_colors';
import { defaultCreativityPorts, type CreativityPorts } from './creativity_ports';

/**
 * Three page states carry an emoji from the library to review and on to the list of submitted
 * works. The first loads the totals and the library; the edit state takes the emoji from the route
 * arguments, submits it with a description and controls when its page may close; the records state
 * lists the works and opens or deletes them. They share no fields: data passes between pages as
 * route arguments under the key EmojiInfo. Service failures in loading totals, publishing and
 * deleting are caught and logged, so the user can carry on or try again.
 */
export interface PublishPageProps {
  arguments?: unknown;
}

export class PublishEmojiWorkPageState extends PageState<PublishPageProps> {
  /**
   * Read once at construction, so a login change while the page is open isn't picked up.
   */
  readonly userId = AppStorage.getLoginUser()?.loginId ?? '';
  /**
   * Null covers both "still loading" and "failed"; the getters turn either into "0".
   */
  worksCount: WorksCountEntity | null = null;
  readonly ports: CreativityPorts;

  constructor(props: PublishPageProps = {}, ports: CreativityPorts = defaultCreativityPorts) {
    super(props);
    this.ports = ports;
  }

  override initState(): void {
    // Nobody awaits this promise, so loadData has to catch its own errors or they would become
    // unhandled rejections.
    void this.loadData();
  }

  async loadData(): Promise<void> {
    try {
      const count = await EmojiWorksService.getWorkCount();
      this.safeSetState(() => (this.worksCount = count));
    } catch (error) {
      logger.e('PublishEmojiWorkPage: counts not loaded', error);
    }
  }

  /** Shown before the counts arrive: "0". */
  get worksNum(): string {
    return this.worksCount?.worksNum ?? '0';
  }

  get collectNum(): string {
    return this.worksCount?.collectNum ?? '0';
  }

  /**
   * The paging values are spread after userId, so a key of the same name in them would win.
   */
  readonly loadLibrary = (pagination: Pagination): Promise<PaginationModel<EmojiInfoEntity>> =>
    EmojiService.getEmojiPageList({ userId: this.userId, ...pagination.toParams() });

  readonly openRecords = (): void => void this.ports.pushNamed('PublishRecordsPage');

  /**
   * The edit page accepts only an EmojiInfoEntity instance under this exact key; a plain object
   * with the same fields would be replaced there by an empty emoji.
   */
  readonly openEdit = (emoji: EmojiInfoEntity): void =>
    void this.ports.pushNamed('PublishEditPage', { EmojiInfo: emoji });
}

export const DESCRIPTION_MAX_LENGTH = 255;

export class PublishEditPageState extends PageState<PublishPageProps> {
  readonly emojiModel: EmojiInfoEntity;
  description = '';
  /**
   * Turns true in two places only: after a successful publish and after the user confirms leaving.
   */
  canPop = false;
  private publishing = false;
  /**
   * Unlike publishing, which is cleared after each attempt, this stays true, so a tap while the
   * page is closing can't submit again.
   */
  private published = false;
  private readonly ports: CreativityPorts;

  constructor(props: PublishPageProps, ports: CreativityPorts = defaultCreativityPorts) {
    super(props);
    this.ports = ports;
    const args = props.arguments;
    const value =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>).EmojiInfo : null;
    // An argument of another type gives an empty emoji, so emojiModel is never null for the page.
    this.emojiModel = value instanceof EmojiInfoEntity ? value : EmojiInfoEntity.empty();
  }

  readonly onDescriptionChanged = (text: string): void => {
    this.description = text;
  };

  readonly clickPublishWork = async (): Promise<void> => {
    // Blanks alone count as a description.
    if (this.description === '') {
      this.ports.showInfo('请添加描述哟～');
      return;
    }
    // One submission at a time: a second tap before the answer would submit the emoji twice.
    if (this.publishing || this.published) return;
    // Set before the first await, in the same uninterrupted run as the check above. A second tap
    // can therefore only arrive when the flag is already up.
    this.publishing = true;
    let published: boolean;
    try {
      published = await EmojiWorksService.publishWork(this.emojiModel.id, this.description);
    } catch (error) {
      logger.e('PublishEditPage: publish failed', error);
      // The finally block still runs on this return, so the flag is lowered and the user can retry
      // with the text kept.
      return;
    } finally {
      this.publishing = false;
    }
    // A false answer is treated as not published: the page stays open, with no message from here.
    if (!published) return;
    this.published = true;
    // The user may have left during the request. The work is published all the same, but the
    // message and the pop belong to a page that is gone.
    if (!this.mounted) return;
    this.ports.showInfo('发布成功');
    // Leaving is allowed before pop is called, so that the page no longer asks for confirmation as
    // it closes.
    this.setState(() => (this.canPop = true));
    this.ports.pop();
  };

  /** A back request while unpublished asks first; "确定" leaves. */
  readonly onPopInvoked = (didPop: boolean): void => {
    // With didPop true the page has already closed, as after a publish, and a question would come
    // too late.
    if (didPop) return;
    this.ports.showConfirm({
      content: '返回将导致未保存的内容丢失',
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => {
        // The dialog waits for an answer while other work goes on, so the page may have closed
        // before "确定" is tapped.
        if (!this.mounted) return;
        this.setState(() => (this.canPop = true));
        this.ports.pop();
      },
    });
  };
}

export interface RecordStatus {
  text: string;
  color: string;
  /**
   * These strings are both the button's label and the value clickAction compares, so a changed
   * wording must be changed there too.
   */
  action: '删除' | '查看';
  rejected: boolean;
}

/** How a submitted work reads by its review state. */
export function recordStatus(status: number): RecordStatus {
  // Only status 1 leads to "查看". An unlisted status looks the same in text and colour but gets
  // "删除".
  switch (status) {
    case 0:
      return { text: '审核中…', color: AppColors.accent, action: '删除', rejected: false };
    case 1:
      return { text: '已发布', color: AppColors.textSecondary, action: '查看', rejected: false };
    case 2:
      return { text: '发布失败', color: AppColors.alert, action: '删除', rejected: true };
    default:
      return { text: '已发布', color: AppColors.textSecondary, action: '删除', rejected: false };
  }
}

export class PublishRecordsPageState extends PageState<PublishPageProps> {
  /**
   * Filled by the list through its ref, and null while no list is mounted.
   */
  readonly listKey: RefObject<RefreshPageState<EmojiWorkEntity> | null> = { current: null };
  private readonly ports: CreativityPorts;

  constructor(props: PublishPageProps = {}, ports: CreativityPorts = defaultCreativityPorts) {
    super(props);
    this.ports = ports;
  }

  /** The whole list as one page, so there is never a next one. */
  readonly loadRecords = async (_pagination: Pagination): Promise<PaginationModel<EmojiWorkEntity>> => {
    const records = await EmojiWorksService.getPublishWorkList();
    // The requested page is ignored: 37 records come back as Pagination(1, 1, 37) with all 37
    // items. A failed request isn't caught here and reaches the list that called the loader.
    return new PaginationModel(new Pagination(1, 1, records.length), records);
  };

  readonly clickAction = (record: EmojiWorkEntity): void => {
    // Testing the action instead of the raw status ties the behaviour to the label the user
    // tapped.
    if (recordStatus(record.status).action === '查看') {
      // The record itself is passed, so collecting on the detail page changes this list's object
      // too; the result of that page is not used.
      void this.ports.pushNamed('EmojiWorkDetailPage', { EmojiInfo: record });
      return;
    }
    this.ports.showConfirm({
      content: '删除后将撤销审核，确认要删除吗？',
      cancelText: '取消',
      confirmText: '删除',
      // Nothing is deleted until this runs; the cancel choice has no handler.
      onConfirm: () => void this.deleteEmojiWork(record),
    });
  };

  async deleteEmojiWork(record: EmojiWorkEntity): Promise<void> {
    let deleted: boolean;
    try {
      deleted = await EmojiWorksService.deleteWork(record.id);
    } catch (error) {
      logger.e('PublishRecordsPage: delete failed', error);
      return;
    }
    // The list is fetched again instead of being edited locally, and only after a true answer. A
    // refusal or an error leaves it as it was.
    if (deleted) void this.listKey.current?.onRefresh();
  }
}
