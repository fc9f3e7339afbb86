/*
 * Runs the drawing warm-up round a fixed centre: the first case compares a real path written
 * before and after it, the second checks that the idle request, or a timer where the browser has
 * no such request, is cancelled. Stubs and fake timers are global, so `afterEach` has to undo
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../lat_lng';
import { warmUpDrawing, warmUpDrawingWhenIdle } from './drawing_warm_up';
import { frameFor, linePath, toWorld } from './map_paths';

const center = new LatLng(39.905, 116.39);
const view = { width: 412, height: 839 };

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the drawing warm-up', () => {
  it("draws a made-up trail of a day's size in pieces and leaves the path writer as it found it", () => {
    const line = toWorld([new LatLng(39.9, 116.38), new LatLng(39.91, 116.4)]);
    const frame = frameFor({ center, zoom: 14, ...view });
    const before = linePath(line, frame);
    expect(warmUpDrawing(center, view)).toBeGreaterThan(1);
    expect(linePath(line, frame)).toBe(before);
  });

  it('waits for an idle moment, and a cancelled one never runs', () => {
    const idle: (() => void)[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, so the first request gets handle 1, the number expected in
    // `cancelled` below.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const cancel = warmUpDrawingWhenIdle(center, view);
    expect(idle).toHaveLength(1);
    cancel();
    expect(cancelled).toEqual([1]);

    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const timers = vi.getTimerCount();
    const stop = warmUpDrawingWhenIdle(center, view);
    expect(vi.getTimerCount()).toBe(timers + 1);
    stop();
    expect(vi.getTimerCount()).toBe(timers);
  });
});
