import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { TextWidget } from './text_widget';

export interface AccentIconButtonProps {
  text: string;
  /** The 20 dp picture left of the text, as an address. */
  icon: string;
  onTap: () => void;
  testId?: string;
}

/** The lists' full-width accent button with a picture before its text ("添加设备", "重新搜索"). */
export function AccentIconButton({ text, icon, onTap, testId }: AccentIconButtonProps) {
  const dp = UiUtil.toDp;
  return (
    <TextWidget
      testId={testId}
      onTap={onTap}
      text={text}
      style={{ ...CommonTextStyle.medium16, color: AppColors.onAccent }}
      backgroundColor={AppColors.accent}
      height={50}
      borderRadius={dp(12)}
      leftWidget={<img src={icon} alt="" style={{ width: dp(20), height: dp(20) }} />}
      spacing={dp(6)}
    />
  );
}
