/*
 * Checks the trails dayTrail makes against the offline map they are meant to follow. One trail per
 * family member is built at load from a fixed moment and shared by the trail tests, which look at
 * the raw points and at the points correctTrace returns. The street index measures how far a point
 * lies off a street. The last test looks at the map round each home instead.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../src/platform/amap/lat_lng';
import { distanceBetween } from '../src/platform/amap/geometry';
import { linePath } from '../src/platform/amap/offline/map_paths';
import { streetFeatures } from '../src/platform/amap/offline/street_map';
import { extractIndex, snapMetres } from '../src/platform/amap/offline/street_snap';
import { correctTrace } from '../src/platform/amap/offline/trace_correction';
import { project } from '../src/platform/amap/geometry';
import { dayTrail, family } from './fixture';

const now = Date.UTC(2026, 5, 15, 4, 0);
/**
 * Seeds run from 1 as in seedFixture, so these are the walks it makes for the same moment before
 * it trims them.
 */
const trails = family.map((person, i) => ({
  person,
  trail: dayTrail(person.home, now, i + 1),
}));

/** Metres from a point to the nearest street of the extract; Infinity beyond the snapping reach. */
function offStreet(point: { latitude: number; longitude: number }): number {
  const at = new LatLng(point.latitude, point.longitude);
  const nearest = extractIndex().nearest(at);
  return nearest === null ? Infinity : distanceBetween(at, nearest);
}

describe("the stand-in's day of trail", () => {
  it.each(trails)('of $person.userName runs along the streets of the offline map', ({ trail }) => {
    // The last point is the home itself, which may lie off the streets.
    const walked = trail.slice(0, -1);
    expect(walked.length).toBeGreaterThan(150);
    // A phone's fix lies a few metres off the street it was taken on.
    for (const point of walked) expect(offStreet(point)).toBeLessThanOrEqual(5);
    // The pairs include the last point of one outing and the first of the next, so outings have to
    // begin and end close together too.
    for (let i = 1; i < walked.length; i++) {
      const a = new LatLng(walked[i - 1]!.latitude, walked[i - 1]!.longitude);
      const b = new LatLng(walked[i]!.latitude, walked[i]!.longitude);
      expect(distanceBetween(a, b)).toBeLessThan(30);
    }
  });

  it('is the same for the same seed and differs between seeds', () => {
    const home = family[2]!.home;
    expect(dayTrail(home, now, 3)).toEqual(dayTrail(home, now, 3));
    expect(dayTrail(home, now, 3)).not.toEqual(dayTrail(home, now, 4));
  });

  it.each(trails)(
    'of $person.userName, corrected on the device, lies on the streets',
    ({ trail }) => {
      const result = correctTrace(
        trail.map((p) => ({ ...p, time: p.recordTime })),
        extractIndex(),
      );
      expect(result.ok).toBe(true);
      if (!result.ok) return;
      const on = result.points.filter((p) => offStreet(p) < 0.5);
      // A point between 0.5 m and snapMetres off a street falls in neither list and fails the sum
      // below.
      const away = result.points.filter((p) => offStreet(p) > snapMetres);
      // Only the home itself, off the street, may stay where it is.
      expect(on.length + away.length).toBe(result.points.length);
      expect(away.length).toBeLessThanOrEqual(1);
    },
  );

  it.each(family)(
    'round the home of $userName, the offline map at the tab zoom shows several streets',
    ({ home }) => {
      // The view of a phone at level 16, centred on the home.
      const c = project(new LatLng(home.latitude, home.longitude), 16);
      // Half of 412 by 800 is 206 by 400, which puts the home in the middle of the frame.
      const frame = { level: 16, originX: c.x - 206, originY: c.y - 400, width: 412, height: 800 };
      const shown = streetFeatures().filter(
        (f) => !f.area && f.kind !== 'river' && linePath(f.world, frame) !== '',
      );
      expect(shown.length).toBeGreaterThanOrEqual(5);
    },
  );
});
