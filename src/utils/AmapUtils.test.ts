/*
 * Checks calculateDistance against known distances on a sphere, for symmetry, and for its answer
 * to incomplete input. The tolerance varies by row, since the expected metres are rounded.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../platform/amap/lat_lng';
import { calculateDistance } from './AmapUtils';

describe('calculateDistance', () => {
  // One degree at the equator is half the diameter times the radian factor, about 111194.94 m.
  // Antipodes have a chord of 2, so asin(1) times the diameter gives 20015089.28 m, the largest
  // possible result.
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
    // Exact equality is justified: swapping the points only flips the sign of differences that are
    // then squared.
    expect(calculateDistance(a, b)).toBe(calculateDistance(b, a));
  });

  it('reports a point without a coordinate and gives 0', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cast gets a null past the type; the function throws internally, logs once and returns 0.
    const broken = { latitude: 39.9, longitude: null } as unknown as LatLng;
    expect(calculateDistance(new LatLng(39.9, 116.3), broken)).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^calculateDistance -> /);
  });
});
