import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../data/net/http_error';
import { NotSuccessException } from '../data/net/exceptions';
import { RespData } from '../data/net/response';
import { UnAuthorizedException } from '../data/enums';
import { toasts } from '../platform/overlay';
import { setDebugPrint } from '../utils/debug_print';
import { S } from '../generated/l10n';
import { Locale } from '../generated/locale';
import { ErrorType, ViewState, ViewStateError } from './view_state';
import { ViewStateModel, printErrorStack } from './view_state_model';

/**
 * Notes how often the unauthorised hook ran and which state it found, which reveals the order of
 * steps inside setError.
 */
class RecordingModel extends ViewStateModel {
  hookCalls = 0;
  stateAtHook: ViewState | null = null;
  override onUnAuthorizedException(): void {
    this.hookCalls++;
    this.stateAtHook = this.viewState;
  }
}

/**
 * Builds the exception for a request the service refused. The argument is the service's own text,
 * which may be null or empty; the tests treat both as no text.
 */
const refusal = (returnMsg: string | null) =>
  new NotSuccessException(new RespData(null, null, '100001', returnMsg));

let printed: string[];
beforeEach(() => {
  printed = [];
  // Collects each printed block as one entry, so the length of `printed` counts calls to the
  // printer, not text lines.
  setDebugPrint((line) => printed.push(line));
  // The fixed network toast expected below is the Chinese text, so this language has to be loaded
  // first.
  S.loadNow(new Locale('zh'));
  toasts.clear();
});
afterEach(() => {
  setDebugPrint(null);
  toasts.clear();
});

async function toastTexts(): Promise<string[]> {
  // showErrorMessage queued its microtask before this await, so the toast has been added by the
  // time the function goes on. Reading the queue directly would find it empty.
  await Promise.resolve();
  return toasts.toasts.map((t) => t.text);
}

describe('a new model', () => {
  it('is idle, without an error, and prints the error as null', () => {
    const model = new ViewStateModel();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect([model.busy, model.error]).toEqual([false, false]);
    // The printed name is the fixed text "BaseModel", which differs from the class name.
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
  });
});

