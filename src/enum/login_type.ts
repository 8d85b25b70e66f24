/** The account flow of the SMS-code and password pages; travels in route arguments as the member itself. */
export class LoginType {
  static readonly register = new LoginType('register');
  static readonly forgot_password = new LoginType('forgot_password');
  static readonly register_wechat = new LoginType('register_wechat');
  static readonly register_apple = new LoginType('register_apple');
  static readonly modify_password = new LoginType('modify_password');
  static readonly modify_phone = new LoginType('modify_phone');

  /**
   * The order here defines `index`: `register` is 0 and `modify_phone` is 5. It must stay below
   * the members, as static fields are initialised from top to bottom.
   */
  static readonly values: readonly LoginType[] = [
    LoginType.register,
    LoginType.forgot_password,
    LoginType.register_wechat,
    LoginType.register_apple,
    LoginType.modify_password,
    LoginType.modify_phone,
  ];

  /**
   * Private, so no instances arise outside the class and members can be compared with `===`.
   */
  private constructor(readonly name: string) {}

  get index(): number {
    // Looks the member up by identity, so one left out of `values` would report -1.
    return LoginType.values.indexOf(this);
  }

  toString(): string {
    return `LoginType.${this.name}`;
  }
}
