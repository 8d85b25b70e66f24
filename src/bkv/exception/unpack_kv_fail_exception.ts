/** `KV.unpack` found lengths that do not fit the buffer. */
export class UnpackKVFailException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnpackKVFailException';
  }

  override toString(): string {
    return `UnpackKVFailException{message: ${this.message}}`;
  }
}
