import type { ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { assetUrl } from './asset_image';

/** The 214 px picture area of the empty and error views, the caption over the picture's lower part. */
export function StatePicture({ imagePath, text }: { imagePath: string; text: string }): ReactNode {
  return (
    <div
      style={{ position: 'relative', height: 214, display: 'flex', justifyContent: 'center', flex: 'none' }}
    >
      <img src={assetUrl(imagePath)} alt="" width={240} height={214} style={{ display: 'block' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 15,
          textAlign: 'center',
          ...CommonTextStyle.normal14,
          color: AppColors.textSecondary,
        }}
      >
        {text}
      </div>
    </div>
  );
}

export interface EmptyWidgetProps {
  imagePath: string;
  text: string;
}

/** The empty-state block: a 120 px gap, then the picture with its caption. */
export function EmptyWidget({ imagePath, text }: EmptyWidgetProps) {
  return (
    <div data-testid="empty-widget" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 120, flex: 'none' }} />
      <StatePicture imagePath={imagePath} text={text} />
    </div>
  );
}
