/** The bottom dialog template of the developer pages. */
import { AppColors } from '../../styles/app_colors';
import { UiUtil } from '../../utils/ui_util';
import { showBottomDialog, type DialogContext } from '../../widgets/show_dialog';

function ModelDialogContent() {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="model-dialog"
      style={{ padding: dp(16), fontSize: dp(14), color: AppColors.textSecondary, textAlign: 'center' }}
    >
      弹窗内容
    </div>
  );
}

export class ModelDialog {
  /**
   * Private, so the class serves only as a holder for its static method.
   */
  private constructor() {}

  /**
   * Hands back whatever `showBottomDialog` returns, so the caller can follow the dialog; the fixed
   * height is scaled from 350 while the content adds its own padding.
   */
  static showBottom(context: DialogContext) {
    return showBottomDialog(() => <ModelDialogContent />, context, '我是标题', { height: UiUtil.toDp(350) });
  }
}
