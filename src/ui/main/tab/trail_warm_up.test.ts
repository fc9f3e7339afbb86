/*
 * Checks that the warm-up asks for what a first trail needs, settles even when parts fail, and
 * spreads its made-up days over idle periods. Images and idle callbacks are replaced by stubs that
 * record the requests and let a case decide how or when they are answered. The refining is the
 * real one, compared with a plain distance calculation. The stubs are globals, so they are taken
 * away after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineTraceClient } from '../../../platform/amap/offline/offline_trace_client';
import { TLocation } from '../../../data/model/location';
import { calculateDistance } from '../../../utils/AmapUtils';
import { LatLng } from '../../../platform/amap/lat_lng';
import { traceLocationStride } from '../../../platform/amap/trace_client';
import { refinedPacked } from './amap_location_model';
import { refineMadeUpDay, trailIcons, trailMasks, warmUpTrails } from './trail_warm_up';

/** Images the page asked for, by address and CORS mode, with a way to answer them. */
function stubImages(): { asked: string[]; modes: Map<string, string | null>; fail: boolean } {
  // The same object is returned to the case, and fail is read only when an image answers, so a
  // case may set it after stubbing.
  const state = { asked: [] as string[], modes: new Map<string, string | null>(), fail: false };
  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    set src(url: string) {
      state.asked.push(url);
      // The mode is noted at the moment src is set, so a crossOrigin assigned later would be
      // recorded as null.
      state.modes.set(url, this.crossOrigin);
      // Answers in a microtask, so handlers attached just after src are still called.
      queueMicrotask(() => (state.fail ? this.onerror : this.onload)?.());
    }
  }
  vi.stubGlobal('Image', StubImage);
  return state;
}

afterEach(() => vi.unstubAllGlobals());

describe('warmUpTrails', () => {
  it('loads the correction’s streets and fetches each trail icon as the markers draw it', async () => {
    const images = stubImages();
    const streets = vi.fn(() => null);
    await warmUpTrails({ traceClient: new OfflineTraceClient(streets) }, 2.625);
    expect(streets).toHaveBeenCalledTimes(1);
    // Turns assets/images/ic_trail_end.png into /assets/images/3.0x/ic_trail_end.png, the variant
    // expected for a pixel ratio of 2.625.
    const at3x = (address: string) => `/${address.replace(/([^/]+)$/, '3.0x/$1')}`;
    expect(images.asked).toEqual([...trailIcons, ...trailMasks].map(at3x));
    // Markers are images without CORS; a mask is served only from a CORS fetch.
    for (const icon of trailIcons) expect(images.modes.get(at3x(icon))).toBeNull();
    for (const mask of trailMasks) expect(images.modes.get(at3x(mask))).toBe('anonymous');
  });

  it('settles when a part fails: the first trail tries it again itself', async () => {
    const images = stubImages();
    images.fail = true;
    const prepare = vi.fn(() => Promise.reject(new Error('no extract')));
    // The preparation and all the images fail here, yet the promise resolves, because the parts
    // are gathered with allSettled.
    await expect(warmUpTrails({ traceClient: { prepare } }, 1)).resolves.toBeUndefined();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(images.asked).toHaveLength(trailIcons.length + trailMasks.length);
  });

  it('asks nothing of a trace client that has nothing to prepare', async () => {
    stubImages();
    await expect(warmUpTrails({ traceClient: {} }, 1)).resolves.toBeUndefined();
  });

  it('runs the made-up days one per idle period, and settles only after the last', async () => {
    stubImages();
    // Holds the callbacks instead of running them, so the case decides when the page is idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    let settled = false;
    const warming = warmUpTrails({ traceClient: {} }, 1).then(() => (settled = true));
    for (let run = 0; run < 3; run++) {
      // The next run is asked for only once the one before has had its idle period.
      await vi.waitFor(() => expect(idle).toHaveLength(run + 1));
      // Leaves time for a run asked for too early to show up in the queue.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(idle).toHaveLength(run + 1);
      expect(settled).toBe(false);
      // Runs one made-up day; while runs remain, this leads to the next idle request.
      idle[run]!();
    }
    await warming;
    expect(settled).toBe(true);
    expect(idle).toHaveLength(3);
  });
});

describe('refineMadeUpDay', () => {
  // Steps round 5 m along a meridian, with near and far points among them.
  const trail = Array.from(
    { length: 200 },
    (_, i) =>
      new TLocation({
        latitude: 39.9 + (i * 4.6 + (i % 4) * 0.9) * 1e-5,
        longitude: 116.4 + (i % 3) * 1e-6,
        speed: i % 5,
        bearing: (i * 7) % 360,
        recordTime: 1000 + i,
      }),
  );

  it('keeps some of the day’s points and drops others, as a walk’s refining does', () => {
    // The day starts with points at 2, 5, 14, 16 and 19 m. The second is 3 m from the first and
    // goes, the third is 12 m from it and stays, and the fifth lies about 5 m past the third,
    // right at the limit. The bounds therefore ask only that some points stay and some go.
    const kept = refineMadeUpDay();
    expect(kept).toBeGreaterThan(1);
    expect(kept).toBeLessThan(1440);
  });

  it('leaves nothing behind: a trail refines the same before and after, and as the distance says', () => {
    const before = refinedPacked(trail);
    refineMadeUpDay();
    const after = refinedPacked(trail);
    expect(Array.from(after)).toEqual(Array.from(before));
    // The kept times by the definition: at least 5 m from the last kept point.
    const times: number[] = [];
    let last: LatLng | null = null;
    for (const point of trail) {
      const here = new LatLng(point.latitude!, point.longitude!);
      // Measured from the last kept point, not the previous one, so short steps add up until they
      // reach 5 m. The negated comparison also drops a distance that is NaN.
      if (last !== null && !(calculateDistance(last, here) >= 5)) continue;
      last = here;
      times.push(point.recordTime!);
    }
    expect(times.length).toBeGreaterThan(1);
    expect(times.length).toBeLessThan(trail.length);
    // The time is the fifth number of each packed point, so indexes 4, 9, 14 and so on are picked.
    expect(Array.from(after.filter((_, i) => i % traceLocationStride === 4))).toEqual(times);
  });
});
