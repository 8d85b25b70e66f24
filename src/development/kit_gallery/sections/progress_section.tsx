/*
 * Shows progress rings at fixed values, a small tab row and a floating button that can be dragged.
 * The selected tab is the only state: a tap stores its index, and the redraw moves the highlight
 * and the indicator there. The rings take constant values, and the floating button answers with a
 * toast.
 */
import { useState } from 'react';
import { Toast } from '../../../widgets/toast';
import { AppColors } from '../../../styles/app_colors';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { CircularProgress } from '../../../widgets/circular_progress';
import { ClickButton } from '../../../widgets/click_button';
import { FloatingDraggableButton } from '../../../widgets/floating_draggable_button';
import { TabIndicator } from '../../../widgets/tab_indicator';
import type { GallerySection } from '../gallery_section';
import { Sample, SampleRow } from '../gallery_parts';

/**
 * The names are also the React keys of the tabs, so they must differ from one another.
 */
const TABS = ['我的', '收藏', '作品'];

/**
 * The ring values cover the edges as well as the middle. 0 gets no text and a transparent
 * background. 1.5 is passed to the ring as it is, while its text is limited first: min(1.5, 1) *
 * 100 gives 100%. The floating button's size is given twice, to the wrapper and to the circle
 * inside; keep both at dp(52).
 */
function ProgressSection() {
  const dp = UiUtil.toDp;
  // An index into TABS; 0 starts on the first tab, and just the matching tab renders an indicator.
  const [tab, setTab] = useState(0);
  return (
    <>
      <SampleRow>
        {[0, 0.35, 0.72, 1.5].map((p) => (
          <Sample key={p} label={`进度 ${p}`}>
            <CircularProgress
              backgroundColor={p === 0 ? 'transparent' : AppColors.card}
              progressColor={AppColors.accent}
              text={p > 0 ? `${Math.round(Math.min(p, 1) * 100)}%` : ''}
              radius={dp(28)}
              strokeWidth={dp(4)}
              fontSize={13}
              progress={p}
            />
          </Sample>
        ))}
      </SampleRow>
      <Sample label="TabIndicator">
        <div role="tablist" style={{ display: 'flex', gap: dp(24) }}>
          {TABS.map((name, i) => (
            <ClickButton
              key={name}
              onTap={() => setTab(i)}
              style={{ position: 'relative', padding: `${dp(6)}px 0 ${dp(10)}px` }}
            >
              <span
                style={{
                  ...CommonTextStyle.medium16,
                  color: i === tab ? AppColors.textPrimary : AppColors.textSecondary,
                }}
              >
                {name}
              </span>
              {i === tab && (
                <TabIndicator width={dp(16)} height={dp(3)} radius={2} color={AppColors.accent} />
              )}
            </ClickButton>
          ))}
        </div>
      </Sample>
      <Sample label="FloatingDraggableButton（右下角，可拖动）">
        <FloatingDraggableButton
          size={{ width: dp(52), height: dp(52) }}
          bottomReserved={0}
          bottomMargin={dp(90)}
        >
          <ClickButton onTap={() => Toast.showInfo('悬浮按钮')} ariaLabel="悬浮按钮">
            <div
              style={{
                width: dp(52),
                height: dp(52),
                borderRadius: '50%',
                background: AppColors.accent,
                color: AppColors.onAccent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...CommonTextStyle.bold20,
                boxShadow: '0 4px 12px rgba(0, 0, 0, 0.5)',
              }}
            >
              +
            </div>
          </ClickButton>
        </FloatingDraggableButton>
      </Sample>
    </>
  );
}

/**
 * The id doubles as the filter value, so `?section=progress` shows this block alone, floating
 * button included.
 */
export const progressSection: GallerySection = {
  id: 'progress',
  title: '进度、指示器与悬浮按钮',
  component: ProgressSection,
};
