/*
 * Pins down the drawing board's painted geometry, the limits on typed text and the toolbar's
 * effect on a picture. The painter cases pass column arrays straight to the painter, while the
 * page cases drive a real controller through the page state and read the result off the
 * controller. A recording canvas, a fixed glyph renderer and a mocked orientation lock keep the
 * results predictable. Pictures are written as one number per column, bit 9 being row 0 and bit 0
 * row 9.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../application';
import { EmojiDrawingController } from './drawing_controller';
import { DrawingPageState, limitDrawingText } from './drawing_page_state';
import { EmojiDrawingPainter } from './emoji_drawing_painter';
import { EmojiOperateType } from './emoji_operate_type';
import { setGlyphRenderer } from './glyph_renderer';

/**
 * A new array on every call matters, because the controller adopts the list it is given and edits
 * it in place.
 */
const blank = (width = 18) => new Array<number>(width).fill(0);

describe('EmojiDrawingPainter', () => {
  it('fills 351 × 195 with 18 × 10 cells, the last lines at 17 × cellWidth + 16 and on the lower edge', () => {
    // With no cell size given, it follows from the board and the gap of 1: (351 − 17) / 18 ≈
    // 18.5556 wide and (195 − 9) / 10 = 18.6 high.
    const painter = new EmojiDrawingPainter(blank(), 0, undefined, undefined, 1);
    const { cellWidth, cellHeight } = painter.cellSize(351, 195);
    expect(cellWidth).toBeCloseTo(18.5556, 4);
    expect(cellHeight).toBeCloseTo(18.6, 10);
    const { vertical, horizontal } = painter.gridLines(351, 195);
    expect(vertical).toHaveLength(17);
    expect(vertical[16]).toBeCloseTo(17 * cellWidth + 16, 10);
    expect(horizontal).toHaveLength(10);
    expect(horizontal[9]).toBeCloseTo(195, 10);
  });

  it('shows picture column 5 in board column 0 at offset −5, with the rounded corner there', () => {
    const columns = blank(40);
    columns[5] = 1 << 9; // row 0
    columns[22] = 1 << 9; // board column 17
    columns[23] = 1 << 9; // beyond the board
    const cells = new EmojiDrawingPainter(columns, -5, 10, 10, 1).cells(351, 195);
    expect(cells.map((c) => [c.column, c.row, c.rounded])).toEqual([
      [0, 0, 'topLeft'],
      [17, 0, 'topRight'],
    ]);
    // The pitch is cell plus gap, 10 + 1, so board column 17 starts at 187.
    expect(cells[1].left).toBe(17 * 11);
  });

  it('paints the lines with the split paint and the rounded cells through roundRect', () => {
    const calls: string[] = [];
    const canvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt' as CanvasLineCap,
      clearRect: () => calls.push('clear'),
      beginPath: () => {},
      moveTo: () => {},
      lineTo: () => {},
      // Reads the style at the moment of the call, so a colour set only after stroking would fail
      // the test.
      stroke: () => calls.push(`stroke ${canvas.strokeStyle} ${canvas.lineWidth}`),
      fill: () => calls.push('fill'),
      fillRect: (x: number, y: number) => calls.push(`rect ${x},${y}`),
      roundRect: (x: number, y: number, _w: number, _h: number, r: number[]) =>
        calls.push(`round ${x},${y} ${r.join('/')}`),
    };
    const columns = blank();
    columns[0] = (1 << 9) | 1; // rows 0 and 9
    // 197 × 109 is exactly 18 cells of 10 with 17 gaps by 10 cells with 9 gaps; row 9 therefore
    // starts at 9 × 11 = 99.
    new EmojiDrawingPainter(columns, 0, 10, 10, 1, 12).paint(canvas, 197, 109);
    expect(calls).toEqual([
      'clear',
      'stroke rgba(151, 151, 151, 0.078) 1',
      'round 0,0 12/0/0/0',
      'fill',
      'rect 0,99',
    ]);
  });
});

describe('text of a picture', () => {
  // The scrolling rows fit a limit of 20 where a CJK character counts as two: eleven of them lose
  // the last, twenty Latin letters all stay.
  it.each([
    ['中文', false, '中'],
    ['中ab', false, '中a'],
    ['abc', false, 'abc'],
    ['中', false, '中'],
    ['一二三四五六七八九十壹', true, '一二三四五六七八九十'],
    ['abcdefghijklmnopqrst', true, 'abcdefghijklmnopqrst'],
  ])('%s (scrolling %s) is kept as %s', (text, barrage, kept) => {
    expect(limitDrawingText(text, barrage)).toBe(kept);
  });
});

describe('DrawingPageState', () => {
  // The renderer is set for the whole module, so one left behind would carry over into the next
  // test.
  afterEach(() => setGlyphRenderer(null));

  function page(options: { onBarrageModel?: boolean } = {}, columns = blank()) {
    const controller = new EmojiDrawingController(columns, 1, options);
    const state = new DrawingPageState({ controller });
    state.attach(() => {});
    return { controller, state };
  }

  it('re-selecting the tool changes nothing; "删除" with the eraser clears and takes the pen', () => {
    const { controller, state } = page({}, [1, ...blank(17)]);
    const notified = vi.fn();
    controller.addListener(notified);
    state.selectTool(EmojiOperateType.drawing);
    expect(notified).not.toHaveBeenCalled();
    state.selectTool(EmojiOperateType.eraser);
    const stopped = vi.fn();
    controller.onStopDrawing = stopped;
    state.clickDelete();
    expect(controller.emojiPixels).toEqual(blank());
    expect(state.isSelected(EmojiOperateType.drawing)).toBe(true);
    // Neither clearing nor switching tools fires this callback, so the single call comes from
    // `clickDelete` itself.
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('places short text centred and cut to 18 columns; scrolling text as wide as it is; empty text nothing', async () => {
    // Every glyph a full-height bar as wide as its cell: 5 columns, 10 for CJK.
    setGlyphRenderer({
      render: (_text, width) => Promise.resolve(new Uint8ClampedArray(width * 40).fill(255)),
    });
    const single = page();
    await single.state.placeText('a');
    // The 13 spare columns split into six on the left and seven on the right.
    expect(single.controller.emojiPixels.map((c) => (c ? 1 : 0)).join('')).toBe('000000111110000000');
    // The typing limit applies only in the dialog's `onChanged`, so both glyphs get here and their
    // 20 or more columns must be cut.
    await single.state.placeText('中中');
    expect(single.controller.emojiPixels).toHaveLength(18);
    const strokes = single.controller.strokes.length;
    await single.state.placeText('');
    expect(single.controller.strokes).toHaveLength(strokes);

    const scrolling = page({ onBarrageModel: true });
    expect(scrolling.state.textDialogProps()).toMatchObject({ hint: '请输入弹幕文字', maxLength: 20 });
    await scrolling.state.placeText('ab');
    expect(
      scrolling.controller.emojiPixels
        .slice(0, 12)
        .map((c) => (c ? 1 : 0))
        .join(''),
    ).toBe('111110111110');
    await scrolling.state.placeText('一二三');
    // Three glyphs with a blank column between neighbours: 10 + 1 + 10 + 1 + 10 = 32, uncut in
    // scrolling mode.
    expect(scrolling.controller.emojiPixels).toHaveLength(32);
  });

  it('puts the portrait lock back when it goes', () => {
    // The mock has to return a promise, since `dispose` chains `catch` onto the result.
    const lock = vi.spyOn(Application, 'setupOrientations').mockResolvedValue();
    const { state } = page();
    state.detach();
    expect(lock).toHaveBeenCalledTimes(1);
  });
});
