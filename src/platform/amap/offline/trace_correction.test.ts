/*
 * Feeds made-up walks to `correctTrace`, first without streets, then with a small street index,
 * and last through `OfflineTraceClient` and its callbacks. Fixes are built from one base position
 * and time, so a case overrides just the values it is about. The correction returns a union told
 * apart by `ok`, so the tests assert that flag first and then return early, which narrows the type
 * for the lines that follow.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../lat_lng';
import { distanceBetween } from '../geometry';
import { correctTrace } from './trace_correction';
import type { TraceLocation } from '../trace_client';
import { OfflineTraceClient } from './offline_trace_client';
import { parseStreets } from './street_map';
import { StreetIndex } from './street_snap';

// About 11.1 m of latitude per 0.0001 degree; a walk north at 1.1 m/s with one fix every 10 s.
const base = { latitude: 39.9, longitude: 116.4, time: 1_700_000_000_000 };
/**
 * The step sets both place and time, so step order is time order. `extra` is spread last and wins:
 * `walk(2, { latitude: 40.35 })` keeps the moment of step 2 but jumps 50 km.
 */
function walk(step: number, extra: Partial<TraceLocation> = {}): TraceLocation {
  return {
    latitude: base.latitude + step * 0.0001,
    longitude: base.longitude,
    speed: 1.1,
    bearing: 0,
    time: base.time + step * 10_000,
    ...extra,
  };
}

/**
 * Six decimals are about 0.1 m, enough to hide the floating-point residue of the weighted mean.
 */
function latitudes(points: readonly LatLng[]): number[] {
  return points.map((p) => Number(p.latitude.toFixed(6)));
}

describe('correctTrace', () => {
  // Smoothing weighs neighbours 0.25, 0.5, 0.25, which leaves evenly spaced points on a line where
  // they were. Three steps of about 11.1 m make 33.4 m, rounded to 33.
  it('keeps a plausible straight walk as it is', () => {
    const input = [0, 1, 2, 3].map((i) => walk(i));
    const result = correctTrace(input);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(latitudes(result.points)).toEqual([39.9, 39.9001, 39.9002, 39.9003]);
    expect(result.distance).toBe(33);
  });

  // In ten seconds a fix may move 100 * 10 + 50 = 1050 m, so the train's 835 m passes and 50 km
  // does not. At the same moment only the 50 m allowance remains. A dropped fix is never the
  // reference for the next one: step 3 is judged from step 1.
  it.each([
    {
      rule: 'a fix 50 km away ten seconds later is dropped',
      input: [walk(0), walk(1), walk(2, { latitude: 40.35 }), walk(3), walk(4)],
      kept: 4,
    },
    {
      rule: 'a stray first fix does not hide the good ones after it',
      input: [walk(0, { latitude: 31.2 }), walk(1), walk(2), walk(3)],
      kept: 3,
    },
    {
      rule: 'two fixes at the same moment 5 km apart keep the first',
      input: [walk(0), walk(0, { latitude: 39.945 }), walk(1), walk(2)],
      kept: 3,
    },
    {
      rule: 'a train at 300 km/h is possible',
      input: [0, 1, 2].map((i) =>
        walk(0, { latitude: 39.9 + i * 0.0075, time: base.time + i * 10_000 }),
      ),
      kept: 3,
    },
  ])('$rule', ({ input, kept }) => {
    const result = correctTrace(input);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.points).toHaveLength(kept);
    // The count alone would also be met if the wrong fix had been dropped, so the gaps are checked
    // too.
    for (let i = 1; i < result.points.length; i++) {
      // No kept step may be a jump of kilometres in seconds.
      expect(distanceBetween(result.points[i - 1]!, result.points[i]!)).toBeLessThan(1000);
    }
  });

  it('smooths sideways jitter while keeping both ends', () => {
    // East-west zigzag of about ±8.5 m around a line heading north.
    const zigzag = [0, 1, 2, 3, 4, 5, 6].map((i) =>
      walk(i, { longitude: base.longitude + (i % 2 === 0 ? 0.0001 : -0.0001) }),
    );
    // An inner point at +0.0001 has both neighbours at -0.0001, so its offset becomes 0.5 * 0.0001
    // - 0.5 * 0.0001 = 0. The first and last fix lack a neighbour on one side and are passed
    // through unsmoothed.
    const result = correctTrace(zigzag);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.points[0]).toEqual(new LatLng(zigzag[0]!.latitude, zigzag[0]!.longitude));
    expect(result.points[6]).toEqual(new LatLng(zigzag[6]!.latitude, zigzag[6]!.longitude));
    const offsetBefore = 0.0001;
    for (const p of result.points.slice(1, -1)) {
      expect(Math.abs(p.longitude - base.longitude)).toBeLessThan(offsetBefore / 2 + 1e-12);
    }
  });

  // These fixes all lie within the 50 m allowance of each other, so the speed check would keep
  // them in any order; the rising latitudes come from the sort.
  it('orders fixes by time before judging them', () => {
    const result = correctTrace([walk(2), walk(0), walk(1), walk(3)]);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(latitudes(result.points)).toEqual([39.9, 39.9001, 39.9002, 39.9003]);
  });

  // A trace needs two kept fixes. In the last case no fix confirms another, so the search for a
  // start runs on to the final fix and that one alone is kept.
  it.each([
    { rule: 'no points', input: [] as TraceLocation[] },
    { rule: 'a single point', input: [walk(0)] },
    {
      rule: 'only (0, 0) and broken points',
      input: [
        walk(0, { latitude: 0, longitude: 0 }),
        walk(1, { latitude: Number.NaN }),
        walk(2, { longitude: 200 }),
      ],
    },
    {
      rule: 'one good point among impossible jumps',
      input: [walk(0), walk(1, { latitude: 45 }), walk(2, { latitude: 20 })],
    },
  ])('fails with code 1 when nothing usable is left: $rule', ({ input }) => {
    const result = correctTrace(input);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.code).toBe(1);
  });
});

