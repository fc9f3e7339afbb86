/*
 * Checks what a notification guarantees: the listeners registered when it starts are called in
 * order, even if one throws or removes another on the way, and disposing the model ends all calls.
 * Failures surface only through console.error, which is spied on and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, notificationCount } from './change_notifier';

class Counter extends ChangeNotifier {}

afterEach(() => vi.restoreAllMocks());

describe('ChangeNotifier', () => {
  it.each([
    { rule: 'the first listener throws', throwing: [0] },
    { rule: 'a middle listener throws', throwing: [1] },
    { rule: 'every other listener throws', throwing: [0, 2] },
  ])(
    '$rule: the others are still called, in order, and the failure is reported',
    ({ throwing }) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const model = new Counter();
      const called: number[] = [];
      for (const index of [0, 1, 2, 3]) {
        model.addListener(() => {
          called.push(index);
          if (throwing.includes(index)) throw new Error(`listener ${index} broke`);
        });
      }
      expect(() => model.notifyListeners()).not.toThrow();
      expect(called).toEqual([0, 1, 2, 3]);
      // The count rises once per notification, before the listeners run, so failures do not affect
      // it.
      expect(notificationCount(model)).toBe(1);
      expect(errors).toHaveBeenCalledTimes(throwing.length);
      // The second argument is the thrown error; throwing [0, 2] gives 'Error: listener 0 broke'
      // and 'Error: listener 2 broke'.
      const reported = errors.mock.calls.map((call) => String(call[1]));
      expect(reported).toEqual(throwing.map((index) => `Error: listener ${index} broke`));
      expect(String(errors.mock.calls[0]?.[0])).toBe('Counter: a listener failed');
    },
  );

  it('a listener removed by an earlier one during a notification is still called this once', () => {
    const model = new Counter();
    const called: string[] = [];
    const second = () => called.push('second');
    model.addListener(() => {
      called.push('first');
      model.removeListener(second);
    });
    model.addListener(second);
    model.notifyListeners();
    model.notifyListeners();
    // The first notification walks a copy of the listeners taken before 'first' runs, so 'second'
    // is still reached; the next copy no longer holds it.
    expect(called).toEqual(['first', 'second', 'first']);
  });

  it('after dispose nobody is notified', () => {
    const model = new Counter();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    model.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(model.disposed).toBe(true);
  });
});
