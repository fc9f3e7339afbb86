import { ChangeNotifier } from '../platform/notifier/change_notifier';
import { showToast } from '../platform/overlay/toast_store';
import { HttpError, errorText } from '../data/net/http_error';
import { NotSuccessException } from '../data/net/exceptions';
import { UnAuthorizedException } from '../data/enums';
import { debugPrint } from '../utils/debug_print';
import { S } from '../generated/l10n';
import { ErrorType, ViewState, ViewStateError } from './view_state';

/** The stack trace of a caught value, for `setError`; null when it carries none. */
export function stackTraceOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

const arrows = (dir: string): string => dir.repeat(10);

/** Writes a failure, and its trace when given, through the debug-print hook. */
export function printErrorStack(error: unknown, stackTrace?: string | null): void {
  debugPrint(
    `<-----${arrows('↓')}-----error-----${arrows('↓')}----->\n` +
      `${errorText(error)}\n` +
      `<-----${arrows('↑')}-----error-----${arrows('↑')}----->`,
  );
  if (stackTrace != null) {
    debugPrint(
      `<-----${arrows('↓')}-----trace-----${arrows('↓')}----->\n` +
        `${stackTrace}\n` +
        `<-----${arrows('↑')}-----trace-----${arrows('↑')}----->\n    `,
    );
  }
}

export interface ErrorMessageOptions {
  message?: string | null;
}

/**
 * The observable base of page models. Every state change clears the stored
 * error; only `setError` stores a new one. After `dispose()` setters still
 * change the state but nobody is notified.
 *
 * A model's actions go through `runAction`; the page then calls
 * `showErrorMessage()` when one yields false.
 */
export class ViewStateModel extends ChangeNotifier {
  #viewState: ViewState = ViewState.idle;
  #viewStateError: ViewStateError | null = null;

  get viewState(): ViewState {
    return this.#viewState;
  }

  set viewState(state: ViewState) {
    this.#viewStateError = null;
    this.#viewState = state;
    this.notifyListeners();
  }

  /** Present only while the state was last set by `setError`. */
  get viewStateError(): ViewStateError | null {
    return this.#viewStateError;
  }

  get busy(): boolean {
    return this.#viewState === ViewState.busy;
  }

  get error(): boolean {
    return this.#viewState === ViewState.error;
  }

  get idle(): boolean {
    return this.#viewState === ViewState.idle;
  }

  get empty(): boolean {
    return this.#viewState === ViewState.empty;
  }

  get unAuthorized(): boolean {
    return this.#viewState === ViewState.unAuthorized;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  setUnAuthorized(): void {
    this.viewState = ViewState.unAuthorized;
    this.onUnAuthorizedException();
  }

  /** Called after the state became unauthorised; models that keep the user override it. */
  onUnAuthorizedException(): void {}

  /**
   * The one shape of an action: busy while `call` runs, then idle and true.
   * A failure writes "`name` -> error" to the console (nothing when `name` is
   * null), is recorded by `setError` and yields false. A call that resolves to
   * false has recorded its own failure: the state stays as it left it.
   */
  protected async runAction(
    name: string | null,
    call: () => Promise<void | false>,
  ): Promise<boolean> {
    this.setBusy();
    try {
      if ((await call()) === false) return false;
      this.setIdle();
      return true;
    } catch (error) {
      if (name !== null) console.log(`${name} -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }

  /** Maps a failure to a state and an error record; never throws. */
  setError(error: unknown, stackTrace?: string | null, options: ErrorMessageOptions = {}): void {
    let errorType = ErrorType.defaultError;
    let message = options.message ?? null;
    let failure = error;
    let trace = stackTrace ?? null;
    if (error instanceof HttpError) {
      failure = error.error;
      if (failure instanceof UnAuthorizedException) {
        this.setUnAuthorized();
        return;
      }
      if (failure instanceof NotSuccessException) {
        message = failure.respData.returnMsg;
        trace = null;
      } else {
        errorType = ErrorType.networkError;
      }
    }
    const ownText = errorText(failure);
    this.viewState = ViewState.error;
    // An empty text would show an empty toast: fall back to the failure's own text.
    this.#viewStateError = new ViewStateError(
      errorType,
      message === null || message === '' ? ownText : message,
      ownText,
    );
    printErrorStack(failure, trace);
  }

  /**
   * Shows the stored error (or `message`) as a toast in the next microtask.
   * A network failure always shows the fixed network text, never its own.
   * `s` gives the page's texts; without it the current language's are used.
   */
  showErrorMessage(s?: S | null, options: ErrorMessageOptions = {}): void {
    const stored = this.#viewStateError;
    const given = options.message ?? null;
    if (stored === null && given === null) return;
    let text: string;
    if (given !== null) text = given;
    else if (stored !== null && stored.isNetworkError)
      text = (s ?? S.current).viewStateMessageNetworkError;
    else text = stored?.message ?? '';
    queueMicrotask(() => showToast(text));
  }

  override toString(): string {
    return `BaseModel{_viewState: ${this.#viewState}, _viewStateError: ${this.#viewStateError ?? 'null'}}`;
  }
}
