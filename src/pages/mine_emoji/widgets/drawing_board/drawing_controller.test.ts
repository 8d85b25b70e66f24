/*
 * Exercises the drawing controller through whole gestures: pen, eraser, move, scrolling, undo and
 * redo, plus the byte form of a picture. Positions are given in board units and turned into cells
 * by the controller, so `controller` sets the cell sizes before any gesture starts. `gesture` runs
 * start, updates and end in that order, after which the tests read the strokes and the lit cells.
 * Strokes and picture are checked separately, because a stroke can hold cells that light nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { EmojiDrawingController } from './drawing_controller';
import { createDeviceEmojiByPixels, createEmojiPixelsByDevice } from './drawing_board_helper';
import { Point, type Offset } from './drawing_point';
import { EmojiOperateType } from './emoji_operate_type';

// A cell pitch of 20 board units on both axes.
const GAP = 1;
const CELL = 19;
/**
 * A position well inside a cell, away from its edges: column 3, row 0 gives (70, 10).
 */
const at = (column: number, row: number): Offset => ({ dx: column * 20 + 10, dy: row * 20 + 10 });
const cells = (points: readonly Point[]) => points.map((p) => [p.x, p.y]);

function controller(columns: number[] = new Array<number>(18).fill(0), options = {}): EmojiDrawingController {
  const c = new EmojiDrawingController(columns, GAP, options);
  // The pitch comes from these sizes plus the gap, 19 + 1 = 20. They are set from outside, after
  // construction.
  c.cellWidth = CELL;
  c.cellHeight = CELL;
  return c;
}

/** Columns with the cells of the given (column, row) pairs lit. */
function picture(lit: Array<[number, number]>, width = 18): number[] {
  const columns = new Array<number>(width).fill(0);
  // Row 0 is the highest of ten bits: row 0 sets 512, row 9 sets 1.
  for (const [c, r] of lit) columns[c] |= 1 << (9 - r);
  return columns;
}

/**
 * Lists cells column by column from the left and top down in each, so expected lists have to be in
 * that order.
 */
function litCells(c: EmojiDrawingController): number[][] {
  const out: number[][] = [];
  c.emojiPixels.forEach((_, x) => {
    for (let y = 0; y < 10; y++) if (c.containsPixel(new Point(x, y))) out.push([x, y]);
  });
  return out;
}

function gesture(c: EmojiDrawingController, ...positions: Offset[]): void {
  c.startDrawing(positions[0]);
  for (const p of positions.slice(1)) c.updateDrawing(p);
  c.endDrawing();
}

