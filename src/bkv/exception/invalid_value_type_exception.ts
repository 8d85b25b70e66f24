/** A value given to a `KV` that has no byte form. */
export class InvalidValueTypeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidValueTypeException';
  }

  override toString(): string {
    return `InvalidValueTypeException{message: ${this.message}}`;
  }
}
