import { ImageHelper } from '../../../config/resource_manager';
import { warmUpWorker } from '../../../data/net/json_worker';
import { preloadAssets } from '../../../platform/amap/resolve_asset';
import type { TraceClient } from '../../../platform/amap/trace_client';
import { afterNextFrame } from '../../../utils/after_next_frame';

/** The images a trail shows: its start, its end and the replay's dot. */
export const trailIcons = [
  'assets/images/ic_trail_start.png',
  'assets/images/ic_trail_end.png',
  'assets/images/ic_trail_dot.png',
] as const;

/** The load button's image, whose silhouette is its busy look. */
export const loadButtonImage = 'ic_trail_load.png';

/** The masks of the load button's busy look, which a style sheet fetches in CORS mode. */
export const trailMasks = [ImageHelper.wrapAssets(loadButtonImage)] as const;

/**
 * What the first trail needs, made ready while the user looks at the opened
 * map tab: the reply worker running, the correction and its streets loaded,
 * the markers' images and the busy look's masks fetched. Started after the tab's first frame, so that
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
      preloadAssets(trailMasks, devicePixelRatio, { cors: true }),
    ]).then(() => undefined),
  );
}
