/*
 * Pins that a runner holds one task at a time and frees itself whether the task succeeds or fails.
 * A promise settled by hand keeps the first task open while the second call is made.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single_flight';

function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return below.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('ignores a call while the first runs, and takes the next once it is done', async () => {
    const flight = new SingleFlight();
    const first = deferred<string>();
    let started = 0;
    const task = (): Promise<string> => {
      started++;
      return first.promise;
    };
    const a = flight.run(task);
    const b = flight.run(task);
    expect(started).toBe(1);
    expect(flight.running).toBe(true);
    await expect(b).resolves.toBeNull();
    first.resolve('done');
    await expect(a).resolves.toBe('done');
    expect(flight.running).toBe(false);
    // The shared promise is already resolved, so only the start count shows that the task ran
    // again.
    await expect(flight.run(task)).resolves.toBe('done');
    expect(started).toBe(2);
  });

  it('lets go after a failing task, which still fails its caller', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flight.running).toBe(false);
    await expect(flight.run(() => Promise.resolve(2))).resolves.toBe(2);
  });
});
