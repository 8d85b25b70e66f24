// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiDrawingController } from './drawing_controller';
import { EmojiDrawingBoard } from './emoji_drawing_board';

// jsdom lays nothing out: the board is given a 351 × 195 box, and its canvas a context that counts clears.
let clears = 0;
beforeEach(() => {
  clears = 0;
  // Mocked on the prototype, so whichever element is measured reports this box; its corner at (10,
  // 100) makes a mix-up of client and board coordinates show.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 100,
    width: 351,
    height: 195,
    right: 361,
    bottom: 295,
    x: 10,
    y: 100,
    toJSON: () => ({}),
  });
  // Any method other than clearRect resolves to a no-op, and the set trap swallows style
  // assignments by returning true. As a paint clears once, the counter equals the number of
  // paints.
  const context = new Proxy(
    { clearRect: () => void clears++ },
    { get: (target, key) => (key in target ? target[key as 'clearRect'] : () => {}), set: () => true },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
});
afterEach(cleanup);

describe('EmojiDrawingBoard', () => {
  it('lays out the cells, hands pan positions on in board coordinates, and repaints only on a change', () => {
    const controller = new EmojiDrawingController(new Array<number>(18).fill(0), 1);
    render(<EmojiDrawingBoard controller={controller} />);
    // With a gap of 1 this is (351 − 17) / 18, and the height below is (195 − 9) / 10.
    expect(controller.cellWidth).toBeCloseTo(18.5556, 3);
    expect(controller.cellHeight).toBeCloseTo(18.6, 10);
    expect(clears).toBe(1);
    const board = screen.getByTestId('emoji-drawing-board');
    expect(board.style.touchAction).toBe('none');

    // A tap on cell (2, 1): 10 + 2 × 19.56 + 5, 100 + 1 × 19.6 + 5.
    fireEvent.pointerDown(board, { pointerId: 1, clientX: 54, clientY: 125, pointerType: 'touch' });
    fireEvent.pointerUp(board, { pointerId: 1, clientX: 54, clientY: 125, pointerType: 'touch' });
    // The tap is at (44, 25) on the board, which is column 2, row 1; row 1 is held in bit 8 of the
    // column's number.
    expect(controller.emojiPixels[2]).toBe(1 << 8);
    const afterTap = clears;
    // One more paint for press and release together.
    expect(afterTap).toBe(2);

    // The same cell again changes nothing and paints nothing; another finger is ignored meanwhile.
    fireEvent.pointerDown(board, { pointerId: 2, clientX: 54, clientY: 125, pointerType: 'touch' });
    // Pointer 2 holds the gesture, so the move of pointer 3 fails the id check and never reaches
    // the controller.
    fireEvent.pointerMove(board, { pointerId: 3, clientX: 300, clientY: 250, pointerType: 'touch' });
    fireEvent.pointerUp(board, { pointerId: 2, clientX: 54, clientY: 125, pointerType: 'touch' });
    expect(clears).toBe(afterTap);
    expect(controller.emojiPixels.filter((c) => c !== 0)).toHaveLength(1);
  });
});
