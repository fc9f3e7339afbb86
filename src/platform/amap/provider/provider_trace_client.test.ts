/*
 * Checks the trace correction from the cutting of a trail to the joined line, with a fake service
 * that records each call. Most tests send a trail through one helper, which turns the listener's
 * callbacks into a single outcome, and then look at both the outcome and the recorded calls. They
 * cover the size and overlap of the pieces, the units sent, sorting, and failures before, during
 * and after the calls start.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../lat_lng';
import type { TraceListener, TraceLocation, TraceLocations } from '../trace_client';
import { packLocations } from '../trace_client';
import { fakeAmap, type FakeAmap } from '../../../../test/fakes/fake_amap';
import { ProviderTraceClient, tracePieces, traceFailureOf } from './provider_trace_client';

const start = 1_700_000_000_000;

/** A trail walking north-east from Tiananmen, one fix every 10 s. */
function trail(count: number): TraceLocation[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 39.9 + i * 0.0001,
    longitude: 116.4 + i * 0.0001,
    speed: 1.5,
    bearing: 45,
    time: start + i * 10_000,
  }));
}

type Outcome =
  | { kind: 'finished'; points: readonly LatLng[]; distance: number; progress: number[] }
  | { kind: 'failed'; code: number; info: string; progress: number[] };

/**
 * Resolves for success and failure alike, so a test can examine a failure as a value. Progress is
 * collected along the way and is part of both outcomes.
 */
function correct(fake: FakeAmap, locations: TraceLocations, lineId = 1) {
  return new Promise<Outcome>((resolve) => {
    const progress: number[] = [];
    const listener: TraceListener = {
      onTraceProcessing: (index) => progress.push(index),
      onFinished: (points, distance) => resolve({ kind: 'finished', points, distance, progress }),
      onRequestFailed: (code, info) => resolve({ kind: 'failed', code, info, progress }),
    };
    void new ProviderTraceClient(async () => fake.namespace).queryProcessedTrace(
      lineId,
      locations,
      listener,
    );
  });
}

function asPairs(points: readonly LatLng[]): [number, number][] {
  return points.map((p) => [p.latitude, p.longitude]);
}

