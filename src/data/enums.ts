/** The service says the user is not, or no longer, logged in ("600001", "600004"). */
export class UnAuthorizedException extends Error {
  static readonly instance = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

/** How the user logs in; `value` is what the service receives as "loginType". 2 is not used. */
export class LoginType {
  static readonly password = new LoginType('password', 0);
  static readonly sms = new LoginType('sms', 1);
  static readonly wechat = new LoginType('wechat', 3);
  static readonly qq = new LoginType('qq', 4);
  static readonly values: readonly LoginType[] = [
    LoginType.password,
    LoginType.sms,
    LoginType.wechat,
    LoginType.qq,
  ];

  private constructor(
    readonly name: 'password' | 'sms' | 'wechat' | 'qq',
    readonly value: number,
  ) {}

  toString(): string {
    return `LoginType.${this.name}`;
  }
}
