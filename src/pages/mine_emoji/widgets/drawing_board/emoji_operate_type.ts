/** The drawing board's tool; the index order (pen, eraser, move) is the one the toolbar shows. */
export enum EmojiOperateType {
  drawing = 0,
  eraser = 1,
  move = 2,
}