// With an index given, a fix within 30 m of a street is placed on it from its raw position; the
// others are averaged with their raw neighbours.
describe('correctTrace onto streets', () => {
  // An east-west street at 39.9, one going north 2 m short of its east end, and a river
  // 550 m north of it.
  const streets = new StreetIndex(
    parseStreets(`
minor|甲街|39.9000,116.4000 39.9000,116.4200
minor|乙路|39.90002,116.4200 39.9100,116.4200
river|丙河|39.9050,116.4000 39.9050,116.4200
`),
  );
  /** A fix `metres` north of the street, `i` steps of 11 m east along it. */
  const beside = (i: number, metres: number): TraceLocation => ({
    latitude: 39.9 + metres / 111_320,
    longitude: 116.401 + i * 0.00013,
    speed: 1.1,
    bearing: 90,
    time: base.time + i * 10_000,
  });

  it('puts a walk beside a street onto it, in its order', () => {
    const input = [0, 1, 2, 3, 4, 5].map((i) => beside(i, i % 2 === 0 ? 9 : -6));
    const result = correctTrace(input, streets);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // Offsets of 9 m and -6 m both collapse onto 39.9. Six fixes give six points because two fixes
    // on the same segment have no corner between them.
    expect(latitudes(result.points)).toEqual([39.9, 39.9, 39.9, 39.9, 39.9, 39.9]);
    const east = result.points.map((p) => p.longitude);
    expect(east).toEqual([...east].sort((a, b) => a - b));
    expect(east[0]).toBeCloseTo(116.401, 6);
  });

  it('turns at the corner where the walk goes from one street to the other', () => {
    const east = (longitude: number, north = 5) => ({
      ...beside(0, north),
      longitude,
    });
    // The times are rewritten at the end because the first two fixes both come from step 0 and
    // would otherwise share one moment.
    const input = [
      east(116.4196, -4),
      east(116.4199, 6),
      { ...beside(2, 0), latitude: 39.90008, longitude: 116.42004 },
      { ...beside(3, 0), latitude: 39.9002, longitude: 116.41996 },
    ].map((p, i) => ({ ...p, time: base.time + i * 10_000 }));
    const result = correctTrace(input, streets);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const drawn = result.points.map((p) => [
      Number(p.latitude.toFixed(6)),
      Number(p.longitude.toFixed(6)),
    ]);
    // Four fixes give five points. The second street stops 2 m short, so its line is extended to
    // meet the first at 39.9, 116.42, about 9 m from the snapped points on either side and thus
    // within the 30 m limit.
    expect(drawn).toEqual([
      [39.9, 116.4196],
      [39.9, 116.4199],
      [39.9, 116.42],
      [39.90008, 116.42],
      [39.9002, 116.42],
    ]);
  });

  it('keeps the order of a walk that leaves the streets and comes back to them', () => {
    const input = [beside(0, 8), beside(1, -6), beside(2, 40), beside(3, 4), beside(4, -3)];
    const result = correctTrace(input, streets);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const [a, b, away, c, d] = latitudes(result.points);
    expect([a, b, c, d]).toEqual([39.9, 39.9, 39.9, 39.9]);
    // The fix 40 m out is beyond reach and gets smoothed with its raw neighbours: 0.25 * -6 + 0.5
    // * 40 + 0.25 * 4 = 19.5 m north, still clear of the 10 m bound.
    expect(away).toBeGreaterThan(39.9 + 10 / 111_320);
    const east = result.points.map((p) => p.longitude);
    expect(east).toEqual([...east].sort((a, b) => a - b));
  });

  it('leaves the points that lie off every street where smoothing put them', () => {
    // Out along the street, then 200 m north of it beside the river, which is no street.
    const input = [beside(0, 4), beside(1, 4), beside(2, 200), beside(3, 200), beside(4, 200)];
    const result = correctTrace(input, streets);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // Both ends of the segment have latitude 39.9, so interpolating adds zero and exact equality
    // holds.
    expect(result.points[0]!.latitude).toBe(39.9);
    const off = correctTrace(input);
    expect(off.ok).toBe(true);
    if (!off.ok) return;
    // Smoothing reads the kept fixes, not the snapped points, so having streets leaves these
    // points identical.
    expect(result.points.slice(3)).toEqual(off.points.slice(3));
  });
});

