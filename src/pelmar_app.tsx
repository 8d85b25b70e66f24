import { useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from './common/log/logger';
import { AppNavigatorObserver } from './navigator_observer';
import { display } from './platform/display/display';
import { AppNavigator } from './router/app_navigator';
import { AppRouter } from './pages/app_router';
import { setRootPage } from './pages/route_pages';
import { RootRoutePage } from './root_route_page';
import { navigatorKey } from './router/navigator_key';
import { readWindowMetrics, UiUtil, type WindowMetrics } from './utils/ui_util';

export const APP_TITLE = '岚屿泊舟';

setRootPage(RootRoutePage);

/** Chinese with country code CH (not CN), and English (US); the first is the fallback. */
export const SUPPORTED_LOCALES = ['zh-CH', 'en-US'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** The supported locale for the user's preferred languages: same language first, else the first supported. */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const tag of preferred) {
    const exact = SUPPORTED_LOCALES.find((l) => l.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const language = tag.split('-')[0].toLowerCase();
    const sameLanguage = SUPPORTED_LOCALES.find((l) => l.split('-')[0] === language);
    if (sameLanguage) return sameLanguage;
  }
  return SUPPORTED_LOCALES[0];
}

// The window's metrics as one value that changes only when the window does.
let metrics: WindowMetrics | null = null;
function subscribeMetrics(onChange: () => void): () => void {
  const update = () => {
    metrics = readWindowMetrics();
    onChange();
  };
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
function metricsSnapshot(): WindowMetrics {
  metrics ??= readWindowMetrics();
  return metrics;
}

/** The application view: window metrics, title, locale, fixed text scale and the one navigator. */
export function PelmarThemeApp() {
  const current = useSyncExternalStore(subscribeMetrics, metricsSnapshot, metricsSnapshot);
  // Before any page renders, so every size below sees this window's scale.
  UiUtil.init(current);
  const [observers] = useState(() => [new AppNavigatorObserver()]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = resolveLocale(navigator.languages ?? [navigator.language]);
    // Text keeps its designed size whatever the system font setting (CSS does the same in the web view).
    display
      .get()
      .setTextZoom(1)
      .catch((e: unknown) => logger.e('text zoom not fixed', e));
  }, []);

  return (
    <AppNavigator
      navigatorKey={navigatorKey}
      initialRoute="/"
      onGenerateRoute={AppRouter.generateRoute}
      onUnknownRoute={AppRouter.unknownRoute}
      observers={observers}
    />
  );
}

export function PelmarApp() {
  return <PelmarThemeApp />;
}
