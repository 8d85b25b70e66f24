import { UiUtil } from '../../../utils/ui_util';
import { EmojiContentView } from '../../../widgets/emoji/emoji_content_view';
import type { GallerySection } from '../gallery_section';
import { Sample, SampleRow } from '../gallery_parts';
import { sampleAnimation, samplePicture, sampleScrollingText } from '../sample_emoji';

function EmojiSection() {
  const dp = UiUtil.toDp;
  const radius = dp(8);
  return (
    <>
      <SampleRow>
        <Sample label="图片">
          <EmojiContentView
            borderRadius={radius}
            emojiContent={samplePicture}
            emojiType={1}
            width={dp(108)}
            height={dp(60)}
            testId="emoji-picture"
          />
        </Sample>
        <Sample label="动画 3 帧">
          <EmojiContentView
            borderRadius={radius}
            emojiContent={sampleAnimation}
            emojiType={2}
            width={dp(108)}
            height={dp(60)}
            testId="emoji-animation"
          />
        </Sample>
        <Sample label="滚动文字">
          <EmojiContentView
            borderRadius={radius}
            emojiContent={sampleScrollingText}
            emojiType={3}
            width={dp(108)}
            height={dp(60)}
            testId="emoji-scrolling"
          />
        </Sample>
      </SampleRow>
      <SampleRow>
        <Sample label="选中边框">
          <EmojiContentView
            borderRadius={radius}
            emojiContent={samplePicture}
            emojiType={1}
            width={dp(108)}
            height={dp(60)}
            showBorder
          />
        </Sample>
        <Sample label="空内容">
          <EmojiContentView
            borderRadius={radius}
            emojiContent={new Uint8Array(23)}
            emojiType={1}
            width={dp(108)}
            height={dp(60)}
          />
        </Sample>
        <Sample label="180 × 100">
          <EmojiContentView
            borderRadius={radius}
            emojiContent={sampleAnimation}
            emojiType={2}
            width={180}
            height={100}
          />
        </Sample>
      </SampleRow>
    </>
  );
}

export const emojiSection: GallerySection = { id: 'emoji', title: '表情预览', component: EmojiSection };
