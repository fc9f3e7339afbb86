/*
 * Exercises the order in which a `FixStream` hands over queued values, its end and its failure,
 * and what happens when the reader leaves early.
 */
import { describe, expect, it } from 'vitest';
import { FixStream } from './fix_stream';

/**
 * Returns a failure beside the values read before it, so one comparison covers both.
 */
async function drain(stream: FixStream<number>): Promise<{ values: number[]; error: unknown }> {
  const values: number[] = [];
  try {
    for await (const value of stream) values.push(value);
  } catch (error) {
    return { values, error };
  }
  return { values, error: null };
}

describe('FixStream', () => {
  it('delivers values pushed before and while the reader waits, in order, then ends', async () => {
    const stream = new FixStream<number>();
    stream.push(1);
    stream.push(2);
    const reading = drain(stream);
    stream.push(3);
    await Promise.resolve();
    stream.push(4);
    stream.end();
    // `end` leaves the queue alone, so values not yet read still arrive before the loop finishes;
    // 5 is dropped because `push` ignores a closed stream.
    stream.push(5);
    expect(await reading).toEqual({ values: [1, 2, 3, 4], error: null });
  });

  it('throws a failure into the reader after the queued values', async () => {
    const stream = new FixStream<number>();
    stream.push(1);
    const failure = new Error('location service died');
    stream.fail(failure);
    expect(await drain(stream)).toEqual({ values: [1], error: failure });
  });

  it('a reader that stops early closes the stream', async () => {
    const stream = new FixStream<number>();
    stream.push(1);
    stream.push(2);
    for await (const value of stream) {
      expect(value).toBe(1);
      // Leaving a `for await` loop calls the iterator's `return`, which ends the stream even
      // though 2 is still queued.
      break;
    }
    expect(stream.closed).toBe(true);
  });
});
