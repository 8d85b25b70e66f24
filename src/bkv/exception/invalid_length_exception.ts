/** A length of 0 to encode, or a length field that is missing or longer than 4 bytes. */
export class InvalidLengthException extends Error {
  constructor() {
    super('');
    this.name = 'InvalidLengthException';
  }

  override toString(): string {
    return 'InvalidLengthException';
  }
}
