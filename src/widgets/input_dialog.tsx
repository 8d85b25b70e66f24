import { PageState } from '../common/page_state';
import { usePageState } from '../common/use_page_state';
import type { Route } from '../router/route';
import { AppColors } from '../styles/app_colors';
import { EdgeInsets } from '../styles/edge_insets';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { EditText } from './edit_text';
import {
  closeDialog,
  DialogButton,
  showCenterDialog,
  type DialogContext,
  type DialogHandle,
} from './show_dialog';
import { TextEditingController } from './text_editing_controller';

export interface InputDialogProps {
  title: string;
  /** Text in the field when the dialog opens (may be empty). */
  initialText: string;
  hint: string;
  /** Called with the field's text (not trimmed, possibly empty) after "确定" has closed the dialog. */
  onConfirm: (text: string) => void;
  /** Called after every change; a returned text that differs from the field's replaces it. */
  onChanged?: (text: string) => string | null | undefined;
  maxLength?: number;
}

interface InputDialogViewProps extends InputDialogProps {
  /** The dialog's own route, which its buttons close. */
  route: Route | null;
}

export class InputDialogState extends PageState<InputDialogViewProps> {
  // Made with the state, so the field has it from its first drawing.
  readonly controller = new TextEditingController(this.widget.initialText);

  /** The field reports changes only outside an IME composition, so a rewrite never cuts a word in half. */
  readonly onFieldChanged = (text: string): void => {
    const replaced = this.widget.onChanged?.(text);
    if (replaced != null && replaced !== this.controller.text) this.controller.text = replaced;
  };

  readonly cancel = (): void => {
    if (this.widget.route) closeDialog(this.widget.route);
  };

  readonly confirm = (): void => {
    const text = this.controller.text;
    if (this.widget.route) closeDialog(this.widget.route);
    this.widget.onConfirm(text);
  };
}

function InputDialogView(props: InputDialogViewProps) {
  const state = usePageState(() => new InputDialogState(props), props);
  const dp = UiUtil.toDp;
  return (
    <div className="input-dialog" style={{ width: '100vw', maxWidth: '100%' }}>
      <div style={{ height: dp(20) }} />
      <div style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, textAlign: 'center' }}>
        {props.title}
      </div>
      {/* The end of a composition is checked here too, whether or not the field reported it as a change. */}
      <div style={{ padding: dp(15) }} onCompositionEnd={() => state.onFieldChanged(state.controller.text)}>
        <EditText
          controller={state.controller}
          hintText={props.hint}
          hintStyle={{ ...CommonTextStyle.normal16, color: AppColors.textSecondary }}
          style={{ fontWeight: 700, fontSize: 16, lineHeight: '25px', color: AppColors.fieldText }}
          onChanged={state.onFieldChanged}
          maxLength={props.maxLength}
          maxLines={1}
          padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 9 })}
          cursorHeight={25}
          backgroundColor={AppColors.fieldFill}
          borderColor={AppColors.fieldBorder}
          borderRadius={12}
          testId="input-dialog-field"
        />
      </div>
      <div style={{ height: dp(5) }} />
      <div className="dialog-button-row" style={{ borderTop: `${dp(0.5)}px solid ${AppColors.divider}` }}>
        <DialogButton
          text="取消"
          color={AppColors.textPrimary}
          height={dp(50)}
          borderRight={`0.5px solid ${AppColors.divider}`}
          onPress={state.cancel}
        />
        <DialogButton text="确定" color={AppColors.accent} height={dp(50)} onPress={state.confirm} />
      </div>
    </div>
  );
}

/** A one-line text input in a centre dialog with "取消" and "确定". */
export class InputDialog {
  constructor(readonly props: InputDialogProps) {}

  show(context: DialogContext): DialogHandle<unknown> {
    return showCenterDialog((route) => <InputDialogView {...this.props} route={route} />, context, {
      padding: EdgeInsets.only({ left: UiUtil.toDp(30), right: UiUtil.toDp(32) }),
    });
  }
}