describe('setError maps failures', () => {
  // A row tells three texts apart: `message` is meant for the user, `errorMessage` is what the
  // failure prints as, and `toast` is what appears. For a refusal the first drops the exception
  // prefix that the second keeps; for a time-out only the toast uses the fixed wording, while the
  // record keeps the original text.
  it.each([
    {
      rule: 'a refusal with a message shows the service text',
      error: new HttpError('badResponse', refusal('手机号已注册')),
      kind: ErrorType.defaultError,
      message: '手机号已注册',
      errorMessage: 'NotSuccessException --> : 手机号已注册',
      toast: '手机号已注册',
    },
    {
      rule: 'a refusal without a message falls back to the exception text',
      error: new HttpError('badResponse', refusal(null)),
      kind: ErrorType.defaultError,
      message: 'NotSuccessException --> : null',
      errorMessage: 'NotSuccessException --> : null',
      toast: 'NotSuccessException --> : null',
    },
    {
      rule: 'a connection time-out is a network error with the fixed toast',
      error: new HttpError('connectTimeout', new Error('timeout of 10000ms exceeded')),
      kind: ErrorType.networkError,
      message: 'Error: timeout of 10000ms exceeded',
      errorMessage: 'Error: timeout of 10000ms exceeded',
      toast: '网络连接异常,请检查网络或稍后重试',
    },
    {
      rule: 'a failure outside the client shows its own text',
      error: new TypeError('"id" is not an integer: string'),
      kind: ErrorType.defaultError,
      message: 'TypeError: "id" is not an integer: string',
      errorMessage: 'TypeError: "id" is not an integer: string',
      toast: 'TypeError: "id" is not an integer: string',
    },
  ])('$rule', async ({ error, kind, message, errorMessage, toast }) => {
    const model = new RecordingModel();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    model.setError(error, 'trace-line');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.error).toBe(true);
    // A single entry means that setError notifies once and that the state is already set by then.
    expect(states).toEqual([ViewState.error]);
    expect(model.viewStateError).toEqual(new ViewStateError(kind, message, errorMessage));
    // None of these failures is an unauthorised one, so the hook must stay silent.
    expect(model.hookCalls).toBe(0);
    model.showErrorMessage();
    expect(toasts.toasts).toHaveLength(0); // deferred to a microtask
    expect(await toastTexts()).toEqual([toast]);
  });

  it('an unauthorised answer sets the state, calls the hook after notifying, stores and prints nothing', async () => {
    const model = new RecordingModel();
    const seen: Array<{ state: ViewState; hookCalls: number }> = [];
    // Captures the hook count together with the state, so each entry shows whether the listener
    // ran before or after the hook.
    model.addListener(() => seen.push({ state: model.viewState, hookCalls: model.hookCalls }));
    model.setBusy();
    model.setError(new HttpError('other', UnAuthorizedException.instance), 'trace');
    // The second entry has the new state but still no hook call: listeners are told first, and the
    // hook runs after them.
    expect(seen).toEqual([
      { state: ViewState.busy, hookCalls: 0 },
      { state: ViewState.unAuthorized, hookCalls: 0 },
    ]);
    expect(model.hookCalls).toBe(1);
    expect(model.stateAtHook).toBe(ViewState.unAuthorized);
    // This branch ends without an error record, which is why showErrorMessage below has nothing to
    // show.
    expect(model.viewStateError).toBeNull();
    expect(printed).toEqual([]);
    model.showErrorMessage();
    expect(await toastTexts()).toEqual([]);
  });

  it('an unauthorised error outside the client is an ordinary failure', () => {
    const model = new RecordingModel();
    // The same exception as above, but without the HttpError around it. Only the wrapped form
    // leads to the unauthorised state and the hook.
    model.setError(UnAuthorizedException.instance, null);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.hookCalls).toBe(0);
    expect(model.viewStateError?.errorType).toBe(ErrorType.defaultError);
  });

  it('a given message is kept for a network error but replaced by the service text for a refusal', () => {
    const model = new ViewStateModel();
    // For a network failure the caller's message wins over the failure's own text 'Error: late'.
    model.setError(new HttpError('receiveTimeout', new Error('late')), null, {
      message: '稍后再试',
    });
    expect(model.viewStateError?.message).toBe('稍后再试');
    // For a refusal the service's text wins, even though the caller gives the same message as
    // before.
    model.setError(new HttpError('badResponse', refusal('拒绝')), null, { message: '稍后再试' });
    expect(model.viewStateError?.message).toBe('拒绝');
  });

  it('an empty service text falls back to the exception text rather than an empty toast', () => {
    const model = new ViewStateModel();
    model.setError(new HttpError('badResponse', refusal('')), null);
    // An empty text is not null, so a fallback with `??` alone would keep it. The expected value
    // ends in a space because nothing follows the prefix.
    expect(model.viewStateError?.message).toBe('NotSuccessException --> : ');
  });

  it('prints the inner failure, and drops the trace of a refusal', () => {
    const model = new ViewStateModel();
    model.setError(new HttpError('connectTimeout', new Error('down')), 'at fetch (x.ts:1)');
    // The first block prints 'Error: down', the failure inside the HttpError and not the wrapper;
    // the second holds the trace. The markers, line breaks and trailing spaces are compared
    // exactly.
    expect(printed).toEqual([
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nError: down\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nat fetch (x.ts:1)\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    ]);
    // Emptied so that the count below covers only the refusal.
    printed.length = 0;
    model.setError(new HttpError('badResponse', refusal('no')), 'at fetch (x.ts:1)');
    // The same trace is passed as before, but a refusal prints just the error block: one entry
    // where the time-out had two.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('NotSuccessException --> : no');
  });
});

describe('states and the stored error', () => {
  it.each([
    { setter: 'setIdle', state: ViewState.idle },
    { setter: 'setBusy', state: ViewState.busy },
    { setter: 'setEmpty', state: ViewState.empty },
    { setter: 'setUnAuthorized', state: ViewState.unAuthorized },
  ] as const)('$setter clears the error and notifies once', async ({ setter, state }) => {
    const model = new ViewStateModel();
    // Starts from a stored error, so that clearing it can be observed. The listener is added
    // afterwards and does not count this notification.
    model.setError(new Error('boom'), null);
    let calls = 0;
    model.addListener(() => calls++);
    model[setter]();
    expect(model.viewState).toBe(state);
    expect(model.viewStateError).toBeNull();
    expect(calls).toBe(1);
    model.showErrorMessage();
    expect(await toastTexts()).toEqual([]);
  });

  it('a given message is shown even without a stored error', async () => {
    const model = new ViewStateModel();
    // The message alone is enough: this model never failed, so it has no record to take a text
    // from.
    model.showErrorMessage(null, { message: '已复制' });
    expect(await toastTexts()).toEqual(['已复制']);
  });

  it('prints its error record in the text form', () => {
    const model = new ViewStateModel();
    model.setError(new Error('x'), null);
    // The record prints inside the model's text, and its error type prints through its own
    // toString, so changing any of the three formats breaks this line.
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ErrorType.defaultError, message: Error: x, errorMessage: Error: x}}',
    );
  });

  it('a disposed model still changes state but notifies nobody', () => {
    const model = new RecordingModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    expect(model.disposed).toBe(true);
    // A request may finish after its page has gone, so changing the state of a disposed model must
    // not throw.
    expect(() => {
      model.setBusy();
      model.setError(new HttpError('other', UnAuthorizedException.instance), null);
    }).not.toThrow();
    expect(model.viewState).toBe(ViewState.unAuthorized);
    // Disposal silences the listeners but not the hook, so an override can still run on a disposed
    // model.
    expect(model.hookCalls).toBe(1);
    model.setError(new Error('late'), null);
    // The failure record is stored after disposal as well; only the notification is left out.
    expect(model.viewStateError?.errorMessage).toBe('Error: late');
    expect(listener).not.toHaveBeenCalled();
  });
});

