/*
 * Drives a MapScene without a real display, through camera moves, fits, overlays and the own
 * position, and reads the results back from its public state. Camera checks mostly convert between
 * ground and screen with `fromScreen` and `toScreen`, so one conversion tests the other across a
 * move. Each test builds its own scene with a view size already set, since the expected pixels
 * depend on it. Position tests feed fixes by hand through a fake source, which also counts open
 * watches and so shows whether the scene stops listening.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { MapScene } from './map_scene';
import type { MyLocationSource } from '../position_source';
import type { MyLocationFix } from '../amap_types';

const beijing = new LatLng(39.909187, 116.397451);

/**
 * The options are spread last, so a test can override the centre or zoom. The view size is set
 * before the scene is handed over, so listeners a test adds later don't hear of it.
 */
function aScene(options: ConstructorParameters<typeof MapScene>[0] = {}): MapScene {
  const scene = new MapScene({ center: beijing, zoom: 16, ...options });
  scene.setViewSize(400, 800);
  return scene;
}

/** A position source the test feeds by hand. */
function handSource(): MyLocationSource & {
  give(fix: MyLocationFix): void;
  watching: number;
  intervals: number[];
} {
  let listener: ((fix: MyLocationFix) => void) | null = null;
  // The methods go through `source` itself, so the counts a test reads are the ones `watch` and
  // its stop function change.
  const source = {
    watching: 0,
    intervals: [] as number[],
    watch(intervalMs: number, onFix: (fix: MyLocationFix) => void) {
      source.watching++;
      source.intervals.push(intervalMs);
      // Holds one listener at a time: a second watch would replace the first, while `watching`
      // would still count both.
      listener = onFix;
      return () => {
        source.watching--;
        listener = null;
      };
    },
    give(fix: MyLocationFix) {
      // Does nothing when no watch is open.
      listener?.(fix);
    },
  };
  return source;
}

