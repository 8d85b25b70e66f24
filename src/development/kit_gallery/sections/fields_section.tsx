/*
 * Shows three text fields and a slider in the kit gallery. The fields share one set of look props
 * and differ in what they accept. Two pieces of local state feed the sample labels, so typing in
 * the phone field or dragging the slider re-renders the section and updates the text above the
 * control.
 */
import { useState } from 'react';
import { AppColors } from '../../../styles/app_colors';
import { SliderStyles } from '../../../styles/slider_styles';
import { CommonTextStyle } from '../../../styles/text_styles';
import { UiUtil } from '../../../utils/ui_util';
import { EditText } from '../../../widgets/edit_text';
import { Slider } from '../../../widgets/slider';
import { TextInputFormatters } from '../../../widgets/text_editing_controller';
import type { GallerySection } from '../gallery_section';
import { Sample } from '../gallery_parts';

function FieldsSection() {
  const dp = UiUtil.toDp;
  // Holds a copy of what the phone field reports, used only for the counter in the label. The text
  // is not passed back to the field. The 11 in the label is written by hand and has to follow
  // `maxLength`.
  const [phone, setPhone] = useState('');
  // Goes back into the slider as `value`, so without `setBrightness` the prop would stay at 60.
  // The label rounds it to a whole percent.
  const [brightness, setBrightness] = useState(60);
  // Spread first in every EditText, so a prop written after it wins. The colours likewise follow
  // the text style spread and override a colour set there.
  const field = {
    backgroundColor: AppColors.fieldFill,
    borderColor: AppColors.fieldBorder,
    borderRadius: dp(12),
    style: { ...CommonTextStyle.medium16, color: AppColors.fieldText },
    hintStyle: { ...CommonTextStyle.medium16, color: AppColors.textSecondary },
  };
  return (
    <>
      <Sample label={`EditText（手机号 ${phone.length}/11）`}>
        <EditText
          {...field}
          hintText="请输入手机号"
          keyboardType="phone"
          maxLength={11}
          inputFormatters={[TextInputFormatters.digitsOnly]}
          onChanged={setPhone}
        />
      </Sample>
      <Sample label="EditText 密码">
        <EditText {...field} hintText="请输入密码" obscureText maxLength={16} />
      </Sample>
      <Sample label="EditText 多行 maxLines 3">
        <EditText {...field} hintText="写点什么" maxLines={3} />
      </Sample>
      <Sample label={`SliderStyles 亮度 ${Math.round(brightness)}%`}>
        <SliderStyles>
          <Slider
            ariaLabel="亮度"
            value={brightness}
            min={0}
            max={100}
            divisions={100}
            activeColor={AppColors.accent}
            inactiveColor={AppColors.card}
            onChanged={setBrightness}
          />
        </SliderStyles>
      </Sample>
    </>
  );
}

export const fieldsSection: GallerySection = { id: 'fields', title: '输入与滑块', component: FieldsSection };