describe('the provider trace correction', () => {
  it.each([
    { count: 2, calls: [2] },
    { count: 500, calls: [500] },
    { count: 501, calls: [500, 51] },
    { count: 1200, calls: [500, 500, 300] },
  ])('cuts $count points into calls of $calls', ({ count, calls }) => {
    // Neighbouring pieces share 50 points. For 1,200 points they run 0 to 500, 450 to 950 and 900
    // to 1,200, so the lengths add up to 1,300; for 501 points the second runs from 450 to 501 and
    // has 51.
    const pieces = tracePieces(count);
    expect(pieces.map((p) => p.end - p.start)).toEqual(calls);
    expect(pieces[0]?.start).toBe(0);
    expect(pieces.at(-1)?.end).toBe(count);
    for (let k = 1; k < pieces.length; k++) {
      // Every seam lies inside points both neighbours were given.
      expect(pieces[k - 1]!.end - pieces[k]!.start).toBeGreaterThan(0);
    }
  });

  it('corrects 1,200 points in three overlapping calls and joins them without a duplicate', async () => {
    const fake = fakeAmap();
    const locations = trail(1200);
    const outcome = await correct(fake, locations);

    expect(fake.graspCalls.map((c) => c.length)).toEqual([500, 500, 300]);
    expect(fake.graspCalls.every((c) => c.length <= 500)).toBe(true);
    // The calls overlap: the second starts before the first ends.
    expect(fake.graspCalls[1]![0]).toMatchObject({ x: locations[450]!.longitude });
    // Throwing here also narrows the type, so the lines below can read the points and the
    // distance.
    if (outcome.kind !== 'finished') throw new Error(`failed: ${JSON.stringify(outcome)}`);
    expect(outcome.progress).toEqual([0, 1, 2]);
    // Snapped onto itself, the joined line is exactly the trail: every point once, in order.
    expect(asPairs(outcome.points)).toEqual(locations.map((l) => [l.latitude, l.longitude]));
    // No two points of the trail are equal, so a set of 1,200 shows that the overlaps left no
    // duplicate behind.
    expect(new Set(asPairs(outcome.points).map(String)).size).toBe(1200);
    expect(outcome.distance).toBeGreaterThan(0);

    // The same points packed make the same calls and the same line.
    const packed = fakeAmap();
    // The packed form must be equivalent down to the progress and the distance, since the whole
    // outcome is compared.
    expect(await correct(packed, packLocations(locations))).toEqual(outcome);
    expect(packed.graspCalls).toEqual(fake.graspCalls);
  });

  it('joins pieces whose answers have more points than they were sent', async () => {
    const fake = fakeAmap();
    // The road matching adds a point between each pair, as it does on a bend.
    fake.graspAnswer = (path) => ({
      result: {
        data: {
          points: path.flatMap((p, i) => {
            // The last point has no successor and gets no midpoint, so n points come back as 2n -
            // 1. Positions in the answer therefore no longer match positions in the request, and a
            // join that counted points would go wrong.
            const next = path[i + 1];
            return next ? [p, { x: (p.x + next.x) / 2, y: (p.y + next.y) / 2 }] : [p];
          }),
          distance: 0,
        },
      },
    });
    const locations = trail(1200);
    const outcome = await correct(fake, locations);
    if (outcome.kind !== 'finished') throw new Error('failed');
    // That is 2,399 points: the whole trail with one midpoint in each of its 1,199 gaps.
    expect(outcome.points).toHaveLength(2 * 1200 - 1);
    const keys = asPairs(outcome.points).map(String);
    expect(new Set(keys).size).toBe(keys.length);
    // Ordered along the trail: latitudes only grow.
    for (let i = 1; i < outcome.points.length; i++) {
      expect(outcome.points[i]!.latitude).toBeGreaterThan(outcome.points[i - 1]!.latitude);
    }
  });

  it('sends GCJ-02 points in the service form: km/h, heading, seconds from the first', async () => {
    const fake = fakeAmap();
    // The speed of 10 m/s becomes 36 km/h, and the bearings -90 and 370 wrap to 270 and 10. A
    // speed that is not a number is sent as 0. The first time is in whole seconds since the epoch.
    // The second is the gap of 30,001 ms cut down to 30; subtracting times already cut to seconds
    // would give 31.
    await correct(fake, [
      { latitude: 39.91, longitude: 116.4, speed: 10, bearing: -90, time: start + 999 },
      {
        latitude: 39.911,
        longitude: 116.401,
        speed: Number.NaN,
        bearing: 370,
        time: start + 31_000,
      },
    ]);
    expect(fake.graspCalls[0]).toEqual([
      { x: 116.4, y: 39.91, sp: 36, ag: 270, tm: Math.floor((start + 999) / 1000) },
      { x: 116.401, y: 39.911, sp: 0, ag: 10, tm: 30 },
    ]);
  });

  it('fails the whole with the code of a failed piece and asks for no more pieces', async () => {
    const fake = fakeAmap();
    // Calls are counted from 0, so the second of three pieces fails.
    fake.graspAnswer = (path, call) =>
      call === 1
        ? { error: { errcode: 30001, errmsg: 'no road found' } }
        : { result: { data: { points: path.map((p) => ({ x: p.x, y: p.y })), distance: 0 } } };
    const outcome = await correct(fake, trail(1200));
    expect(outcome).toMatchObject({ kind: 'failed', code: 30001, info: 'no road found' });
    // Only the first piece reported progress, and the two recorded calls show that the third was
    // never sent.
    expect(outcome.progress).toEqual([0]);
    expect(fake.graspCalls).toHaveLength(2);
  });

  it.each([
    { rule: 'a code as a number', error: { errcode: 30001, errmsg: 'x' }, code: 30001 },
    { rule: 'a code as a text', error: { info: 'FAILED', infocode: '30002' }, code: 30002 },
    { rule: 'a plain text with a code', error: 'GraspRoad failed: 30001', code: 30001 },
    { rule: 'no code at all', error: new Error('timeout'), code: -1 },
  ])('reads $rule', ({ error, code }) => {
    // The code may be a number, a numeric text or part of a message; -1 stands for a failure that
    // carries none.
    expect(traceFailureOf(error).code).toBe(code);
  });

  // Code 1 means too few usable points, and code 2 a line id that is not an integer. Points at (0,
  // 0) don't count as usable, so three of them fail like a trail of one.
  it.each([
    { rule: 'fewer than two usable points', locations: trail(1), lineId: 1, code: 1 },
    {
      rule: 'only points at (0, 0)',
      locations: trail(3).map((l) => ({ ...l, latitude: 0, longitude: 0 })),
      lineId: 1,
      code: 1,
    },
    { rule: 'a line id that is no integer', locations: trail(3), lineId: 1.5, code: 2 },
  ])('fails without calling the service on $rule', async ({ locations, lineId, code }) => {
    const fake = fakeAmap();
    const outcome = await correct(fake, locations, lineId);
    expect(outcome).toMatchObject({ kind: 'failed', code });
    expect(fake.graspCalls).toHaveLength(0);
  });

  it('fails with the load error when the provider cannot be loaded', async () => {
    const outcome = await new Promise<{ code: number; info: string }>((resolve) => {
      // The client is made here directly because the helper's loader always succeeds. Code 0 marks
      // an unexpected finish, which the comparison below would reject.
      void new ProviderTraceClient(() =>
        Promise.reject(new Error('network down')),
      ).queryProcessedTrace(1, trail(3), {
        onTraceProcessing: () => {},
        onFinished: () => resolve({ code: 0, info: 'finished' }),
        onRequestFailed: (code, info) => resolve({ code, info }),
      });
    });
    expect(outcome).toEqual({ code: -1, info: 'network down' });
  });

  it('sorts fixes that arrived out of order before cutting', async () => {
    const fake = fakeAmap();
    const locations = trail(4);
    // The fixes arrive in the order 2, 0, 3, 1 and must come back in the order of their times.
    const outcome = await correct(fake, [
      locations[2]!,
      locations[0]!,
      locations[3]!,
      locations[1]!,
    ]);
    if (outcome.kind !== 'finished') throw new Error('failed');
    expect(asPairs(outcome.points)).toEqual(locations.map((l) => [l.latitude, l.longitude]));
  });
});
