/** "创建成功": the new fleet's code to copy or share, shown by the fleet page after a first creation. */
import { Toast } from '../../widgets/toast';
import type { Route } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { ClipboardUtil } from '../../utils/clipboard_util';
import { UiUtil } from '../../utils/ui_util';
import { PillButton } from '../../widgets/block_button';
import { ClickButton } from '../../widgets/click_button';
import {
  closeDialog,
  showCenterDialog,
  type DialogContext,
  type DialogHandle,
} from '../../widgets/show_dialog';
import { DialogCloseIcon } from './fleet_join_dialog';

/**
 * Shows a centred dialog with a fleet code and two actions. Copying goes through `copyFleetCode`,
 * which toasts on success and leaves the dialog open. Sharing closes the dialog and hands over to
 * the caller's callback, so how a code is shared is decided outside. The texts and the card colour
 * are constants of the module.
 */
export const FleetCreateText = {
  title: '创建成功',
  line: '您可以将组队码分享给朋友',
  copy: '复制',
  copied: '复制成功',
  share: '分享',
} as const;

const CODE_CARD = argb(0xff282929);

/** Copies a fleet code; "复制成功" only when the clipboard took it. */
export async function copyFleetCode(code: string): Promise<void> {
  // A copy that reports failure ends silently: no toast appears and the code stays on screen to be
  // tried again.
  if (await ClipboardUtil.copyToClipboard(code)) Toast.showInfo(FleetCreateText.copied);
}

/**
 * Holds just the code and the share callback, both fixed at construction; a different code needs a
 * new instance.
 */
export class FleetCreateDialog {
  constructor(
    readonly ranksCode: string,
    readonly onShare: () => void,
  ) {}

  /**
   * Builds the content inside the callback because the route it receives is what the close icon
   * and the share button need to close this very dialog. The caller gets the handle from
   * `showCenterDialog` unchanged.
   */
  show(context: DialogContext): DialogHandle<unknown> {
    // `toDp` is called here without its object, so it must keep working without `this`.
    const dp = UiUtil.toDp;
    return showCenterDialog((r) => {
      const route = r as Route;
      return (
        <div
          data-testid="fleet-create-dialog"
          style={{ position: 'relative', padding: `${dp(24)}px ${dp(20)}px`, textAlign: 'center' }}
        >
          <DialogCloseIcon onTap={() => closeDialog(route)} />
          <div style={{ ...CommonTextStyle.medium18, color: AppColors.textPrimary }}>
            {FleetCreateText.title}
          </div>
          <div style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary, marginTop: dp(10) }}>
            {FleetCreateText.line}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: CODE_CARD,
              borderRadius: dp(12),
              padding: `${dp(14)}px ${dp(16)}px`,
              marginTop: dp(20),
            }}
          >
            <span
              data-testid="fleet-create-code"
              style={{
                ...CommonTextStyle.bold,
                fontSize: dp(28),
                color: AppColors.accent,
                letterSpacing: dp(3),
              }}
            >
              {this.ranksCode}
            </span>
            <ClickButton
              testId="fleet-create-copy"
              onTap={() => void copyFleetCode(this.ranksCode)}
              style={{
                ...CommonTextStyle.medium14,
                color: AppColors.onAccent,
                background: AppColors.accent,
                borderRadius: dp(14),
                height: dp(28),
                padding: `0 ${dp(14)}px`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {FleetCreateText.copy}
            </ClickButton>
          </div>
          <PillButton
            testId="fleet-create-share"
            onTap={() => {
              // Closing comes first, so whatever `onShare` opens is not started while this dialog
              // still waits to be closed. Closing by the icon does not run `onShare`.
              closeDialog(route);
              this.onShare();
            }}
            height={48}
            style={{ marginTop: dp(24) }}
          >
            {FleetCreateText.share}
          </PillButton>
        </div>
      );
    }, context);
  }
}
