import { useNavigator } from '../router/app_navigator';
import './not_found_page.css';

/** Shown for any route name outside the table. */
export function NotFoundPage() {
  const navigator = useNavigator();
  return (
    <div className="not-found-page">
      <header className="not-found-page-bar">
        <button
          type="button"
          className="not-found-page-back"
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15.5 4.5 8 12l7.5 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="not-found-page-title">未知领域</h1>
      </header>
      <div className="not-found-page-body">你进入了未知领域，请联系我们。</div>
    </div>
  );
}
