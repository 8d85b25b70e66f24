/** The labelled one-line input row of the mine pages. */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../styles/app_colors';
import { insetsCss, type Insets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { EditText, type KeyboardType } from '../../widgets/edit_text';
import type { TextEditingController, TextInputFormatter } from '../../widgets/text_editing_controller';

export interface InputItemOptions {
  keyboardType?: KeyboardType;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  testId?: string;
}

/** The outlined row box of a labelled row: an input row, or a row that opens a page. */
export function fieldRowStyle(margin: string | undefined): CSSProperties {
  const dp = UiUtil.toDp;
  return {
    height: dp(56),
    boxSizing: 'border-box',
    margin,
    padding: `0 ${dp(16)}px`,
    display: 'flex',
    alignItems: 'center',
    background: AppColors.fieldFill,
    border: `${dp(1)}px solid ${AppColors.fieldBorder}`,
    borderRadius: dp(12),
  };
}

/** The row's label, 70 wide. */
export function FieldLabel({ text }: { text: string }) {
  const dp = UiUtil.toDp;
  return (
    <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, width: dp(70), flex: 'none' }}>
      {text}
    </span>
  );
}

/** The label (70 wide) and, filling the rest, the field; the named options go to the field unchanged. */
export function inputItem(
  controller: TextEditingController,
  hintText: string,
  margin: Insets | number,
  label: string,
  { keyboardType, maxLength, inputFormatters, onChanged, testId }: InputItemOptions = {},
): ReactNode {
  const dp = UiUtil.toDp;
  return (
    <div data-testid={testId} style={fieldRowStyle(insetsCss(margin))}>
      <FieldLabel text={label} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <EditText
          controller={controller}
          hintText={hintText}
          hintStyle={{ ...CommonTextStyle.normal16, color: AppColors.textSecondary }}
          style={{ ...CommonTextStyle.normal16, color: AppColors.textPrimary }}
          cursorHeight={dp(25)}
          padding={0}
          borderWith={0}
          keyboardType={keyboardType}
          maxLength={maxLength}
          inputFormatters={inputFormatters}
          onChanged={onChanged}
          testId={testId === undefined ? undefined : `${testId}-field`}
        />
      </div>
    </div>
  );
}
