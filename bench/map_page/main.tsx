// The offline map alone in a page, driven by the map benchmark through
// `window.mapBench`: a long trail to pan and pinch, and a day's trail through
// the map tab's model, the repository and the client.
import { createRoot } from 'react-dom/client';
import { project } from '../../src/platform/amap/geometry';
import { LatLng } from '../../src/platform/amap/lat_lng';
import type { AmapController } from '../../src/platform/amap/amap_types';
import { OfflineAmapView } from '../../src/platform/amap/offline/offline_map_view';
import { OfflineTraceClient } from '../../src/platform/amap/offline/offline_trace_client';
import type { MapScene } from '../../src/platform/amap/offline/map_scene';
import { TLocation } from '../../src/data/model/location';
import { AmapLocationModel } from '../../src/ui/main/tab/amap_location_model';
import { warmUpTrails } from '../../src/ui/main/tab/trail_warm_up';
import { DataRepository } from '../../src/data/data_repository';
import { Http } from '../../src/data/net/kovra_api';
import { AesUtil } from '../../src/utils/cipher_util';
import { answering, dayTrailReply, replyBytes, setUpClient } from '../pipeline_work';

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

// Every frame's time while a gesture runs, from the page's own frame
// callbacks, and how far the camera went: its zooms and, at the zoom of the
// start, the farthest its centre travelled in screen pixels.
let frameTimes: number[] | null = null;
let travel = { startX: 0, startY: 0, startZoom: 0, far: 0, minZoom: 0, maxZoom: 0 };
function recordFrame(now: number): void {
  if (frameTimes === null) return;
  frameTimes.push(now);
  const scene = controller as unknown as MapScene;
  const here = project(scene.center, travel.startZoom);
  travel.far = Math.max(travel.far, Math.hypot(here.x - travel.startX, here.y - travel.startY));
  travel.minZoom = Math.min(travel.minZoom, scene.zoom);
  travel.maxZoom = Math.max(travel.maxZoom, scene.zoom);
  requestAnimationFrame(recordFrame);
}

// A day's trail through the real repository and client: the reply's bytes
// come from a transport as the network's would, and are opened (by the
// worker) and made into records as in the app.
const dayReply = AesUtil.encrypt(dayTrailReply()).then((cipher) => replyBytes(cipher));
const clientReady = setUpClient();
async function dayRepository(): Promise<DataRepository> {
  const [bytes, { sources }] = await Promise.all([dayReply, clientReady]);
  const transport = answering(() => bytes.slice(0));
  return new DataRepository(new Http({ baseUrl: 'https://api.example', transport, ...sources }));
}

// The map is made: as the tab does, what the first trail needs gets ready.
let warmedUp: Promise<void> | null = null;

const bench = {
  ready: () => controller !== null,
  /** Settles once the first trail's worker, correction, streets and icons are ready. */
  warmedUp: () => warmedUp,
  startFrames(): void {
    const scene = controller as unknown as MapScene;
    const start = project(scene.center, scene.zoom);
    travel = {
      startX: start.x,
      startY: start.y,
      startZoom: scene.zoom,
      far: 0,
      minZoom: scene.zoom,
      maxZoom: scene.zoom,
    };
    frameTimes = [];
    requestAnimationFrame(recordFrame);
  },
  /**
   * The frames since `startFrames`: how many, over how long (ms), the
   * longest between two, and how far the camera went meanwhile.
   */
  stopFrames(): { frames: number; ms: number; longest: number; far: number; zooms: number } {
    const times = frameTimes ?? [];
    frameTimes = null;
    let longest = 0;
    // A headless page may run frame callbacks faster than a display shows
    // frames: each frame counts for at least one 60 Hz refresh.
    let ms = 0;
    for (let i = 1; i < times.length; i++) {
      const between = times[i]! - times[i - 1]!;
      longest = Math.max(longest, between);
      ms += Math.max(between, 1000 / 60);
    }
    return {
      frames: Math.max(0, times.length - 1),
      ms,
      longest,
      far: travel.far,
      zooms: travel.maxZoom - travel.minZoom,
    };
  },
  /** Draws a trail of `count` points as one line with its ends, and fits the camera. */
  async addTrail(count: number): Promise<void> {
    const map = controller as AmapController;
    const points = walk(count).map((p) => p.latlng);
    await map.addPolyline({ coordinateList: points, width: 12, strokeColor: 0xff7b8df9 });
    await map.zoomToSpan(points, { left: 25, top: 170, right: 25, bottom: 25 });
    await frame();
    await frame();
  },
  /**
   * Ms from asking the map tab's model for a day's trail (1,440 points) to
   * its line painted: the reply decoded and made into records, thinned,
   * corrected, drawn and fitted.
   */
  async drawDay(): Promise<number> {
    const map = controller as AmapController;
    const model = new AmapLocationModel(
      {
        repository: await dayRepository(),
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
        warmedUp = warmUpTrails({ traceClient: new OfflineTraceClient() }, devicePixelRatio);
      }}
    />
  </div>,
);
