/*
 * Checks the map arithmetic against values worked out by hand, and checks each shortcut against
 * the slower way to the same answer. Camera fitting is tried with a plain scan, with points
 * projected beforehand and with a kept box; the path walker is held against `pointAlong`, which
 * sums the path anew on each call. Kept boxes and lengths belong to one list object and stay known
 * as long as that list lives. The tests that keep a deliberately wrong value therefore do so on a
 * list of their own.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import {
  PathWalker,
  argbToCss,
  keepPathLengths,
  keepWorldBox,
  distanceBetween,
  fitCamera,
  formatDistance,
  metresPerPixel,
  niceDistance,
  pointAlong,
  project,
  unproject,
  worldBox,
} from './geometry';

const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };

describe('Web-Mercator projection', () => {
  // The world is 256 pixels wide at zoom 0, so longitude 90 lies at (90 + 180) / 360 * 256 = 192.
  // Latitude 89.9 is clamped to the Mercator limit before projecting, which puts it on the top
  // edge.
  it.each([
    { rule: 'null island is the middle of the world', point: [0, 0], x: 128, y: 128 },
    { rule: 'the antimeridian is the west edge', point: [0, -180], x: 0, y: 128 },
    { rule: 'the northern limit is the top edge', point: [85.05112878, 0], x: 128, y: 0 },
    { rule: 'past the limit stays on the edge', point: [89.9, 90], x: 192, y: 0 },
  ])('$rule', ({ point, x, y }) => {
    const p = project(new LatLng(point[0]!, point[1]!), 0);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 5);
  });

  it('reads a pixel back as the point it came from', () => {
    const beijing = new LatLng(39.909187, 116.397451);
    // Both calls need the same zoom, since the world's size has to cancel out. The way back works
    // for latitudes inside the Mercator limit; beyond it the clamp has already lost the original.
    const back = unproject(project(beijing, 16), 16);
    expect(back.latitude).toBeCloseTo(beijing.latitude, 9);
    expect(back.longitude).toBeCloseTo(beijing.longitude, 9);
  });

  it('a pixel covers about 156 km at zoom 0 on the equator and half as much per level', () => {
    // The equator is 2π * 6378137 m long, and divided by 256 pixels that gives 156543.03 m. One
    // zoom level doubles the pixels; latitude 60 halves the ground distance, as its cosine is 0.5,
    // so both give the same figure.
    expect(metresPerPixel(0, 0)).toBeCloseTo(156543.03, 1);
    expect(metresPerPixel(0, 1)).toBeCloseTo(78271.52, 1);
    expect(metresPerPixel(60, 0)).toBeCloseTo(78271.52, 1);
  });
});

describe('helpers of the drawing', () => {
  // For 250 the power of ten is 100: 500 is too long and 200 fits. A length equal to the maximum
  // still fits, as 1000 shows, and 0 is answered before its logarithm is taken.
  it.each([
    { max: 250, nice: 200 },
    { max: 99, nice: 50 },
    { max: 1000, nice: 1000 },
    { max: 7.3, nice: 5 },
    { max: 0, nice: 0 },
  ])('the scale bar shows $nice for at most $max m', ({ max, nice }) => {
    expect(niceDistance(max)).toBe(nice);
  });

  it.each([
    { metres: 500, text: '500米' },
    { metres: 2000, text: '2公里' },
  ])('writes $metres m as $text', ({ metres, text }) => {
    expect(formatDistance(metres)).toBe(text);
  });

  // Alpha 0x64 is 100, and 100 / 255 rounds to 0.392. Full alpha is written as 1, not 1.000,
  // because the rounded text is turned back into a number.
  it.each([
    { color: 0xff7b8df9, css: 'rgba(123, 141, 249, 1)' },
    { color: 0x64bbdefb, css: 'rgba(187, 222, 251, 0.392)' },
    { color: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
  ])('colour $css', ({ color, css }) => {
    expect(argbToCss(color)).toBe(css);
  });

  it('one degree of longitude on the equator is about 111.3 km', () => {
    expect(distanceBetween(new LatLng(0, 0), new LatLng(0, 1))).toBeCloseTo(111319.49, 1);
  });

  it('walks a path by its length, not by its points', () => {
    // The pieces are 0.001 and 0.003 degrees long. Share 0.625 means 0.0025 degrees: the whole
    // first piece and half of the second. Counting points instead would put share 0.5 on the
    // middle point.
    const path = [new LatLng(0, 0), new LatLng(0, 0.001), new LatLng(0, 0.004)];
    expect(pointAlong(path, 0.25)?.longitude).toBeCloseTo(0.001, 9);
    expect(pointAlong(path, 0.625)?.longitude).toBeCloseTo(0.0025, 9);
    expect(pointAlong(path, 2)).toBe(path[2]);
    expect(pointAlong([], 0.5)).toBeNull();
  });
});

describe('long trails', () => {
  it('fits the camera to 150,000 points', () => {
    // Latitude runs through 1000 steps of 0.00001 degrees and longitude through 150, so the middle
    // of the box is 39.904995, 116.300745.
    const points = Array.from(
      { length: 150_000 },
      (_, i) => new LatLng(39.9 + (i % 1000) * 1e-5, 116.3 + Math.floor(i / 1000) * 1e-5),
    );
    const camera = fitCamera(points, { width: 400, height: 800 }, noPadding);
    expect(camera).not.toBeNull();
    expect(camera!.center.latitude).toBeCloseTo(39.904995, 4);
    expect(camera!.center.longitude).toBeCloseTo(116.300745, 4);
  });

  it('fits the same camera from the projection made for drawing, the points off the globe left out', () => {
    const points = [
      new LatLng(39.9, 116.3),
      new LatLng(Number.NaN, 116.5),
      new LatLng(39.95, 116.42),
      new LatLng(95, 200),
      new LatLng(39.88, 116.36),
    ];
    // The pairs must line up with the list by index, so points off the globe get a slot too. Their
    // validity is judged from the list: the projection of (95, 200) is finite, and its x of about
    // 270 would stretch the box.
    const world = new Float64Array(points.length * 2);
    points.forEach((point, i) => {
      const p = project(point, 0);
      world[2 * i] = p.x;
      world[2 * i + 1] = p.y;
    });
    // The uneven top and bottom move the camera's centre (170 - 25) / 2 = 72.5 pixels north of the
    // box's centre, so the shift is compared as well.
    const padding = { left: 25, top: 170, right: 25, bottom: 25 };
    const view = { width: 412, height: 800 };
    expect(fitCamera(points, view, padding, world)).toEqual(fitCamera(points, view, padding));
    expect(fitCamera(points, view, padding)).toEqual(
      fitCamera([points[0]!, points[2]!, points[4]!], view, padding),
    );
  });

  it('fits a list by the box kept for it, without looking at its points again', () => {
    const view = { width: 412, height: 800 };
    const near = [new LatLng(39.9, 116.3), new LatLng(39.95, 116.42)];
    const far = [new LatLng(31.2, 121.4), new LatLng(31.3, 121.5), new LatLng(95, 0)];
    // World y grows southwards, so the northern point gives `minY`. If (95, 0) were counted, its x
    // of 128 would become `minX`.
    expect(worldBox(far)).toEqual({
      minX: project(far[0]!, 0).x,
      minY: project(far[1]!, 0).y,
      maxX: project(far[1]!, 0).x,
      maxY: project(far[0]!, 0).y,
    });
    expect(worldBox([new LatLng(Number.NaN, 0), new LatLng(95, 0)])).toBeNull();

    // The box is wrong for these points on purpose: a camera over `far` can only come from the
    // kept box. It is kept for a copy, so `near` itself is still scanned for the comparison.
    const kept = [...near];
    keepWorldBox(kept, worldBox(far));
    expect(fitCamera(kept, view, noPadding)).toEqual(fitCamera(far, view, noPadding));
    expect(fitCamera(kept, view, noPadding)).not.toEqual(fitCamera(near, view, noPadding));
    // A list whose box says no point is on the globe has no camera to fit.
    const none = [...near];
    // A kept null is an answer of its own. Taking it for "no box kept" would lead to a scan, which
    // finds two good points.
    keepWorldBox(none, null);
    expect(fitCamera(none, view, noPadding)).toBeNull();
  });

  it.each([
    { share: 0, lng: 0 },
    { share: 0.25, lng: 0.001 },
    { share: 0.625, lng: 0.0025 },
    { share: 1, lng: 0.004 },
    { share: 2, lng: 0.004 },
  ])('the walker finds the point at share $share as the slow walk does', ({ share, lng }) => {
    const path = [new LatLng(0, 0), new LatLng(0, 0.002), new LatLng(0, 0.004)];
    const walker = new PathWalker(path);
    expect(walker.at(share)?.longitude).toBeCloseTo(lng, 9);
    expect(walker.at(share)?.longitude).toBeCloseTo(pointAlong(path, share)!.longitude, 9);
  });

  it('the walker finds the same points as the slow walk along a winding path across latitudes', () => {
    // Pieces of unequal length at changing latitudes test the running sums, where each point's
    // cosine is carried over to the next piece, against distances worked out pair by pair.
    const path = Array.from(
      { length: 40 },
      (_, i) =>
        new LatLng(39.8 + 0.01 * i + 0.003 * Math.sin(i), 116.3 + 0.004 * Math.cos(i * 0.7)),
    );
    const walker = new PathWalker(path);
    for (const share of [0.013, 0.2, 0.5, 0.77, 0.999]) {
      const fast = walker.at(share)!;
      const slow = pointAlong(path, share)!;
      expect(fast.latitude).toBeCloseTo(slow.latitude, 10);
      expect(fast.longitude).toBeCloseTo(slow.longitude, 10);
    }
  });

  it('a walker takes the lengths kept for its very list, and only lengths that fit it', () => {
    const path = [new LatLng(0, 0), new LatLng(0, 0.002), new LatLng(0, 0.004)];
    // Lengths that put nearly all the way in the last piece move the middle of the walk into it.
    keepPathLengths(path, new Float64Array([0, 1, 100]));
    expect(new PathWalker(path).at(0.5)?.longitude).toBeCloseTo(0.002 + 0.002 * (49 / 99), 9);
    // A copy holds the same points but is another list, so its lengths are summed afresh.
    expect(new PathWalker([...path]).at(0.5)?.longitude).toBeCloseTo(0.002, 9);
    const other = [new LatLng(0, 0), new LatLng(0, 0.002), new LatLng(0, 0.004)];
    // Two lengths cannot belong to three points, so they are not kept and the walker sums the path
    // itself.
    keepPathLengths(other, new Float64Array([0, 100]));
    expect(new PathWalker(other).at(0.5)?.longitude).toBeCloseTo(0.002, 9);
  });
});