describe('pen and eraser', () => {
  it('fills the gap of a fast stroke along the line, in the order found', () => {
    const c = controller();
    // From cell (0, 0) to (5, 2) the line falls 40 units over 100. At column 1, x = 30 and y = 18,
    // still row 0; at column 4, x = 90 and y = 42, row 2.
    gesture(c, { dx: 10, dy: 10 }, { dx: 110, dy: 50 });
    const expected = [
      [0, 0],
      [5, 2],
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 2],
    ];
    // The two touched cells come first, and the cells filled in between follow them.
    expect(cells(c.strokes[0].points)).toEqual(expected);
    // Sorting by column is enough here, because the line crosses each column in a single cell.
    expect(litCells(c)).toEqual([...expected].sort((a, b) => a[0] - b[0]));
  });

  it.each([
    ['a row', at(1, 4), at(9, 4), [1, 2, 3, 4, 5, 6, 7, 8, 9].map((x) => [x, 4])],
    ['a column', at(2, 0), at(2, 9), [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((y) => [2, y])],
  ])('lights every cell of %s in between', (_, from, to, lit) => {
    const c = controller();
    gesture(c, from, to);
    expect(litCells(c)).toEqual(lit);
  });

  it('skips a lit cell under the pen without recording its position', () => {
    const c = controller(picture([[3, 0]]));
    gesture(c, at(0, 0), at(3, 0), at(6, 0));
    // The gap is filled from (0, 0), the last recorded position, and leaves the lit cell out.
    expect(cells(c.strokes[0].points)).toEqual([
      [0, 0],
      [6, 0],
      [1, 0],
      [2, 0],
      [4, 0],
      [5, 0],
    ]);
    // The position over the lit cell is missing, so the next gap is measured from the position
    // before it.
    expect(c.strokes[0].offsets).toEqual([at(0, 0), at(6, 0)]);
  });

  it('erases only lit cells, also in a filled gap', () => {
    const c = controller(
      picture([
        [0, 0],
        [2, 0],
        [5, 0],
      ]),
    );
    c.setOperateType(EmojiOperateType.eraser);
    // (1, 0) is dark and records nothing. (0, 0) and (5, 0) are erased as touched, then the gap
    // between them yields (2, 0), the one lit cell left.
    gesture(c, at(1, 0), at(0, 0), at(5, 0));
    expect(cells(c.strokes[0].points)).toEqual([
      [0, 0],
      [5, 0],
      [2, 0],
    ]);
    expect(litCells(c)).toEqual([]);
  });

  it('records nothing for a position that is not finite or a board not laid out', () => {
    const c = controller();
    gesture(c, { dx: Number.NaN, dy: 10 }, { dx: 10, dy: Infinity });
    // The stroke itself exists even though no position was usable.
    expect(c.strokes[0].points).toEqual([]);
    // Built without the helper: the gap is 0 and no cell size is set, so a position cannot be
    // turned into a cell.
    const unlaid = new EmojiDrawingController(new Array<number>(18).fill(0), 0);
    gesture(unlaid, at(1, 1));
    expect(unlaid.strokes[0].points).toEqual([]);
  });

  it('ignores cells beyond the picture and an update without a stroke', () => {
    const c = controller();
    // Without `startDrawing` there is no stroke to extend, and the call must not create one.
    c.updateDrawing(at(1, 1));
    expect(c.strokes).toEqual([]);
    gesture(c, at(20, 1));
    gesture(c, at(1, 12));
    // Column 20 and row 12 lie outside the 18 × 10 picture. The strokes still record them, but no
    // cell lights up.
    expect(c.strokes.map((s) => cells(s.points))).toEqual([[[20, 1]], [[1, 12]]]);
    expect(litCells(c)).toEqual([]);
  });
});

describe('end of a gesture', () => {
  // The last column gives the point count of each stroke that remains. The second tap on (1, 1)
  // finds the cell already lit, so its stroke is empty and goes. Column 20 can never light, so
  // tapping it again records the same point, and that stroke goes as a repeat.
  it.each([
    ['a first stroke stays even when empty', [[3, 3]], [[3, 3]], [0]],
    [
      'an empty stroke after another goes',
      [],
      [
        [1, 1],
        [1, 1],
      ],
      [1],
    ],
    [
      'a repeat of the stroke before goes',
      [],
      [
        [20, 1],
        [20, 1],
      ],
      [1],
    ],
    [
      'a different stroke stays',
      [],
      [
        [1, 1],
        [2, 2],
      ],
      [1, 1],
    ],
  ] as Array<[string, Array<[number, number]>, Array<[number, number]>, number[]]>)(
    '%s',
    (_, lit, taps, pointCounts) => {
      const c = controller(picture(lit));
      for (const [x, y] of taps) gesture(c, at(x, y));
      expect(c.strokes.map((s) => s.points.length)).toEqual(pointCounts);
    },
  );

  it('keeps a move stroke even when it moved nothing', () => {
    const c = controller(picture([[4, 4]]));
    // The cell is already lit, so this pen stroke is empty; it stays because it is the first.
    gesture(c, at(4, 4));
    c.setOperateType(EmojiOperateType.move);
    gesture(c, at(4, 4));
    gesture(c, at(4, 4));
    // Both move strokes survive although they are identical and moved nothing, so the rules that
    // drop empty and repeated strokes do not apply to moves.
    expect(c.strokes.map((s) => s.operateType)).toEqual([0, 2, 2]);
  });

  it('runs onStopDrawing, then notifies; every new stroke empties the redo list', () => {
    const c = controller();
    const calls: string[] = [];
    c.onStopDrawing = () => calls.push('stop');
    c.addListener(() => calls.push('notify'));
    gesture(c, at(1, 1));
    c.recall();
    expect(c.redoStrokes).toHaveLength(1);
    // Forgets the calls made by the tap and the undo, leaving just those of the next stroke.
    calls.length = 0;
    c.startDrawing(at(1, 1));
    // The redo list is emptied as soon as the stroke starts, before it ends.
    expect(c.redoStrokes).toEqual([]);
    c.endDrawing();
    expect(calls).toEqual(['notify', 'stop', 'notify']);
  });
});

