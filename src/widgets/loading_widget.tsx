/*
 * Shows a centred spinner with a caption under it, as a static view without state.
 */
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { ActivityIndicator } from './activity_indicator';

export interface LoadingWidgetProps {
  text: string;
}

/** Full width, 100 px free below; a spinner and its caption centred vertically. */
export function LoadingWidget({ text }: LoadingWidgetProps) {
  // With border-box the 100 px padding comes out of the full height instead of adding to it, so
  // the group sits 50 px above the true middle.
  return (
    <div
      data-testid="loading-widget"
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator size={24} color={AppColors.textSecondary} strokeWidth={2} />
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ ...CommonTextStyle.medium14, color: AppColors.textSecondary }}>{text}</div>
    </div>
  );
}
