import { ImageHelper } from '../../../config/resource_manager';
import { warmUpWorker } from '../../../data/net/json_worker';
import { preloadAssets } from '../../../platform/amap/resolve_asset';
import type { TraceClient } from '../../../platform/amap/trace_client';
import { traceLocationStride } from '../../../platform/amap/trace_client';
import { afterNextFrame } from '../../../utils/after_next_frame';
import { eachIdle } from '../../../utils/when_idle';
import { TLocation } from '../../../data/model/location';
import { refinedPacked } from './amap_location_model';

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
 * the markers' images and the busy look's masks fetched, and the reply's
 * records and their refining run on made-up days while the page is idle.
 * Started after the tab's first frame, so that it does not hold that frame
 * back; settles when all is ready (a part that fails is left for the trail
 * itself to try).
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
      refineWhenIdle(warmUpRuns),
    ]).then(() => undefined),
  );
}

/** Runs of the made-up day: the interpreter hands a loop on to compiled code over a few. */
const warmUpRuns = 3;

// One run in each idle period: a tap then waits for one run at most.
function refineWhenIdle(runs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    let left = runs;
    eachIdle(() => {
      refineMadeUpDay();
      if (--left > 0) return true;
      resolve();
      return false;
    });
  });
}

/** A day's trail: a point a minute. */
const madeUpPoints = 1440;
const metresPerDegree = 111_195;

/**
 * Makes a made-up day's trail into records from columns and refines them, as
 * a reply's trail is, and keeps nothing: the first real trail then runs that
 * code compiled instead of in the interpreter. Gives how many points were kept.
 */
export function refineMadeUpDay(): number {
  const columns = {
    latitude: new Float64Array(madeUpPoints),
    longitude: new Float64Array(madeUpPoints),
    recordTime: new Float64Array(madeUpPoints),
    speed: new Float64Array(madeUpPoints),
    bearing: new Float64Array(madeUpPoints),
  };
  let metres = 0;
  for (let i = 0; i < madeUpPoints; i++) {
    // Steps of 2, 3 and 9 m north in turn: the refining drops some points, keeps
    // others and measures some near its limit on the sphere, as on a walk.
    metres += [2, 3, 9][i % 3]!;
    columns.latitude[i] = 39.9 + metres / metresPerDegree;
    columns.longitude[i] = 116.4;
    columns.recordTime[i] = 1_700_000_000_000 + 60_000 * i;
    columns.speed[i] = 1.5;
    columns.bearing[i] = 0;
  }
  const trail = TLocation.fromColumns({
    height: madeUpPoints,
    cells: (key) => columns[key as keyof typeof columns],
  });
  return refinedPacked(trail).length / traceLocationStride;
}
