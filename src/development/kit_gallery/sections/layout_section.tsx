/*
 * Shows the fixed-size grid in the kit gallery with six numbered cells.
 */
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import {
  SliverGridDelegateWithFixedSize,
  FixedSizeGrid,
} from '../../../widgets/sliver_grid_delegate_with_fixed_size';
import type { GallerySection } from '../gallery_section';
import { Sample } from '../gallery_parts';

/**
 * Built once at module level, so every render passes the same delegate object. The 100 and 56 are
 * repeated in the sample label and must be changed there as well.
 */
const delegate = new SliverGridDelegateWithFixedSize(100, 56, 10);

/**
 * The index runs from 0 to 5 and the cells show 1 to 6. Index keys are enough because the cells
 * are never reordered or removed.
 */
function LayoutSection() {
  return (
    <Sample label="SliverGridDelegateWithFixedSize 100 × 56">
      <FixedSizeGrid delegate={delegate} testId="gallery-grid">
        {Array.from({ length: 6 }, (_, i) => (
          <div
            key={i}
            style={{
              background: AppColors.card,
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...CommonTextStyle.medium14,
              color: AppColors.textSecondary,
            }}
          >
            {i + 1}
          </div>
        ))}
      </FixedSizeGrid>
    </Sample>
  );
}

export const layoutSection: GallerySection = {
  id: 'layout',
  title: '固定尺寸网格',
  component: LayoutSection,
};