class ActingModel extends RecordingModel {
  act(name: string | null, call: () => Promise<void | false>): Promise<boolean> {
    return this.runAction(name, call);
  }
}

describe('runAction', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is busy while the call runs, then idle and true, without a console line', async () => {
    const model = new ActingModel();
    model.setError(new Error('earlier'), null);
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    let during: ViewState | null = null;
    const done = model.act('addFamilyMember', async () => {
      await Promise.resolve();
      during = model.viewState;
    });
    expect(model.busy).toBe(true);
    expect(model.viewStateError).toBeNull();
    await expect(done).resolves.toBe(true);
    expect(during).toBe(ViewState.busy);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(lines).toEqual([]);
  });

  it.each([
    {
      rule: 'a failure outside the client is logged under the name and shows its own text',
      name: 'updateFamilyMember',
      error: new TypeError('no id'),
      line: 'updateFamilyMember -> TypeError: no id',
      state: ViewState.error,
      message: 'TypeError: no id',
    },
    {
      rule: "a refusal is logged whole and keeps the service's message",
      name: 'addEmergencyContact',
      error: new HttpError('badResponse', refusal('手机号已存在')),
      line: 'addEmergencyContact -> HttpError [badResponse]: NotSuccessException --> : 手机号已存在',
      state: ViewState.error,
      message: '手机号已存在',
    },
    {
      rule: 'an unauthorised reply is logged too, but leaves no error record',
      name: 'modifyNickName',
      error: new HttpError('other', UnAuthorizedException.instance),
      line: 'modifyNickName -> HttpError [other]: UnAuthorizedException',
      state: ViewState.unAuthorized,
      message: null,
    },
    {
      rule: 'without a name nothing goes to the console',
      name: null,
      error: new HttpError('connectTimeout', new Error('timeout')),
      line: null,
      state: ViewState.error,
      message: 'Error: timeout',
    },
  ])('$rule', async ({ name, error, line, state, message }) => {
    const model = new ActingModel();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    await expect(model.act(name, () => Promise.reject(error))).resolves.toBe(false);
    expect(lines).toEqual(line === null ? [] : [line]);
    expect(states).toEqual([ViewState.busy, state]);
    expect(model.viewStateError?.message ?? null).toBe(message);
    expect(model.hookCalls).toBe(state === ViewState.unAuthorized ? 1 : 0);
  });

  it('a call that throws before its first await is a failure like any other', async () => {
    const model = new ActingModel();
    const call = (): Promise<void> => {
      throw new Error('sync');
    };
    await expect(model.act('deleteEmergencyContact', call)).resolves.toBe(false);
    expect(model.viewStateError?.errorMessage).toBe('Error: sync');
    expect(lines).toEqual(['deleteEmergencyContact -> Error: sync']);
  });

  it('a call that resolves to false keeps the failure it recorded itself', async () => {
    const model = new ActingModel();
    const ok = await model.act('updateAccount', () => {
      model.setError(new Error('still unbound'), null, { message: '请换一个手机号' });
      return Promise.resolve(false);
    });
    expect(ok).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('请换一个手机号');
    expect(lines).toEqual([]);
  });
});

describe('printErrorStack', () => {
  it('writes only the error line without a trace', () => {
    // With the trace argument left out there is one entry, so no empty trace block is printed.
    printErrorStack(new Error('e'));
    expect(printed).toHaveLength(1);
  });
});
