/** "关于": logo, version, build, "检查更新", the filing row and the legal lines. */
import { usePageState } from '../../common/use_page_state';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { ForwardIcon } from '../../widgets/icons';
import {
  AboutText,
  AboutUsPageState,
  filingNumber,
  legalNotice,
  type AboutUsPageProps,
} from './about_us_page_state';
import { mineAsset } from './mine_assets';
import { MineScaffold } from './mine_scaffold';
import { AccentPillButton } from '../../widgets/accent_pill_button';

/**
 * Used twice below: resolved through mineAsset for the image source, and unchanged as data-asset,
 * which keeps the plain path readable in the DOM.
 */
const LOGO = 'assets/icon/ic_app_logo.png';

/**
 * Version and build start as empty strings, so both lines are blank until the state has read the
 * app info and asks for a new render. Filing number and legal notice come from build settings and
 * are there from the first render. The bottom padding adds the navigation bar's height to its own
 * 20 dp, which keeps the legal lines clear of that bar.
 */
export function AboutUsPage(_props: RoutePageProps) {
  const navigator = useNavigator();
  // upgradeServices is left out here, so an upgrade started from this page runs with
  // mainPageServices.
  const props: AboutUsPageProps = { navigator };
  // The state is passed as a factory, so a render does not construct a new one by itself; the
  // current props go along separately on each render.
  const state = usePageState(() => new AboutUsPageState(props), props);
  const dp = UiUtil.toDp;
  // "as const" keeps textAlign as the literal 'center'. Widened to string, it would no longer fit
  // the type of the style attribute.
  const foot = { ...CommonTextStyle.normal12, color: AppColors.textSecondary, textAlign: 'center' } as const;
  return (
    <MineScaffold
      title={AboutText.title}
      testId="about-us-page"
      bottom={
        <div
          style={{
            flex: 'none',
            padding: `${dp(12)}px ${dp(16)}px ${UiUtil.navigationBarHeight + dp(20)}px`,
          }}
        >
          <div style={foot}>{legalNotice()}</div>
          <div style={{ ...foot, marginTop: dp(4) }}>{AboutText.company}</div>
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(48) }}>
        <img src={mineAsset(LOGO)} data-asset={LOGO} alt="" style={{ width: dp(78), height: dp(78) }} />
        <div
          data-testid="about-version"
          style={{ ...CommonTextStyle.bold20, color: '#ffffff', marginTop: dp(16) }}
        >
          {state.version}
        </div>
        <div
          data-testid="about-build"
          style={{ ...CommonTextStyle.normal14, color: '#ffffff', marginTop: dp(4) }}
        >
          {state.buildNumber}
        </div>
        <AccentPillButton
          onTap={() => void state._checkApkVersion()}
          testId="about-check-update"
          text={AboutText.checkUpdate}
          textStyle={CommonTextStyle.medium14}
          height={dp(40)}
          style={{ marginTop: dp(24), padding: `0 ${dp(24)}px` }}
        />
      </div>
      <ClickButton
        onTap={state.clickFiling}
        testId="about-filing"
        style={{
          height: dp(56),
          margin: `${dp(40)}px ${dp(12)}px 0`,
          padding: `0 ${dp(16)}px`,
          borderRadius: dp(12),
          background: AppColors.card,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ ...CommonTextStyle.medium14, color: AppColors.textPrimary, flex: '1 1 0' }}>
          {AboutText.filing}
          {filingNumber()}
        </span>
        <ForwardIcon size={dp(12)} color={AppColors.chevron} />
      </ClickButton>
    </MineScaffold>
  );
}
