/** Four choices in a row: the picture (the selected one's when chosen) over its name. */
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { bindAsset } from '../device_bind/bind_scaffold';
import type { BicycleItemModel } from './bicycle_item_model';

/**
 * The label colour of tiles that are not chosen; the chosen one takes the accent colour and the
 * medium weight.
 */
const UNSELECTED_TEXT = argb(0xffa4a4a4);

/**
 * Holds no selection of its own: a tap only reports the tile's index, and the highlight moves once
 * the caller passes that index back as `selected`. Names serve as React keys, so they must differ
 * within one list.
 */
export function BicycleSelectGrid({
  items,
  selected,
  onSelect,
  testId,
}: {
  items: readonly BicycleItemModel[];
  /**
   * An index into `items`. `NONE_SELECTED` (-1) equals no index, so every tile is then drawn
   * plain.
   */
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  const dp = UiUtil.toDp;
  // The four columns are fixed; a fifth item would wrap to a second row.
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
      {items.map((item, i) => {
        // One flag decides picture, weight and colour together. With `selected` 1, only the second
        // tile uses its `selectedIcon`.
        const chosen = i === selected;
        return (
          <ClickButton
            key={item.name}
            ariaLabel={item.name}
            onTap={() => onSelect(i)}
            style={{
              aspectRatio: '0.9',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dp(8),
            }}
          >
            <img
              src={bindAsset(chosen ? item.selectedIcon : item.icon)}
              data-selected={chosen}
              alt=""
              style={{ width: dp(56), height: dp(56) }}
            />
            <span
              style={
                chosen
                  ? { ...CommonTextStyle.medium14, color: AppColors.accent }
                  : { ...CommonTextStyle.normal14, color: UNSELECTED_TEXT }
              }
            >
              {item.name}
            </span>
          </ClickButton>
        );
      })}
    </div>
  );
}

/** The pages' cards (0xFF161616, radius 12). */
export const BICYCLE_CARD = argb(0xff161616);