describe('move', () => {
  // Columns 2 to 5, rows 3 to 6.
  const block = () => picture([2, 3, 4, 5].flatMap((x) => [3, 4, 5, 6].map((y): [number, number] => [x, y])));

  it('has the bounds of the lit area, and of a blank picture', () => {
    // Right and bottom are exclusive: the last lit column is 5 and the last lit row 6, giving 6
    // and 7.
    expect(controller(block()).getEmojiBounds()).toEqual({ left: 2, top: 3, right: 6, bottom: 7 });
    expect(controller().getEmojiBounds()).toEqual({ left: 0, top: 9, right: 18, bottom: 9 });
  });

  // The limits follow from the block's bounds: 2 columns free on the left, 18 − 6 = 12 on the
  // right, 3 rows above and 10 − 7 = 3 below.
  it.each([
    ['left', -5, 0, -2, 0],
    ['right', 15, 0, 12, 0],
    ['up', 0, -5, 0, -3],
    ['down', 0, 5, 0, 3],
  ])('stops at the grid edge when moved %s', (_, dx, dy, wantX, wantY) => {
    const c = controller(block());
    c.setOperateType(EmojiOperateType.move);
    // One cell at a time, clamped at every step.
    c.startDrawing(at(8, 5));
    for (let i = 1; i <= Math.max(Math.abs(dx), Math.abs(dy)); i++) {
      c.updateDrawing(at(8 + Math.sign(dx) * i, 5 + Math.sign(dy) * i));
    }
    c.endDrawing();
    expect(c.strokes[0].moveOffset).toEqual({ dx: wantX, dy: wantY });
    // Column x of the result comes from column x − wantX of the block, or is blank where that lies
    // outside.
    const moved = block().map((_, x) => 0 | (block()[x - wantX] ?? 0));
    // Moving down shifts bits towards row 9, the lowest bit. Moving up shifts them the other way,
    // and the mask 0x3ff drops what leaves the ten rows.
    expect(c.emojiPixels).toEqual(
      moved.map((v) => (wantY >= 0 ? v >> wantY : (v << -wantY) & 0x3ff)).slice(0, 18),
    );
  });

  it('keeps a blank picture in place horizontally and within -9 to 1 rows', () => {
    const c = controller();
    c.setOperateType(EmojiOperateType.move);
    c.startDrawing(at(5, 5));
    // Four rows down, but the blank picture's bottom bound is 9, so just 10 − 9 = 1 row is
    // allowed; its width of 18 leaves no sideways room.
    c.updateDrawing(at(9, 9));
    expect(c.strokes[0].moveOffset).toEqual({ dx: 0, dy: 1 });
    // Movement adds up from the previous position, not from the start: rows 9 to 0 is −9, and 1 −
    // 9 = −8.
    c.updateDrawing(at(0, 0));
    expect(c.strokes[0].moveOffset).toEqual({ dx: 0, dy: -8 });
    // Another nine rows up would give −17; the top bound of 9 stops it at −9.
    c.updateDrawing(at(0, -9));
    expect(c.strokes[0].moveOffset).toEqual({ dx: 0, dy: -9 });
  });

  it('shows the picture unshifted after dragging back; undo and redo show the snapshot and the move', () => {
    const c = controller(block());
    const snapshot = [...c.emojiPixels];
    c.setOperateType(EmojiOperateType.move);
    // Goes two right and one down, then back, for a net move of nothing.
    gesture(c, at(8, 5), at(10, 6), at(8, 5));
    expect(c.emojiPixels).toEqual(snapshot);
    gesture(c, at(8, 5), at(9, 4));
    const moved = [...c.emojiPixels];
    expect(moved).toEqual(c.movePixel(snapshot, { dx: 1, dy: -1 }));
    // Takes back the second move alone; the first had no net effect, so the picture equals the
    // snapshot again.
    c.recall();
    expect(c.emojiPixels).toEqual(snapshot);
    c.recover();
    expect(c.emojiPixels).toEqual(moved);
  });

  it('cuts a wider picture to 18 columns when it moves', () => {
    const c = controller(
      picture(
        [
          [0, 0],
          [19, 0],
        ],
        20,
      ),
    );
    // The cell in column 0 moves to 1, while the one in column 19 would land in 20 and is cut off
    // with everything past column 17.
    expect(c.movePixel(c.emojiPixels, { dx: 1, dy: 0 })).toEqual(picture([[1, 0]], 18));
    // Its lit area reaches past the grid: it cannot move sideways, only down, and nothing fails.
    c.setOperateType(EmojiOperateType.move);
    gesture(c, at(5, 5), at(8, 7));
    expect(c.strokes[0].moveOffset).toEqual({ dx: 0, dy: 2 });
    expect(c.emojiPixels).toEqual(picture([[0, 2]], 18));
  });
});

