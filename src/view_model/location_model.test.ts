/*
 * Exercises the location model from the permission query to the notification, with the platform
 * and the server replaced by fakes. `beforeEach` renews the stores, repository, location client,
 * geocoder, clock and console spy, which the tests share as module variables, and `build` wires
 * them into a model. A test that seeds the stores must do so before `build`, because the model
 * reads its cached circle when it is constructed. Fixes enter through the client and replies
 * through the repository; results are read from the model, the stores, the recorded calls and the
 * console lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../config/app_services_testing';
import { FamilyMember } from '../data/model/family';
import { TLocation } from '../data/model/location';
import { ApplyContact } from '../data/model/home';
import { User } from '../data/model/user';
import { HttpError } from '../data/net/http_error';
import { UnAuthorizedException } from '../data/enums';
import { ViewState } from '../provider/view_state';
import { FakeGeocoder } from '../platform/amap/geocoder_fake';
import { ScriptedLocationClient, aFix } from '../platform/amap/location_client_fake';
import { MemoryPermissions } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permissions';
import { UserModel } from './user_model';
import { LocationModel } from './location_model';
import type { LocationRepository } from './location_model';

// ---- builders and fakes ----

function aMember(init: Partial<FamilyMember> = {}): FamilyMember {
  // `init` is spread last, so its values win; a key passed as undefined also replaces the default.
  // Without overrides the member is not the default one and has no position.
  return new FamilyMember({
    friendCstmId: 7,
    friendMobileNo: '13800000007',
    friendTime: 0,
    hasGpsPermission: 1,
    id: 70,
    nickName: '妈妈',
    relationStatus: 1,
    lastGpsInfo: null,
    defaultCare: 0,
    ...init,
  });
}

/**
 * The record time is the one required argument, as the tests that compare two positions turn on
 * it. No address is set.
 */
function aPosition(recordTime: number, latitude = 39.91, longitude = 116.41): TLocation {
  return new TLocation({ latitude, longitude, speed: 0, bearing: 0, recordTime });
}

/**
 * The two ends of a promise, kept outside it, so that a test can look at the state while a request
 * is open or answer requests in another order than they were sent.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A repository whose replies the test gives, one call at a time. */
class ScriptedRepository implements LocationRepository {
  /**
   * Requests in the order they were made. The name is noted before any reply, so requests that
   * stay open or fail are listed too.
   */
  readonly calls: string[] = [];
  /**
   * Open requests by order of call, index 0 being the first. A settled one keeps its index; a call
   * answered at once by `memberReply` takes none.
   */
  readonly members: Pending<FamilyMember[]>[] = [];
  readonly applies: Pending<ApplyContact[]>[] = [];
  readonly users: Pending<User>[] = [];
  readonly defaults: Pending<void>[] = [];
  readonly defaultArgs: [number, number][] = [];
  /** When set, the calls answer at once with these. */
  memberReply: (() => FamilyMember[]) | null = null;
  /**
   * A function and not a value, so each call runs it anew. User info and the setting of the
   * default have no such shortcut and stay open until the test settles them.
   */
  applyReply: (() => ApplyContact[]) | null = null;

  fetchFamilyMember(): Promise<FamilyMember[]> {
    this.calls.push('friendCaredGet');
    // Looked at when the call is made: a reply function set later does not answer a request that
    // is already open.
    if (this.memberReply) return Promise.resolve(this.memberReply());
    return new Promise((resolve, reject) => this.members.push({ resolve, reject }));
  }

  fetchApplyFriends(): Promise<ApplyContact[]> {
    this.calls.push('friendApplyGet');
    if (this.applyReply) return Promise.resolve(this.applyReply());
    return new Promise((resolve, reject) => this.applies.push({ resolve, reject }));
  }

  fetchUserInfo(): Promise<User> {
    this.calls.push('cstmInfo');
    return new Promise((resolve, reject) => this.users.push({ resolve, reject }));
  }

  setFamilyMemberDefault(fn: number, careFriendCstmId: number): Promise<void> {
    this.calls.push('friendDefaultSet');
    this.defaultArgs.push([fn, careFriendCstmId]);
    return new Promise((resolve, reject) => this.defaults.push({ resolve, reject }));
  }
}

/**
 * Rejecting a circle load with this leads to `unAuthorized` and clears the user, where a plain
 * Error leads to `error` and leaves the user in place.
 */
const unauthorised = new HttpError('other', UnAuthorizedException.instance);
/**
 * Waits for one timer turn. Promise callbacks, and those they queue in turn, run ahead of a timer,
 * so work that no test can await, such as the handling of an emitted fix, is done by then unless
 * it waits for a timer itself.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The model's time. A fix gets its record time from here, and the tie case below relies on this
 * exact number.
 */
let clock = 1_700_000_000_000;
let repository: ScriptedRepository;
let client: ScriptedLocationClient;
let geocoder: FakeGeocoder;
let log: ReturnType<typeof vi.spyOn>;
let services: TestServices;

