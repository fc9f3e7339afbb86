/*
 * Drives AmapLocationModel against scripted repositories and trace clients and an in-memory
 * MapScene, then checks its view state, its toasts and what the scene holds. A test builds a model
 * on the fakes that beforeEach renews, gives it a scene where one is needed and starts a load,
 * which stays pending until the test resolves or rejects the matching entry in the repository. A
 * trail of several points then waits a second time, for trace.finish or trace.failLast. settle
 * lets the promise chains run between these steps, and time moves only when a test changes clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../../config/app_services_testing';
import { AbsentRecordError } from '../../../data/data_repository';
import { FamilyMember } from '../../../data/model/family';
import { TLocation } from '../../../data/model/location';
import { User } from '../../../data/model/user';
import { HttpError } from '../../../data/net/http_error';
import { ViewState } from '../../../provider/view_state';
import { LatLng } from '../../../platform/amap/lat_lng';
import { MapScene } from '../../../platform/amap/offline/map_scene';
import { ScriptedTraceClient } from '../../../platform/amap/trace_client_fake';
import { ScriptedLocationClient } from '../../../platform/amap/location_client_fake';
import { FakeGeocoder } from '../../../platform/amap/geocoder_fake';
import { MemoryPermissions } from '../../../platform/permissions';
import { UserModel } from '../../../view_model/user_model';
import { LocationModel } from '../../../view_model/location_model';
import type { LocationRepository } from '../../../view_model/location_model';
import { AmapLocationModel } from './amap_location_model';
import type { TrailRepository } from './amap_location_model';

// ---- builders and fakes ----

interface Pending<T> {
  /**
   * The two ends of a promise the model is already waiting on, so a test can settle calls in
   * whatever order it needs, including newest first.
   */
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Replies come when the test gives them, one call at a time. */
class ScriptedTrails implements TrailRepository {
  /**
   * The argument lists grow together with the pending lists below: trailArgs[0] belongs to
   * trails[0], and latestArgs[0] to latest[0].
   */
  readonly trailArgs: [number, number, number][] = [];
  readonly latestArgs: number[] = [];
  readonly trails: Pending<TLocation[]>[] = [];
  readonly latest: Pending<TLocation>[] = [];

  fetchFamilyTrail(id: number, start: number, end: number): Promise<TLocation[]> {
    this.trailArgs.push([id, start, end]);
    // A promise executor runs synchronously, so the pending entry exists as soon as this call
    // returns and a test can index it right away.
    return new Promise((resolve, reject) => this.trails.push({ resolve, reject }));
  }

  fetchFamilyLastGps(id: number): Promise<TLocation> {
    this.latestArgs.push(id);
    return new Promise((resolve, reject) => this.latest.push({ resolve, reject }));
  }
}

/**
 * These promises never settle, so a LocationModel built on them cannot change state through a late
 * reply in the middle of a test.
 */
const never = () => new Promise<never>(() => {});
const silentCircle: LocationRepository = {
  fetchUserInfo: never,
  fetchApplyFriends: never,
  fetchFamilyMember: never,
  setFamilyMemberDefault: never,
};

/**
 * Speed 1 and bearing 90 differ from the 0 that stands for an absent value, so a lost field shows
 * up in a comparison.
 */
function at(latitude: number, longitude: number, recordTime = 0): TLocation {
  return new TLocation({ latitude, longitude, speed: 1, bearing: 90, recordTime });
}

/** Points going east from a start, `metres` apart (1e-5° of longitude is about 0.853 m at 39.9°). */
function walk(count: number, metres: number, start = new LatLng(39.9, 116.3)): TLocation[] {
  // For 10 metres this gives 10 / 0.8533 * 1e-5, about 1.172e-4 degrees of longitude. The factor
  // holds near 39.9° of latitude, since a degree of longitude shrinks towards the poles.
  const step = (metres / 0.8533) * 1e-5;
  // The times run 0, 1000, 2000 and so on, so a test can name the points that survived thinning by
  // their time alone.
  return Array.from({ length: count }, (_, i) =>
    at(start.latitude, start.longitude + i * step, 1_000 * i),
  );
}

/**
 * A timer fires only after the queued promise callbacks have run, so one settle carries a chain of
 * awaits on resolved promises to its end. A chain that itself waits for a timer needs more.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The test clock's first reading: the cases of a table are built before it is set. */
const clock0 = new Date(2026, 5, 15, 12, 0).getTime();
/**
 * The models receive a function that reads this variable, so changing it moves time for models
 * that are already built.
 */
let clock: number;
let repository: ScriptedTrails;
let trace: ScriptedTraceClient;
let toasts: string[];
let log: ReturnType<typeof vi.spyOn>;
let services: TestServices;

/**
 * Keeps just the first argument of each console.log call, so a message is found only if it is
 * passed as one string.
 */