describe('MapScene camera', () => {
  it('puts the centre in the middle of the view', () => {
    const scene = aScene();
    const p = scene.toScreen(beijing);
    expect(p.x).toBeCloseTo(200, 6);
    expect(p.y).toBeCloseTo(400, 6);
  });

  // Each zoom goes in twice, by the gesture and by the programmatic call, because both ways must
  // keep to the same limits.
  it.each([
    { rule: 'below the lowest zoom', zoom: 1, expected: 3 },
    { rule: 'above the highest zoom', zoom: 25, expected: 20 },
    { rule: 'inside the range', zoom: 12.5, expected: 12.5 },
  ])('keeps zoom within 3..20: $rule', async ({ zoom, expected }) => {
    const scene = aScene();
    scene.zoomAround({ x: 200, y: 400 }, zoom);
    expect(await scene.getZoomLevel()).toBe(expected);
    await scene.setCenterCoordinate(beijing, zoom);
    expect(await scene.getZoomLevel()).toBe(expected);
  });

  it('zooming around a point keeps that point under the finger', () => {
    const scene = aScene();
    const focus = { x: 50, y: 100 };
    // The ground position is taken before the zoom. Projected again at zoom 18, it must land on
    // the same pixel, (50, 100), which is well off the middle, so the centre has to shift.
    const before = scene.fromScreen(focus);
    scene.zoomAround(focus, 18);
    const after = scene.toScreen(before);
    expect(after.x).toBeCloseTo(focus.x, 6);
    expect(after.y).toBeCloseTo(focus.y, 6);
  });

  it("a pinch's step pans and zooms as the two calls in a row do, told once", () => {
    const [apart, together] = [aScene(), aScene()];
    const told: number[] = [];
    together.onCamera(() => told.push(together.zoom));
    apart.panBy(30, -12);
    apart.zoomAround({ x: 120, y: 300 }, 17.4);
    together.panAndZoom(30, -12, { x: 120, y: 300 }, 17.4);
    expect(together.zoom).toBe(apart.zoom);
    expect(together.center.latitude).toBeCloseTo(apart.center.latitude, 12);
    expect(together.center.longitude).toBeCloseTo(apart.center.longitude, 12);
    // One entry proves a single notice, and its value shows that the listener already sees the
    // final zoom.
    expect(told).toEqual([17.4]);
  });

  it('a drag moves the ground with the finger', () => {
    const scene = aScene();
    const under = scene.fromScreen({ x: 200, y: 400 });
    scene.panBy(100, -50);
    // The ground that was mid-view follows the drag: 200 + 100 = 300 across and 400 - 50 = 350
    // down.
    const now = scene.toScreen(under);
    expect(now.x).toBeCloseTo(300, 6);
    expect(now.y).toBeCloseTo(350, 6);
  });

  it('one zoom step halves the ground a pixel covers', () => {
    const scene = aScene();
    // Longitude covered by the 100 pixels right of the middle. Zooming around the middle leaves
    // the centre in place, so both measurements start from the same point.
    const east = (s: MapScene) => s.fromScreen({ x: 300, y: 400 }).longitude - s.center.longitude;
    const wide = east(scene);
    scene.zoomAround({ x: 200, y: 400 }, 17);
    expect(east(scene)).toBeCloseTo(wide / 2, 9);
  });

  it('fits points inside the padding', async () => {
    const scene = aScene();
    const points = [new LatLng(39.9, 116.3), new LatLng(39.95, 116.42), new LatLng(39.88, 116.35)];
    // Leaves 400 - 25 - 25 = 350 pixels across and 800 - 170 - 25 = 605 down. The points span 0.12
    // degrees of longitude but only 0.07 of latitude, so the width decides the zoom.
    const padding = { left: 25, top: 170, right: 25, bottom: 25 };
    await scene.zoomToSpan(points, padding);
    const screen = points.map((p) => scene.toScreen(p));
    for (const p of screen) {
      expect(p.x).toBeGreaterThanOrEqual(25 - 1e-6);
      expect(p.x).toBeLessThanOrEqual(375 + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(170 - 1e-6);
      expect(p.y).toBeLessThanOrEqual(775 + 1e-6);
    }
    // As close as possible: the wider side touches both paddings.
    const xs = screen.map((p) => p.x);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(350, 3);
  });

  // One point has no extent to limit the zoom, so the upper limit of 20 does.
  it('a fit to a single point centres it at the closest zoom', async () => {
    const scene = aScene();
    await scene.zoomToSpan([beijing]);
    expect(await scene.getZoomLevel()).toBe(20);
    expect((await scene.getCenterCoordinate()).latitude).toBeCloseTo(beijing.latitude, 9);
  });

  it('tells the move-end listeners after programmatic moves', async () => {
    const scene = aScene();
    const ends: number[] = [];
    scene.onMoveEnd((position) => ends.push(position.zoom));
    await scene.setCenterCoordinate(new LatLng(31.23, 121.47), 14);
    await scene.zoomToSpan([new LatLng(31, 121), new LatLng(31.1, 121.1)]);
    expect(ends).toHaveLength(2);
    // Only the first zoom is known beforehand; the second follows from the span and the view size.
    expect(ends[0]).toBe(14);
  });

  it('tells the camera listeners whether a call or a gesture moved the camera', async () => {
    const scene = aScene();
    const moves: boolean[] = [];
    scene.onCamera((jump) => moves.push(jump));
    scene.panBy(10, 0);
    scene.zoomAround({ x: 100, y: 100 }, 17);
    scene.setViewSize(300, 600);
    await scene.setCenterCoordinate(new LatLng(31.23, 121.47), 14);
    await scene.zoomToSpan([new LatLng(31, 121), new LatLng(31.1, 121.1)]);
    // A change of view size counts with the gestures, as false; only the two programmatic moves
    // are jumps.
    expect(moves).toEqual([false, false, false, true, true]);
  });

  it('refuses a centre that is not a position', async () => {
    const scene = aScene();
    await expect(scene.setCenterCoordinate(new LatLng(Number.NaN, 116))).rejects.toThrow(
      RangeError,
    );
    // The refusal must come before the camera changes, or NaN would spread into later projections.
    expect(scene.center).toEqual(beijing);
  });
});

describe('MapScene objects', () => {
  it('adds and clears markers, lines and moving markers', async () => {
    const scene = aScene();
    const [start, end] = await scene.addMarkers([
      { coordinate: beijing, title: '起点' },
      { coordinate: new LatLng(39.92, 116.41), title: '终点' },
    ]);
    const single = await scene.addMarker({ coordinate: beijing, title: '结束' });
    const line = await scene.addPolyline({
      coordinateList: [beijing, new LatLng(39.92, 116.41)],
      width: 12,
    });
    const move = await scene.addSmoothMoveMarker({
      path: [beijing, new LatLng(39.92, 116.41)],
      durationMs: 10000,
    });
    expect(scene.markers.map((m) => m.title)).toEqual(['起点', '终点', '结束']);
    // Ids must differ between markers added as a list and one added alone.
    expect(new Set([start!.id, end!.id, single.id]).size).toBe(3);

    await scene.clearMarkers([start!, single]);
    expect(scene.markers.map((m) => m.title)).toEqual(['终点']);
    await scene.removePolyline(line);
    await scene.removeSmoothMoveMarker(move);
    expect(scene.polylines).toEqual([]);
    expect(scene.smoothMoves).toEqual([]);
  });

  it('refuses a marker off the globe and keeps the others', async () => {
    const scene = aScene();
    await scene.addMarker({ coordinate: beijing });
    await expect(scene.addMarker({ coordinate: new LatLng(95, 10) })).rejects.toThrow(RangeError);
    expect(scene.markers).toHaveLength(1);
    // The first entry is valid and the second is past 180 degrees. The count staying at 1 shows
    // that a list is added whole or not at all.
    const list = [{ coordinate: new LatLng(39.92, 116.41) }, { coordinate: new LatLng(39.9, 181) }];
    await expect(scene.addMarkers(list)).rejects.toThrow(RangeError);
    expect(scene.markers).toHaveLength(1);
  });

  it('shows the own position, centres on its first fix in locate mode, and stops on hide', async () => {
    const source = handSource();
    const scene = aScene({ myLocationSource: source });
    await scene.showMyLocation({ show: true, myLocationType: 'locate', intervalMs: 2000 });
    expect(source.intervals).toEqual([2000]);
    const here = new LatLng(39.95, 116.33);
    source.give({ latLng: here, accuracy: 30 });
    expect(scene.myLocationFix).toEqual({ latLng: here, accuracy: 30 });
    expect(scene.center).toEqual(here);

    // Later fixes move the dot but not the camera.
    scene.panBy(40, 0);
    // Taken after the pan, so it differs from the first fix; a camera still following would leave
    // it on the next one.
    const panned = scene.center;
    source.give({ latLng: new LatLng(39.951, 116.331), accuracy: 30 });
    expect(scene.center).toEqual(panned);

    await scene.showMyLocation({ show: false });
    expect(scene.myLocationFix).toBeNull();
    expect(source.watching).toBe(0);
  });

  it('takes no positions while the view is off screen', async () => {
    const source = handSource();
    const scene = aScene({ myLocationSource: source });
    await scene.showMyLocation({ show: true, intervalMs: 2000 });
    scene.detach();
    expect(source.watching).toBe(0);
    scene.attach();
    // Attaching resumes the watch without another `showMyLocation` call, and opens just one.
    expect(source.watching).toBe(1);
  });
});
