// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiContentView, emojiPlateSize } from './emoji_content_view';

afterEach(cleanup);
// jsdom has no 2D canvas; the layout is what is tested here.
beforeEach(() => {
  // A null context makes the runner's paint return before it resizes the canvas or counts a paint,
  // so these tests can check only the DOM.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('EmojiContentView', () => {
  it.each([
    [180, 100, 180, 100],
    [300, 100, 180, 100],
    [90, 100, 90, 50],
  ])('centres a 1.8 plate in a %d × %d box: %d × %d', (w, h, pw, ph) => {
    // The width is the smaller of the box width and 1.8 times its height: 300 × 100 gives min(300,
    // 180) = 180, and 90 × 100 gives 90, hence height 90 / 1.8 = 50.
    expect(emojiPlateSize(w, h)).toEqual({ width: pw, height: ph });
  });

  it('draws the selection border only when asked, in the accent colour by default', () => {
    const view = (showBorder?: boolean) => (
      <EmojiContentView
        borderRadius={8}
        emojiContent={new Uint8Array(23)}
        emojiType={1}
        width={300}
        height={100}
        testId="v"
        showBorder={showBorder}
      />
    );
    const { rerender } = render(view());
    const plate = screen.getByTestId('v').firstElementChild as HTMLElement;
    // Both sides are finite, so the plate is sized in the first render without waiting for a
    // measurement.
    expect([plate.style.width, plate.style.height, plate.style.borderRadius]).toEqual([
      '180px',
      '100px',
      '8px',
    ]);
    expect(screen.queryByTestId('emoji-selected-border')).toBeNull();
    rerender(view(true));
    expect(screen.getByTestId('emoji-selected-border').style.border).toBe('0.5px solid rgb(185, 255, 39)');
  });
});
