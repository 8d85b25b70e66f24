/** The kind of an emoji with its type code (records and the light); code 0 belongs to no kind. */
export class EmojiType {
  static readonly single = new EmojiType('single', 1);
  static readonly gif = new EmojiType('gif', 2);
  static readonly danmu = new EmojiType('danmu', 3);

  static readonly values: readonly EmojiType[] = [EmojiType.single, EmojiType.gif, EmojiType.danmu];

  private constructor(
    readonly name: string,
    readonly type: number,
  ) {}

  /** The kind with this code, null for any other code. */
  static fromType(type: number): EmojiType | null {
    return EmojiType.values.find((t) => t.type === type) ?? null;
  }

  get index(): number {
    return EmojiType.values.indexOf(this);
  }

  toString(): string {
    return `EmojiType.${this.name}`;
  }
}
