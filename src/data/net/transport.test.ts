/*
 * Holds a request's cancel signal to its contract: the first abort wins, and its reason is what
 * both the listeners and `reason` give.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelSignal } from './transport';

describe('CancelSignal', () => {
  it('tells each listener once, with the reason; a stopped one hears nothing', () => {
    const signal = new CancelSignal();
    const heard = vi.fn();
    const stopped = vi.fn();
    signal.onAbort(heard);
    // The function that `onAbort` returns is called at once, so `stopped` is off the list before
    // the abort comes.
    signal.onAbort(stopped)();
    expect(signal.aborted).toBe(false);
    const why = new Error('timed out');
    signal.abort(why);
    signal.abort(new Error('later'));
    expect(signal.aborted).toBe(true);
    expect(signal.reason).toBe(why);
    expect(heard.mock.calls).toEqual([[why]]);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('an abort without a reason gives an AbortError, as an AbortSignal does', () => {
    const signal = new CancelSignal();
    signal.abort();
    expect(signal.reason).toBeInstanceOf(DOMException);
    expect((signal.reason as DOMException).name).toBe('AbortError');
  });
});
