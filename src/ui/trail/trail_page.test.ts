/*
 * Checks the fixed walk and the replay button's logic without rendering the page. The first group
 * tests how the flat coordinate list becomes points and whether the walk has a plausible shape.
 * The second drives the page state directly, with an offline map scene in place of a real map, and
 * reads back what was drawn on it.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../platform/amap/lat_lng';
import { MapScene } from '../../platform/amap/offline/map_scene';
import { calculateDistance } from '../../utils/AmapUtils';
import { TrailPageState, readLatLngs } from './trail_page';
import { trailCoordinates } from './trail_path';

describe('the demonstration walk', () => {
  it('reads pairs as longitude then latitude', () => {
    expect(readLatLngs([116.1, 39.1, 116.2, 39.2])).toEqual([
      new LatLng(39.1, 116.1),
      new LatLng(39.2, 116.2),
    ]);
    // A longitude without its latitude is dropped: with three values the loop stops at i = 2,
    // because i + 1 = 3 is not below the length.
    expect(readLatLngs([116.1, 39.1, 116.2])).toEqual([new LatLng(39.1, 116.1)]);
  });

  it('runs 79 points inside its bounds, 10 to 15 m apart, about 900 m in all', () => {
    expect(trailCoordinates).toHaveLength(158);
    // 158 numbers make 158 / 2 = 79 points, so the last index is 78.
    const points = readLatLngs();
    expect(points[0]).toEqual(new LatLng(39.97617053371078, 116.3499049793749));
    expect(points[78]).toEqual(new LatLng(39.980956549928244, 116.3453513775533));
    for (const p of points) {
      expect(p.longitude).toBeGreaterThanOrEqual(116.3453513775533);
      expect(p.longitude).toBeLessThanOrEqual(116.3499049793749);
      expect(p.latitude).toBeGreaterThanOrEqual(39.97617053371078);
      expect(p.latitude).toBeLessThanOrEqual(39.98115430642997);
    }
    // Dropping the first point shifts the indexes by one, so points[i] is the point just before p;
    // 79 points give 78 steps.
    const steps = points.slice(1).map((p, i) => calculateDistance(points[i]!, p));
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...steps)).toBeLessThanOrEqual(15);
    // The step limits alone would allow anything from 780 to 1170 m, so the total is bounded
    // separately and more tightly.
    const total = steps.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(850);
    expect(total).toBeLessThan(1000);
  });
});

describe('the replay button', () => {
  it('pressed before the map exists, draws once it is there; each press adds one more', async () => {
    const state = new TrailPageState();
    // Not awaited here: both calls wait for a controller that is set only two lines further down,
    // so an await at this point would never finish.
    const first = Promise.all([state.addPolylineInPlayGround(), state.startMove()]);
    const scene = new MapScene();
    state.controller = scene;
    await first;
    // The second press finds the controller already set and uses it directly.
    await Promise.all([state.addPolylineInPlayGround(), state.startMove()]);
    // Earlier drawings are not removed, so two presses leave two equal lines and two equal
    // markers.
    expect(scene.polylines.map((l) => [l.option.width, l.option.strokeColor])).toEqual([
      [5, 0xff4caf50],
      [5, 0xff4caf50],
    ]);
    expect(
      scene.smoothMoves.map((m) => [m.marker.option.iconProvider, m.marker.option.durationMs]),
    ).toEqual([
      ['assets/images/test_icon.png', 10000],
      ['assets/images/test_icon.png', 10000],
    ]);
    expect(scene.polylines[0]!.option.coordinateList).toHaveLength(79);
  });
});
