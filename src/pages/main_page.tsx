import { lazy, Suspense, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { logger } from '../common/log/logger';
import { CommonAppBar } from '../widgets/common_app_bar';
import { usePageState } from '../common/use_page_state';
import { AppColors } from '../styles/app_colors';
import { fontWeightMedium, fontWeightNormal } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { assetUrl } from '../widgets/asset_image';
import { afterFirstPaint } from './main_page_first_paint';
import { MAIN_TABS, MainPageState, MESSAGE_TAB, type HomeTabKey } from './main_page_state';
import './main_page.css';

const UNSELECTED_LABEL = '#5d5d5d';
const BAR_LINE = '#1b1b1b';

let homeModule: typeof import('./home/home_page') | null = null;
let homeLoad: Promise<unknown> | null = null;

// The home tab's code, loaded when the tab is first built. Drawn once it is in rather than behind a
// Suspense fallback, which would hold the tab back a further 300 ms after its code arrived.
function HomeTab() {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (homeModule !== null) return;
    // Not in front of the screen's first paint: the tab draws nothing before its code is in anyway.
    homeLoad ??= afterFirstPaint()
      .then(() => import('./home/home_page'))
      .then((m) => (homeModule = m));
    let live = true;
    homeLoad.then(
      () => live && loaded(),
      (error: unknown) => logger.e('home tab not loaded', error),
    );
    return () => {
      live = false;
    };
  }, []);
  const Home = homeModule?.HomePage;
  return Home ? <Home /> : null;
}

/** The home tab's state as the tab publishes it, once its code has loaded. */
const homeKey: HomeTabKey = {
  get current() {
    return homeModule?.homePageKey.current ?? null;
  },
};

/** Tabs whose pages come later: their title on the shared app bar. */
function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <CommonAppBar title={title} leading={null} />
      <div className="main-tab-placeholder-body" data-testid="tab-placeholder-body" />
    </>
  );
}

const CreativityPage = lazy(() =>
  import('./creativity/creativity_page').then((m) => ({ default: m.CreativityPage })),
);
const MessagePage = lazy(() => import('./message/message_page').then((m) => ({ default: m.MessagePage })));
const MinePage = lazy(() => import('./mine/mine_page').then((m) => ({ default: m.MinePage })));
// Each tab's code is loaded when it is first shown; the start-up does not wait for it.
const lazyTabs: Partial<Record<number, ComponentType>> = {
  1: CreativityPage,
  [MESSAGE_TAB]: MessagePage,
  3: MinePage,
};

function tabPage(index: number): ReactNode {
  if (index === 0) return <HomeTab />;
  const Tab = lazyTabs[index];
  if (Tab) {
    return (
      <Suspense fallback={<TabPlaceholder title={MAIN_TABS[index].label} />}>
        <Tab />
      </Suspense>
    );
  }
  return <TabPlaceholder title={MAIN_TABS[index].label} />;
}

function TabIcon({ index, selected, state }: { index: number; selected: boolean; state: MainPageState }) {
  const size = state.iconSize;
  const dot = UiUtil.toDp(8);
  const name = `${MAIN_TABS[index].icon}${selected ? '_active' : ''}`;
  return (
    <span className="main-bottom-bar-icon" style={{ width: size, height: size }}>
      <img src={assetUrl(`assets/images/${name}.png`)} alt="" draggable={false} />
      {index === MESSAGE_TAB && !selected && state.showRedDot ? (
        <span className="main-bottom-bar-dot" data-testid="unread-dot" style={{ width: dot, height: dot }} />
      ) : null}
    </span>
  );
}

/** The logged-in user's screen: four tabs that change by a tap on the bottom bar, never by swiping. */
export function MainPage() {
  const state = usePageState(() => new MainPageState({}, undefined, homeKey));
  // After every build; the state starts its checks on the first.
  useEffect(() => state.onFrameEnd());
  const dp = UiUtil.toDp;
  const current = state.currentIndex;
  return (
    <div className="main-page" data-testid="main-screen">
      <div className="main-page-view">
        {MAIN_TABS.map((tab, index) =>
          state.isBuilt(index) ? (
            <div
              key={tab.icon}
              className={`main-page-tab${index === current ? '' : ' main-page-tab-hidden'}`}
              data-testid={`main-tab-${index}`}
              inert={index !== current}
            >
              {tabPage(index)}
            </div>
          ) : null,
        )}
      </div>
      <nav
        className="main-bottom-bar"
        role="tablist"
        style={{
          height: UiUtil.navigationBarHeight + dp(56),
          paddingBottom: UiUtil.navigationBarHeight,
          borderTop: `${dp(1)}px solid ${BAR_LINE}`,
        }}
      >
        {MAIN_TABS.map((tab, index) => {
          const selected = index === current;
          return (
            <button
              key={tab.icon}
              type="button"
              className="main-bottom-bar-item"
              aria-selected={selected}
              role="tab"
              onClick={() => state.onTabTap(index)}
            >
              <TabIcon index={index} selected={selected} state={state} />
              <span
                style={{
                  fontSize: dp(11),
                  lineHeight: 1.6,
                  fontWeight: selected ? fontWeightMedium : fontWeightNormal,
                  color: selected ? AppColors.accent : UNSELECTED_LABEL,
                }}
              >
                {tab.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
