/**
 * The sheet "请选择平台": shares a fleet as a WeChat web-page card, into a chat or onto the moments feed.
 * The card's link opens the fleet's page on the fleet web site (build setting VITE_FLEET_SITE).
 */
import { logger } from '../../common/log/logger';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { WechatUtil, type WechatScene } from '../../utils/wechat_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import {
  closeDialog,
  showBottomDialog,
  type DialogContext,
  type DialogHandle,
} from '../../widgets/show_dialog';
import { fleetAsset } from './fleet_assets';

export const SHARE_PAGE_PATH = '/#/pages/index/index?ranksId=';
export const SHARE_LOGO = 'assets/icon/ic_app_logo.png';

/** The fleet web site; the browser build falls back to its own origin. */
export function fleetSite(): string {
  const configured = import.meta.env.VITE_FLEET_SITE;
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  return typeof window === 'undefined' ? '' : window.location.origin;
}

export function fleetShareLink(ranksId: string): string {
  return `${fleetSite()}${SHARE_PAGE_PATH}${encodeURIComponent(ranksId)}`;
}

export function fleetShareTitle(ranksCode: string): string {
  return `岚屿泊舟-组队码【${ranksCode}】`;
}

/** The app logo's bytes for the card's thumbnail; none when it cannot be read. */
async function logoBytes(): Promise<Uint8Array | null> {
  try {
    const answer = await fetch(assetUrl(SHARE_LOGO));
    if (!answer.ok) return null;
    return new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    logger.d('the share thumbnail could not be read', error);
    return null;
  }
}

const CHOICES: { scene: WechatScene; label: string; icon: string }[] = [
  { scene: 'session', label: '微信', icon: 'assets/icon/ic_share_wechat.png' },
  { scene: 'timeline', label: '微信朋友圈', icon: 'assets/icon/ic_share_moment.png' },
];

export class ShareWechatDialog {
  constructor(
    /** The fleet's code ("" when none is loaded). */
    readonly ranksCode: string,
    /** The fleet's identifier, the first member's ranksId ("" when none). */
    readonly ranksId: string,
  ) {}

  async shareWeb(scene: WechatScene): Promise<void> {
    await WechatUtil.shareWeb(
      scene,
      fleetShareLink(this.ranksId),
      fleetShareTitle(this.ranksCode),
      await logoBytes(),
    );
  }

  showBottom(context: DialogContext): DialogHandle<unknown> {
    const dp = UiUtil.toDp;
    return showBottomDialog(
      (route) => (
        <div
          data-testid="share-wechat-dialog"
          style={{ display: 'flex', justifyContent: 'center', gap: dp(56), paddingTop: dp(28) }}
        >
          {CHOICES.map((choice) => (
            <ClickButton
              key={choice.scene}
              testId={`share-${choice.scene}`}
              onTap={() => {
                closeDialog(route);
                void this.shareWeb(choice.scene);
              }}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(10) }}
            >
              <img
                src={fleetAsset(choice.icon)}
                data-asset={choice.icon}
                alt=""
                style={{ width: dp(48), height: dp(48) }}
              />
              <span style={{ ...CommonTextStyle.normal14, color: AppColors.textPrimary }}>
                {choice.label}
              </span>
            </ClickButton>
          ))}
        </div>
      ),
      context,
      '请选择平台',
      { height: 265, showSplitLine: true },
    );
  }
}
