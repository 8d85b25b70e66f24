import { useAppState } from './app_state_provider';
import { LoginPage } from './pages/login/login_page';
import { routePages, type RoutePageProps } from './router/route_pages';

const MainPage = routePages.MainPage;

/** Route "/": the login page while nobody is logged in, the main screen otherwise; switches on every change. */
export function RootRoutePage(props: RoutePageProps) {
  const loggedIn = useAppState().loginUser !== null;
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
