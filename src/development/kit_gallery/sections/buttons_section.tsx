/*
 * Shows the kit's bars, buttons and tappable rows as labelled samples, most of them wired to a
 * toast so that a tap can be seen to arrive. The section keeps no state: a tap either raises a
 * toast through the shared toast host or, in the first sample, pushes a route by name on the
 * surrounding navigator. That name is not '/', so the gallery's route function passes it on to the
 * app's router.
 */
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { Toast } from '../../../widgets/toast';
import { useNavigator } from '../../../router/app_navigator';
import { AppColors } from '../../../styles/app_colors';
import { BottomButtonStyles } from '../../../styles/bottom_button_styles';
import { EdgeInsets } from '../../../styles/edge_insets';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { buildItem } from '../../../widgets/build_item';
import { ClickButton } from '../../../widgets/click_button';
import { ForwardIcon } from '../../../widgets/icons';
import { TextWidget } from '../../../widgets/text_widget';
import type { GallerySection } from '../gallery_section';
import { Sample, SampleRow } from '../gallery_parts';

/**
 * The samples for buildItem and BottomButtonStyles have side margins of minus dp(12). This cancels
 * the dp(12) side padding the gallery page puts around each section, so both span the full width;
 * change the two values together. The button labelled as unavailable has no onTap, and its fill
 * has an alpha of 0.3. The ClickButton sample wraps a box with a dashed border and no fill, so
 * tapping its empty middle tests whether transparent areas take taps.
 */
function ButtonsSection() {
  const dp = UiUtil.toDp;
  const navigator = useNavigator();
  return (
    <>
      <Sample label="NotFoundPage">
        <TextWidget
          text="打开未知页面"
          style={{ ...CommonTextStyle.medium14, color: AppColors.textPrimary }}
          backgroundColor={AppColors.card}
          borderRadius={dp(8)}
          height={dp(40)}
          onTap={() => void navigator.pushNamedUnchecked('NoSuchPage')}
        />
      </Sample>
      <Sample label="CommonAppBar">
        <div style={{ border: `1px solid ${AppColors.divider}` }}>
          <CommonAppBar
            title="标题"
            actions={
              <TextWidget
                text="保存"
                style={{ ...CommonTextStyle.medium14, color: AppColors.accent }}
                padding={EdgeInsets.symmetric({ horizontal: dp(16) })}
                onTap={() => Toast.showSuccess('已保存')}
              />
            }
          />
        </div>
      </Sample>
      <Sample label="TextWidget">
        <TextWidget
          text="确定"
          style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent }}
          backgroundColor={AppColors.accent}
          borderRadius={dp(12)}
          height={dp(50)}
          onTap={() => Toast.showInfo('确定')}
        />
        <TextWidget
          text="按钮不可用"
          style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent }}
          backgroundColor="rgba(185, 255, 39, 0.3)"
          borderRadius={dp(12)}
          height={dp(50)}
        />
        <SampleRow>
          <TextWidget
            text="左侧图标"
            style={{ ...CommonTextStyle.medium14, color: AppColors.textPrimary }}
            backgroundColor={AppColors.card}
            borderRadius={dp(8)}
            padding={EdgeInsets.symmetric({ horizontal: dp(12), vertical: dp(8) })}
            leftWidget={<ForwardIcon size={dp(12)} color={AppColors.accent} />}
            spacing={dp(6)}
          />
          <TextWidget
            text="下方文字"
            style={{ ...CommonTextStyle.medium14, color: AppColors.textPrimary }}
            backgroundColor={AppColors.card}
            border={`1px solid ${AppColors.divider}`}
            borderRadius={dp(8)}
            padding={dp(8)}
            bottomWidget={
              <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>说明</span>
            }
            spacing={dp(4)}
          />
        </SampleRow>
      </Sample>
      <Sample label="ClickButton">
        <ClickButton onTap={() => Toast.showInfo('点到了透明处')} ariaLabel="透明点击区">
          <div style={{ height: dp(40), border: `1px dashed ${AppColors.divider}`, borderRadius: dp(8) }} />
        </ClickButton>
      </Sample>
      <Sample label="buildItem" style={{ margin: `0 -${dp(12)}px` }}>
        <div>
          {buildItem('昵称', '骑行者', () => Toast.showInfo('昵称'))}
          {buildItem('手机号', '138****8000', () => Toast.showInfo('手机号'))}
        </div>
      </Sample>
      <Sample label="BottomButtonStyles" style={{ margin: `0 -${dp(12)}px` }}>
        <BottomButtonStyles>
          <TextWidget
            text="保存"
            style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent }}
            backgroundColor={AppColors.accent}
            borderRadius={dp(12)}
            height={dp(50)}
            onTap={() => Toast.showInfo('保存')}
          />
        </BottomButtonStyles>
      </Sample>
    </>
  );
}

/**
 * The id is both the React key on the gallery page and the filter value, so `?section=buttons`
 * shows this block alone; it must stay unique among the sections. The component is handed over
 * uncalled, so its hooks run when the page renders it inside the navigator.
 */
export const buttonsSection: GallerySection = { id: 'buttons', title: '栏与按钮', component: ButtonsSection };
