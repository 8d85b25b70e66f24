/** The reminder before an action that needs the agreements ticked. */
import { UiUtil } from '../../utils/ui_util';
import type { DialogContext } from '../../widgets/show_dialog';
import { AgreementText } from './agreement_links';

// The dialogs load on first use: the login page's first frame has no need of them.
const dialogs = () => import('../../widgets/show_dialog');

/**
 * Runs `onAgreed` at once when the box is ticked. Otherwise asks in a reminder: "同意" ticks the box
 * (`onChanged(true)`) and then runs `onAgreed`; "拒绝", back or a tap outside do nothing.
 */
export function checkAgree(
  context: DialogContext,
  agreed: boolean,
  onChanged: (agreed: boolean) => void,
  onAgreed: () => void,
): void {
  if (agreed) {
    onAgreed();
    return;
  }
  void dialogs().then(({ showConfirmDialog }) =>
    showReminder(showConfirmDialog, context, onChanged, onAgreed),
  );
}

function showReminder(
  showConfirmDialog: typeof import('../../widgets/show_dialog').showConfirmDialog,
  context: DialogContext,
  onChanged: (agreed: boolean) => void,
  onAgreed: () => void,
): void {
  showConfirmDialog('', context, {
    titleText: '温馨提示',
    contentTextAlign: 'start',
    contentTextWidget: (
      <AgreementText context={context} lead="请阅读并同意以下条款" joiner="与" fontSize={UiUtil.toDp(14)} />
    ),
    cancelText: '拒绝',
    confirmText: '同意',
    onPressed: () => {
      onChanged(true);
      onAgreed();
    },
  });
}
