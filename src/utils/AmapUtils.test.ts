/*
 * Checks the sphere distance against known values and then uses it as the reference for
 * DistanceFrom. The second suite compares the quick yes-or-no answer with calculateDistance over
 * thousands of generated steps and a few special points. The steps come from a seeded generator,
 * so each run sees the same cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../platform/amap/lat_lng';
import { DistanceFrom, calculateDistance } from './AmapUtils';

describe('calculateDistance', () => {
  // One degree at the equator is the radius, about 6371000.79 m, times pi/180, or 111194.94 m.
  // Antipodes bring the argument of Math.asin to 1, the end of its range, beyond which it gives
  // NaN. Two digits allow an error below 0.005 m.
  it.each([
    { rule: 'equal points', a: [39.9, 116.3], b: [39.9, 116.3], metres: 0, digits: 6 },
    {
      rule: 'one degree of longitude at the equator',
      a: [0, 0],
      b: [0, 1],
      metres: 111194.94,
      digits: 2,
    },
    { rule: 'antipodes', a: [0, 0], b: [0, 180], metres: 20015089.28, digits: 2 },
    {
      rule: 'antipodes off the equator',
      a: [30, 20],
      b: [-30, -160],
      metres: 20015089.28,
      digits: 2,
    },
    {
      rule: 'a few metres in Beijing',
      a: [39.9, 116.3],
      b: [39.9, 116.30005],
      metres: 4.27,
      digits: 2,
    },
  ])('$rule', ({ a, b, metres, digits }) => {
    const d = calculateDistance(new LatLng(a[0]!, a[1]!), new LatLng(b[0]!, b[1]!));
    expect(d).toBeCloseTo(metres, digits);
  });

  it('keeps the short case under the five-metre trail threshold', () => {
    expect(calculateDistance(new LatLng(39.9, 116.3), new LatLng(39.9, 116.30005))).toBeLessThan(5);
  });

  it('is symmetric', () => {
    const a = new LatLng(31.2, 121.5);
    const b = new LatLng(39.9, 116.4);
    // Exact equality is right here: swapping the points only flips the signs of differences that
    // are then squared.
    expect(calculateDistance(a, b)).toBe(calculateDistance(b, a));
  });

  it('reports a point without a coordinate and gives 0', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cast gets a null past the type; `required` throws on it, and calculateDistance catches
    // that, logs "TypeError: end longitude is missing" after its prefix and returns 0.
    const broken = { latitude: 39.9, longitude: null } as unknown as LatLng;
    expect(calculateDistance(new LatLng(39.9, 116.3), broken)).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^calculateDistance -> /);
  });
});

describe('DistanceFrom', () => {
  // Steps of 0 to 12 m in every direction from points on the equator, in
  // Beijing, far north and south, beside the date line; every answer must be
  // the one the sphere's own measure gives.
  let seed = 11;
  const random = (): number => {
    // The product stays below 2^53, so the arithmetic is exact and the sequence repeatable.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Latitude 79.99 lies just inside the flat estimate's limit of 80 and 84.5 beyond it, so both
  // paths are taken.
  const origins = [
    [0, 0],
    [39.9087, 116.3975],
    [79.99, 20],
    [84.5, -150],
    [-62.3, 300.5],
    [12.5, 179.99995],
  ] as const;
  type Case = { from: readonly [number, number]; to: readonly [number, number] };
  const cases: Case[] = origins.flatMap(([latitude, longitude]) =>
    Array.from({ length: 400 }, () => {
      const metres = random() * 12;
      const heading = random() * 2 * Math.PI;
      const north = (metres * Math.cos(heading)) / 111_195;
      // Meridians converge towards the poles, so an eastward step needs more degrees: 12 m is
      // about 0.00011 at the equator but 0.0011 at latitude 84.5.
      const east = (metres * Math.sin(heading)) / (111_195 * Math.cos((latitude * Math.PI) / 180));
      return { from: [latitude, longitude], to: [latitude + north, longitude + east] } as Case;
    }),
  );
  // Far points, a point across the date line and points that are no number.
  cases.push(
    { from: [39.9, 116.3], to: [31.2, 121.5] },
    { from: [39.9, 116.3], to: [39.90001, 116.3] },
    { from: [12.5, 179.99999], to: [12.5, -179.99999] },
    { from: [12.5, -179.99999], to: [12.5, 179.99999] },
    { from: [39.9, 116.3], to: [Number.NaN, 116.3] },
    { from: [Number.NaN, 116.3], to: [39.9, 116.3] },
  );

  it('answers as the sphere does, near the limit and far from it', () => {
    const from = new DistanceFrom();
    const answers = { true: 0, false: 0, near: 0 };
    for (const {
      from: [lat1, lng1],
      to: [lat2, lng2],
    } of cases) {
      from.moveTo(lat1, lng1);
      const d = calculateDistance(new LatLng(lat1, lng1), new LatLng(lat2, lng2));
      // A NaN coordinate passes `required` as a number and makes d NaN; NaN >= 5 is false, and
      // atLeast must answer the same.
      const wanted = d >= 5;
      expect(from.atLeast(lat2, lng2, 5), `${lat1},${lng1} to ${lat2},${lng2}: ${d} m`).toBe(
        wanted,
      );
      answers[wanted ? 'true' : 'false']++;
      // A quarter metre is 5 % of the limit, the band in which atLeast turns to the sphere.
      if (Math.abs(d - 5) < 0.25) answers.near++;
    }
    // The cases reach both answers and the band where the estimate is not trusted.
    expect(answers.true).toBeGreaterThan(500);
    // Lengths spread over 0 to 12 m put roughly 1000 of the 2400 steps below 5 m and about 100 in
    // the near band, well above these minimums.
    expect(answers.false).toBeGreaterThan(500);
    expect(answers.near).toBeGreaterThan(50);
  });

  it('measures from the point it was last moved to', () => {
    const from = new DistanceFrom();
    from.moveTo(39.9, 116.3);
    expect(from.atLeast(39.9, 116.30005, 5)).toBe(false);
    // The move doubles the gap from 4.27 m to 8.53 m, so the answer for 5 turns true while 9 stays
    // out of reach; a stale origin would still say false for 5.
    from.moveTo(39.9, 116.29995);
    expect(from.atLeast(39.9, 116.30005, 5)).toBe(true);
    expect(from.atLeast(39.9, 116.30005, 9)).toBe(false);
  });
});
