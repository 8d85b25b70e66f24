/*
 * Shows a fixed picture and caption with a retry button below; it keeps no state and hands each
 * tap on to onRetry.
 */
import { AppColors } from '../styles/app_colors';
import { EdgeInsets } from '../styles/edge_insets';
import { CommonTextStyle } from '../styles/text_styles';
import { StatePicture } from './empty_widget';
import { TextWidget } from './text_widget';

export interface NetworkErrorWidgetProps {
  onRetry: () => void;
}

/** The network-error view: its picture and caption, and a retry button. */
export function NetworkErrorWidget({ onRetry }: NetworkErrorWidgetProps) {
  // The full height lets the group centre vertically, which needs a parent of definite height.
  // Children are stretched, not centred, so the button can fill the width between its 42 px side
  // margins.
  return (
    <div
      data-testid="network-error-widget"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      <StatePicture imagePath="assets/images/bg_network_error.png" text="暂无网络" />
      <TextWidget
        text="刷新试试"
        style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent }}
        backgroundColor={AppColors.accent}
        borderRadius={12}
        height={50}
        margin={EdgeInsets.only({ left: 42, right: 42, top: 44 })}
        onTap={onRetry}
      />
    </div>
  );
}
