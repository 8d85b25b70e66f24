/** "系统权限管理": why the app may ask for each permission, and the way to the system settings. */
import { logger } from '../../common/log/logger';
import { permissions } from '../../platform/permissions/permissions';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { BlockButton } from '../../widgets/block_button';
import { MineScaffold } from './mine_scaffold';

/**
 * The items are drawn in this order. Each title also serves as the React key and as part of the
 * test id, as in `permission-位置`, so titles have to stay unique.
 */
export const PermissionText = {
  title: '系统权限管理',
  intro: '为向您提供更好的用户体验，岚屿泊舟App在特定场景可能需要向您申请以下系统权限',
  items: [
    { title: '位置', purpose: '用于激活设备，查看历史轨迹' },
    { title: '照片', purpose: '用于更改头像，添加图片' },
    { title: '蓝牙', purpose: '连接蓝牙设备以及读取设备中的数据' },
  ],
  openSettings: '前往系统设置',
} as const;

/** The app's own page in the phone's settings. */
export async function _clickSystemSetting(): Promise<void> {
  // The lookup and the awaited call both sit inside the try, so a failure of either is logged and
  // the promise still resolves. The button relies on this when it drops the promise.
  try {
    await permissions.get().openAppSettings();
  } catch (error) {
    logger.e('system settings not opened', error);
  }
}

/**
 * `top` is used as given, so the caller scales it with `dp` first; the other distances are scaled
 * here.
 */
function _buildItem(title: string, purpose: string, top: number) {
  const dp = UiUtil.toDp;
  return (
    <div
      key={title}
      data-testid={`permission-${title}`}
      style={{
        margin: `${top}px ${dp(12)}px 0`,
        padding: dp(16),
        borderRadius: dp(12),
        background: AppColors.card,
      }}
    >
      <div style={{ ...CommonTextStyle.bold16, color: AppColors.textPrimary }}>{title}</div>
      <div style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary, marginTop: dp(4) }}>
        {purpose}
      </div>
    </div>
  );
}

/**
 * Keeps no state and ignores its route props. The button goes in `bottom`, so it stays in place
 * while the texts scroll, and its lower padding adds the navigation bar height to keep it clear of
 * that bar.
 */
export function PermissionManagePage(_props: RoutePageProps) {
  const dp = UiUtil.toDp;
  return (
    <MineScaffold
      title={PermissionText.title}
      testId="permission-manage-page"
      bottom={
        <div
          style={{
            flex: 'none',
            padding: `${dp(12)}px ${dp(12)}px ${UiUtil.navigationBarHeight + dp(20)}px`,
          }}
        >
          <BlockButton onTap={() => void _clickSystemSetting()} testId="open-system-settings">
            {PermissionText.openSettings}
          </BlockButton>
        </div>
      }
    >
      <div
        style={{
          ...CommonTextStyle.normal14,
          color: AppColors.textSecondary,
          margin: `${dp(12)}px ${dp(16)}px 0`,
        }}
      >
        {PermissionText.intro}
      </div>
      {PermissionText.items.map((item) => _buildItem(item.title, item.purpose, dp(12)))}
    </MineScaffold>
  );
}
