/*
 * Displays the app's palette and its text styles. Swatches come from a hand-written list, so a new
 * colour appears only once it is added there, whereas the text samples follow the exported list of
 * style names and grow with it.
 */
import { AppColors } from '../../../styles/app_colors';
import { COMMON_TEXT_STYLE_NAMES, CommonTextStyle } from '../../../styles/text_styles';
import type { GallerySection } from '../gallery_section';

/**
 * Pairs of caption and colour; captions are also React keys and must not repeat.
 */
const swatches: [string, string][] = [
  ['页面', AppColors.page],
  ['卡片', AppColors.card],
  ['底部弹窗', AppColors.sheet],
  ['强调', AppColors.accent],
  ['强调上文字', AppColors.onAccent],
  ['主文字', AppColors.textPrimary],
  ['次文字', AppColors.textSecondary],
  ['分割线', AppColors.divider],
  ['输入文字', AppColors.fieldText],
  ['警示红', AppColors.alert],
];

/**
 * Every swatch has a fixed grey border, so a colour equal to the background still shows an edge.
 * In the text samples the colour comes after the style spread and overrides a colour the style may
 * carry.
 */
function TextSection() {
  return (
    <>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
        {swatches.map(([name, color]) => (
          <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <div
              style={{
                width: 40,
                height: 28,
                borderRadius: 6,
                background: color,
                border: '1px solid #2f2f2f',
              }}
            />
            <div style={{ ...CommonTextStyle.normal10, color: AppColors.textSecondary }}>{name}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: '2px 8px' }}>
        {COMMON_TEXT_STYLE_NAMES.map((name) => (
          <div key={name} style={{ ...CommonTextStyle[name], color: AppColors.textPrimary }}>
            {name} 文字
          </div>
        ))}
      </div>
    </>
  );
}

export const textSection: GallerySection = { id: 'text', title: '颜色与文字', component: TextSection };
