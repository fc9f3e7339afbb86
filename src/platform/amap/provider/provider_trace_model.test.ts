import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../../config/storage_manager';
import { TLocation } from '../../../data/model/location';
import { AmapLocationModel } from '../../../ui/main/tab/amap_location_model';
import { LatLng } from '../lat_lng';
import { MapScene } from '../offline/map_scene';
import { fakeAmap } from './fake_amap';
import { ProviderTraceClient } from './provider_trace_client';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const clock = new Date(2026, 5, 15, 12, 0).getTime();

/** A day's walk east through Beijing, one fix a minute, 1,200 fixes about 20 m apart. */
function day(): TLocation[] {
  // The first fix lies 20 hours before the clock and the last, i = 1199, one minute before it, so
  // none is in the future.
  return Array.from(
    { length: 1200 },
    (_, i) =>
      new TLocation({
        latitude: 39.9,
        longitude: 116.3 + i * 0.00025,
        speed: 1,
        bearing: 90,
        recordTime: clock - 20 * 3_600_000 + i * 60_000,
      }),
  );
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await StorageManager.initForTest();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function loadDay(fake: ReturnType<typeof fakeAmap>) {
  const toasts: string[] = [];
  const model = new AmapLocationModel({
    repository: {
      fetchFamilyTrail: async () => day(),
      // Never settles, so no last position can add to what the tests see.
      fetchFamilyLastGps: () => new Promise(() => {}),
    },
    traceClient: new ProviderTraceClient(async () => fake.namespace),
    now: () => clock,
    toast: (text) => toasts.push(text),
  });
  const scene = new MapScene({ center: new LatLng(39.9, 116.4), zoom: 10 });
  scene.setViewSize(412, 800);
  model.amapController = scene;
  model.context = { imageConfiguration: { devicePixelRatio: 2 } };
  await model.fetchFamilyTrail(7);
  // A failed piece stops the calls after it, so the count may never reach 3; the limit of 20 turns
  // then ends the wait. The turns that follow let the last answer travel on to the model.
  for (let i = 0; i < 20 && fake.graspCalls.length < 3; i++) await settle();
  await settle();
  await settle();
  return { toasts, scene };
}

describe('the map tab over the provider trace correction', () => {
  it('draws a day of 1,200 fixes corrected in three calls as one line', async () => {
    const fake = fakeAmap();
    const { toasts, scene } = await loadDay(fake);
    // The pieces are 0–500, 450–950 and 900–1200, ends exclusive.
    expect(fake.graspCalls.map((c) => c.length)).toEqual([500, 500, 300]);
    expect(toasts).toEqual([]);
    expect(scene.polylines).toHaveLength(1);
    const line = scene.polylines[0]!.option.coordinateList;
    // The seams fall at inputs 475 and 925, so the pieces contribute 476 + 450 + 274 points;
    // keeping the overlaps would give 1,300.
    expect(line).toHaveLength(1200);
    expect(new Set(line.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(1200);
  });

  it('hands the code of a failed piece to the model', async () => {
    const fake = fakeAmap();
    fake.graspAnswer = (path, call) =>
      call === 2
        ? { error: { errcode: 30001, errmsg: 'road not found' } }
        : { result: { data: { points: path.map((p) => ({ x: p.x, y: p.y })), distance: 0 } } };
    const { toasts, scene } = await loadDay(fake);
    const lines = log.mock.calls.map((call: unknown[]) => String(call[0]));
    expect(lines).toContain('trace error -> code: 30001, info: road not found');
    expect(toasts).toEqual(['轨迹解析失败']);
    // An earlier piece had already been reported as progress, yet no partial line may remain.
    expect(scene.polylines).toHaveLength(0);
  });
});
