import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as FirstPaintModule from './first_paint';

type FirstPaint = typeof FirstPaintModule;

// The module keeps its state for the process: each test takes a fresh copy.
async function fresh(): Promise<FirstPaint> {
  vi.resetModules();
  return import('./first_paint');
}

/** Whether `promise` has settled once pending work of this turn has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The browser's next frame: its animation callbacks, then its paint. */
function frame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

describe('afterFirstPaint', () => {
  it('waits for nothing where start-up holds nothing (tests, a page of its own)', async () => {
    const { afterFirstPaint, firstScreenCommitted } = await fresh();
    firstScreenCommitted();
    expect(await settled(afterFirstPaint())).toBe(true);
    expect(frames).toHaveLength(0);
  });

  it('held, waits for the first screen, then for the frame that paints it', async () => {
    const { afterFirstPaint, firstScreenCommitted, holdUntilFirstPaint } = await fresh();
    holdUntilFirstPaint();
    const painted = afterFirstPaint();
    expect(await settled(painted)).toBe(false);
    firstScreenCommitted();
    // Committed but not painted: the frame has not come yet.
    expect(await settled(painted)).toBe(false);
    frame();
    expect(await settled(painted)).toBe(true);
    // Later callers do not wait again, and a second commit asks for no frame.
    firstScreenCommitted();
    expect(frames).toHaveLength(0);
    expect(await settled(afterFirstPaint())).toBe(true);
  });

  it('a page out of sight, which gets no frame, goes on after a second', async () => {
    const { afterFirstPaint, firstScreenCommitted, holdUntilFirstPaint } = await fresh();
    holdUntilFirstPaint();
    firstScreenCommitted();
    const painted = afterFirstPaint();
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
  });
});