describe('scrolling text', () => {
  const wide = (width: number) =>
    controller(picture([[0, 0]], width), { onBarrageModel: true, selectedType: EmojiOperateType.move });

  // The lowest offset is the grid width less the picture width: 18 − 40 = −22.
  it('scrolls a 40-column picture between 0 and -22 without strokes', () => {
    const c = wide(40);
    const notified = vi.fn();
    c.addListener(notified);
    c.startDrawing(at(17, 0));
    expect(notified).not.toHaveBeenCalled();
    c.updateDrawing(at(7, 0));
    expect(c.viewportOffset).toBe(-10);
    // From column 7 to −30 adds −37 to −10; the sum of −47 is held at −22.
    c.updateDrawing(at(-30, 0));
    expect(c.viewportOffset).toBe(-22);
    c.endDrawing();
    expect(c.dragStart).toEqual({ dx: 0, dy: 0 });
    // −22 + 30 = 8, held at 0. The further drag right below has nowhere to go.
    gesture(c, at(0, 0), at(30, 0));
    expect(c.viewportOffset).toBe(0);
    gesture(c, at(0, 0), at(5, 0));
    expect(c.viewportOffset).toBe(0);
    expect(c.strokes).toEqual([]);
  });

  // A picture no wider than the grid has no hidden columns. The 10-column one also keeps its
  // width, as scrolling-text mode does not pad.
  it.each([18, 10])('does not scroll a picture of %i columns', (width) => {
    const c = wide(width);
    gesture(c, at(17, 0), at(0, 0));
    expect(c.viewportOffset).toBe(0);
    expect(c.emojiPixels).toHaveLength(width);
  });

  it('draws on picture columns behind the viewport, gap included', () => {
    const c = wide(40);
    gesture(c, at(13, 0), at(3, 0));
    expect(c.viewportOffset).toBe(-10);
    c.setOperateType(EmojiOperateType.drawing);
    // With the viewport at −10, screen column 3 is picture column 3 + 10 = 13.
    gesture(c, at(3, 5));
    expect(litCells(c)).toContainEqual([13, 5]);
    gesture(c, at(1, 9), at(5, 9));
    // Index 1 is the second pen stroke, since scrolling left none behind. Screen columns 1 and 5
    // become 11 and 15, and the gap is filled in picture columns too.
    expect(cells(c.strokes[1].points)).toEqual([
      [11, 9],
      [15, 9],
      [12, 9],
      [13, 9],
      [14, 9],
    ]);
  });
});

