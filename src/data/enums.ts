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
