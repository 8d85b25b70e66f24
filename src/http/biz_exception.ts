/** The server answered with an envelope code other than 200. */
export class BizException extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'BizException';
  }

  override toString(): string {
    return `BizException(${this.code}, ${this.msg})`;
  }
}
