/** The accent text action at the right of the workshop's app bars ("发布作品", "发布记录"). */
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { TextWidget } from '../../widgets/text_widget';

export function AppBarTextAction({
  text,
  testId,
  onTap,
}: {
  text: string;
  testId: string;
  onTap: () => void;
}) {
  const dp = UiUtil.toDp;
  return (
    <TextWidget
      text={text}
      testId={testId}
      style={{ ...CommonTextStyle.medium14, color: AppColors.accent }}
      height={dp(44)}
      padding={EdgeInsets.symmetric({ horizontal: dp(16) })}
      onTap={onTap}
    />
  );
}