describe('OfflineTraceClient', () => {
  // Records callbacks as strings in the order they arrive. `done` resolves on either ending,
  // success or failure, so a test can await it and then compare the whole sequence.
  function query(locations: TraceLocation[]) {
    const calls: string[] = [];
    // The reports alone: no streets to move the points.
    const client = new OfflineTraceClient(() => Promise.resolve(null));
    const done = new Promise<void>((resolve) => {
      void client
        .queryProcessedTrace(1, locations, {
          onTraceProcessing: (index, points) => calls.push(`processing ${index} ${points.length}`),
          onFinished: (points, distance) => {
            calls.push(`finished ${points.length} ${distance}`);
            resolve();
          },
          onRequestFailed: (code, info) => {
            calls.push(`failed ${code} ${info === '' ? 'without text' : 'with text'}`);
            resolve();
          },
        })
        .then(() => calls.push('returned'));
    });
    return { calls, done };
  }

  it('returns first and then reports progress and the corrected line', async () => {
    const { calls, done } = query([walk(0), walk(1), walk(2)]);
    await done;
    expect(calls).toEqual(['returned', 'processing 0 3', 'finished 3 22']);
  });

  it('reports progress once per part of 500 points', async () => {
    const long = Array.from({ length: 1200 }, (_, i) => walk(i));
    const { calls, done } = query(long);
    await done;
    // The second number is a running total, not the size of the part: 500, 1000, then 1200 for the
    // last 200.
    expect(calls.filter((c) => c.startsWith('processing'))).toEqual([
      'processing 0 500',
      'processing 1 1000',
      'processing 2 1200',
    ]);
    expect(calls[calls.length - 1]).toMatch(/^finished 1200 /);
  });

  it('by default puts a trail beside a street of the bundled extract onto that street', async () => {
    // 8 m north of Chang'an Avenue east, which runs from 39.9075, 116.3975 to 39.9080, 116.4355.
    const onAvenue = (longitude: number) => 39.9075 + ((longitude - 116.3975) / 0.038) * 0.0005;
    const input = [0, 1, 2, 3, 4].map((i) => {
      const longitude = 116.42 + i * 0.00013;
      return { ...walk(i), latitude: onAvenue(longitude) + 8 / 111_320, longitude };
    });
    const corrected = await new Promise<readonly LatLng[]>((resolve, reject) => {
      void new OfflineTraceClient().queryProcessedTrace(1, input, {
        onTraceProcessing: () => {},
        onFinished: resolve,
        // Turns a reported failure into a rejection, so the test fails with its code and text
        // instead of waiting for a result.
        onRequestFailed: (code, info) => reject(new Error(`${code} ${info}`)),
      });
    });
    expect(corrected).toHaveLength(5);
    // Snapping moves a point at right angles to the slightly sloping avenue, which shifts its
    // longitude a little, so the expected latitude is worked out from the corrected longitude.
    for (const p of corrected) expect(p.latitude).toBeCloseTo(onAvenue(p.longitude), 6);
  });

  it('reports failure code 1 through the failure callback only', async () => {
    const { calls, done } = query([walk(0)]);
    await done;
    // Comparing the whole list also rules out a progress or finish report before the failure.
    expect(calls).toEqual(['returned', 'failed 1 with text']);
  });
});
