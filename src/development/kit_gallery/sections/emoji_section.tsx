/*
 * Renders emoji previews for the kit gallery from a table of samples. Each inner array of the
 * table becomes one row, and each entry becomes a labelled preview that gets its bytes, type
 * number and optional border straight from the entry. The exported section object hands the
 * component to the gallery with an id and a title.
 */
import { UiUtil } from '../../../utils/ui_util';
import { EmojiContentView } from '../../../widgets/emoji/emoji_content_view';
import type { GallerySection } from '../gallery_section';
import { Sample, SampleRow } from '../gallery_parts';
import { sampleAnimation, samplePicture, sampleScrollingText } from '../sample_emoji';

interface EmojiSample {
  label: string;
  /**
   * Must be encoded for the `type` given beside it; nothing here checks that the two agree.
   */
  content: Uint8Array;
  type: number;
  testId?: string;
  showBorder?: boolean;
  /** Logical px; the 108 × 60 dp card size when absent. */
  size?: [number, number];
}

/**
 * Labels double as React keys, so they must differ within a row. A given `size` is passed on
 * without `dp()`: the last sample asks for exactly 180 by 100, while the others follow the dp
 * scale.
 */
const rows: EmojiSample[][] = [
  [
    { label: '图片', content: samplePicture, type: 1, testId: 'emoji-picture' },
    { label: '动画 3 帧', content: sampleAnimation, type: 2, testId: 'emoji-animation' },
    { label: '滚动文字', content: sampleScrollingText, type: 3, testId: 'emoji-scrolling' },
  ],
  [
    { label: '选中边框', content: samplePicture, type: 1, showBorder: true },
    { label: '空内容', content: new Uint8Array(23), type: 1 },
  ],
  [{ label: '180 × 100', content: sampleAnimation, type: 2, size: [180, 100] }],
];

function EmojiSection() {
  const dp = UiUtil.toDp;
  return (
    <>
      {rows.map((row, i) => (
        <SampleRow key={i}>
          {row.map(({ label, content, type, testId, showBorder, size }) => (
            <Sample key={label} label={label}>
              <EmojiContentView
                borderRadius={dp(8)}
                emojiContent={content}
                emojiType={type}
                width={size?.[0] ?? dp(108)}
                height={size?.[1] ?? dp(60)}
                showBorder={showBorder}
                testId={testId}
              />
            </Sample>
          ))}
        </SampleRow>
      ))}
    </>
  );
}

export const emojiSection: GallerySection = { id: 'emoji', title: '表情预览', component: EmojiSection };
