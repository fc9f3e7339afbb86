/*
 * Runs `ToastStore` on a fake clock, so that the tests can look at a toast one millisecond before
 * and exactly at a change of phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastStore } from './toast_store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function phases(store: ToastStore): string[] {
  return store.toasts.map((t) => `${t.text}:${t.phase}`);
}

describe('ToastStore', () => {
  it('shows a toast in the middle for 2.3 s, fades it for 250 ms, then removes it', () => {
    const store = new ToastStore();
    store.show('已保存');
    expect(store.toasts[0]?.position).toBe('center');
    // One short of the default 2300. The fade then takes 250 more, so after 249 of them the toast
    // is still in the list, and it goes at 2550.
    vi.advanceTimersByTime(2299);
    expect(phases(store)).toEqual(['已保存:shown']);
    vi.advanceTimersByTime(1);
    expect(phases(store)).toEqual(['已保存:leaving']);
    vi.advanceTimersByTime(249);
    expect(store.toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(store.toasts).toHaveLength(0);
  });

  it('keeps a toast that is still showing when a new one comes', () => {
    const store = new ToastStore();
    store.show('first');
    vi.advanceTimersByTime(1000);
    store.show('second', { position: 'bottom' });
    expect(phases(store)).toEqual(['first:shown', 'second:shown']);
    // The clock now stands at 2550, the end of the first toast's fade (2300 + 250). The second is
    // 1550 old, so still short of its own 2300.
    vi.advanceTimersByTime(1550);
    expect(phases(store)).toEqual(['second:shown']);
  });

  it('takes the caller’s duration', () => {
    const store = new ToastStore();
    store.show('short', { duration: 500 });
    vi.advanceTimersByTime(500);
    expect(phases(store)).toEqual(['short:leaving']);
  });
});
