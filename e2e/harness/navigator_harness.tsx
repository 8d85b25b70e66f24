// Test-only page: the real navigator with the real route table, and an observer page state on "/".
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageState } from '../../src/common/page_state';
import { usePageState } from '../../src/common/use_page_state';
import { AppNavigatorObserver } from '../../src/navigator_observer';
import { AppNavigator, useNavigator } from '../../src/router/app_navigator';
import { AppRouter } from '../../src/pages/app_router';
import { DialogRoute } from '../../src/router/route';
import { setRootPage } from '../../src/pages/route_pages';

declare global {
  interface Window {
    harnessEvents: string[];
  }
}
window.harnessEvents = [];

/**
 * Subscribes itself to the route's lifecycle at initState; from then on the two callbacks write to
 * harnessEvents, so the order of pauses and resumes can be read from outside.
 */
class HarnessHomeState extends PageState {
  readonly routeName = '/';

  override initState(): void {
    this.observeRouteLifecycle(this);
  }

  onPaused(): void {
    window.harnessEvents.push('paused');
  }

  onResumed(): void {
    window.harnessEvents.push('resumed');
  }
}

function HarnessHome() {
  usePageState(() => new HarnessHomeState({}));
  const navigator = useNavigator();
  // The push settles when the dialog's route is gone. The button pops with "closed", which records
  // "dialog:closed"; a close without a result records "dialog:undefined".
  const openDialog = () =>
    void navigator
      .push(
        new DialogRoute<string>({
          builder: (route) => (
            <div style={{ background: '#1d1e1e', padding: 24, borderRadius: 8 }}>
              <p>对话框</p>
              <button onClick={() => route.navigator?.pop('closed')}>关闭对话框</button>
            </div>
          ),
        }),
      )
      .then((r) => window.harnessEvents.push(`dialog:${String(r)}`));
  // Eighty rows of 48 px make at least 3840 px, more than a phone screen, so the page has a scroll
  // position to keep. The sticky bar keeps the buttons in reach at any position.
  return (
    <div data-testid="home">
      <div style={{ position: 'sticky', top: 0, display: 'flex', gap: 8, background: '#070707', padding: 8 }}>
        <button onClick={() => void navigator.pushNamed('SettingPage')}>设置</button>
        <button onClick={openDialog}>对话框</button>
        <button onClick={() => void navigator.pushNamedUnchecked('MapPage')}>未知</button>
      </div>
      {Array.from({ length: 80 }, (_, i) => (
        <div key={i} style={{ height: 48, borderBottom: '1px solid #2f2f2f' }}>
          {`row ${i}`}
        </div>
      ))}
    </div>
  );
}

// Must come before the render, so that the real route table already has this page for "/" when the
// navigator builds its first route.
setRootPage(HarnessHome);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppNavigator
      initialRoute="/"
      onGenerateRoute={AppRouter.generateRoute}
      onUnknownRoute={AppRouter.unknownRoute}
      observers={[new AppNavigatorObserver()]}
    />
  </StrictMode>,
);
