/*
 * Runs the nearest-street query against a small index built from text by `parseStreets`. A table
 * pairs points with the spot expected on a street, or with null where no street should hold them,
 * and one shared body judges both outcomes. The index is built once and only read by the cases.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { distanceBetween } from '../geometry';
import { parseStreets } from './street_map';
import { StreetIndex, snapMetres } from './street_snap';

// An east-west street, a north-south one meeting its east end, and a river beside them.
const streets = new StreetIndex(
  parseStreets(`
minor|甲街|39.9000,116.4000 39.9000,116.4100
major|乙路|39.9000,116.4100 39.9100,116.4100
river|丙河|39.9050,116.4000 39.9050,116.4080
`),
);
/** 1e-5 degrees of latitude are 1.11 m. */
const north = (point: LatLng, metres: number) =>
  new LatLng(point.latitude + metres / 111_320, point.longitude);

describe('StreetIndex', () => {
  // Null is reached in two ways: 35 m off (0.00031 degrees) the segment is still filed in the
  // point's cell and the 30 m limit rejects it, while the far point falls in a cell with no entry.
  // Near the corner, the first street is 5.6 m away and the second about 12.8 m, so the first
  // wins.
  it.each([
    {
      rule: 'a point 10 m off a street lands on it',
      at: north(new LatLng(39.9, 116.405), 10),
      onto: new LatLng(39.9, 116.405),
    },
    {
      rule: 'a point on a street stays on it',
      at: new LatLng(39.9, 116.402),
      onto: new LatLng(39.9, 116.402),
    },
    {
      rule: 'a point east of the second street lands on it',
      at: new LatLng(39.905, 116.4102),
      onto: new LatLng(39.905, 116.41),
    },
    {
      rule: 'a point near the corner lands on the nearer street',
      at: new LatLng(39.90005, 116.40985),
      onto: new LatLng(39.9, 116.40985),
    },
    {
      rule: 'a point beside the river is on no street',
      at: north(new LatLng(39.905, 116.404), 3),
      onto: null,
    },
    {
      rule: 'a point farther than the reach stays',
      at: north(new LatLng(39.9, 116.405), snapMetres + 5),
      onto: null,
    },
    { rule: 'a point far from every street stays', at: new LatLng(39.95, 116.45), onto: null },
  ])('$rule', ({ at, onto }) => {
    const found = streets.nearest(at);
    if (onto === null) {
      expect(found).toBeNull();
    } else {
      expect(found).not.toBeNull();
      // Compared as a distance, since interpolating along a segment may leave tiny rounding
      // differences in the coordinates.
      expect(distanceBetween(found!, onto)).toBeLessThan(0.05);
    }
  });
});