function consoleLines(): string[] {
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

/**
 * The second argument collects toasts in order instead of showing them. No map is attached yet: a
 * test calls withMap or attachMap when it needs one.
 */
function build(): AmapLocationModel {
  return new AmapLocationModel(
    { repository, map: { traceClient: trace }, now: () => clock },
    (text) => toasts.push(text),
  );
}

/**
 * Sets the controller and the context directly instead of going through attachMap, which would
 * show the own position when no load is under way. The camera starts at zoom 10 on 116.4° east,
 * away from the trails around 116.3°, so a camera move is visible in the assertions.
 */
function withMap(model: AmapLocationModel): MapScene {
  const scene = new MapScene({ center: new LatLng(39.9, 116.4), zoom: 10 });
  scene.setViewSize(412, 800);
  model.amapController = scene;
  model.context = { imageConfiguration: { devicePixelRatio: 2 } };
  return scene;
}

function titles(scene: MapScene): (string | null)[] {
  return scene.markers.map((m) => m.title);
}

/**
 * Shares the test's clock and stores but has its own location client and an empty permission set,
 * so it supplies the user and the current member without touching the scripted trails.
 */
function circle(userModel: UserModel): LocationModel {
  return new LocationModel(userModel, {
    repository: silentCircle,
    stores: services.stores,
    map: { locationClient: new ScriptedLocationClient(), geocoder: services.map.geocoder },
    permissions: new MemoryPermissions({}),
    now: () => clock,
  });
}

function loggedOut(): UserModel {
  return new UserModel(services.stores, services.channels.account);
}

function loggedIn(customerId = 1024): UserModel {
  const userModel = loggedOut();
  // The customer id matters to the tests that tell the own entry from another member's; the other
  // values only complete the user.
  userModel.saveUser(new User({ customerId, mobileNo: '13900001024', token: 't' }));
  return userModel;
}

// Everything is renewed for each test, because the fakes record calls and the tests index them
// from 0.
beforeEach(async () => {
  services = await testServices();
  clock = clock0;
  repository = new ScriptedTrails();
  trace = new ScriptedTraceClient();
  toasts = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

const hour = 3_600_000;

// ---- the span ----

describe('the span', () => {
  it('starts as the five hours up to now, bounded by thirty days back and now', () => {
    const model = build();
    expect(model.endDate.getTime()).toBe(clock);
    expect(model.startDate.getTime()).toBe(clock - 5 * hour);
    expect(model.minDate.getTime()).toBe(clock - 30 * 24 * hour);
    // The upper bound is read from the clock at each access: an hour later maxDate has moved
    // along, without an assignment to the model.
    clock += hour;
    expect(model.maxDate.getTime()).toBe(clock);
  });

  // Builds a time in June 2026, as month index 5 is June. The test clock stands at noon on the
  // 15th, so day(8) is four hours before now.
  const day = (h: number, d = 15) => new Date(2026, 5, d, h, 0);
  // Each row assigns one end and expects the other to follow. Setting the start to the 13th at
  // 9:00 with the end on the 15th at 9:00 leaves 48 hours, so the end drops to the 14th at 9:00.
  // In the last row five hours before the new end would be three hours before the first kept
  // moment, so the start stops at that moment instead.
  it.each([
    {
      rule: 'a start after the end moves the end to the start',
      start: day(8),
      end: day(9),
      set: { start: day(10) },
      want: [day(10), day(10)],
    },
    {
      rule: 'an end before the start moves the start to five hours before the end',
      start: day(10),
      end: day(11),
      set: { end: day(8) },
      want: [day(3), day(8)],
    },
    {
      rule: 'a start two days before the end brings the end to a day after it',
      start: day(8),
      end: day(9),
      set: { start: day(9, 13) },
      want: [day(9, 13), day(9, 14)],
    },
    {
      rule: 'an end thirty hours after the start brings the start to a day before it',
      start: day(8),
      end: day(9),
      set: { end: day(14, 16) },
      want: [day(14, 15), day(14, 16)],
    },
    {
      rule: 'a span of exactly a day stays',
      start: day(8),
      end: day(9),
      set: { end: day(8, 16) },
      want: [day(8), day(8, 16)],
    },
    {
      rule: 'a start before the thirty kept days is clamped to the first kept moment',
      start: day(8),
      end: day(9),
      set: { start: new Date(2026, 4, 1, 8) },
      want: [
        new Date(day(12).getTime() - 30 * 24 * hour),
        new Date(day(12).getTime() - 29 * 24 * hour),
      ],
    },
    {
      rule: 'an end on the first kept day moves the start no further back than the first kept moment',
      start: new Date(clock0 - 30 * 24 * hour + 4 * hour),
      end: new Date(clock0 - 30 * 24 * hour + 6 * hour),
      set: { end: new Date(clock0 - 30 * 24 * hour + 2 * hour) },
      want: [new Date(clock0 - 30 * 24 * hour), new Date(clock0 - 30 * 24 * hour + 2 * hour)],
    },
  ])('$rule', ({ start, end, set, want }) => {
    const model = build();
    // These setters apply the same rules, so the start goes first and the end second; each row's
    // pair then stands as written, being at most a day apart.
    model.startDate = start;
    model.endDate = end;
    let notified = 0;
    // The listener is added after the setup, so it counts the tested assignment alone. One
    // notification is expected even where both ends move.
    model.addListener(() => notified++);
    if ('start' in set && set.start) model.startDate = set.start;
    if ('end' in set && set.end) model.endDate = set.end;
    expect([model.startDate, model.endDate]).toEqual(want);
    expect(notified).toBe(1);
  });

  // The start is first clamped to thirty days back. Two hours later that stored moment lies two
  // hours before the new minimum, so reading startDate has to clamp again, or a picker would open
  // outside its bounds.
  it('a picker opens within its bounds on what the card shows, also after time has passed the start', () => {
    const model = build();
    model.startDate = new Date(clock - 40 * 24 * hour);
    clock += 2 * hour;
    const bounds = model.pickerBounds();
    expect(bounds).toEqual({ min: new Date(clock - 30 * 24 * hour), max: new Date(clock) });
    for (const shown of [model.startDate, model.endDate]) {
      expect(shown.getTime()).toBeGreaterThanOrEqual(bounds.min.getTime());
      expect(shown.getTime()).toBeLessThanOrEqual(bounds.max.getTime());
    }
    expect(model.startDate).toEqual(bounds.min);
  });
});

// ---- thinning ----

describe('refineOriginTraceList', () => {
  const a = at(39.9, 116.3, 1);
  // 1e-5° of latitude is 1.112 m.
  const b3m = at(39.9 + 2.7e-5, 116.3, 2);
  // About 6.0 m from the first point but only 3.0 m from b3m. It is kept only if the distance is
  // measured from the first point, the last one that was kept.
  const c6m = at(39.9 + 5.4e-5, 116.3, 3);
  // A list in kept names the surviving points by time, and a number gives just their count. In the
  // 0.6 m walk the eighth point is 7 * 0.6 = 4.2 m from the first, still under 5 m, so the first
  // stands alone.
  it.each([
    { rule: 'one point stays', trail: [a], kept: [1] },
    {
      rule: 'points all within 5 m of the first leave only the first',
      trail: walk(8, 0.6),
      kept: [0],
    },
    { rule: 'a point 3 m away is dropped, one 6 m away kept', trail: [a, b3m, c6m], kept: [1, 3] },
    {
      rule: 'the distance is taken from the last kept point, not the last seen',
      trail: walk(12, 2),
      // 2 m steps: every third point is the first at least 5 m (6 m) from the last kept one.
      kept: [0, 3000, 6000, 9000],
    },
    { rule: 'a long walk in 10 m steps keeps every point', trail: walk(1440, 10), kept: 1440 },
    {
      rule: 'a point without coordinates is dropped',
      trail: [a, new TLocation({ latitude: null, longitude: 116.31, recordTime: 9 }), c6m],
      kept: [1, 3],
    },
    { rule: 'no trail gives nothing', trail: null, kept: [] },
  ])('$rule', async ({ trail, kept }) => {
    const model = build();
    // Thinning takes its input from this property rather than from an argument, and null is a
    // valid value for it.
    model.originTraceList = trail;
    const refined = await model.refineOriginTraceList();
    if (typeof kept === 'number') expect(refined).toHaveLength(kept);
    else expect(refined.map((p) => p.time)).toEqual(kept);
  });

  // The two points lie about a kilometre apart, so thinning keeps both and the test sees only how
  // their fields are carried over.
  it('carries speed, bearing and time, with 0 for an absent speed and bearing', async () => {
    const model = build();
    model.originTraceList = [
      at(39.9, 116.3, 5),
      new TLocation({ latitude: 39.91, longitude: 116.3, recordTime: 6 }),
    ];
    expect(await model.refineOriginTraceList()).toEqual([
      { latitude: 39.9, longitude: 116.3, speed: 1, bearing: 90, time: 5 },
      { latitude: 39.91, longitude: 116.3, speed: 0, bearing: 0, time: 6 },
    ]);
  });

  // Of the eight points, 1, 4 and 6 lack a usable coordinate. Point 3 is 3 m from point 2 and is
  // dropped, point 5 is 6 m from it and is kept, point 7 is about 6.2 m beyond point 5 and is
  // kept, and point 8 is only 0.6 m past point 7. That leaves the times 2, 5 and 7.
  it('hands the correction the refined points packed, the same points the list gives', async () => {
    const model = build();
    withMap(model);
    const trail = [
      new TLocation({ latitude: null, longitude: null, recordTime: 1 }),
      at(39.9, 116.3, 2),
      at(39.9 + 2.7e-5, 116.3, 3),
      new TLocation({ latitude: Number.NaN, longitude: 116.3, recordTime: 4 }),
      new TLocation({ latitude: 39.9 + 5.4e-5, longitude: 116.3, speed: null, recordTime: 5 }),
      new TLocation({ latitude: 39.9 + 9e-5, longitude: null, recordTime: 6 }),
      at(39.9 + 1.1e-4, 116.3, 7),
      at(39.9 + 1.15e-4, 116.3, 8),
    ];
    await loadTrail(model, trail);
    const query = trace.queries[0]!;
    expect(query.sent).toBeInstanceOf(Float64Array);
    expect(query.locations.map((p) => p.time)).toEqual([2, 5, 7]);
    expect(query.locations[1]).toEqual({
      latitude: 39.9 + 5.4e-5,
      longitude: 116.3,
      speed: 0,
      bearing: 0,
      time: 5,
    });
    // Ties the packed form to the list form: a change to the thinning rule in one of them alone
    // fails here.
    expect(query.locations).toEqual(await model.refineOriginTraceList());
  });
});

// ---- the trail ----

async function loadTrail(model: AmapLocationModel, trail: TLocation[]): Promise<void> {
  // Not awaited, because the reply it waits for is given on the next line.
  void model.fetchFamilyTrail(7);
  // Takes the newest call, so the helper also works in a test that has already loaded a trail.
  repository.trails[repository.trails.length - 1]!.resolve(trail);
  // Gives the model time to thin the points and query the correction, so callers can use trace
  // right after this helper.
  await settle();
}

describe('fetchFamilyTrail and the trace', () => {
  // Points 20 m apart all survive thinning, so the 40 loaded points are also the 40 sent to the
  // correction.
  it('asks for the span in milliseconds and draws start, end, line and replay, camera fitted', async () => {
    const model = build();
    const scene = withMap(model);
    model.startDate = new Date(clock - 2 * hour);
    const trail = walk(40, 20);
    await loadTrail(model, trail);
    expect(repository.trailArgs).toEqual([[7, clock - 2 * hour, clock]]);
    expect(trace.queries).toHaveLength(1);
    expect(trace.queries[0]!.lineId).toBe(1);
    expect(trace.queries[0]!.locations).toHaveLength(40);
    // The model is idle again while the correction is still pending; the busy state does not cover
    // the wait for the trace.
    expect(model.viewState).toBe(ViewState.idle);

    // The correction returns the loaded positions unchanged, so the drawn ends can be compared
    // with known points.
    const corrected = trail.map((p) => p.latlng);
    trace.finish(corrected);
    await settle();
    expect(titles(scene)).toEqual(['起点', '终点']);
    expect(scene.markers.map((m) => m.option.iconProvider)).toEqual([
      'assets/images/ic_trail_start.png',
      'assets/images/ic_trail_end.png',
    ]);
    expect(scene.markers[1]!.coordinate).toEqual(corrected[39]);
    expect(scene.polylines.map((l) => [l.option.width, l.option.strokeColor])).toEqual([
      [12, 0xff7b8df9],
    ]);
    expect(scene.smoothMoves.map((m) => m.marker.option.durationMs)).toEqual([10000]);
    // Fitted: both ends on screen, below the card's 170 px.
    for (const end of [corrected[0]!, corrected[39]!]) {
      // The scene is 412 px wide and keeps a 25 px margin at the sides. Half a pixel of tolerance
      // absorbs rounding in the projection.
      const p = scene.toScreen(end);
      expect(p.x).toBeGreaterThanOrEqual(25 - 0.5);
      expect(p.x).toBeLessThanOrEqual(412 - 25 + 0.5);
      expect(p.y).toBeGreaterThanOrEqual(170 - 0.5);
    }
    // The trail is about 39 * 20 = 780 m long, so fitting it has to zoom in well beyond the
    // initial 10.
    expect(scene.zoom).toBeGreaterThan(14);
  });

  // The rule depends on the count after thinning, not on the loaded one: in the second row the
  // sixth point is 5 * 0.8 = 4 m from the first, so a single point remains and there is no line to
  // correct.
  it.each([
    { rule: 'one point', trail: [at(39.9, 116.3)] },
    { rule: 'several points within 5 m of the first', trail: walk(6, 0.8) },
  ])('$rule: only the start marker, no correction, the camera on it', async ({ trail }) => {
    const model = build();
    const scene = withMap(model);
    await loadTrail(model, trail);
    expect(trace.queries).toHaveLength(0);
    expect(titles(scene)).toEqual(['起点']);
    expect(scene.polylines).toHaveLength(0);
    expect(model.viewState).toBe(ViewState.idle);
    // The map was far from it: a point off the screen would leave the tab looking empty.
    expect(scene.center).toEqual(trail[0]!.latlng);
    expect(scene.zoom).toBe(16);
  });

  // Fitting the coordinates alone is not enough, as an icon extends away from its point. The rows
  // put either end on top, both ends level, and both only some tens of metres apart, where the
  // icons are large compared with the trail.
  it.each([
    { rule: 'the end north of the start', start: [39.9, 116.3], end: [39.93, 116.3] },
    { rule: 'the start north of the end', start: [39.93, 116.3], end: [39.9, 116.3] },
    { rule: 'the ends side by side', start: [39.9, 116.29], end: [39.9, 116.34] },
    { rule: 'a short trail at a high zoom', start: [39.9, 116.3], end: [39.9004, 116.3003] },
  ])('$rule: each marker icon is whole in the view, below the card', async ({ start, end }) => {
    const model = build();
    const scene = withMap(model);
    const [a, b] = [new LatLng(start[0]!, start[1]!), new LatLng(end[0]!, end[1]!)];
    const middle = new LatLng((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
    // The middle point makes three points, far enough apart even in the short trail, where
    // neighbours are over 30 m from each other, so none is thinned away.
    await loadTrail(
      model,
      [a, middle, b].map((p, i) => at(p.latitude, p.longitude, i * 60_000)),
    );
    trace.finish([a, middle, b]);
    await settle();
    expect(titles(scene)).toEqual(['起点', '终点']);
    const ratio = 2;
    for (const marker of scene.markers) {
      // Icon sizes are in image pixels, so they are divided by the device pixel ratio of 2. The
      // anchor gives the fraction of the icon to the left of and above the point: a 100 px wide
      // icon with anchorU 0.5 covers 50 px on screen and starts 25 px left of the point.
      const { width = 0, height = 0, anchorU = 0, anchorV = 0 } = marker.option;
      const p = scene.toScreen(marker.coordinate);
      const left = p.x - (width / ratio) * anchorU;
      const top = p.y - (height / ratio) * anchorV;
      expect(left).toBeGreaterThanOrEqual(25 - 0.5);
      expect(left + width / ratio).toBeLessThanOrEqual(412 - 25 + 0.5);
      expect(top).toBeGreaterThanOrEqual(170 - 0.5);
      expect(top + height / ratio).toBeLessThanOrEqual(800 - 25 + 0.5);
    }
  });

  // The empty reply ends the load before the correction, so it is neither an error state nor a
  // trace query.
  it('an empty trail toasts "未找到轨迹", stays idle and draws nothing', async () => {
    const model = build();
    const scene = withMap(model);
    await loadTrail(model, []);
    expect(toasts).toEqual(['未找到轨迹']);
    expect(model.viewState).toBe(ViewState.idle);
    expect(trace.queries).toHaveLength(0);
    expect(scene.markers).toHaveLength(0);
  });

  // Code 1 means no trail was found and gets the same toast as an empty one; the other two codes
  // share the parse failure toast.
  it.each([
    { code: 1, toast: '未找到轨迹' },
    { code: 2, toast: '轨迹解析失败' },
    { code: 1001, toast: '轨迹解析失败' },
  ])(
    'a correction failing with code $code toasts "$toast", and what was cleared stays cleared',
    async ({ code, toast }) => {
      const model = build();
      const scene = withMap(model);
      // Puts a marker on the map first, so the test can tell that the trail load cleared it and
      // that the failed correction did not bring it back.
      const shown = model.fetchFamilyLatestLocation(7);
      repository.latest[0]!.resolve(at(39.95, 116.35));
      await shown;
      expect(titles(scene)).toEqual(['结束']);
      await loadTrail(model, walk(10, 20));
      // No settle follows, so the toast, the console line and the idle state have to be in place
      // as soon as the failure is delivered.
      trace.failLast(code, 'why');
      expect(toasts).toEqual([toast]);
      expect(consoleLines()).toContain(`trace error -> code: ${code}, info: why`);
      expect(scene.markers).toHaveLength(0);
      expect(model.viewState).toBe(ViewState.idle);
    },
  );

  // A correction may succeed and still hold nothing. There is then no start or end to mark, so it
  // is treated like a missing trail.
  it('a correction that completes with no points toasts "未找到轨迹"', async () => {
    const model = build();
    const scene = withMap(model);
    await loadTrail(model, walk(10, 20));
    trace.finish([]);
    await settle();
    expect(toasts).toEqual(['未找到轨迹']);
    expect(scene.markers).toHaveLength(0);
  });

  // Failures that arrive as rejected promises rather than through a trace code must also leave the
  // model idle and not stuck in a busy state.
  it.each([
    {
      rule: 'the trace service throws',
      // The table is built before beforeEach creates trace, so the variable may only be read
      // inside this function, when the test runs.
      breakIt: (scene: MapScene) => {
        void scene;
        trace.queryProcessedTrace = () => Promise.reject(new Error('service down'));
      },
      finish: false,
    },
    {
      rule: 'drawing the line throws',
      breakIt: (scene: MapScene) => {
        scene.addPolyline = () => Promise.reject(new Error('no line'));
      },
      finish: true,
    },
  ])('$rule: idle with the toast "轨迹解析失败"', async ({ breakIt, finish }) => {
    const model = build();
    const scene = withMap(model);
    breakIt(scene);
    await loadTrail(model, walk(10, 20));
    // With the service failing there is no query to finish; only the drawing case gets as far as a
    // correction result.
    if (finish) {
      trace.finish(walk(10, 20).map((p) => p.latlng));
      await settle();
    }
    expect(model.viewState).toBe(ViewState.idle);
    expect(toasts).toEqual(['轨迹解析失败']);
  });

  it('a failing load logs, sets the error state and toasts its message', async () => {
    const model = build();
    withMap(model);
    void model.fetchFamilyTrail(7);
    repository.trails[0]!.reject(new Error('broken'));
    // The handling of the rejection gets two timer turns before the state is checked.
    await settle();
    await settle();
    expect(model.viewState).toBe(ViewState.error);
    // The line is the method's name, an arrow and the error as a string, which is why the error's
    // own "Error: " prefix appears.
    expect(consoleLines()).toContain('fetchFamilyTrail -> Error: broken');
  });
});

// ---- latest position ----

describe('fetchFamilyLatestLocation', () => {
  it('marks the position with "结束" and centres on it at zoom 16', async () => {
    const model = build();
    const scene = withMap(model);
    const done = model.fetchFamilyLatestLocation(7);
    // The busy state is set synchronously by the call, before a reply can arrive.
    expect(model.viewState).toBe(ViewState.busy);
    repository.latest[0]!.resolve(at(39.95, 116.35));
    // The returned promise tells the caller whether a position was drawn: true here, false in the
    // failure cases below.
    expect(await done).toBe(true);
    expect(titles(scene)).toEqual(['结束']);
    expect(scene.markers[0]!.option.iconProvider).toBe('assets/images/ic_trail_dot.png');
    expect(scene.center).toEqual(new LatLng(39.95, 116.35));
    expect(scene.zoom).toBe(16);
    expect(model.viewState).toBe(ViewState.idle);
  });

  // An absent record is an expected answer with its own message, while a failing request is also
  // logged. A null in message or line means the row makes no claim about it.
  it.each([
    {
      rule: 'no position: the error "未查询到结果" and the map keeps what it showed',
      failure: new AbsentRecordError('"friendLastGps": "cstmGpsInfoVo" is absent'),
      message: '未查询到结果',
      line: null,
    },
    {
      rule: 'a failing load: a console line and the error state',
      failure: new HttpError('other', new Error('down')),
      message: null,
      line: 'fetchFamilyLastGps -> ',
    },
  ])('$rule', async ({ failure, message, line }) => {
    const model = build();
    const scene = withMap(model);
    // Draws a start marker beforehand. It must survive, so the map may be cleared only once a
    // position has arrived, unlike a trail load, which clears the map even if its correction then
    // fails.
    await model.drawPolyLineMarker(new LatLng(39.9, 116.3));
    const done = model.fetchFamilyLatestLocation(7);
    repository.latest[0]!.reject(failure);
    expect(await done).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    if (message !== null) expect(model.viewStateError?.message).toBe(message);
    if (line !== null) expect(consoleLines().some((l) => l.startsWith(line))).toBe(true);
    expect(titles(scene)).toEqual(['起点']);
    expect(toasts).toEqual([]);
  });

  // The request may be made before the map view exists. The result has to wait for the map in one
  // order and the map for the result in the other, and both must end with the same picture.
  it.each([
    { rule: 'answered before the map exists', answerFirst: true },
    { rule: 'answered after the map was created', answerFirst: false },
  ])(
    'asked for before the map view exists and $rule: drawn on the map',
    async ({ answerFirst }) => {
      const model = build();
      const done = model.fetchFamilyLatestLocation(7);
      if (answerFirst) repository.latest[0]!.resolve(at(39.95, 116.35));
      await settle();
      // Still busy even when the answer is already in, because the position cannot be drawn until
      // a map is attached.
      expect(model.viewState).toBe(ViewState.busy);
      const scene = new MapScene();
      scene.setViewSize(412, 800);
      model.attachMap(scene, { imageConfiguration: { devicePixelRatio: 2 } });
      if (!answerFirst) repository.latest[0]!.resolve(at(39.95, 116.35));
      expect(await done).toBe(true);
      await settle();
      expect(titles(scene)).toEqual(['结束']);
      expect(scene.center).toEqual(new LatLng(39.95, 116.35));
      // The pending load suppresses the own position that attachMap would otherwise show.
      // myLocation may still be unset here, hence the fallback to false.
      expect(scene.myLocation?.show ?? false).toBe(false);
    },
  );

  // If the pending load brings no position, the new map would stay without content, so it falls
  // back to the own position whether the failure came before or after attaching.
  it.each([
    {
      rule: 'refused before the map exists',
      failure: new AbsentRecordError('"friendLastGps": "cstmGpsInfoVo" is absent'),
      answerFirst: true,
    },
    {
      rule: 'refused after the map was created',
      failure: new AbsentRecordError('"friendLastGps": "cstmGpsInfoVo" is absent'),
      answerFirst: false,
    },
    {
      rule: 'failing after the map was created',
      failure: new HttpError('other', new Error('down')),
      answerFirst: false,
    },
  ])(
    'a first latest position $rule: the new map shows the own position',
    async ({ failure, answerFirst }) => {
      const model = build();
      const done = model.fetchFamilyLatestLocation(7);
      if (answerFirst) repository.latest[0]!.reject(failure);
      await settle();
      const scene = new MapScene();
      scene.setViewSize(412, 800);
      model.attachMap(scene, { imageConfiguration: { devicePixelRatio: 2 } });
      if (!answerFirst) repository.latest[0]!.reject(failure);
      expect(await done).toBe(false);
      await settle();
      expect(scene.myLocation?.show).toBe(true);
      expect(scene.markers).toHaveLength(0);
    },
  );

  it('a map created with no load under way shows the own position', async () => {
    const model = build();
    const scene = new MapScene();
    model.attachMap(scene, { imageConfiguration: { devicePixelRatio: 2 } });
    await settle();
    // toMatchObject checks just these options, so the style may carry others without failing the
    // test.
    expect(scene.myLocation).toMatchObject({
      show: true,
      myLocationType: 'locate',
      intervalMs: 2000,
    });
  });
});

// ---- newer loads win ----

describe('a newer load supersedes an older one', () => {
  // The newer load is answered first and the older one last, the order in which a late reply could
  // overwrite the newer picture. A one-point trail is used because it draws its marker without
  // waiting for a correction.
  it.each([
    { rule: 'a latest position after a trail', older: 'trail', newer: 'latest', shows: ['结束'] },
    { rule: 'a trail after a latest position', older: 'latest', newer: 'trail', shows: ['起点'] },
    { rule: 'the own position after a latest position', older: 'latest', newer: 'own', shows: [] },
  ] as const)('$rule: the older result is dropped', async ({ older, newer, shows }) => {
    const model = build();
    const scene = withMap(model);
    const start = (kind: 'trail' | 'latest' | 'own') => {
      if (kind === 'trail') void model.fetchFamilyTrail(7);
      if (kind === 'latest') void model.fetchFamilyLatestLocation(8);
      if (kind === 'own') void model.showMyLocation();
    };
    const answer = async (kind: 'trail' | 'latest' | 'own') => {
      // Index 0 is right for both lists, as a row starts at most one load of each kind. The own
      // position has no reply to give, so that case only settles.
      if (kind === 'trail') repository.trails[0]!.resolve([at(39.9, 116.3)]);
      if (kind === 'latest') repository.latest[0]!.resolve(at(39.95, 116.35));
      await settle();
    };
    start(older);
    start(newer);
    await answer(newer);
    await answer(older);
    expect(titles(scene)).toEqual(shows);
    expect(model.viewState).toBe(ViewState.idle);
    // The own position must be on when it was asked for last, and off when a load replaced it.
    expect(scene.myLocation?.show ?? false).toBe(newer === 'own');
  });

  // Being superseded has to be checked again after the correction, not only after the repository's
  // reply: here the trail was loaded in time and only its trace result comes too late.
  it('the correction of a superseded trail is not drawn', async () => {
    const model = build();
    const scene = withMap(model);
    await loadTrail(model, walk(10, 20));
    void model.fetchFamilyLatestLocation(8);
    repository.latest[0]!.resolve(at(39.95, 116.35));
    await settle();
    trace.finish(walk(10, 20).map((p) => p.latlng));
    await settle();
    expect(titles(scene)).toEqual(['结束']);
    expect(scene.polylines).toHaveLength(0);
  });
});

// ---- clean-up ----

describe('cleanUpAmap', () => {
  it('with a controller removes everything this model drew and hides the own position', async () => {
    const model = build();
    const scene = withMap(model);
    // Added to the scene directly, so the model holds no record of it. It must outlive the
    // clean-up, which may remove only what the model's own lists contain.
    const other = await scene.addMarker({ coordinate: new LatLng(39.9, 116.4), title: '别人的' });
    await model.showMyLocation();
    await model.drawPolyLineMarker(new LatLng(39.9, 116.3));
    await model.drawPolyLine([new LatLng(39.9, 116.3), new LatLng(39.91, 116.3)]);
    await model.startMove([new LatLng(39.9, 116.3), new LatLng(39.91, 116.3)]);
    expect(scene.myLocation?.show).toBe(true);
    await model.cleanUpAmap();
    await settle();
    expect(scene.markers).toEqual([other]);
    expect(scene.polylines).toEqual([]);
    expect(scene.smoothMoves).toEqual([]);
    expect(scene.myLocation?.show).toBe(false);
    // The lists must be emptied along with the map, or a later clean-up would try to remove
    // overlays that are already gone.
    expect([model.markers, model.polylines, model.smoothMoveMarkers]).toEqual([[], [], []]);
  });

  // The overlays are pushed into the model's lists by hand, since without a controller it could
  // not draw them. The lists end up empty while the scene keeps its marker.
  it('without a controller only forgets what it held', async () => {
    const model = build();
    const scene = new MapScene();
    model.markers.push(await scene.addMarker({ coordinate: new LatLng(39.9, 116.4) }));
    model.polylines.push(await scene.addPolyline({ coordinateList: [new LatLng(39.9, 116.4)] }));
    await model.cleanUpAmap();
    expect([model.markers, model.polylines, model.smoothMoveMarkers]).toEqual([[], [], []]);
    expect(scene.markers).toHaveLength(1);
  });
});

// ---- the member ----

describe('updateLocationModel', () => {
  // The location model is stored even though nothing else happens, so later calls can read the
  // user and the member from it.
  it('does nothing while the current member has not changed', () => {
    const model = build();
    const locations = circle(loggedOut());
    locations.isCurrentFamilyMemberChanged = false;
    model.updateLocationModel(locations);
    expect(model.locationModel).toBe(locations);
    expect(repository.latestArgs).toEqual([]);
  });

  // Lowering the flag marks the change as handled; left raised, the next update would act on the
  // same change again.
  it('without a user shows the own position and lowers the flag', async () => {
    const model = build();
    const scene = withMap(model);
    const locations = circle(loggedOut());
    locations.isCurrentFamilyMemberChanged = true;
    model.updateLocationModel(locations);
    await settle();
    expect(locations.isCurrentFamilyMemberChanged).toBe(false);
    expect(scene.myLocation?.show).toBe(true);
    expect(repository.latestArgs).toEqual([]);
  });

  it('a chosen member with a user: the end becomes now and her latest position is fetched', () => {
    const model = build();
    model.endDate = new Date(clock - 3 * hour);
    // Moves time a minute on, so that "now" differs both from the end set above and from the
    // moment the model was built.
    clock += 60_000;
    const locations = circle(loggedIn());
    locations.currentFamilyMember = new FamilyMember({ friendCstmId: 7, nickName: '妈妈' });
    model.updateLocationModel(locations);
    expect(model.endDate.getTime()).toBe(clock);
    expect(repository.latestArgs).toEqual([7]);
  });

  it('a model made after a member was chosen, with the flag already lowered, shows her at once', () => {
    const locations = circle(loggedIn());
    locations.currentFamilyMember = new FamilyMember({ friendCstmId: 7, nickName: '妈妈' });
    // This first model deals with the choice. The second one, made afterwards, still has to fetch
    // on its first update, so that first update cannot depend on the flag alone.
    build().updateLocationModel(locations);
    expect(repository.latestArgs).toEqual([7]);
    const later = build();
    later.updateLocationModel(locations);
    expect(repository.latestArgs).toEqual([7, 7]);
    // Further updates wait for the flag again.
    later.updateLocationModel(locations);
    expect(repository.latestArgs).toEqual([7, 7]);
  });

  // A missing friendCstmId counts as the own entry only while there is no user. Once customer 1024
  // is logged in, the id has to be 1024 and a missing one no longer matches.
  it('tells the own entry by the user customer id, 0 without a user', () => {
    const model = build();
    model.updateLocationModel(circle(loggedOut()));
    expect(model.isOwnEntry(new FamilyMember({ friendCstmId: null }))).toBe(true);
    expect(model.isOwnEntry(new FamilyMember({ friendCstmId: 7 }))).toBe(false);
    model.updateLocationModel(circle(loggedIn(1024)));
    expect(model.isOwnEntry(new FamilyMember({ friendCstmId: 1024 }))).toBe(true);
    expect(model.isOwnEntry(new FamilyMember({ friendCstmId: null }))).toBe(false);
  });
});

describe('what the map shows, in words', () => {
  // Latitude 39.92 splits the two places: 39.95 and 39.93 get the longer address, 39.9 the shorter
  // one.
  const places = new FakeGeocoder((p) =>
    p.latitude > 39.92 ? '北京市朝阳区建外街道' : '北京市东城区',
  );

  // The first update with a chosen member already fetches her latest position, even with the flag
  // lowered. That call takes entry 0 of repository.latest and stays unanswered, so the tests here
  // answer the last entry instead.
  function withMember(): AmapLocationModel {
    const model = new AmapLocationModel(
      { repository, map: { traceClient: trace, geocoder: places }, now: () => clock },
      (text) => toasts.push(text),
    );
    const locations = circle(loggedIn());
    locations.currentFamilyMember = new FamilyMember({ friendCstmId: 7, nickName: '妈妈' });
    locations.isCurrentFamilyMemberChanged = false;
    model.updateLocationModel(locations);
    return model;
  }

  it("names the latest position's marker with who, where and when, and tells it until the map is cleared", async () => {
    const model = withMember();
    const scene = withMap(model);
    const recorded = new Date(2026, 5, 15, 11, 42).getTime();
    const done = model.fetchFamilyLatestLocation(7);
    repository.latest.at(-1)!.resolve(at(39.95, 116.35, recorded));
    expect(await done).toBe(true);
    const said = '妈妈的最新位置：北京市朝阳区建外街道，2026-06-15 11:42';
    // The visible title stays the short word, while the label carries the full sentence that
    // mapDescription also returns.
    expect(scene.markers.map((m) => [m.title, m.option.label])).toEqual([['结束', said]]);
    expect(model.mapDescription).toBe(said);
    await model.showMyLocation();
    // Showing the own position clears what was drawn, so the old sentence must go too, or it would
    // describe a marker that is no longer there.
    expect(model.mapDescription).toBeNull();
  });

  it('sums up a loaded trail by its start and end places and times, once it is drawn', async () => {
    const model = withMember();
    withMap(model);
    const start = new Date(2026, 5, 15, 8, 0).getTime();
    const trail = [
      at(39.9, 116.3, start),
      at(39.91, 116.3, start + 60_000),
      at(39.93, 116.3, start + 3_600_000),
    ];
    await loadTrail(model, trail);
    // The trail is loaded but not yet corrected, so nothing is drawn and there is nothing to
    // describe.
    expect(model.mapDescription).toBeNull();
    trace.finish(trail.map((p) => p.latlng));
    // Two turns leave room for the drawing and then for looking up the places of both ends.
    await settle();
    await settle();
    expect(model.mapDescription).toBe(
      '妈妈的轨迹：起点北京市东城区，2026-06-15 08:00；终点北京市朝阳区建外街道，2026-06-15 09:00',
    );
  });

  // The address is only an addition to the marker, so a failed lookup must not fail the load: the
  // call still returns true. The point also has no record time, so both fallback words appear in
  // one label.
  it('a geocoder that fails leaves the place unknown but the marker named', async () => {
    const failing = new FakeGeocoder();
    failing.failWith = new Error('offline');
    const model = new AmapLocationModel(
      { repository, map: { traceClient: trace, geocoder: failing }, now: () => clock },
      () => {},
    );
    const locations = circle(loggedIn());
    locations.currentFamilyMember = new FamilyMember({ friendCstmId: 7, nickName: '爸爸' });
    locations.isCurrentFamilyMemberChanged = false;
    model.updateLocationModel(locations);
    const scene = withMap(model);
    const done = model.fetchFamilyLatestLocation(7);
    repository.latest.at(-1)!.resolve(new TLocation({ latitude: 39.95, longitude: 116.35 }));
    expect(await done).toBe(true);
    expect(scene.markers[0]!.option.label).toBe('爸爸的最新位置：地址未知，时间未知');
  });
});
