import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLocation } from '../../../data/model/location';
import { AmapLocationModel } from '../../../ui/main/tab/amap_location_model';
import type { FakeLngLat, FakeMap } from '../../../../test/fakes/fake_amap';
import { fakeAmap } from '../../../../test/fakes/fake_amap';
import { ProviderController } from './provider_controller';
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
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function loadDay(fake: ReturnType<typeof fakeAmap>) {
  const toasts: string[] = [];
  const model = new AmapLocationModel(
    {
      repository: {
        fetchFamilyTrail: async () => day(),
        fetchFamilyLastGps: () => new Promise(() => {}),
      },
      map: { traceClient: new ProviderTraceClient(async () => fake.namespace) },
      now: () => clock,
    },
    (text) => toasts.push(text),
  );
  // The map is the provider's own, so that the line goes through its controller too.
  const map = new fake.namespace.Map('map', {
    center: [116.4, 39.9],
    zoom: 10,
  });
  model.amapController = new ProviderController(fake.namespace, map, {
    myLocationSource: null,
    onMarkerClicked: () => false,
  });
  model.context = { imageConfiguration: { devicePixelRatio: 2 } };
  await model.fetchFamilyTrail(7);
  for (let i = 0; i < 20 && fake.graspCalls.length < 3; i++) await settle();
  await settle();
  await settle();
  return { toasts, map: map as unknown as FakeMap };
}

describe('the map tab over the provider trace correction', () => {
  it('draws a day of 1,200 fixes corrected in three calls as one line', async () => {
    const fake = fakeAmap();
    const { toasts, map } = await loadDay(fake);
    expect(fake.graspCalls.map((c) => c.length)).toEqual([500, 500, 300]);
    expect(toasts).toEqual([]);
    expect(map.polylines()).toHaveLength(1);
    const line = map.polylines()[0]!.opts.path as FakeLngLat[];
    expect(line).toHaveLength(1200);
    expect(new Set(line.map((p) => `${p.lat},${p.lng}`)).size).toBe(1200);
  });

  it('hands the code of a failed piece to the model', async () => {
    const fake = fakeAmap();
    fake.graspAnswer = (path, call) =>
      call === 2
        ? { error: { errcode: 30001, errmsg: 'road not found' } }
        : { result: { data: { points: path.map((p) => ({ x: p.x, y: p.y })), distance: 0 } } };
    const { toasts, map } = await loadDay(fake);
    const lines = log.mock.calls.map((call: unknown[]) => String(call[0]));
    expect(lines).toContain('trace error -> code: 30001, info: road not found');
    expect(toasts).toEqual(['轨迹解析失败']);
    expect(map.polylines()).toHaveLength(0);
  });
});