/** The app's services as a start opens them, holding `seed`. */
async function start(seed: Parameters<typeof testServices>[0] = {}): Promise<void> {
  // Replaces the services as a whole. A model built earlier keeps the old stores, so a test that
  // seeds calls this before `build`.
  services = await testServices(seed);
}

function newUserModel(): UserModel {
  return new UserModel(services.stores, services.channels.account);
}

function consoleLines(): string[] {
  // Only the first argument of a console call is kept, turned into text.
  return log.mock.calls.map((call: unknown[]) => String(call[0]));
}

/**
 * By default `location` is granted, so the stream can start. An argument replaces the whole record
 * and is not merged: `{ locationWhenInUse: 'granted' }` leaves `location` without a grant.
 */
function build(
  userModel: UserModel,
  granted: Partial<
    Record<'location' | 'locationWhenInUse' | 'locationAlways', PermissionStatus>
  > = {
    location: 'granted',
  },
): { model: LocationModel; permissions: MemoryPermissions; notifications: () => number } {
  const permissions = new MemoryPermissions(granted);
  const model = new LocationModel(userModel, {
    repository,
    stores: services.stores,
    map: { locationClient: client, geocoder },
    permissions,
    // Passed as a function, so the model reads the value `clock` has at that moment and not the
    // one it had when the model was built.
    now: () => clock,
  });
  // Counting begins once the model is constructed. The count is handed out as a function because
  // it goes on rising after `build` has returned.
  let count = 0;
  model.addListener(() => count++);
  return { model, permissions, notifications: () => count };
}

/**
 * The user is already saved when a model is built on the result. Null as the number gives a user
 * without one; leaving it out gives the default number.
 */
function loggedIn(customerId = 1024, mobileNo: string | null = '13900001024'): UserModel {
  const userModel = newUserModel();
  userModel.saveUser(new User({ customerId, mobileNo, token: 't', userName: '小李' }));
  return userModel;
}

