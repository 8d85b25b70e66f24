export const INVALID_DATA_MESSAGE = '无效的响应';

/** The answer had no integer "code". */
export class InvalidDataException extends Error {
  constructor() {
    super(INVALID_DATA_MESSAGE);
    this.name = 'InvalidDataException';
  }

  override toString(): string {
    return INVALID_DATA_MESSAGE;
  }
}
