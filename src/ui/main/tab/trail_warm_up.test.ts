import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineTraceClient } from '../../../platform/amap/offline/offline_trace_client';
import { trailIcons, trailMasks, warmUpTrails } from './trail_warm_up';

/** Images the page asked for, by address and CORS mode, with a way to answer them. */
function stubImages(): { asked: string[]; modes: Map<string, string | null>; fail: boolean } {
  const state = { asked: [] as string[], modes: new Map<string, string | null>(), fail: false };
  class StubImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    set src(url: string) {
      state.asked.push(url);
      state.modes.set(url, this.crossOrigin);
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
    await expect(warmUpTrails({ traceClient: { prepare } }, 1)).resolves.toBeUndefined();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(images.asked).toHaveLength(trailIcons.length + trailMasks.length);
  });

  it('asks nothing of a trace client that has nothing to prepare', async () => {
    stubImages();
    await expect(warmUpTrails({ traceClient: {} }, 1)).resolves.toBeUndefined();
  });
});
