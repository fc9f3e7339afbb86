import { TLocation } from '../../../data/model/location';
import { traceLocationStride } from '../../../platform/amap/trace_client';
import { DistanceFrom } from '../../../utils/AmapUtils';

/** Nearer than this to the last kept point a trail point adds nothing. */
const refineMetres = 5;

/**
 * The trail's points as the correction takes them, written straight into
 * the packed form: a day's trail is refined without an object per point.
 */
export function refineTrail(trail: readonly TLocation[]): Float64Array {
  const out = new Float64Array(trail.length * traceLocationStride);
  let at = 0;
  const last = new DistanceFrom();
  for (let i = 0; i < trail.length; i++) {
    const point = trail[i]!;
    const { latitude, longitude } = point;
    // No distance can be taken to or from a point without both coordinates.
    if (latitude === null || longitude === null) continue;
    // NaN compares false, so a point whose distance is not a number is dropped too.
    if (at > 0 && !last.atLeast(latitude, longitude, refineMetres)) continue;
    last.moveTo(latitude, longitude);
    out[at] = latitude;
    out[at + 1] = longitude;
    out[at + 2] = point.speed ?? 0;
    out[at + 3] = point.bearing ?? 0;
    out[at + 4] = point.recordTime ?? 0;
    at += traceLocationStride;
  }
  return out.subarray(0, at);
}

/** A day's trail: one point a minute. */
const warmUpPoints = 1440;
const metresPerDegree = 111_195;

/**
 * Makes a day's made-up trail from columns and refines it, as a reply's
 * trail is, and keeps nothing: the first real trail then runs that code
 * compiled. Returns how many points were kept.
 */
export function warmUpRefining(): number {
  const columns = {
    latitude: new Float64Array(warmUpPoints),
    longitude: new Float64Array(warmUpPoints),
    recordTime: new Float64Array(warmUpPoints),
    speed: new Float64Array(warmUpPoints),
    bearing: new Float64Array(warmUpPoints),
  };
  for (let i = 0; i < warmUpPoints; i++) {
    // Steps of 4 m and 8 m north in turn: every other point is dropped, as on a slow walk.
    columns.latitude[i] = 39.9 + (6 * i - 2 * (i % 2)) / metresPerDegree;
    columns.longitude[i] = 116.4;
    columns.recordTime[i] = 1_700_000_000_000 + 60_000 * i;
    columns.speed[i] = 1;
    columns.bearing[i] = 90;
  }
  const trail = TLocation.fromColumns({
    height: warmUpPoints,
    cells: (key) => columns[key as keyof typeof columns],
  });
  return refineTrail(trail).length / traceLocationStride;
}
