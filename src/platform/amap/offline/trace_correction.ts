import { LatLng } from '../lat_lng';
import { distanceBetween, isValidLatLng } from '../geometry';
import type { TraceLocation } from '../trace_client';
import type { OnStreet, StreetIndex } from './street_snap';

/** Faster than this between two fixes (about 360 km/h) and one of them is wrong. */
export const maxSpeedMetresPerSecond = 100;
/** Two fixes taken at once may still lie this far apart through ordinary error. */
export const jitterAllowanceMetres = 50;

export type TraceCorrection =
  | { readonly ok: true; readonly points: LatLng[]; readonly distance: number }
  | { readonly ok: false; readonly code: 1; readonly info: string };

function reachable(from: TraceLocation, to: TraceLocation): boolean {
  const metres = distanceBetween(
    new LatLng(from.latitude, from.longitude),
    new LatLng(to.latitude, to.longitude),
  );
  const seconds = Math.max(0, to.time - from.time) / 1000;
  return metres <= maxSpeedMetresPerSecond * seconds + jitterAllowanceMetres;
}

function usable(location: TraceLocation): boolean {
  if (!Number.isFinite(location.time)) return false;
  if (location.latitude === 0 && location.longitude === 0) return false;
  return isValidLatLng(new LatLng(location.latitude, location.longitude));
}

/**
 * Corrects a trail: drops unusable points and points that imply an
 * impossible speed, moves each point onto the nearest of `streets` within
 * reach, turning at the corners where it goes from one street to another,
 * so that the line runs along them, and smooths the jitter of the points
 * that no street holds.
 */
export function correctTrace(
  locations: readonly TraceLocation[],
  streets: StreetIndex | null = null,
): TraceCorrection {
  // Fixes can arrive out of order; ties keep their order.
  const ordered = locations.filter(usable).sort((a, b) => a.time - b.time);

  // Start at the first point that a near follower confirms, so that a stray first fix does not
  // make every good point after it look unreachable.
  let start = 0;
  while (start < ordered.length - 1) {
    const here = ordered[start];
    const next = ordered.slice(start + 1, start + 3);
    if (here !== undefined && next.some((n) => reachable(here, n))) break;
    start++;
  }

  const kept: TraceLocation[] = [];
  for (const location of ordered.slice(start)) {
    const last = kept[kept.length - 1];
    if (last === undefined || reachable(last, location)) kept.push(location);
  }
  if (kept.length < 2) {
    return { ok: false, code: 1, info: 'no usable points left to make a trace of' };
  }

  // A fix a street holds goes onto it as it was taken: smoothed first, the points round a
  // corner would be pulled across it and land on the wrong street. The rest are smoothed.
  const points: LatLng[] = [];
  let last: OnStreet | null = null;
  kept.forEach((p, i) => {
    const onStreet = streets?.nearestOn(new LatLng(p.latitude, p.longitude)) ?? null;
    if (onStreet !== null) {
      const corner = last === null ? null : (streets?.corner(last, onStreet) ?? null);
      if (corner !== null) points.push(corner);
      points.push(onStreet.point);
      last = onStreet;
      return;
    }
    last = null;
    const before = kept[i - 1];
    const after = kept[i + 1];
    if (before === undefined || after === undefined) {
      points.push(new LatLng(p.latitude, p.longitude));
      return;
    }
    points.push(
      new LatLng(
        0.25 * before.latitude + 0.5 * p.latitude + 0.25 * after.latitude,
        0.25 * before.longitude + 0.5 * p.longitude + 0.25 * after.longitude,
      ),
    );
  });
  let distance = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a !== undefined && b !== undefined) distance += distanceBetween(a, b);
  }
  return { ok: true, points, distance: Math.round(distance) };
}
