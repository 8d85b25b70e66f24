// Bench page: 100 animated emoji previews on one screen, half 3-frame animations, half scrolling texts.
import { createRoot } from 'react-dom/client';
import { EmojiContentView } from '../../src/widgets/emoji/emoji_content_view';
import { UiUtil } from '../../src/utils/ui_util';
import { sampleAnimation, sampleScrollingText } from '../../src/development/kit_gallery/sample_emoji';

UiUtil.init();
const query = new URLSearchParams(location.search);
const COUNT = Number(query.get('count') ?? 100);
// "column": one preview a row, most of them below the screen.
const COLUMN = query.get('layout') === 'column';

function Grid() {
  return (
    <div
      data-testid="previews"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 72px)',
        gap: 3,
        padding: 6,
        justifyContent: 'center',
      }}
    >
      {Array.from({ length: COUNT }, (_, i) => (
        <EmojiContentView
          key={i}
          borderRadius={4}
          emojiContent={i % 2 === 0 ? sampleAnimation : sampleScrollingText}
          emojiType={i % 2 === 0 ? 2 : 3}
          width={COLUMN ? 180 : 72}
          height={COLUMN ? 100 : 40}
        />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Grid />);
