import type { ReactNode } from 'react';
import { PopScope } from '../../../router/app_navigator';
import type { ConfirmDialogHost } from '../emoji_utils';

export const LEAVE_QUESTION = '您的表情还未保存，确定要返回吗？';

/** Asks before an unsaved emoji is left: "返回" runs `onBack`, "继续编辑" only closes the question. */
export function askToLeaveEmoji(dialogs: ConfirmDialogHost, onBack: () => void): void {
  dialogs.showConfirmDialog(LEAVE_QUESTION, {
    cancelText: '返回',
    confirmText: '继续编辑',
    onCancelPressed: onBack,
  });
}

/**
 * Holds back leaving an emoji page (system back, the app bar's back) while `canPop` is false and hands
 * each such attempt to `onBlocked`.
 */
export function EmojiLeaveGuard({
  canPop,
  onBlocked,
  children,
}: {
  canPop: boolean;
  onBlocked: () => void;
  children?: ReactNode;
}) {
  return (
    <PopScope
      canPop={canPop}
      onPopInvoked={(didPop) => {
        if (!didPop) onBlocked();
      }}
    >
      {children}
    </PopScope>
  );
}
