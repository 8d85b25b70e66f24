/*
 * Demonstrates the kit's dialogs, web pages, lazily loaded pages and paged lists without any
 * server. Buttons open dialogs and pages on the gallery's navigator, and their callbacks answer
 * with toasts. Timers stand in for network waits, and counters make chosen loads fail, so that
 * loading, error, retry and empty views can all be brought up by hand. The paged lists run inside
 * the section itself, while the lazy demos are pushed as routes with a fresh state each time.
 */
import { useState, type ReactNode } from 'react';
import { LazyLoadState, LazyLoadView, PageState } from '../../../widgets/lazy_load_state';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { RefreshGridViewPage } from '../../../widgets/refresh_grid_view_page';
import { RefreshListViewPage } from '../../../widgets/refresh_list_view_page';
import { Toast } from '../../../widgets/toast';
import { WebView } from '../../../widgets/web_view';
import { usePageState } from '../../../common/use_page_state';
import { Pagination, PaginationModel } from '../../../models/base/pagination';
import { useNavigator } from '../../../router/app_navigator';
import { PageRoute } from '../../../router/route';
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { InputDialog } from '../../../widgets/input_dialog';
import {
  showBottomDialog,
  showCenterDialog,
  showConfirmDialog,
  showTopDialog,
} from '../../../widgets/show_dialog';
import { SliverGridDelegateWithFixedSize } from '../../../widgets/sliver_grid_delegate_with_fixed_size';
import { TextWidget } from '../../../widgets/text_widget';
import { TimePeriodPicker } from '../../../widgets/time_period_picker';
import type { GallerySection } from '../gallery_section';
import { Sample, SampleRow } from '../gallery_parts';

// The paged lists are shown in a box of their own height.
const LIST_BOX = {
  height: 320,
  border: `1px solid ${AppColors.divider}`,
  borderRadius: 8,
  overflow: 'hidden',
} as const;

/**
 * The common look of the buttons that open the samples. Height is fixed and width comes from the
 * text plus dp(14) on either side, so the buttons can stand next to each other in a SampleRow.
 */
function GalleryButton({ text, onTap }: { text: string; onTap: () => void }) {
  const dp = UiUtil.toDp;
  return (
    <TextWidget
      text={text}
      style={{ ...CommonTextStyle.medium14, color: AppColors.textPrimary }}
      backgroundColor={AppColors.card}
      borderRadius={dp(8)}
      height={dp(40)}
      padding={{ left: dp(14), right: dp(14), top: 0, bottom: 0 }}
      onTap={onTap}
    />
  );
}

// Three pages of ten, each answered after a short wait.
function demoLoader(failEvery = 0) {
  // Lives in the closure, so each loader made by demoLoader counts its own calls and the failing
  // list does not disturb the grid.
  let calls = 0;
  return async (p: Pagination): Promise<PaginationModel<string>> => {
    await new Promise((r) => setTimeout(r, 600));
    calls++;
    // With failEvery 3, calls 3, 6 and 9 reject. The count has already gone up by then, so a retry
    // after call 3 is call 4 and succeeds. The default 0 means no call fails.
    if (failEvery > 0 && calls % failEvery === 0) throw new Error('demo failure');
    // Numbers run on across pages: for page 2 with size 10 the first row is (2 - 1) * 10 + 0 + 1 =
    // 11 and the last is 20. Pages are counted from 1; a page 0 would give negative numbers.
    const records = Array.from({ length: p.size }, (_, i) => `第 ${(p.current - 1) * p.size + i + 1} 条`);
    // The 3 is fixed while the size is the one asked for, so a different page size changes the
    // number of rows in total, not the number of pages.
    return new PaginationModel(new Pagination(p.current, 3, p.size), records);
  };
}

function DemoRow({ text }: { text: string }) {
  const dp = UiUtil.toDp;
  return (
    <div
      style={{
        ...CommonTextStyle.medium14,
        color: AppColors.textPrimary,
        background: AppColors.card,
        borderRadius: dp(12),
        margin: `${dp(8)}px ${dp(12)}px 0`,
        padding: dp(14),
      }}
    >
      {text}
    </div>
  );
}

class LazyDemoState extends LazyLoadState {
  /**
   * Belongs to the state object, and each push of the demo page creates a new one, so the failure
   * can be seen again by reopening the page.
   */
  private attempts = 0;

  buildAppBar() {
    return <CommonAppBar title="模版界面" />;
  }

