/**
 * The workshop tab: "精选", "最新" and "收藏", each a paged grid built when first shown and kept after.
 * A collect on a card reloads the other shown tabs; coming back from a work whose collect state changed
 * reloads every shown tab.
 */
import type { RefObject } from 'react';
import { EmojiWorksService } from '../../api/emoji_works_service';
import { LoggerState } from '../../common/log/logger_state';
import type { PageLoader } from '../../widgets/refresh_page_state';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import type { CreativityListPageState } from './creativity_list_page';
import { defaultCreativityPorts, type CreativityPorts } from './creativity_ports';

export const CREATIVITY_TABS = ['精选', '最新', '收藏'] as const;
export type CreativityTab = (typeof CREATIVITY_TABS)[number];

const PUBLISHED = 1;

/** Each tab's server query; "current" and "size" come from the list. */
export const creativityLoaders: Record<CreativityTab, PageLoader<EmojiWorkEntity>> = {
  精选: (p) => EmojiWorksService.getEmojiWorkList({ status: PUBLISHED, categorize: 1, ...p.toParams() }),
  最新: (p) => EmojiWorksService.getEmojiWorkList({ status: PUBLISHED, categorize: 2, ...p.toParams() }),
  收藏: (p) => EmojiWorksService.getCollectWorkPageList(p.toParams()),
};

export const DISCLAIMER_TEXT = [
  '  本平台为由【澄湖启序科技有限公司】(以下简称“公司”)运营的[为骑行爱好者提供一站式服务]的【APP】，欢迎广大用户积极提交作品。在您提交之前，请您务必仔细阅读以下声明。当您提交成功，将被视为认同以下声明：',
  '1.您在此声明对所投作品的真实性、准确行动 和合法性负责，您向本平台所投作品应是其原创作品，不侵犯任何第三方的知识产权、名誉权、姓名权、隐私权等权利及合法权益，否则您应自行承担全部法律责任;如因您的侵权行为导致公司遭受损失的(包括经济、商誉等损失)，您还应足额赔偿公司全部损失。',
  '2.您向本平台所投作品不得违反国家法律法规等强制性规定，不得损害国家利益、社会公共利益和公民合法权益，不得损害本平台 创意 的品牌声誉，否则您应自行承担全部法律责;如因您的侵权行为导致公司遭受损失的 (包括经济、商誉等损失)，您还应足额赔偿公司全部损失。',
  '3.凡在本平台投稿后经编辑审核通过的作品，最终将发布在本平台的【创意工坊版块】，您拥有所发布作品的署名权。如经审核认定您所投作品不符合本平台发布标准，平台会将作品予以驳回。',
  '4.本平台声明:所有作品仅代表提交作品人个人观点，不代表本平台的观点或立场。',
].join('\n\n');

export class CreativityPageState extends LoggerState<object> {
  readonly pagerViewList = new Map<CreativityTab, RefObject<CreativityListPageState | null>>(
    CREATIVITY_TABS.map((name) => [name, { current: null }]),
  );
  tabIndex = 0;
  readonly ports: CreativityPorts;

  constructor(props: object = {}, ports: CreativityPorts = defaultCreativityPorts) {
    super(props);
    this.ports = ports;
  }

  readonly selectTab = (index: number): void => this.setState(() => (this.tabIndex = index));

  /** Every tab's list that has been built reloads. */
  refreshList(): void {
    for (const key of this.pagerViewList.values()) key.current?.refresh();
  }

  refreshListWithout(name: CreativityTab): void {
    for (const [tab, key] of this.pagerViewList) if (tab !== name) key.current?.refresh();
  }

  readonly openPublish = (): void => void this.ports.pushNamed('PublishEmojiWorkPage');

  /** Either button only closes the dialog. */
  readonly clickDisclaimer = (): void =>
    this.ports.showConfirm({
      titleText: '免责说明',
      content: DISCLAIMER_TEXT,
      alignStart: true,
      cancelText: '不同意',
      confirmText: '同意',
    });
}
