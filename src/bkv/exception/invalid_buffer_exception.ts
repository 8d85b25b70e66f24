/** A number of more than 8 bytes. */
export class InvalidBufferException extends Error {
  constructor() {
    super('');
    this.name = 'InvalidBufferException';
  }

  override toString(): string {
    return 'InvalidBufferException';
  }
}
