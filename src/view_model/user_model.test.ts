/*
 * Drives UserModel over in-memory stores and a recording account channel. A log-in is spread over
 * several places: the record without its token in local storage, the token in the key store, the
 * customer id and login name in the preferences, and a call to the native side. The model and the
 * tests share StorageManager as global state, so `beforeEach` initialises it over new backends. A
 * restart is played by flushing, initialising again over the same backends and building a new
 * model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../config/storage_manager';
import { User } from '../data/model/user';
import { MethodChannel } from '../platform/channel';
import type { MethodCall } from '../platform/channel';
import { memoryBackends, type MemoryBackends } from '../platform/stores/memory_backends';
import { UserModel } from './user_model';

let account: MethodCall[] = [];
let backends: MemoryBackends;

beforeEach(async () => {
  account = [];
  // The handler looks up `account` at each call, so a test may assign a new array to forget
  // earlier calls.
  MethodChannel.setMockMethodCallHandler('qarvel/account', (call) => {
    account.push(call);
    return null;
  });
  // New backends for each test; otherwise a user saved by one test would be restored by the next
  // `new UserModel()`.
  backends = memoryBackends();
  await StorageManager.init(backends);
});

// Also brings back `console.warn`, which several tests silence.
afterEach(() => vi.restoreAllMocks());

const aUser = (fields: Partial<User> = {}) =>
  new User({
    avatarImg: 'https://a/1.png',
    mobileNo: '13800000001',
    customerId: 1001,
    inviteCode: 'LM1',
    needBindMobileNo: 0,
    thirdLoginId: null,
    token: 'tok-1',
    unReadMsgCount: 2,
    userId: 'U1001',
    userName: '小明',
    ...fields,
  });

async function restart(): Promise<UserModel> {
  return restartWith(backends);
}

async function restartWith(stores: MemoryBackends): Promise<UserModel> {
  // Pending writes must reach the backends first, or the new start would read the state before
  // them.
  await StorageManager.flush();
  await StorageManager.init(stores);
  // Built after `init`, because the model takes its user from the stores when it is constructed.
  return new UserModel();
}

describe('UserModel without a user', () => {
  it('gives the fixed values', () => {
    const model = new UserModel();
    // These stand for "no user" only: a logged-in user without a customer id has a null `cstmId`,
    // not 0.
    expect([
      model.user,
      model.hasUser,
      model.cstmId,
      model.userId,
      model.mobileNo,
      model.nickName,
    ]).toEqual([null, false, 0, '0', '', '']);
  });

  // Neither the wrong shape nor a single wrong field is repaired: the text '1001' is not converted
  // and 1001.5 is not rounded, and the whole record is refused.
  it.each([
    { rule: 'a list', stored: ['not', 'a', 'user'] },
    { rule: 'a text', stored: 'user' },
    { rule: 'a customer id that is a text', stored: { customerId: '1001', mobileNo: '138' } },
    { rule: 'a customer id written as a decimal', stored: { customerId: 1001.5 } },
  ])(
    'a stored user that is $rule: starts logged out, token and customer id gone, the record kept aside',
    async ({ stored }) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The token and customer id are well formed by themselves, so only the unusable record can
      // cause their removal. The map position and login name are there to show what must survive.
      const stores = await StorageManager.initForTest({
        localStorage: { kUser: stored, mapCenterLatlng: { latitude: 1, longitude: 2 } },
        keyStore: { kToken: 'tok-OLD' },
        preferences: { kCustomerId: 1001, kLoginName: '13800000001' },
      });
      const model = new UserModel();
      expect([model.user, model.hasUser]).toEqual([null, false]);
      // The token and customer id are already gone when the constructor returns, before anything
      // is awaited.
      expect(StorageManager.token).toBeNull();
      expect(StorageManager.sharedPreferences.getInt('kCustomerId')).toBeNull();
      expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe('13800000001');
      // The record itself leaves the store later, so this has to wait.
      await vi.waitFor(() => expect(StorageManager.localStorage.getItem('kUser')).toBeNull());
      await StorageManager.flush();
      expect(stores.keyStore.items.has('kToken')).toBe(false);
      expect(JSON.parse(stores.file.text ?? '')).toEqual({
        mapCenterLatlng: { latitude: 1, longitude: 2 },
      });
      // Only the refused entry is put aside, not the map position next to it.
      expect([...stores.file.asides.values()].map((text) => JSON.parse(text))).toEqual([
        { kUser: stored },
      ]);
      expect(warnings.mock.calls.map(String).join('\n')).not.toContain('tok-OLD');
    },
  );

  it('a damaged store file: the app starts logged out with no token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The two closing braces are missing, so the file as a whole cannot be parsed, unlike the
    // cases above where only the user entry is unusable.
    const damaged = '{"kUser":{"customerId":1001,"mobileNo":"13800000001"';
    const stores = memoryBackends({
      keyStore: { kToken: 'tok-OLD' },
      preferences: { kCustomerId: 1001 },
    });
    stores.file.text = damaged;
    await StorageManager.init(stores);
    const model = new UserModel();
    expect(model.hasUser).toBe(false);
    expect(StorageManager.token).toBeNull();
    expect(StorageManager.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    await StorageManager.flush();
    expect(stores.keyStore.items.has('kToken')).toBe(false);
    // The text is kept exactly as it was found, broken end included.
    expect([...stores.file.asides.values()]).toEqual([damaged]);
    // The next run finds a sound, empty store and nothing half logged in.
    const next = await restartWith(stores);
    expect([next.hasUser, StorageManager.token]).toEqual([false, null]);
    // Still a single copy: the second start found nothing more to put aside.
    expect([...stores.file.asides.values()]).toEqual([damaged]);
  });

  it('a log-in made before the stored record is kept aside is not undone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await StorageManager.initForTest({ localStorage: { kUser: 'user' } });
    const model = new UserModel();
    // Nothing is awaited since the constructor, so the removal of the unusable record is still
    // outstanding when the new one is saved.
    model.saveUser(aUser());
    await StorageManager.flush();
    // That late removal must spare the new record, or the user would be logged out at the next
    // start.
    expect(
      (StorageManager.localStorage.getItem('kUser') as { customerId: number }).customerId,
    ).toBe(1001);
    expect(StorageManager.token).toBe('tok-1');
  });
});

describe('UserModel.saveUser', () => {
  it('notifies before the stores change, and has written them all when it returns', async () => {
    const model = new UserModel();
    const seenDuringNotification: unknown[] = [];
    model.addListener(() =>
      seenDuringNotification.push(
        StorageManager.sharedPreferences.getInt('kCustomerId'),
        StorageManager.token,
        StorageManager.localStorage.getItem('kUser'),
      ),
    );
    model.saveUser(aUser());
    // All three are still null, so a listener must take the new user from the model and not from
    // the stores.
    expect(seenDuringNotification).toEqual([null, null, null]);
    expect(StorageManager.sharedPreferences.getInt('kCustomerId')).toBe(1001);
    expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe('13800000001');
    expect(StorageManager.token).toBe('tok-1');
    // The record is stored with a null token; the token itself goes to the key store alone.
    expect(StorageManager.localStorage.getItem('kUser')).toEqual({
      ...aUser().toJson(),
      token: null,
    });
    // The reads above are served by StorageManager at once; the backends are certain to have the
    // values only after a flush.
    await StorageManager.flush();
    expect(backends.keyStore.items.get('kToken')).toBe('tok-1');
    expect(backends.file.text).not.toContain('tok-1');
    expect(account).toEqual([
      { method: 'login', args: { mobileNo: '13800000001', customerId: 1001, token: 'tok-1' } },
    ]);
  });

  it('a user without a mobile number goes by the customer id', () => {
    // A login name left by an earlier user must not remain beside a user who has no mobile number.
    StorageManager.sharedPreferences.setString('kLoginName', '13900000000');
    const model = new UserModel();
    model.saveUser(aUser({ mobileNo: null, customerId: 1024, userName: null }));
    // Customer id 1024 becomes the text '1024', and `nickName`, having no name to show, falls back
    // to the same text.
    expect(model.mobileNo).toBe('1024');
    expect(model.nickName).toBe('1024');
    expect(StorageManager.sharedPreferences.containsKey('kLoginName')).toBe(false);
    expect(account[0]?.args).toEqual({ mobileNo: '1024', customerId: 1024, token: 'tok-1' });
  });

  // An empty name counts as no name; in both cases the mobile number takes its place.
  it.each([
    { rule: 'an empty name', userName: '', nickName: '13800000001' },
    { rule: 'no name', userName: null, nickName: '13800000001' },
    { rule: 'a name', userName: '小明', nickName: '小明' },
  ])('nickName with $rule is $nickName', ({ userName, nickName }) => {
    const model = new UserModel();
    model.saveUser(aUser({ userName }));
    expect(model.nickName).toBe(nickName);
  });

  it('a user without a token or customer id removes the stored ones', () => {
    const model = new UserModel();
    model.saveUser(aUser());
    // Saving replaces the previous log-in completely: a null field removes the stored value
    // instead of leaving the old one.
    model.saveUser(aUser({ token: null, customerId: null }));
    expect(StorageManager.token).toBeNull();
    expect(StorageManager.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    expect(model.cstmId).toBeNull();
  });

  it('survives a restart: same fields, token from the key store', async () => {
    new UserModel().saveUser(aUser());
    const restored = await restart();
    // The stored record has a null token, so equality with the full user holds only if the token
    // is put back from the key store.
    expect(restored.user).toEqual(aUser());
    expect(restored.hasUser).toBe(true);
  });
});

describe('UserModel.saveUserInfo', () => {
  it('copies the four profile fields and keeps the rest', () => {
    const model = new UserModel();
    model.saveUser(aUser());
    let notified = 0;
    model.addListener(() => notified++);
    // The other fields differ on purpose: the null token, customer id 5, the short mobile number
    // and unread count 0 must not reach the current user.
    model.saveUserInfo(
      new User({
        avatarImg: 'https://a/2.png',
        userId: 'U9',
        inviteCode: 'LM9',
        userName: '大明',
        token: null,
        customerId: 5,
        mobileNo: '1',
        unReadMsgCount: 0,
      }),
    );
    expect(model.user).toEqual(
      aUser({ avatarImg: 'https://a/2.png', userId: 'U9', inviteCode: 'LM9', userName: '大明' }),
    );
    expect(notified).toBe(1);
    expect(StorageManager.localStorage.getItem('kUser')).toMatchObject({
      userName: '大明',
      customerId: 1001,
      token: null,
    });
    // The null token of the incoming user must not remove the stored one either.
    expect(StorageManager.token).toBe('tok-1');
  });

  it('without a user fails and changes nothing', () => {
    const model = new UserModel();
    let notified = 0;
    model.addListener(() => notified++);
    // It has to throw before notifying or writing, as the unchanged values below show.
    expect(() => model.saveUserInfo(aUser())).toThrow();
    expect([model.user, notified, StorageManager.localStorage.getItem('kUser')]).toEqual([
      null,
      0,
      null,
    ]);
  });
});

describe('UserModel.clearUser', () => {
  it('keeps "kLoginName", removes the rest, tells the native side', async () => {
    const model = new UserModel();
    model.saveUser(aUser());
    // Forgets the log-in call, so that only what `clearUser` sends is compared.
    account = [];
    model.clearUser();
    expect([model.cstmId, model.userId, model.mobileNo, model.nickName]).toEqual([0, '0', '', '']);
    // The login name is the one value that outlives the log-out, and below it outlives a restart
    // as well.
    expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe('13800000001');
    expect(StorageManager.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    expect(StorageManager.token).toBeNull();
    expect(StorageManager.localStorage.getItem('kUser')).toBeNull();
    await StorageManager.flush();
    expect(backends.keyStore.items.has('kToken')).toBe(false);
    expect(account.map((c) => c.method)).toEqual(['logout']);
    // Starting again from the same backends shows that the removal was written, not just done in
    // memory.
    const restored = await restart();
    expect(restored.user).toBeNull();
    expect(StorageManager.sharedPreferences.getString('kLoginName')).toBe('13800000001');
  });

  // There is no check for an existing user: `clearUser` reports a log-out even when nobody is
  // logged in.
  it('clearing twice tells the native side twice', () => {
    const model = new UserModel();
    model.clearUser();
    model.clearUser();
    expect(account.map((c) => c.method)).toEqual(['logout', 'logout']);
  });

  it('a failing account channel changes nothing for the user', async () => {
    // Takes the place of the recording handler; `beforeEach` installs that one again for the next
    // test.
    MethodChannel.setMockMethodCallHandler('qarvel/account', () => {
      throw new Error('native side gone');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A hand-over has failed by the next turn; none may surface as an unhandled rejection.
    const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
    const model = new UserModel();
    model.saveUser(aUser());
    // Lets the failed call settle, so its warning is counted and a rejection would show up within
    // the test.
    await nextTurn();
    expect(model.user?.customerId).toBe(1001);
    expect(StorageManager.token).toBe('tok-1');
    model.clearUser();
    await nextTurn();
    expect(model.user).toBeNull();
    // One warning for the failed log-in call and one for the failed log-out call.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
