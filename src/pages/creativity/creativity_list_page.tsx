/** One workshop tab: the paged grid of works, with the collect toggle and the way into a work. */
import { useImperativeHandle, type Ref, type RefObject } from 'react';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import { RefreshGridViewPage } from '../../widgets/refresh_grid_view_page';
import type { PageLoader, RefreshPageState } from '../../widgets/refresh_page_state';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import { EdgeInsets } from '../../styles/edge_insets';
import { UiUtil } from '../../utils/ui_util';
import { EmptyWidget } from '../../widgets/empty_widget';
import { SliverGridDelegateWithFixedSize } from '../../widgets/sliver_grid_delegate_with_fixed_size';
import { defaultCreativityPorts, type CreativityPorts } from './creativity_ports';
import { EmojiWorkItem } from './emoji_work_item';
import { toggleWorkCollect } from './work_collect';

export interface CreativityListPageProps {
  loader: PageLoader<EmojiWorkEntity>;
  /** Reloads every tab that has been shown. */
  refreshAll: () => void;
  /** Reloads every shown tab but this one. */
  refreshOthers: () => void;
  ref?: Ref<CreativityListPageState>;
  ports?: CreativityPorts;
}

export class CreativityListPageState extends PageState<CreativityListPageProps> {
  readonly gridKey: RefObject<RefreshPageState<EmojiWorkEntity> | null> = { current: null };

  private get ports(): CreativityPorts {
    return this.widget.ports ?? defaultCreativityPorts;
  }

  /** Reloads the grid from its first page, when it is there. */
  refresh(): void {
    void this.gridKey.current?.onRefresh();
  }

  readonly clickCollect = async (work: EmojiWorkEntity): Promise<void> => {
    if (!(await toggleWorkCollect(work, this.ports.showInfo))) return;
    this.safeSetState();
    this.widget.refreshOthers();
  };

  readonly openWork = async (work: EmojiWorkEntity): Promise<void> => {
    const result = await this.ports.pushNamed('EmojiWorkDetailPage', { EmojiInfo: work });
    if (typeof result === 'boolean') this.widget.refreshAll();
    // The detail page changed the same object; the card shows what it left.
    else this.safeSetState();
  };
}

export function CreativityListPage(props: CreativityListPageProps) {
  const state = usePageState(() => new CreativityListPageState(props), props);
  useImperativeHandle(props.ref, () => state, [state]);
  const dp = UiUtil.toDp;
  return (
    <RefreshGridViewPage<EmojiWorkEntity>
      ref={state.gridKey}
      loader={props.loader}
      gridDelegate={new SliverGridDelegateWithFixedSize(dp(170), dp(220), dp(11))}
      padding={EdgeInsets.all(dp(12))}
      itemBuilder={(_index, work) => (
        <EmojiWorkItem
          emojiWork={work}
          onTap={(w) => void state.openWork(w)}
          onCollect={(w) => void state.clickCollect(w)}
        />
      )}
      emptyWidget={<EmptyWidget imagePath="assets/images/bg_empty.png" text="暂无作品" />}
    />
  );
}
