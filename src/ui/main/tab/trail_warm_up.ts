import { warmUpWorker } from '../../../data/net/json_worker';
import { preloadAssets } from '../../../platform/amap/resolve_asset';
import type { TraceClient } from '../../../platform/amap/trace_client';
import { afterNextFrame } from '../../../utils/after_next_frame';

/** The images a trail shows: its start, its end, the replay's dot, and the load button's busy look. */
export const trailIcons = [
  'assets/images/ic_trail_start.png',
  'assets/images/ic_trail_end.png',
  'assets/images/ic_trail_dot.png',
  'assets/images/ic_trail_load.png',
] as const;

/**
 * What the first trail needs, made ready while the user looks at the opened
 * map tab: the reply worker running, the correction and its streets loaded,
 * the markers' images fetched. Started after the tab's first frame, so that
 * it does not hold that frame back; settles when all is ready (a part that
 * fails is left for the trail itself to try).
 */
export function warmUpTrails(
  map: { readonly traceClient: Pick<TraceClient, 'prepare'> },
  devicePixelRatio: number,
): Promise<void> {
  return afterNextFrame().then(() =>
    Promise.allSettled([
      warmUpWorker(),
      map.traceClient.prepare?.(),
      preloadAssets(trailIcons, devicePixelRatio),
    ]).then(() => undefined),
  );
}
