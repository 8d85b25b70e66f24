/** `KV.pack` refused the entry (its key does not fit the flag byte). */
export class PackKVFailException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackKVFailException';
  }

  override toString(): string {
    return `PackKVFailException{message: ${this.message}}`;
  }
}
