/*
 * Checks the conversion of fixes from WGS-84 to GCJ-02 in three layers: the full path through
 * `toProviderDatum`, the outline that decides whether it shifts a point, and the bare formula.
 * Positions are compared by ground distance, so the tolerances read in metres rather than degrees.
 * Cities inside the outline must move close to their known values, while neighbours just across a
 * border or strait must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { insideMainlandChina, toProviderDatum, wgs84ToGcj02 } from './datum';
import { distanceBetween } from './geometry';
import { LatLng } from './lat_lng';

/**
 * `distanceBetween` takes `LatLng` objects, while the fixes and table rows are plain coordinate
 * pairs, so both are wrapped here.
 */
function metresApart(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  return distanceBetween(new LatLng(a.latitude, a.longitude), new LatLng(b.latitude, b.longitude));
}

describe('a WGS-84 fix inside mainland China', () => {
  // Published GCJ-02 values of the standard formula.
  it.each([
    { place: 'Beijing, Tiananmen', wgs: [39.9087, 116.3975], gcj: [39.910103, 116.403744] },
    { place: 'Shanghai, the Bund', wgs: [31.2397, 121.4903], gcj: [31.237714, 121.494767] },
    { place: 'Shenzhen, Civic Centre', wgs: [22.5429, 114.0596], gcj: [22.540186, 114.064716] },
    { place: 'Chengdu, Tianfu Square', wgs: [30.6575, 104.0657], gcj: [30.655078, 104.068207] },
    { place: 'Urumqi', wgs: [43.8256, 87.6168], gcj: [43.826805, 87.61965] },
  ])('$place lands within a metre of its GCJ-02 value', ({ wgs, gcj }) => {
    // The table's arrays are inferred as `number[]`; the cast to a pair fixes their length, so
    // both parts read as plain numbers.
    const [latitude, longitude] = wgs as [number, number];
    const fix = toProviderDatum({ latitude, longitude, datum: 'wgs84' as const });
    expect(fix.datum).toBe('gcj02');
    const expected = { latitude: gcj[0]!, longitude: gcj[1]! };
    expect(metresApart(fix, expected)).toBeLessThan(1);
    // The offset itself is hundreds of metres, so the check above is not loose.
    expect(metresApart(fix, { latitude, longitude })).toBeGreaterThan(200);
  });

  it('is converted only once', () => {
    const once = toProviderDatum({ latitude: 39.9087, longitude: 116.3975, datum: 'wgs84' });
    // The second call sees the datum 'gcj02' and returns at once. Without that tag the shifted
    // point, still inside the outline, would be moved a second time.
    const twice = toProviderDatum(once);
    expect(twice).toEqual(once);
    // Equality alone would also hold if neither call converted anything, so the result is pinned
    // to the known value too.
    expect(metresApart(twice, { latitude: 39.910103, longitude: 116.403744 })).toBeLessThan(1);
  });

  it('keeps the fields it does not convert', () => {
    const fix = toProviderDatum({
      latitude: 31.2397,
      longitude: 121.4903,
      datum: 'wgs84' as const,
      accuracy: 12,
      timestamp: 1700000000000,
    });
    expect(fix).toMatchObject({ accuracy: 12, timestamp: 1700000000000, datum: 'gcj02' });
  });
});

describe('a fix outside mainland China', () => {
  it.each([
    { place: 'Tokyo', at: [35.6812, 139.7671] },
    // A rectangle around China would shift Seoul to 37.567402, 126.983083.
    { place: 'Seoul', at: [37.5665, 126.978] },
    { place: 'London', at: [51.5072, -0.1276] },
    { place: 'Pyongyang', at: [39.0392, 125.7625] },
    { place: 'Taipei', at: [25.033, 121.5654] },
    { place: 'Hong Kong, Central', at: [22.2819, 114.1582] },
    { place: 'Macau', at: [22.1987, 113.5439] },
    { place: 'Ulaanbaatar', at: [47.9186, 106.9177] },
    { place: 'Hanoi', at: [21.0278, 105.8342] },
    { place: 'Vladivostok', at: [43.1155, 131.8855] },
    { place: 'Kathmandu', at: [27.7172, 85.324] },
  ])('$place stays as it is', ({ at }) => {
    const [latitude, longitude] = at as [number, number];
    const fix = { latitude, longitude, datum: 'wgs84' as const };
    // Asking the outline directly shows whether a failure comes from the polygon or from the
    // conversion built on it.
    expect(insideMainlandChina(latitude, longitude)).toBe(false);
    // The datum is compared as well: an unshifted fix stays tagged 'wgs84', and a later call
    // simply tests the outline again with the same answer.
    expect(toProviderDatum(fix)).toEqual(fix);
  });
});

describe('the outline of the mainland', () => {
  it.each([
    { place: 'Harbin', at: [45.8038, 126.535] },
    { place: 'Hunchun', at: [42.8685, 130.3581] },
    { place: 'Dandong', at: [40.1292, 124.3947] },
    { place: 'Qingdao', at: [36.0671, 120.3826] },
    { place: 'Xiamen', at: [24.4798, 118.0894] },
    { place: 'Shenzhen, Luohu', at: [22.5485, 114.1315] },
    { place: 'Zhuhai', at: [22.2707, 113.5767] },
    { place: 'Sanya', at: [18.2528, 109.512] },
    { place: 'Kunming', at: [25.0389, 102.7183] },
    { place: 'Lhasa', at: [29.65, 91.1] },
    { place: 'Kashgar', at: [39.4704, 75.9898] },
    { place: 'Hohhot', at: [40.8424, 111.749] },
    { place: 'Mohe', at: [52.9726, 122.5387] },
  ])('takes in $place', ({ at }) => {
    // Each outline edge crossed to the east of the point flips the answer, so an odd count means
    // inside. For Luohu at latitude 22.5485 the edges to the east are met at about 115.62, 114.30
    // and 114.18, all beyond its 114.1315: three flips, hence true.
    expect(insideMainlandChina(at[0]!, at[1]!)).toBe(true);
  });

  it('takes in nothing that is not a number', () => {
    // The other coordinate in each call would suit a point near Beijing, so the non-finite one
    // alone must turn the answer to false.
    expect(insideMainlandChina(Number.NaN, 116)).toBe(false);
    expect(insideMainlandChina(39.9, Number.POSITIVE_INFINITY)).toBe(false);
  });
});

describe('the formula alone', () => {
  it('shifts by the same amount wherever it is asked, without looking at the outline', () => {
    // Seoul's value from the rectangle-based implementation: the formula agrees; the outline does not apply it.
    const seoul = wgs84ToGcj02(37.5665, 126.978);
    // The shift here is roughly 100 m north and 450 m east, so a tolerance of 1 m tells a shifted
    // point from an unshifted one.
    expect(metresApart(seoul, { latitude: 37.567402, longitude: 126.983083 })).toBeLessThan(1);
  });
});
