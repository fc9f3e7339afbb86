/*
 * Checks the continuous location client and the polling source of the own-position layer against
 * scripted readings on a fake clock. The script decides what the phone answers, and the source's
 * request log shows how often it was asked. Tests pull fixes through the stream's iterator, so
 * awaiting one lets the read and its geocoding settle before the clock is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformLocationClient } from './platform_location_client';
import { pollingLocationSource } from './position_source';
import { reading, scriptedSource } from './position_source_fake';
import type { Geocoder, ReGeocodeResult } from './geocoder_types';
import type { AmapLocation } from './location_client';
import type { LatLng } from './lat_lng';

const options = { intervalMs: 30000, mode: 'highAccuracy', needAddress: true } as const;

/**
 * Writes the latitude it was asked about into the address, so a test can tell which point was
 * geocoded.
 */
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

/**
 * Throws when the stream has ended, so a test that expects a fix fails with that reason and not on
 * an undefined value.
 */
async function take(iterator: AsyncIterator<AmapLocation>): Promise<AmapLocation> {
  const next = await iterator.next();
  if (next.done) throw new Error('stream ended');
  return next.value;
}

describe('PlatformLocationClient', () => {
  // Fake timers must be in place before a client starts, because its polling runs on setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads at once, then once per interval, with high accuracy and the address', async () => {
    // The second reading leaves speed and heading at null, which the later check on the second fix
    // relies on.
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

    // The next read is timed from the delivery of the first fix: at 29999 ms nothing more has been
    // asked, and the one millisecond after that completes the 30000 ms interval.
    await vi.advanceTimersByTimeAsync(29999);
    expect(source.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = await take(fixes);
    expect(second.latLng.longitude).toBe(116.32);
    expect(second.speed).toBeNull();
    await client.stopLocation();
  });

  // Speed and heading are judged separately, so a bad value in one leaves the other alone. A speed
  // of 0 is a real reading and must stay 0, not become null.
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
    // Code 1 is what the browser's Geolocation API gives for a refused permission. The message
    // would match as well, so this error is recognised on both counts.
    const denied = Object.assign(new Error('User denied Geolocation'), { code: 1 });
    const client = new PlatformLocationClient({
      source: scriptedSource([denied]),
      geocoder: district,
    });
    // The stream yields a fix here and does not throw, so a listener has to look at errorCode
    // before it uses the coordinates.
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
    // The error code stays 0 because the position itself was read; a geocoder failure costs the
    // address fields and nothing else.
    expect(fix).toMatchObject({ address: '', province: '', city: '', district: '', errorCode: 0 });
    await client.stopLocation();
  });

  it('ends the stream on stop and reads no more', async () => {
    // A second reading is scripted so that a client still polling after the stop would have
    // something to deliver.
    const source = scriptedSource([reading(39.9, 116.4), reading(39.9, 116.4)]);
    const client = new PlatformLocationClient({ source, geocoder: district });
    const fixes = client.startLocation(options)[Symbol.asyncIterator]();
    await take(fixes);
    await client.stopLocation();
    expect((await fixes.next()).done).toBe(true);
    // Four intervals of 30000 ms pass, enough for a forgotten timer to show up as a second
    // request.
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
    // The old iterator reports done without stopLocation being called: starting again is enough to
    // end it.
    expect((await old.next()).done).toBe(true);
    // Latitude 2 is the second scripted reading, so it went to the new stream and not to the old
    // one.
    expect((await take(fresh)).latLng.latitude).toBe(2);
    await client.dispose();
  });

  // In Beijing the conversion moves the point by about 0.0014 degrees of latitude and 0.0062 of
  // longitude. The second case feeds that result back in and expects no further shift; the third
  // expects both the point and its datum to pass through unchanged.
  it.each([
    {
      rule: 'a WGS-84 reading in Beijing is shown, geocoded and sent in GCJ-02',
      at: [39.9087, 116.3975],
      datum: 'wgs84',
      expected: [39.910103, 116.403744],
      expectedDatum: 'gcj02',
    },
    {
      rule: 'a reading in the provider datum is not converted again',
      at: [39.910103, 116.403744],
      datum: 'gcj02',
      expected: [39.910103, 116.403744],
      expectedDatum: 'gcj02',
    },
    {
      rule: 'a WGS-84 reading in Tokyo stays as it is',
      at: [35.6812, 139.7671],
      datum: 'wgs84',
      expected: [35.6812, 139.7671],
      expectedDatum: 'wgs84',
    },
  ] as const)('$rule', async ({ at, datum, expected, expectedDatum }) => {
    // Keeps the points the geocoder is asked about, to compare them with the point in the fix.
    const asked: LatLng[] = [];
    const recording: Geocoder = {
      reverseGeocode: (point) => {
        asked.push(point);
        return district.reverseGeocode(point);
      },
    };
    const client = new PlatformLocationClient({
      source: scriptedSource([reading(at[0], at[1], { datum })]),
      geocoder: recording,
    });
    const fix = await take(client.startLocation(options)[Symbol.asyncIterator]());
    expect(fix.datum).toBe(expectedDatum);
    expect(fix.latLng.latitude).toBeCloseTo(expected[0], 5);
    expect(fix.latLng.longitude).toBeCloseTo(expected[1], 5);
    // One lookup, at the very point delivered: the conversion has to come before geocoding, or the
    // address would belong to the unshifted position.
    expect(asked).toEqual([fix.latLng]);
    await client.stopLocation();
  });
});

describe('pollingLocationSource', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the own-position layer each WGS-84 reading in the provider datum', async () => {
    // Both readings describe the same place in Shanghai, the first in WGS-84 and the second
    // already in GCJ-02, so after conversion they must agree.
    const source = scriptedSource([
      reading(31.2397, 121.4903, { datum: 'wgs84', accuracy: 20 }),
      reading(31.237714, 121.494767, { datum: 'gcj02', accuracy: 8 }),
    ]);
    const seen: { latitude: number; longitude: number; accuracy: number }[] = [];
    const stop = pollingLocationSource(source).watch(2000, (fix) =>
      seen.push({ ...fix.latLng.toJson(), accuracy: fix.accuracy }),
    );
    // Advancing by zero lets the read that watch starts at once settle; the 2000 ms after it bring
    // the second.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2000);
    stop();
    expect(seen).toHaveLength(2);
    for (const fix of seen) {
      expect(fix.latitude).toBeCloseTo(31.237714, 5);
      expect(fix.longitude).toBeCloseTo(121.494767, 5);
    }
    // The coordinates are alike, so the accuracies show that both readings arrived, in order and
    // with their radius untouched.
    expect(seen.map((f) => f.accuracy)).toEqual([20, 8]);
  });
});
