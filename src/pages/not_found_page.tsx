/*
 * Renders a fixed page, an app bar above one message asking the user to get in touch; it takes no
 * props, so the route name that failed isn't shown.
 */
import { CommonAppBar } from '../widgets/common_app_bar';
import { AppColors } from '../styles/app_colors';
import { UiUtil } from '../utils/ui_util';
import './not_found_page.css';

/** Shown for any route name outside the table. */
export function NotFoundPage() {
  return (
    <div className="not-found-page" data-testid="not-found-page">
      <CommonAppBar title="未知领域" />
      <div
        className="not-found-page-body"
        style={{ color: AppColors.textPrimary, fontSize: UiUtil.toDp(15) }}
      >
        你进入了未知领域，请联系我们。
      </div>
    </div>
  );
}