beforeEach(async () => {
  // The stores come first, since user models and models are built from them. With new fakes for
  // each test, the calls and starts recorded in one cannot be counted in the next.
  await start();
  repository = new ScriptedRepository();
  client = new ScriptedLocationClient();
  // The answer repeats the coordinates, so an address shows which position it was resolved for.
  geocoder = new FakeGeocoder((p) => `北京市(${p.latitude},${p.longitude})`);
  clock = 1_700_000_000_000;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// ---- own position ----

describe('listenLocation', () => {
  // The permissions are asked in a fixed order, and the first grant ends the asking. With only
  // `locationWhenInUse` granted there are two queries and `locationAlways` is not asked; with no
  // grant all three are asked and the client is not started.
  it.each([
    { rule: 'location granted', granted: { location: 'granted' }, asked: ['location'], starts: 1 },
    {
      rule: 'only when in use granted',
      granted: { locationWhenInUse: 'granted' },
      asked: ['location', 'locationWhenInUse'],
      starts: 1,
    },
    {
      rule: 'only always granted',
      granted: { locationAlways: 'granted' },
      asked: ['location', 'locationWhenInUse', 'locationAlways'],
      starts: 1,
    },
    {
      rule: 'none granted',
      granted: { location: 'permanentlyDenied', locationWhenInUse: 'denied' },
      asked: ['location', 'locationWhenInUse', 'locationAlways'],
      starts: 0,
    },
  ] as const)('$rule', async ({ granted, asked, starts }) => {
    const { model, permissions } = build(newUserModel(), granted);
    await model.listenLocation();
    expect(permissions.queries).toEqual(asked);
    expect(client.starts).toHaveLength(starts);
    expect(model.locationStream === null).toBe(starts === 0);
    expect(consoleLines().includes('loc perm denied')).toBe(starts === 0);
    // A denial is not treated as an error: the view state stays idle and the console line tells of
    // it.
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('asks for 30 s fixes with high accuracy and addresses', async () => {
    const { model } = build(newUserModel());
    await model.listenLocation();
    expect(client.starts).toEqual([{ intervalMs: 30000, mode: 'highAccuracy', needAddress: true }]);
  });

  it('keeps the running stream on a second start, and starts anew only after a stop', async () => {
    const { model } = build(newUserModel());
    await model.listenLocation();
    const first = model.locationStream;
    // The held stream is the guard. While `locationStream` is not null, a further start does not
    // reach the client, so the count stays at 1 and the stream remains the same object.
    await model.listenLocation();
    expect(client.starts).toHaveLength(1);
    expect(model.locationStream).toBe(first);

    // The stop lets go of the held stream, which is what allows the next start through and takes
    // the count from 1 to 2.
    await model.stopLocation();
    expect(client.stops).toBe(1);
    expect(model.locationStream).toBeNull();
    await model.listenLocation();
    expect(client.starts).toHaveLength(2);
  });

  it('a start asked for while a stop is under way starts a new stream', async () => {
    const { model } = build(newUserModel());
    await model.listenLocation();
    let release = (): void => {};
    // A stop that hangs until `release` is called holds open the gap between asking for the stop
    // and its end.
    client.stopLocation = () => new Promise<void>((resolve) => (release = resolve));
    const stop = model.stopLocation();
    // This start must count although the stop has not finished. Were the old stream still held
    // here, the start would do nothing; were the stream cleared only after the stop's wait, the
    // new one would be thrown away.
    await model.listenLocation();
    release();
    await stop;
    expect(client.starts).toHaveLength(2);
    expect(model.locationStream).not.toBeNull();
  });

  it('a stop asked for while the permissions are read keeps the stream from starting', async () => {
    const { model, permissions } = build(newUserModel());
    let grant = (): void => {};
    // The query stays open until `grant` runs, which places the stop between the asking for the
    // permission and the start of the stream.
    permissions.status = () =>
      new Promise<PermissionStatus>((resolve) => (grant = () => resolve('granted')));
    const listen = model.listenLocation();
    await model.stopLocation();
    grant();
    // The permission is granted, yet no start follows. After its wait the model has to notice that
    // a stop came in between; otherwise the client would run although the last request was to
    // stop.
    await listen;
    expect(client.starts).toHaveLength(0);
    expect(model.locationStream).toBeNull();
  });

  it('a stream that ends by itself stays held until the next stop', async () => {
    const { model } = build(newUserModel());
    await model.listenLocation();
    client.end();
    // Lets the end of the stream reach the model, so that the start below is judged after it.
    await settle();
    await model.listenLocation();
    expect(client.starts).toHaveLength(1);
    expect(model.locationStream).not.toBeNull();
  });
});

describe('initData', () => {
  it('starts the stream and the user refresh without waiting for either', async () => {
    const { model } = build(loggedIn());
    // `initData` gives back nothing to await. The user request is still open when the test ends,
    // as nothing resolves it, and the stream has started all the same.
    model.initData();
    await settle();
    expect(client.starts).toHaveLength(1);
    expect(repository.calls).toEqual(['cstmInfo']);
    expect(model.locationStream).not.toBeNull();
  });

  it('a permission query that fails leaves a console line and no stream', async () => {
    const { model, permissions } = build(newUserModel());
    // Since no caller waits for the start, the model has to catch this rejection itself; otherwise
    // it would go unhandled.
    permissions.status = () => Promise.reject(new Error('no permission service'));
    model.initData();
    await settle();
    expect(client.starts).toHaveLength(0);
    expect(consoleLines()).toContain('listenLocation -> Error: no permission service');
  });
});

describe('a fix', () => {
  // Reads the five values a fix writes. A missing key reads as null, so null means not written,
  // while a latitude of 0 counts as written. The stores are looked up at each call because
  // `services` is replaced before every test.
  const prefs = () => {
    const p = services.stores.sharedPreferences;
    return {
      lat: p.getDouble('kLatitude'),
      lng: p.getDouble('kLongitude'),
      province: p.getString('kProvince'),
      city: p.getString('kCity'),
      district: p.getString('kDistrict'),
    };
  };
  const place = {
    address: '北京市海淀区中关村',
    province: '北京市',
    city: '北京市',
    district: '海淀区',
  };

  // Zero coordinates are held back in two steps. (0, 0) stops the fix before anything is written;
  // a single zero lets it into the preferences but does not make it the own position. So [0,
  // 116.4] stores 0 and 116.4 while `lastGpsInfo` stays null.
  it.each([
    {
      rule: 'at (0, 0) is dropped with one console line',
      fix: [0, 0],
      stored: { lat: null, lng: null, province: null, city: null, district: null },
      becomesOwn: false,
    },
    {
      rule: 'with latitude 0 writes the preferences only',
      fix: [0, 116.4],
      stored: { lat: 0, lng: 116.4, ...place, address: undefined },
      becomesOwn: false,
    },
    {
      rule: 'with longitude 0 writes the preferences only',
      fix: [30.5, 0],
      stored: { lat: 30.5, lng: 0, ...place, address: undefined },
      becomesOwn: false,
    },
    {
      rule: 'anywhere else becomes the own position',
      fix: [39.98, 116.31],
      stored: { lat: 39.98, lng: 116.31, ...place, address: undefined },
      becomesOwn: true,
    },
  ])('$rule', async ({ fix, stored, becomesOwn }) => {
    const { model } = build(newUserModel());
    await model.listenLocation();
    client.emit(aFix(fix[0]!, fix[1]!, place));
    await settle();

    // The address belongs to the fix but not to the five preferences read above, so it is taken
    // out before the comparison.
    const { address: _unused, ...expected } = stored as typeof stored & { address?: string };
    expect(prefs()).toEqual(expected);
    const dropped = consoleLines().filter((l) => l.startsWith('定位异常 -> '));
    // The console line belongs to (0, 0) alone; a fix with one zero coordinate is kept from the
    // own position without it.
    if (fix[0] === 0 && fix[1] === 0) {
      expect(dropped).toEqual([
        '定位异常 -> Location{address: 北京市海淀区中关村, latLng: LatLng(0, 0)}',
      ]);
    } else {
      expect(dropped).toEqual([]);
    }
    if (becomesOwn) {
      expect(model.lastGpsInfo).toMatchObject({
        latitude: fix[0],
        longitude: fix[1],
        speed: 0,
        bearing: 0,
        recordTime: clock,
        address: place.address,
      });
    } else {
      expect(model.lastGpsInfo).toBeNull();
    }
  });

  it('keeps the speed and bearing the fix carries', async () => {
    const { model } = build(newUserModel());
    await model.listenLocation();
    client.emit(aFix(39.98, 116.31, { speed: 1.25, bearing: 270 }));
    await settle();
    expect(model.lastGpsInfo).toMatchObject({ speed: 1.25, bearing: 270 });
  });
});

describe('the own entry', () => {
  // Customer 0 stands for nobody logged in. A user without a mobile number gets the customer id as
  // text in its place: 1024 becomes '1024'.
  it.each([
    { rule: 'without a user', user: null, cstmId: 0, mobile: '' },
    {
      rule: 'with a user',
      user: { customerId: 1024, mobileNo: '13900001024' },
      cstmId: 1024,
      mobile: '13900001024',
    },
    {
      rule: 'with a user without a number',
      user: { customerId: 1024, mobileNo: null },
      cstmId: 1024,
      mobile: '1024',
    },
  ])('$rule', ({ user, cstmId, mobile }) => {
    const userModel = user ? loggedIn(user.customerId, user.mobileNo) : newUserModel();
    const { model } = build(userModel);
    const own = model.generateSelfLocation();
    // The id -1 marks the own entry, and the tests further down recognise it by that number.
    expect(own.toJson()).toEqual({
      friendCstmId: cstmId,
      friendMobileNo: mobile,
      friendTime: 0,
      hasGpsPermission: 1,
      id: -1,
      nickName: '我自己',
      relationStatus: 1,
      lastGpsInfo: null,
      defaultCare: 0,
    });
  });

  it('carries the last position with its address', () => {
    const { model } = build(newUserModel());
    model.lastGpsInfo = new TLocation({ ...aPosition(5), address: '北京市东城区' });
    const own = model.generateSelfLocation();
    // The position's JSON equals that of a position without an address: the address is not part of
    // it, and the entry has a field of its own for it.
    expect(own.lastGpsInfo?.toJson()).toEqual(aPosition(5).toJson());
    expect(own.address).toBe('北京市东城区');
  });

  it('without a user, the first valid fix becomes the position of the single own entry', async () => {
    const { model } = build(newUserModel());
    // Without a user this reduces the circle to the own entry of customer 0. The fix then finds
    // that entry and updates it instead of adding a second one.
    await model.updateUserModel(newUserModel());
    await model.listenLocation();
    client.emit(aFix(39.98, 116.31, { address: '北京市海淀区' }));
    await settle();
    expect(model.familyMembers).toHaveLength(1);
    const own = model.familyMembers[0]!;
    expect(own.friendCstmId).toBe(0);
    // The entry holds the very position object of the model, not a copy.
    expect(own.lastGpsInfo).toBe(model.lastGpsInfo);
    expect(own.address).toBe('北京市海淀区');
  });

  it('with a user and no entry of the user in the list, a fix changes no member', async () => {
    const { model } = build(loggedIn(1024));
    const others = [
      aMember({ friendCstmId: 7, lastGpsInfo: aPosition(1) }),
      aMember({ friendCstmId: 8 }),
    ];
    // The user is customer 1024, which matches neither 7 nor 8. The fix still becomes the own
    // position, but no entry is added for it.
    model.familyMembers = [...others];
    await model.listenLocation();
    client.emit(aFix(39.98, 116.31));
    await settle();
    expect(model.lastGpsInfo?.latitude).toBe(39.98);
    expect(model.familyMembers).toEqual(others);
    // `others` holds the same member objects that were put into the list, so a change inside one
    // of them would pass the comparison above; the old record time shows that there was none.
    expect(model.familyMembers[0]!.lastGpsInfo?.recordTime).toBe(1);
  });

  // The fix is recorded at 1_700_000_000_000 and replaces the entry's position only when it is
  // strictly later. An entry from 1_699_999_999_999 gives way; one with the same time or a
  // millisecond more stays.
  it.each([
    { rule: 'a tie keeps the older position', entryTime: 1_700_000_000_000, replaced: false },
    { rule: 'a later fix replaces it', entryTime: 1_699_999_999_999, replaced: true },
    { rule: 'a newer entry position is kept', entryTime: 1_700_000_000_001, replaced: false },
  ])('$rule', async ({ entryTime, replaced }) => {
    const { model } = build(loggedIn(1024));
    const old = aPosition(entryTime, 39.5, 116.5);
    model.familyMembers = [aMember({ friendCstmId: 1024, lastGpsInfo: old })];
    await model.listenLocation();
    client.emit(aFix(39.98, 116.31));
    await settle();
    const entry = model.familyMembers[0]!;
    expect(entry.lastGpsInfo === model.lastGpsInfo).toBe(replaced);
    expect(entry.lastGpsInfo === old).toBe(!replaced);
  });

  it('an entry found further down the list is updated in its place; the first member stays', () => {
    const { model } = build(loggedIn(1024));
    const first = aMember({ friendCstmId: 7 });
    const mine = aMember({ friendCstmId: 1024, lastGpsInfo: aPosition(1) });
    model.familyMembers = [first, mine];
    model.lastGpsInfo = aPosition(2);
    // Called directly with `lastGpsInfo` set by hand, so neither the client nor the clock plays a
    // part. Record time 2 is later than 1, so the entry takes the new position.
    model.handleMyLocation();
    expect(model.familyMembers).toEqual([first, mine]);
    expect(model.familyMembers[0]).toBe(first);
    expect(mine.lastGpsInfo).toBe(model.lastGpsInfo);
  });

  it('an empty list becomes the own entry', () => {
    const { model } = build(newUserModel());
    // `lastGpsInfo` is still null here: the own entry is put in without waiting for a fix.
    model.handleMyLocation();
    expect(model.familyMembers.map((m) => m.id)).toEqual([-1]);
  });
});

// ---- circle and requests ----

describe('construction', () => {
  it('starts idle with the cached circle', async () => {
    // Replaces the empty stores of `beforeEach`. The circle is read from this cache during
    // construction, so it is there before any request is sent.
    await start({
      seed: { localStorage: { kMainPageData: [aMember({ nickName: '爸爸' }).toJson()] } },
    });
    const { model } = build(newUserModel());
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.familyMembers.map((m) => m.nickName)).toEqual(['爸爸']);
    // Filling the circle from the cache counts neither as a change of the current member nor as a
    // new request.
    expect(model.isCurrentFamilyMemberChanged).toBe(false);
    expect(model.hasNewApply).toBe(false);
  });

  // The cache is read while the model is being constructed, so an error let through there would
  // leave the app without a model. Content of the wrong shape counts as an empty circle.
  it.each([
    { rule: 'a cache that is not a list', cached: { friendCstmId: 1 } },
    { rule: 'a member with a decimal id', cached: [{ friendCstmId: 1.5 }] },
  ])('starts empty from $rule instead of failing', async ({ cached }) => {
    await start({ seed: { localStorage: { kMainPageData: cached } } });
    const { model } = build(newUserModel());
    expect(model.familyMembers).toEqual([]);
  });
});

describe('updateUserModel', () => {
  it('without a user reduces the circle to the own entry, which becomes the current member', async () => {
    const { model, notifications } = build(newUserModel());
    await model.updateUserModel(newUserModel());
    expect(model.familyMembers.map((m) => [m.id, m.friendCstmId, m.nickName])).toEqual([
      [-1, 0, '我自己'],
    ]);
    // The current member is the entry of the list itself, so a position later written into that
    // entry shows in both places.
    expect(model.currentFamilyMember).toBe(model.familyMembers[0]);
    expect(model.isCurrentFamilyMemberChanged).toBe(true);
    expect(notifications()).toBeGreaterThan(0);
    expect(consoleLines()).toContain('location model -> user : false, false');
    // Without a user the circle is settled locally and the repository is not asked.
    expect(repository.calls).toEqual([]);
  });

  // What counts is the customer id of the current member. The own entry made while logged out
  // carries 0 and gives way to that of customer 1024, whereas an own entry that already carries
  // 1024 stays. The chosen customer 8 stays as well, although the loaded circle holds only
  // customer 7.
  it.each([
    {
      rule: 'the logged-out own entry becomes the new own entry',
      before: null,
      current: 'own',
      stays: false,
    },
    { rule: 'the own entry of the same user stays', before: 1024, current: 'own', stays: true },
    { rule: 'a chosen member stays', before: null, current: 'member', stays: true },
  ] as const)('the current member at a log-in: $rule', async ({ before, current, stays }) => {
    repository.applyReply = () => [];
    repository.memberReply = () => [aMember({ friendCstmId: 7, defaultCare: 1 })];
    const userModel = before === null ? newUserModel() : loggedIn(before);
    const { model } = build(userModel);
    // This first pass brings the model into its state before the log-in. The second one, after a
    // user is saved in the same user model, is the log-in under test.
    await model.updateUserModel(userModel);
    const chosen = current === 'own' ? model.generateSelfLocation() : aMember({ friendCstmId: 8 });
    model.currentFamilyMember = chosen;
    // The map tab has reacted to the choice.
    model.isCurrentFamilyMemberChanged = false;
    userModel.saveUser(new User({ customerId: 1024, mobileNo: '13900001024', token: 't' }));
    await model.updateUserModel(userModel);
    if (stays) {
      expect(model.currentFamilyMember).toBe(chosen);
      // A member that stays must not raise the flag, or the map tab would react to a change that
      // did not happen.
      expect(model.isCurrentFamilyMemberChanged).toBe(false);
    } else {
      // Customer 0 stands for nobody: the map tab's loads with it would be refused.
      expect(model.currentFamilyMember?.friendCstmId).toBe(1024);
      expect(model.tabFamilyMember.friendCstmId).toBe(1024);
      expect(model.isCurrentFamilyMemberChanged).toBe(true);
    }
  });

  it('with a user loads the requests first, then the circle', async () => {
    repository.applyReply = () => [];
    repository.memberReply = () => [aMember()];
    const userModel = loggedIn();
    const { model } = build(userModel);
    await model.updateUserModel(userModel);
    expect(repository.calls).toEqual(['friendApplyGet', 'friendCaredGet']);
    expect(consoleLines()).toContain('location model -> user : true, true');
  });
});

describe('fetchFamilyMember', () => {
  it('replaces the circle, picks the default, caches the list and ends the refresh', async () => {
    const userModel = loggedIn();
    const { model } = build(userModel);
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    const load = model.fetchFamilyMember();
    // Busy is set before the load first waits, so it shows right after the call, without an await.
    expect(model.busy).toBe(true);
    const members = [
      aMember({ friendCstmId: 7 }),
      aMember({ friendCstmId: 8, defaultCare: 1, nickName: '爸爸' }),
    ];
    // The request is already queued at this point, because the load reaches the repository without
    // waiting for anything else first.
    repository.members[0]!.resolve(members);
    await load;
    // The list is taken over as the same array, not copied.
    expect(model.familyMembers).toBe(members);
    expect(model.defaultFamilyMember).toBe(members[1]);
    expect(model.viewState).toBe(ViewState.idle);
    expect(states[0]).toBe(ViewState.busy);
    expect(model.refreshController.state).toBe('completed');
    // The members are cached as their JSON under the key the constructor reads, so this list is
    // what the next start shows first.
    expect(services.stores.localStorage.getItem('kMainPageData')).toEqual(
      members.map((m) => m.toJson()),
    );
  });

  it('without a default member the default is a new own entry outside the list', async () => {
    repository.memberReply = () => [aMember({ friendCstmId: 7 })];
    const { model } = build(loggedIn(1024));
    await model.fetchFamilyMember();
    expect(model.defaultFamilyMember?.id).toBe(-1);
    expect(model.defaultFamilyMember?.friendCstmId).toBe(1024);
    expect(model.familyMembers).not.toContain(model.defaultFamilyMember);
    expect(model.tabFamilyMember).toBe(model.defaultFamilyMember);
  });

  // A failed load fills an empty circle with the own entry, id -1, and keeps a list that is
  // already there. In each case the refresh ends as failed; the user is cleared only when the
  // answer is unauthorised.
  it.each([
    {
      rule: 'fails while empty',
      before: [] as FamilyMember[],
      error: new Error('broken record'),
      state: ViewState.error,
      after: [-1],
    },
    {
      rule: 'fails with a list',
      before: [aMember({ id: 70 })],
      error: new Error('broken record'),
      state: ViewState.error,
      after: [70],
    },
    {
      rule: 'fails unauthorised',
      before: [aMember({ id: 70 })],
      error: unauthorised,
      state: ViewState.unAuthorized,
      after: [70],
    },
  ])('$rule', async ({ before, error, state, after }) => {
    const userModel = loggedIn();
    const { model } = build(userModel);
    model.familyMembers = [...before];
    const load = model.fetchFamilyMember();
    repository.members[0]!.reject(error);
    await load;
    expect(model.viewState).toBe(state);
    expect(model.familyMembers.map((m) => m.id)).toEqual(after);
    expect(model.refreshController.state).toBe('failed');
    expect(userModel.hasUser).toBe(state !== ViewState.unAuthorized);
    if (state === ViewState.error) expect(model.viewStateError?.message).toContain('broken record');
  });

  it('moves a current member that is the default to the new object of the same customer', async () => {
    const { model } = build(loggedIn());
    const chosen = aMember({ friendCstmId: 8, defaultCare: 1, lastGpsInfo: aPosition(1) });
    model.currentFamilyMember = chosen;
    // The choice above raised the flag. It has to be lowered here, or the check at the end would
    // pass without the load having done anything.
    model.isCurrentFamilyMemberChanged = false;
    const fresh = aMember({ friendCstmId: 8, defaultCare: 1, lastGpsInfo: aPosition(2) });
    repository.memberReply = () => [aMember({ friendCstmId: 7 }), fresh];
    await model.fetchFamilyMember();
    // The member is matched by customer id, 8 in both objects. Moving to the new object brings the
    // later position with it, and the raised flag lets the map tab follow.
    expect(model.currentFamilyMember).toBe(fresh);
    expect(model.isCurrentFamilyMemberChanged).toBe(true);
  });

  it('a current member that is not the default keeps the old object', async () => {
    const { model } = build(loggedIn());
    const chosen = aMember({ friendCstmId: 7 });
    model.currentFamilyMember = chosen;
    model.isCurrentFamilyMemberChanged = false;
    repository.memberReply = () => [
      aMember({ friendCstmId: 7 }),
      aMember({ friendCstmId: 8, defaultCare: 1 }),
    ];
    // Customer 7 is in the reply too, as a new object, but customer 8 is the default there. Only a
    // current member that is the default is moved, so this one keeps the values of the earlier
    // object.
    await model.fetchFamilyMember();
    expect(model.currentFamilyMember).toBe(chosen);
    expect(model.isCurrentFamilyMemberChanged).toBe(false);
  });

  it('of two overlapping loads, the last to finish wins', async () => {
    const { model } = build(loggedIn());
    const first = model.fetchFamilyMember();
    const second = model.fetchFamilyMember();
    const fromSecond = [aMember({ id: 2 })];
    const fromFirst = [aMember({ id: 1 })];
    // The second request is answered first, so the loads finish in the reverse order of their
    // start. Neither is dropped as outdated: the list of the first call ends up in the circle and
    // in the cache.
    repository.members[1]!.resolve(fromSecond);
    await second;
    repository.members[0]!.resolve(fromFirst);
    await first;
    expect(model.familyMembers).toBe(fromFirst);
    expect(services.stores.localStorage.getItem('kMainPageData')).toEqual([fromFirst[0]!.toJson()]);
  });

  it('resolves the addresses member by member and then notifies', async () => {
    const { model } = build(loggedIn());
    repository.memberReply = () => [
      aMember({ friendCstmId: 7, lastGpsInfo: aPosition(1, 39.9, 116.4) }),
      aMember({ friendCstmId: 8, lastGpsInfo: aPosition(1, 39.8, 116.3) }),
    ];
    await model.fetchFamilyMember();
    // Addresses may still be on their way when the load has ended; this turn lets them finish.
    await settle();
    expect(model.familyMembers.map((m) => m.address)).toEqual([
      '北京市(39.9,116.4)',
      '北京市(39.8,116.3)',
    ]);
  });

  it('an address that cannot be resolved ends the pass without a notification', async () => {
    const { model } = build(loggedIn());
    model.familyMembers = [
      aMember({ friendCstmId: 7, lastGpsInfo: aPosition(1, 39.9, 116.4) }),
      aMember({ friendCstmId: 8, lastGpsInfo: aPosition(1, 39.8, 116.3) }),
    ];
    geocoder.failWith = new Error('no service');
    let notified = 0;
    // Added after the list is set, so that only what the address pass itself reports is counted.
    model.addListener(() => notified++);
    await model.checkAddress();
    expect(notified).toBe(0);
    // Two members have a position, yet one request is made: the first failure ends the pass before
    // the second member is tried.
    expect(geocoder.requests).toHaveLength(1);
  });
});

describe('fetchRequestFamily', () => {
  it.each([
    { rule: 'an empty list', reply: [] as ApplyContact[], hasNew: false },
    { rule: 'one request', reply: [new ApplyContact({ id: 3, inviteNick: '小王' })], hasNew: true },
  ])('$rule', async ({ reply, hasNew }) => {
    const { model, notifications } = build(loggedIn());
    repository.applyReply = () => reply;
    // True means that the list was loaded, not that it holds something. An empty reply also
    // returns true, and `hasNewApply` alone tells whether there are requests.
    expect(await model.fetchRequestFamily()).toBe(true);
    expect(model.applyList).toEqual(reply);
    expect(model.hasNewApply).toBe(hasNew);
    expect(notifications()).toBe(1);
  });

  it('without a user returns false and tells nobody', async () => {
    const { model, notifications } = build(newUserModel());
    expect(await model.fetchRequestFamily()).toBe(false);
    expect(repository.calls).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it.each([
    { rule: 'a refusal', error: new Error('down'), line: 'fetchApplyFriends -> Error: down' },
    {
      // The repository fails a reply without its list rather than inventing an empty one.
      rule: 'a reply without the list',
      error: new TypeError('"friendApplyGet": "friendApplyVos" is not a list: absent'),
      line: 'fetchApplyFriends -> TypeError: "friendApplyGet": "friendApplyVos" is not a list: absent',
    },
  ])('$rule clears the list, keeps the flag and the state', async ({ error, line }) => {
    const { model, notifications } = build(loggedIn());
    // Flag and list are both filled beforehand, because a failure treats them differently: the
    // list is dropped, while a flag that was up stays up.
    model.hasNewApply = true;
    model.applyList = [new ApplyContact({ id: 1 })];
    const load = model.fetchRequestFamily();
    repository.applies[0]!.reject(error);
    expect(await load).toBe(false);
    // Null and not an empty list, so a failed load can be told apart from a reply without
    // requests.
    expect(model.applyList).toBeNull();
    expect(model.hasNewApply).toBe(true);
    // Unlike a failed circle load, a failure here does not put the view into the error state.
    expect(model.viewState).toBe(ViewState.idle);
    expect(notifications()).toBe(0);
    expect(consoleLines()).toContain(line);
  });
});

describe('the current and the map tab member', () => {
  it('null over null changes nothing', () => {
    const { model, notifications } = build(newUserModel());
    model.currentFamilyMember = null;
    expect(model.isCurrentFamilyMemberChanged).toBe(false);
    expect(notifications()).toBe(0);
  });

  it('clearing a set member raises the flag', () => {
    const { model, notifications } = build(newUserModel());
    model.currentFamilyMember = aMember();
    model.isCurrentFamilyMemberChanged = false;
    model.currentFamilyMember = null;
    expect(model.isCurrentFamilyMemberChanged).toBe(true);
    // One notification for setting the member and one for clearing it; lowering the flag in
    // between adds none.
    expect(notifications()).toBe(2);
  });

  it('the map tab shows the current member, else the default, else the own entry', () => {
    const { model } = build(newUserModel());
    // With neither a current nor a default member the own entry steps in, so the map tab has a
    // member to show before anything is loaded.
    expect(model.tabFamilyMember.id).toBe(-1);
    const byDefault = aMember({ id: 8 });
    model.defaultFamilyMember = byDefault;
    expect(model.tabFamilyMember).toBe(byDefault);
    const chosen = aMember({ id: 9 });
    model.currentFamilyMember = chosen;
    expect(model.tabFamilyMember).toBe(chosen);
  });
});

describe('setDefaultFamily', () => {
  it('sets the default with function 1 and reloads the circle', async () => {
    const { model } = build(loggedIn());
    repository.memberReply = () => [aMember({ friendCstmId: 7, defaultCare: 1 })];
    // Not awaited yet: the request stays open until the next line resolves it, and only then can
    // the reload follow.
    const done = model.setDefaultFamily(aMember({ friendCstmId: 7 }));
    repository.defaults[0]!.resolve();
    expect(await done).toBe(true);
    expect(repository.defaultArgs).toEqual([[1, 7]]);
    // The circle is loaded again once the server has accepted the choice. The member passed in has
    // `defaultCare` 0; the one in the reply has 1 and becomes the default.
    expect(repository.calls).toEqual(['friendDefaultSet', 'friendCaredGet']);
    expect(model.defaultFamilyMember?.friendCstmId).toBe(7);
  });

  it('a refusal returns false with a console line and leaves the state alone', async () => {
    const { model } = build(loggedIn());
    const done = model.setDefaultFamily(aMember({ friendCstmId: 7 }));
    repository.defaults[0]!.reject(new Error('refused'));
    expect(await done).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    // No reload follows a refusal, so the circle that is held stays as it was.
    expect(repository.calls).toEqual(['friendDefaultSet']);
    expect(consoleLines()).toContain('setFamilyMemberDefault -> Error: refused');
  });
});

describe('refreshMain and fetchUserInfo', () => {
  it('without a user refreshes to the own entry and completes the refresh', () => {
    const { model } = build(newUserModel());
    model.familyMembers = [aMember(), aMember()];
    // Nothing is awaited: without a user there is no request, and circle, state and refresh are
    // settled when the call returns. The refresh has to be completed on this path too, or it would
    // have no end.
    model.refreshMain();
    expect(model.familyMembers.map((m) => m.id)).toEqual([-1]);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.state).toBe('completed');
  });

  it('with a user loads requests and circle side by side', () => {
    const { model } = build(loggedIn());
    model.refreshMain();
    // Both requests are still open here, so the second was sent without waiting for the reply to
    // the first.
    expect(repository.calls).toEqual(['friendApplyGet', 'friendCaredGet']);
  });

  it('saves the refreshed user', async () => {
    const userModel = loggedIn(1024);
    const { model } = build(userModel);
    const done = model.fetchUserInfo();
    repository.users[0]!.resolve(new User({ customerId: 1024, userName: '新名字', token: 't' }));
    await done;
    expect(userModel.user?.userName).toBe('新名字');
  });

  it('keeps the held token when the refreshed user carries none', async () => {
    const userModel = loggedIn(1024);
    const held = userModel.user?.token;
    const { model } = build(userModel);
    const done = model.fetchUserInfo();
    repository.users[0]!.resolve(new User({ customerId: 1024, userName: '新名字', token: null }));
    await done;
    // Makes sure there was a token to keep; two missing ones would otherwise pass as equal.
    expect(held).toBeTruthy();
    expect(userModel.user?.token).toBe(held);
    // The stored token is checked as well, since saving a user without one could empty the store
    // while the user in memory looks right.
    expect(services.stores.token).toBe(held);
  });

  it('an unauthorised answer clears the user', async () => {
    const userModel = loggedIn(1024);
    const { model } = build(userModel);
    const done = model.fetchUserInfo();
    // The same treatment as in a circle load: the state becomes `unAuthorized` and the user is
    // cleared.
    repository.users[0]!.reject(unauthorised);
    await done;
    expect(model.viewState).toBe(ViewState.unAuthorized);
    expect(userModel.hasUser).toBe(false);
  });

  it('asks nothing without a user', async () => {
    const { model } = build(newUserModel());
    // Has to return by itself. If a request were sent, it would stay open and this wait would not
    // end.
    await model.fetchUserInfo();
    expect(repository.calls).toEqual([]);
  });
});

describe('dispose', () => {
  it('disposes the location client and stops notifying', async () => {
    const { model, notifications } = build(newUserModel());
    await model.dispose();
    expect(client.disposed).toBe(true);
    // Changes the state after the disposal, as a late reply could. On a live model this would
    // notify; here the count has to stay at 0.
    model.setBusy();
    expect(notifications()).toBe(0);
  });
});