  buildBody() {
    return (
      <div
        style={{
          ...CommonTextStyle.medium16,
          color: AppColors.textPrimary,
          padding: 24,
          textAlign: 'center',
        }}
      >
        内容已加载
      </div>
    );
  }

  // The first attempt fails, to show the network-error view and its retry.
  async loadData(): Promise<void> {
    await new Promise((r) => setTimeout(r, 1000));
    // The comparison uses the value before the increment: the first call sees 0, leaves 1 and
    // throws; the retry sees 1 and passes. The increment has to happen before the throw, or each
    // retry would fail as well.
    if (this.attempts++ === 0) throw new Error('demo failure');
    // There is no data to store, so the call carries no change and only asks for a redraw.
    this.safeSetState();
  }
}

function LazyDemoPage() {
  const state = usePageState(() => new LazyDemoState({}));
  return <LazyLoadView state={state} />;
}

/**
 * Takes the bar and body from LazyDemoState but replaces the load, so the failing first attempt
 * does not apply here.
 */
class EmptyDemoState extends LazyDemoState {
  override async loadData(): Promise<void> {
    await new Promise((r) => setTimeout(r, 500));
    // PageState here is the set of view states from lazy_load_state, not the base class of the
    // same name that other pages import from common/page_state.
    this.setState(() => (this.pageState = PageState.empty));
  }
}

function EmptyDemoPage() {
  const state = usePageState(() => new EmptyDemoState({}));
  return <LazyLoadView state={state} />;
}

/**
 * The dialog made with dismissible false carries its own button, which closes exactly the route
 * passed to the builder. The tall bottom dialog asks for 0.9 of the screen height, more than the
 * 9/16 (0.5625) its title gives as the maximum, to show how the limit is handled. Both paged lists
 * sit in boxes of fixed height because the section itself grows with its content and would give
 * them no height to scroll within.
 */
