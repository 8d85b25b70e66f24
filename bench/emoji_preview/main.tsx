// Bench page: 100 animated emoji previews on one screen, half 3-frame animations, half scrolling texts.
// "page=editor": the light emoji editor's source tab holding `count` animated previews (its panel scrolls).
import { createRoot } from 'react-dom/client';
import { DeviceEmojiEntity } from '../../src/models/device_emoji_entity';
import { SourceGrid } from '../../src/pages/taillight_edit/taillight_edit_page';
import { TaillightEditPageState } from '../../src/pages/taillight_edit/taillight_edit_page_state';
import { EmojiContentView } from '../../src/widgets/emoji/emoji_content_view';
import { UiUtil } from '../../src/utils/ui_util';
import { sampleAnimation, sampleScrollingText } from '../../src/development/kit_gallery/sample_emoji';

// Reads the query string once at load and renders either a grid of previews or the editor's source
// tab. Both put the test id "previews" on their outer element, which the benchmark waits for
// before it measures. Both alternate two samples by index.
UiUtil.init();
const query = new URLSearchParams(location.search);
/**
 * Only a missing count falls back to 100: count=0 stays 0 and renders the empty grid that the
 * benchmark times as its baseline.
 */
const COUNT = Number(query.get('count') ?? 100);
// "column": one preview a row, most of them below the screen.
const COLUMN = query.get('layout') === 'column';

/**
 * Five columns take 5 × 72 + 4 × 3 + 2 × 6 = 384 px, within the benchmark's 390 px viewport.
 */
function Grid() {
  return (
    <div
      data-testid="previews"
      style={{
        display: 'grid',
        gridTemplateColumns: COLUMN ? '180px' : 'repeat(5, 72px)',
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

/**
 * The state is built during render, so another render would start a new one. Array.from makes the
 * content stringify as a JSON list; a typed array would become an object keyed by index.
 */
function EditorTab() {
  const state = new TaillightEditPageState({ deviceId: '', deviceRockIndex: 0, close: () => {} });
  state.mineEmojis = Array.from({ length: COUNT }, (_, i) =>
    DeviceEmojiEntity.fromJson({
      id: String(i),
      type: i % 2 === 0 ? 2 : 3,
      emojiContent: JSON.stringify(Array.from(i % 2 === 0 ? sampleAnimation : sampleScrollingText)),
    }),
  );
  return (
    <div className="taillight-edit-page" data-testid="previews" style={{ paddingTop: 200 }}>
      <SourceGrid state={state} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  query.get('page') === 'editor' ? <EditorTab /> : <Grid />,
);
