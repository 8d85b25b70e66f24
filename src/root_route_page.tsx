import { useAppState } from './app_state_provider';
import { LoginPage } from './pages/login/login_page';
import type { RoutePageProps } from './router/route';
import { routePages, type RoutePageComponent } from './pages/route_pages';

let mainScreen: RoutePageComponent = routePages.MainPage;

/**
 * The main screen's component once the start-up has loaded it: drawn at once, without waiting behind the
 * route's loading fallback.
 */
export function setMainScreen(component: RoutePageComponent): void {
  mainScreen = component;
}

/** Route "/": the login page while nobody is logged in, the main screen otherwise; switches on every change. */
export function RootRoutePage(props: RoutePageProps) {
  const loggedIn = useAppState().loginUser !== null;
  const MainPage = mainScreen;
  return loggedIn ? (
    <div data-testid="main-page" style={{ display: 'contents' }}>
      <MainPage {...props} />
    </div>
  ) : (
    <div data-testid="login-page" style={{ display: 'contents' }}>
      <LoginPage />
    </div>
  );
}