function DialogsSection() {
  const navigator = useNavigator();
  const dp = UiUtil.toDp;
  // The initializer form keeps one loader for the life of the section. Calling demoLoader at each
  // render would hand the list a new function and start its call count again.
  const [gridLoader] = useState(() => demoLoader());
  const [listLoader] = useState(() => demoLoader(3));
  // The route is built directly from a component, without a name, so the gallery's route function
  // is not consulted.
  const push = (page: () => ReactNode) => void navigator.push(new PageRoute({ builder: page }));
  return (
    <>
      <Sample label="showConfirmDialog">
        <SampleRow>
          <GalleryButton
            text="标题与两个按钮"
            onTap={() =>
              void showConfirmDialog('确定要删除这个表情吗？删除后无法恢复。', navigator, {
                titleText: '删除表情',
                onPressed: () => Toast.showSuccess('已删除'),
              })
            }
          />
          <GalleryButton
            text="只有确定"
            onTap={() =>
              void showConfirmDialog('尾灯已断开连接', navigator, { cancelText: '', confirmText: '知道了' })
            }
          />
          <GalleryButton
            text="长内容"
            onTap={() =>
              void showConfirmDialog(
                Array.from({ length: 24 }, (_, i) => `第${i + 1}条说明：请保持尾灯在手机附近。`).join('\n'),
                navigator,
                { titleText: '使用说明', contentTextAlign: 'left' },
              )
            }
          />
        </SampleRow>
      </Sample>
      <Sample label="showCenterDialog">
        <SampleRow>
          <GalleryButton
            text="不可关闭"
            onTap={() =>
              void showCenterDialog(
                (route) => (
                  <div style={{ padding: dp(20), textAlign: 'center' }}>
                    <div style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>
                      只能用按钮关闭
                    </div>
                    <TextWidget
                      text="我知道了"
                      style={{ ...CommonTextStyle.medium16, color: AppColors.onAccent }}
                      backgroundColor={AppColors.accent}
                      borderRadius={dp(12)}
                      height={44}
                      margin={{ left: 0, right: 0, top: dp(16), bottom: 0 }}
                      onTap={() => route.navigator?.closeRoute(route)}
                    />
                  </div>
                ),
                navigator,
                { dismissible: false },
              )
            }
          />
        </SampleRow>
      </Sample>
      <Sample label="showBottomDialog · TimePeriodPicker">
        <SampleRow>
          <GalleryButton
            text="底部弹窗"
            onTap={() =>
              void showBottomDialog(
                <div style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary, padding: dp(16) }}>
                  底部弹窗的内容占满标题栏与按钮之间的高度。
                </div>,
                navigator,
                '选择尾灯',
                { bottomButtonText: '确定', showSplitLine: true, onTap: () => Toast.showSuccess('已选择') },
              )
            }
          />
          <GalleryButton
            text="高度 0.9 屏"
            onTap={() =>
              void showBottomDialog(<div />, navigator, '最高 9/16 屏', { height: UiUtil.screenHeight * 0.9 })
            }
          />
          <GalleryButton
            text="选择节能时间段"
            onTap={() =>
              void new TimePeriodPicker({
                title: '选择节能时间段',
                startMinutes: 1350,
                endMinutes: 420,
                // Counted from midnight, the start of 1350 minutes is 22 * 60 + 30, or 22:30, and
                // the end of 420 is 07:00, so the sample covers a period that runs past midnight.
                onConfirm: (s, e) => Toast.showSuccess(`${s} → ${e}`),
              }).show(navigator)
            }
          />
        </SampleRow>
      </Sample>
      <Sample label="InputDialog · showTopDialog">
        <SampleRow>
          <GalleryButton
            text="输入昵称"
            onTap={() =>
              void new InputDialog({
                title: '修改昵称',
                initialText: '',
                hint: '请输入昵称（不含空格）',
                maxLength: 12,
                // Returns the text with all whitespace taken out, so "a b c" becomes "abc". In
                // JavaScript \s also matches the full-width space that Chinese keyboards produce.
                onChanged: (t) => t.replace(/\s/g, ''),
                // An empty name is confirmed like any other, so a placeholder word keeps the toast
                // from being blank.
                onConfirm: (t) => Toast.showSuccess(t === '' ? '（空）' : t),
              }).show(navigator)
            }
          />
          <GalleryButton
            text="顶部横幅"
            onTap={() => {
              const banner = showTopDialog(
                () => (
                  <div
                    style={{
                      ...CommonTextStyle.bold14,
                      color: '#000000',
                      background: '#ffffff',
                      borderRadius: dp(12),
                      margin: dp(12),
                      padding: dp(16),
                    }}
                  >
                    为了及时通知您的设备状态变更，我们需要您授予通知权限。
                  </div>
                ),
                navigator,
              );
              // The timer holds the banner of its own tap. Two taps within three seconds make two
              // banners, and each timer closes the one it was started for.
              setTimeout(() => banner.close(), 3000);
            }}
          />
        </SampleRow>
      </Sample>
      <Sample label="WebView.pushWebView">
        <SampleRow>
          <GalleryButton text="用户服务协议" onTap={() => WebView.pushWebView(navigator, '/user.html')} />
          <GalleryButton text="隐私政策" onTap={() => WebView.pushWebView(navigator, '/privacy.html')} />
        </SampleRow>
      </Sample>
      <Sample label="LazyLoadState">
        <SampleRow>
          <GalleryButton text="先失败再成功" onTap={() => push(() => <LazyDemoPage />)} />
          <GalleryButton text="没有内容" onTap={() => push(() => <EmptyDemoPage />)} />
        </SampleRow>
      </Sample>
      <Sample label="RefreshListViewPage（每第三次加载失败）">
        <div style={LIST_BOX}>
          <RefreshListViewPage<string>
            loader={listLoader}
            itemBuilder={(_i, text) => <DemoRow text={text} />}
          />
        </div>
      </Sample>
      <Sample label="RefreshGridViewPage">
        <div style={LIST_BOX}>
          <RefreshGridViewPage<string>
            loader={gridLoader}
            gridDelegate={new SliverGridDelegateWithFixedSize(dp(100), dp(64), dp(10))}
            padding={{ left: dp(12), right: dp(12), top: dp(10), bottom: 0 }}
            itemBuilder={(_i, text) => (
              <div
                style={{
                  ...CommonTextStyle.medium12,
                  color: AppColors.textPrimary,
                  background: AppColors.card,
                  borderRadius: dp(12),
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {text}
              </div>
            )}
            emptyWidget={<div style={{ color: AppColors.textSecondary, padding: 24 }}>暂无作品</div>}
          />
        </div>
      </Sample>
    </>
  );
}

/**
 * The id must differ from those of the other sections, as it is both the React key and the value
 * for `?section=dialogs`.
 */
export const dialogsSection: GallerySection = {
  id: 'dialogs',
  title: '对话框、网页与分页列表',
  component: DialogsSection,
};