describe('undo, redo, clear, text and loading', () => {
  it('re-applies an undone stroke after clear', () => {
    const c = controller();
    gesture(c, at(1, 1));
    gesture(c, at(2, 2));
    c.recall();
    const stop = vi.fn();
    c.onStopDrawing = stop;
    // Empties the strokes but not the redo list, so the undone tap on (2, 2) can return while (1,
    // 1) stays gone.
    c.clear();
    expect(stop).not.toHaveBeenCalled();
    expect(c.strokes).toEqual([]);
    expect(c.emojiPixels).toEqual(new Array(18).fill(0));
    c.recover();
    expect(litCells(c)).toEqual([[2, 2]]);
  });

  // Each row replaces the picture in a different way; unlike starting a new stroke, none of them
  // may empty the redo list.
  it.each([
    ['clear', (c: EmojiDrawingController) => c.clear()],
    ['placed text', (c: EmojiDrawingController) => c.setTextEmojiPixels(picture([[0, 9]]))],
    ['a loaded picture', (c: EmojiDrawingController) => c.setEmojiPixelsByUint8List(new Uint8Array(23))],
  ])('keeps what undo took back across %s', (_, replace) => {
    const c = controller();
    gesture(c, at(4, 4));
    c.recall();
    replace(c);
    expect(c.redoStrokes).toHaveLength(1);
    c.recover();
    expect(c.containsPixel(new Point(4, 4))).toBe(true);
  });

  it('undoes placed text to a blank picture', () => {
    const c = controller(picture([[0, 0]]));
    const text = picture([
      [5, 5],
      [6, 5],
    ]);
    c.setTextEmojiPixels(text);
    // `toBe` checks identity: the controller holds the given array itself, so a caller that
    // changed it later would change the picture.
    expect(c.emojiPixels).toBe(text);
    expect(cells(c.strokes[0].points)).toEqual([
      [5, 5],
      [6, 5],
    ]);
    // The text is recorded as a stroke, so undo removes it. The cell (0, 0) from before does not
    // come back: the result is blank, not the earlier picture.
    c.recall();
    expect(litCells(c)).toEqual([]);
  });

  it('does nothing on undo or redo with empty lists', () => {
    const c = controller();
    const notified = vi.fn();
    c.addListener(notified);
    c.recall();
    c.recover();
    expect(notified).not.toHaveBeenCalled();
  });

  it('pads a narrow picture to 18 columns outside scrolling-text mode only', () => {
    expect(controller(picture([], 10)).emojiPixels).toHaveLength(18);
    const c = controller();
    // Three bytes are 24 bits, far short of the 180 that 18 columns of 10 rows need, so the rest
    // has to be padded.
    c.setEmojiPixelsByUint8List([0, 0, 0]);
    expect(c.emojiPixels).toHaveLength(18);
    expect(controller(picture([], 10), { onBarrageModel: true }).emojiPixels).toHaveLength(10);
  });

  it('gives and takes the 23-byte form of a blank picture', () => {
    const c = controller();
    expect(c.getEmojiPixels()).toEqual(new Uint8Array(23));
    c.setEmojiPixelsByUint8List(new Uint8Array(23));
    expect(c.emojiPixels).toEqual(new Array(18).fill(0));
  });

  it('turns any 23-byte picture into columns and back unchanged', () => {
    // The last byte's low four bits are the form's padding.
    const pictures = fc.uint8Array({ minLength: 23, maxLength: 23 }).map((b) => {
      // 23 bytes are 184 bits and the picture uses 18 × 10 = 180. Without this mask, random
      // padding bits would be lost on the way back and the comparison would fail.
      b[22] &= 0xf0;
      return b;
    });
    fc.assert(
      fc.property(pictures, (bytes) => {
        const columns = createEmojiPixelsByDevice(bytes);
        expect(columns).toHaveLength(18);
        expect(createDeviceEmojiByPixels(columns)).toEqual(bytes);
      }),
    );
  });

  it('calls listeners in order and forgets everything on dispose', () => {
    const c = controller();
    const order: number[] = [];
    // Kept in a variable because `removeListener` is given the same function again.
    const second = () => order.push(2);
    c.addListener(() => order.push(1));
    c.addListener(second);
    c.setOperateType(EmojiOperateType.eraser);
    c.removeListener(second);
    c.setOperateType(EmojiOperateType.drawing);
    // The first change reaches both listeners in the order they were added; the second reaches
    // just the one that remains.
    expect(order).toEqual([1, 2, 1]);
    // Leaves a stroke behind, so that the emptied stroke list after `dispose` means something.
    gesture(c, at(1, 1));
    c.dispose();
    expect([c.strokes, c.redoStrokes, c.listeners]).toEqual([[], [], []]);
  });
});
