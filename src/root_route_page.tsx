import { useAppState } from './app_state_provider';
import { routePages, type RoutePageProps } from './router/route_pages';

// Stands in for the login page until it is built; the route table's "MainPage" entry is the main screen.
function LoginPage() {
  return (
    <div style={{ minHeight: '100%', background: '#070707', color: '#C1C1C2' }}>
      <h1 style={{ margin: 0, lineHeight: '44px', textAlign: 'center', fontSize: 17, fontWeight: 500 }}>
        LoginPage
      </h1>
    </div>
  );
}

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
