/** The state of a page model; a model starts idle. */
export class ViewState {
  static readonly idle = new ViewState('idle');
  static readonly busy = new ViewState('busy');
  static readonly empty = new ViewState('empty');
  static readonly error = new ViewState('error');
  static readonly unAuthorized = new ViewState('unAuthorized');
  static readonly values: readonly ViewState[] = [
    ViewState.idle,
    ViewState.busy,
    ViewState.empty,
    ViewState.error,
    ViewState.unAuthorized,
  ];

  private constructor(readonly name: 'idle' | 'busy' | 'empty' | 'error' | 'unAuthorized') {}

  toString(): string {
    return `ViewState.${this.name}`;
  }
}

/** The kind of a model's last failure. */
export class ErrorType {
  /** The service refused the request, or the failure did not come from the HTTP client. */
  static readonly defaultError = new ErrorType('defaultError');
  /** The HTTP client failed for any other reason (no connection, a time-out). */
  static readonly networkError = new ErrorType('networkError');

  private constructor(readonly name: 'defaultError' | 'networkError') {}

  toString(): string {
    return `ErrorType.${this.name}`;
  }
}

/** A model's last failure; made once per failure and never changed. */
export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    /** The text shown to the user. */
    readonly message: string,
    /** What the failure itself prints as. */
    readonly errorMessage: string,
  ) {}

  get isNetworkError(): boolean {
    return this.errorType === ErrorType.networkError;
  }

  toString(): string {
    return `ViewStateError{errorType: ${this.errorType}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
