import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformLocationClient } from './platform_location_client';
import type { PositionReading, PositionRequest, PositionSource } from './position_source';
import type { Geocoder, ReGeocodeResult } from './geocoder';
import type { AmapLocation } from './location_client';
import type { LatLng } from './lat_lng';

const options = { intervalMs: 30000, mode: 'highAccuracy', needAddress: true } as const;

function reading(
  latitude: number,
  longitude: number,
  extra: Partial<PositionReading> = {},
): PositionReading {
  return {
    latitude,
    longitude,
    accuracy: 15,
    speed: null,
    heading: null,
    timestamp: 1000,
    ...extra,
  };
}

/** Answers each request with the next scripted reading or error. */
function scriptedSource(
  script: (PositionReading | Error)[],
): PositionSource & { requests: PositionRequest[] } {
  const requests: PositionRequest[] = [];
  return {
    requests,
    async current(request) {
      requests.push(request);
      const next = script.shift();
      if (next === undefined) throw new Error('script ran out');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

const district: Geocoder = {
  async reverseGeocode(point: LatLng): Promise<ReGeocodeResult> {
    return {
      formattedAddress: `北京市海淀区(${point.latitude})`,
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      township: '',
      street: '',
    };
  },
};

async function take(iterator: AsyncIterator<AmapLocation>): Promise<AmapLocation> {
  const next = await iterator.next();
  if (next.done) throw new Error('stream ended');
  return next.value;
}

describe('PlatformLocationClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads at once, then once per interval, with high accuracy and the address', async () => {
    const source = scriptedSource([
      reading(39.98, 116.31, { speed: 1.5, heading: 90 }),
      reading(39.99, 116.32),
    ]);
    const client = new PlatformLocationClient({ source, geocoder: district });
    const fixes = client.startLocation(options)[Symbol.asyncIterator]();

    const first = await take(fixes);
    expect(first).toMatchObject({
      address: '北京市海淀区(39.98)',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      speed: 1.5,
      bearing: 90,
      errorCode: 0,
    });
    expect(first.latLng.latitude).toBe(39.98);
    expect(source.requests).toHaveLength(1);
    expect(source.requests[0]?.highAccuracy).toBe(true);

    await vi.advanceTimersByTimeAsync(29999);
    expect(source.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = await take(fixes);
    expect(second.latLng.longitude).toBe(116.32);
    expect(second.speed).toBeNull();
    await client.stopLocation();
  });

  it.each([
    { rule: 'a heading of NaN while standing still', speed: 0, heading: NaN, expected: [0, null] },
    { rule: 'an infinite speed', speed: Infinity, heading: 45, expected: [null, 45] },
  ])('reads $rule as not known', async ({ speed, heading, expected }) => {
    const client = new PlatformLocationClient({
      source: scriptedSource([reading(39.9, 116.4, { speed, heading })]),
      geocoder: district,
    });
    const fix = await take(client.startLocation(options)[Symbol.asyncIterator]());
    expect([fix.speed, fix.bearing]).toEqual(expected);
    await client.stopLocation();
  });

  it('delivers a failed reading as a fix at (0, 0) with its reason', async () => {
    const denied = Object.assign(new Error('User denied Geolocation'), { code: 1 });
    const client = new PlatformLocationClient({
      source: scriptedSource([denied]),
      geocoder: district,
    });
    const fix = await take(client.startLocation(options)[Symbol.asyncIterator]());
    expect(fix.latLng.latitude).toBe(0);
    expect(fix.latLng.longitude).toBe(0);
    expect(fix.errorCode).toBe(12);
    await client.stopLocation();
  });

  it('keeps the fix when the address cannot be found', async () => {
    const failing: Geocoder = { reverseGeocode: () => Promise.reject(new Error('offline')) };
    const client = new PlatformLocationClient({
      source: scriptedSource([reading(39.9, 116.4)]),
      geocoder: failing,
    });
    const fix = await take(client.startLocation(options)[Symbol.asyncIterator]());
    expect(fix).toMatchObject({ address: '', province: '', city: '', district: '', errorCode: 0 });
    await client.stopLocation();
  });

  it('ends the stream on stop and reads no more', async () => {
    const source = scriptedSource([reading(39.9, 116.4), reading(39.9, 116.4)]);
    const client = new PlatformLocationClient({ source, geocoder: district });
    const fixes = client.startLocation(options)[Symbol.asyncIterator]();
    await take(fixes);
    await client.stopLocation();
    expect((await fixes.next()).done).toBe(true);
    await vi.advanceTimersByTimeAsync(120000);
    expect(source.requests).toHaveLength(1);
  });

  it('a new start ends the stream that ran before', async () => {
    const client = new PlatformLocationClient({
      source: scriptedSource([reading(1, 1), reading(2, 2)]),
      geocoder: district,
    });
    const old = client.startLocation(options)[Symbol.asyncIterator]();
    await take(old);
    const fresh = client.startLocation(options)[Symbol.asyncIterator]();
    expect((await old.next()).done).toBe(true);
    expect((await take(fresh)).latLng.latitude).toBe(2);
    await client.dispose();
  });
});
