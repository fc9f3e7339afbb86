// The offline map alone in a page, driven by the map benchmark through
// `window.mapBench`: a long trail to pan and zoom, and a day's trail through
// the map tab's model.
import { createRoot } from 'react-dom/client';
import { LatLng } from '../../src/platform/amap/lat_lng';
import type { AmapController } from '../../src/platform/amap/amap_types';
import { OfflineAmapView } from '../../src/platform/amap/offline/offline_map_view';
import { OfflineTraceClient } from '../../src/platform/amap/offline/offline_trace_client';
import type { MapScene } from '../../src/platform/amap/offline/map_scene';
import { TLocation } from '../../src/data/model/location';
import { AmapLocationModel } from '../../src/ui/main/tab/amap_location_model';

/** A walk through central Beijing, about 8 m a step, the same on every run. */
function walk(count: number): TLocation[] {
  let seed = 7;
  const random = (): number => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  let lat = 39.905;
  let lng = 116.39;
  let heading = 0.6;
  const points: TLocation[] = [];
  for (let i = 0; i < count; i++) {
    heading += (random() - 0.5) * 0.5;
    lat += Math.cos(heading) * 8e-5 * 0.9;
    lng += Math.sin(heading) * 1e-4 * 0.9;
    // Stay within a box of a few kilometres.
    if (lat > 39.94 || lat < 39.87) heading = Math.PI - heading;
    if (lng > 116.44 || lng < 116.34) heading = -heading;
    points.push(
      new TLocation({
        latitude: lat,
        longitude: lng,
        speed: 1,
        bearing: 0,
        recordTime: 60_000 * i,
      }),
    );
  }
  return points;
}

let controller: AmapController | null = null;
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Frames per second while a finger pans the map, or a wheel zooms it in and out, for `seconds`. */
function fps(gesture: 'pan' | 'zoom', seconds: number): Promise<number> {
  return new Promise<number>((resolve) => {
    const el = document.querySelector('[data-testid="amap-view"]') as HTMLElement;
    const box = el.getBoundingClientRect();
    const x0 = box.left + box.width / 2;
    const y0 = box.top + box.height / 2;
    const pointer = (type: string, x: number, y: number): void => {
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          bubbles: true,
        }),
      );
    };
    let frames = 0;
    let x = x0;
    let dir = 1;
    let start = 0;
    if (gesture === 'pan') pointer('pointerdown', x, y0);
    const step = (now: number): void => {
      if (start === 0) start = now;
      frames++;
      if (gesture === 'pan') {
        // Back and forth over 400 px, 8 px a frame: a steady finger.
        x += 8 * dir;
        if (Math.abs(x - x0) > 200) dir = -dir;
        pointer('pointermove', x, y0 + (x - x0) / 4);
      } else {
        // In and out over two levels, a tenth of a level a frame.
        if (frames % 40 === 0) dir = -dir;
        el.dispatchEvent(
          new WheelEvent('wheel', {
            deltaY: -20 * dir,
            clientX: x0,
            clientY: y0,
            bubbles: true,
            cancelable: true,
          }),
        );
      }
      if (now - start < seconds * 1000) {
        requestAnimationFrame(step);
        return;
      }
      if (gesture === 'pan') pointer('pointerup', x, y0);
      resolve(((frames - 1) * 1000) / (now - start));
    };
    requestAnimationFrame(step);
  });
}

const bench = {
  ready: () => controller !== null,
  fps,
  /** Draws a trail of `count` points as one line with its ends, and fits the camera. */
  async addTrail(count: number): Promise<void> {
    const map = controller as AmapController;
    const points = walk(count).map((p) => p.latlng);
    await map.addPolyline({ coordinateList: points, width: 12, strokeColor: 0xff7b8df9 });
    await map.zoomToSpan(points, { left: 25, top: 170, right: 25, bottom: 25 });
    await frame();
    await frame();
  },
  /** Ms from a day's trail arriving to its line painted: thinned, corrected, drawn, fitted. */
  async drawDay(count: number): Promise<number> {
    const map = controller as AmapController;
    const trail = walk(count);
    const model = new AmapLocationModel(
      {
        repository: {
          fetchFamilyTrail: () => Promise.resolve(trail),
          fetchFamilyLastGps: () => Promise.reject(new Error('not used')),
        },
        map: { traceClient: new OfflineTraceClient() },
        now: () => Date.now(),
      },
      () => {},
    );
    model.attachMap(map, { imageConfiguration: { devicePixelRatio: devicePixelRatio } });
    await frame();
    const scene = map as MapScene;
    const start = performance.now();
    await model.fetchFamilyTrail(1);
    // Told by the scene the moment the replay is added, not by polling (nested timers are clamped).
    await new Promise<void>((resolve) => {
      const stop = scene.addListener(() => {
        if (scene.smoothMoves.length === 0) return;
        stop();
        resolve();
      });
    });
    // After the next frame's paint: a task queued from its animation callback.
    await frame();
    await new Promise((r) => setTimeout(r, 0));
    const ms = performance.now() - start;
    await model.cleanUpAmap();
    return ms;
  },
};

declare global {
  interface Window {
    mapBench: typeof bench;
  }
}
window.mapBench = bench;

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ position: 'fixed', inset: 0 }}>
    <OfflineAmapView
      zoomLevel={14}
      centerCoordinate={new LatLng(39.905, 116.39)}
      showScaleControl
      onMapCreated={(c) => {
        controller = c;
      }}
    />
  </div>,
);
