/** "设置同频尾灯": the featured grid, the library and favourites tabs, and "保存". */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { DeviceEmojiEntity } from '../../models/device_emoji_entity';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { PillButton } from '../../widgets/block_button';
import { ClickButton } from '../../widgets/click_button';
import { EmojiContentView } from '../../widgets/emoji/emoji_content_view';
import { PickCreateEmojiTypeDialog } from '../mine_emoji/widgets/pick_create_emoji_type_dialog';
import {
  SetFleetEmojiPageState,
  SetFleetEmojiText,
  readSetFleetEmojiArguments,
} from './set_fleet_emoji_page_state';

const TAB_IDLE = argb(0xffc1c1c2);
/**
 * Equal columns, filled row by row: 12 entries give two full rows and a third with two.
 */
const COLUMNS = 5;

/**
 * Both grids of the page use this with the same state. A tap in one therefore also moves the frame
 * in the other, wherever an entry has the same id. The minimum height keeps a strip of space for
 * an empty list, and above 200 units the grid scrolls by itself inside the scrolling page.
 */
function EmojiGrid({
  state,
  list,
  testId,
}: {
  state: SetFleetEmojiPageState;
  /**
   * Drawn in the order given. The index is part of each React key, because an id that occurs twice
   * in the list would otherwise give two children the same key. An entry whose `type` is 0 or
   * missing is drawn as type 1.
   */
  list: DeviceEmojiEntity[];
  /**
   * Tells the two grids apart in tests; the items inside carry the same test id in both, so look
   * them up within their grid.
   */
  testId: string;
}) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid={testId}
      style={{ minHeight: dp(32), maxHeight: dp(200), overflowY: 'auto', padding: `0 ${dp(16)}px` }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: dp(8) }}>
        {list.map((entry, i) => (
          <ClickButton
            key={`${entry.id}-${i}`}
            testId="fleet-emoji-item"
            onTap={() => state.clickEmoji(entry)}
            style={{ aspectRatio: '1.8', display: 'flex', alignItems: 'center' }}
          >
            <div data-emoji-id={entry.id} data-marked={state.isMarked(entry)} style={{ width: '100%' }}>
              <EmojiContentView
                emojiContent={entry.emojiContent}
                emojiType={entry.type || 1}
                height={dp(32)}
                borderRadius={dp(4)}
                showBorder={state.isMarked(entry)}
              />
            </div>
          </ClickButton>
        ))}
      </div>
    </div>
  );
}

export function SetFleetEmojiPage(props: RoutePageProps) {
  const navigator = useNavigator();
  // The state knows neither the navigator nor the route. It reaches them through these two
  // callbacks, which lets it run without a rendered page.
  const state = usePageState(
    () =>
      new SetFleetEmojiPageState(readSetFleetEmojiArguments(props.arguments), {
        // `result` is the saved emoji, or undefined when the user saves without having picked one.
        close: (result) => void navigator.closeRoute(props.route, result),
        showCreateEmojiType: (back) => void new PickCreateEmojiTypeDialog(back).showBottom(navigator),
      }),
  );
  const dp = UiUtil.toDp;
  const heading = { ...CommonTextStyle.medium16, color: AppColors.textPrimary };
  // The middle part scrolls while the app bar and the save button stay in place; its `minHeight:
  // 0` allows it to become smaller than its content. A tab's position in `SetFleetEmojiText.tabs`
  // is the index given to `onTabSelected`, so reordering the labels without changing that method
  // would show the wrong list under a label.
  return (
    <div
      data-testid="set-fleet-emoji-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar
        title={SetFleetEmojiText.title}
        actions={
          <ClickButton
            testId="fleet-emoji-create"
            onTap={state.clickCreateEmoji}
            style={{ ...CommonTextStyle.medium14, color: AppColors.accent, padding: `0 ${dp(16)}px` }}
          >
            {SetFleetEmojiText.create}
          </ClickButton>
        }
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div style={{ ...heading, padding: `${dp(12)}px ${dp(16)}px` }}>{SetFleetEmojiText.featured}</div>
        <EmojiGrid state={state} list={state.featuredList} testId="fleet-emoji-featured" />
        <div
          role="tablist"
          style={{ display: 'flex', gap: dp(24), padding: `${dp(20)}px ${dp(16)}px ${dp(12)}px` }}
        >
          {SetFleetEmojiText.tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.tabIndex === i}
              data-testid={`fleet-emoji-tab-${i}`}
              onClick={() => void state.onTabSelected(i)}
              style={{
                ...CommonTextStyle.medium16,
                color: state.tabIndex === i ? AppColors.accent : TAB_IDLE,
                background: 'none',
                border: 'none',
                padding: 0,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <EmojiGrid state={state} list={state.shownList} testId="fleet-emoji-mine" />
      </div>
      <BottomButtonStyles>
        <PillButton testId="fleet-emoji-save" onTap={() => void state.clickSaveFleetEmoji()} height={48}>
          {SetFleetEmojiText.save}
        </PillButton>
      </BottomButtonStyles>
    </div>
  );
}
