/**
 * The frames of an animation as the animated emoji editor edits them: the frames in play order, the one
 * on the board, and adding, copying, deleting, choosing and reordering. Plain data; the page renders it.
 */
import { EMOJI_FRAME_BYTES } from '../../models/device_emoji_codec';
import { isEmptyEmoji } from '../../extension/uint8_list_extension';
import { EmojiInfoEntity } from '../../models/emoji_info_entity';

/** An animation holds at most this many frames made in the editor. */
export const MAX_FRAMES = 10;

function frameOf(content: Uint8Array): EmojiInfoEntity {
  const frame = EmojiInfoEntity.empty();
  frame.emojiContent = content;
  return frame;
}

const blankFrame = () => frameOf(new Uint8Array(EMOJI_FRAME_BYTES));

export class EmojiFrameList {
  /** Each frame is a record of which only the content (one picture) is used; identity follows a frame. */
  frames: EmojiInfoEntity[];
  currentFrameIndex = 0;

  private constructor(frames: EmojiInfoEntity[]) {
    this.frames = frames;
  }

  /** One blank frame: a new animation. */
  static blank(): EmojiFrameList {
    return new EmojiFrameList([blankFrame()]);
  }

  /**
   * A stored animation cut into whole pictures; bytes after the last whole one are dropped. Content too
   * short for one picture opens as one blank frame.
   */
  static fromContent(content: ArrayLike<number>): EmojiFrameList {
    const count = Math.floor(content.length / EMOJI_FRAME_BYTES);
    if (count === 0) return EmojiFrameList.blank();
    const bytes = Uint8Array.from(content);
    return new EmojiFrameList(
      Array.from({ length: count }, (_, i) =>
        frameOf(bytes.slice(i * EMOJI_FRAME_BYTES, (i + 1) * EMOJI_FRAME_BYTES)),
      ),
    );
  }

  get length(): number {
    return this.frames.length;
  }

  get current(): EmojiInfoEntity {
    return this.frames[this.currentFrameIndex];
  }

  get canAdd(): boolean {
    return this.frames.length < MAX_FRAMES;
  }

  /** "复制" shows on every tile while there is room. */
  get canCopy(): boolean {
    return this.frames.length < MAX_FRAMES;
  }

  /** "删除" shows while more than one frame is left. */
  get canDelete(): boolean {
    return this.frames.length > 1;
  }

  label(index: number): string {
    return `${index + 1}/${this.frames.length}`;
  }

  /** A blank frame at the end, made current. */
  add(): void {
    this.frames = [...this.frames, blankFrame()];
    this.currentFrameIndex = this.frames.length - 1;
  }

  /** A copy of frame `index` at the end, made current. */
  copy(index: number): void {
    const source = this.frames[index];
    if (source === undefined) return;
    this.frames = [...this.frames, frameOf(Uint8Array.from(source.emojiContent))];
    this.currentFrameIndex = this.frames.length - 1;
  }

  /**
   * Removes frame `index`. True when the board must show another frame (the current one went and the
   * first is shown); otherwise the frame on the board stays current wherever it now stands.
   */
  delete(index: number): boolean {
    if (index < 0 || index >= this.frames.length || this.frames.length <= 1) return false;
    this.frames = this.frames.filter((_, i) => i !== index);
    if (index === this.currentFrameIndex) {
      this.currentFrameIndex = 0;
      return true;
    }
    if (index < this.currentFrameIndex) this.currentFrameIndex--;
    return false;
  }

  click(index: number): void {
    if (index >= 0 && index < this.frames.length) this.currentFrameIndex = index;
  }

  /**
   * Moves frame `from` to the drop position `to`, counted before the frame is taken out: dropped before
   * the frame at `to`. A position at or past the end changes nothing. The current frame stays current.
   */
  reorder(from: number, to: number): void {
    const n = this.frames.length;
    if (from < 0 || from >= n || to < 0 || to >= n) return;
    const current = this.current;
    const frames = [...this.frames];
    const [moved] = frames.splice(from, 1);
    frames.splice(from < to ? to - 1 : to, 0, moved);
    this.frames = frames;
    this.currentFrameIndex = frames.indexOf(current);
  }

  /** The board's picture into the current frame. */
  store(content: Uint8Array): void {
    this.current.emojiContent = content;
  }

  /** Every frame's picture in play order. */
  joined(): Uint8Array {
    const out = new Uint8Array(this.frames.length * EMOJI_FRAME_BYTES);
    this.frames.forEach((f, i) =>
      out.set(f.emojiContent.subarray(0, EMOJI_FRAME_BYTES), i * EMOJI_FRAME_BYTES),
    );
    return out;
  }

  get allBlank(): boolean {
    return isEmptyEmoji(this.joined());
  }
}

/**
 * The drop position of a sortable drag that ended over the frame at `over`: past it when moving right,
 * before it when moving left.
 */
export function dropPosition(from: number, over: number): number {
  return from < over ? over + 1 : over;
}
