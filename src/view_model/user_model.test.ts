/*
 * Checks what `UserModel` reads when built, what it stores and tells the account channel on saving
 * and clearing, and what the next start finds. Most tests share `stores`, `backends`, `binding`
 * and `account`, which `beforeEach` renews; `open` then swaps `stores` when a test needs other
 * contents. A restart is played by flushing the stores, opening new ones over the same backends
 * and building a new model. The last group follows ids too large for a double from a served reply
 * through storage and back into the next requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceChannels, testServices } from '../config/app_services_testing';
import { StorageManager } from '../config/storage_manager';
import { LoginType } from '../data/enums';
import { User } from '../data/model/user';
import { decodeJson } from '../data/net/json_decode';
import { answer, open as openSealed, seal, ServerPool } from '../data/net/reply_server_fixture';
import type { MethodCall } from '../platform/channel';
import { FakeChannelBinding } from '../platform/channel/channel_binding_fake';
import {
  memoryBackends,
  type MemoryBackends,
  type MemorySeed,
} from '../platform/stores/memory_backends';
import { AccountPlugin } from '../plugins/account_plugin';
import { UserModel } from './user_model';

/**
 * What the channel handler received, in order. A test may assign a new array to forget earlier
 * calls: the handler pushes through this variable, so later calls land in the new one.
 */
let account: MethodCall[] = [];
let binding: FakeChannelBinding;
let backends: MemoryBackends;
let stores: StorageManager;

/** A start of the app over `from`: its stores, opened. */
async function open(from: MemoryBackends): Promise<void> {
  // A model built earlier was handed the previous instance, so open the stores first and call
  // `newUserModel` afterwards.
  stores = await StorageManager.open(from);
}

/**
 * Use the returned backends to look at the raw storage: `backends` still names the unseeded ones
 * from `beforeEach`, and `restart` would go back to those.
 */
async function openWith(seed: MemorySeed): Promise<MemoryBackends> {
  const seeded = memoryBackends(seed);
  await open(seeded);
  return seeded;
}

function newUserModel(): UserModel {
  return new UserModel(stores, new AccountPlugin(binding));
}

beforeEach(async () => {
  account = [];
  binding = new FakeChannelBinding({
    'qarvel/account': (call) => {
      account.push(call);
      return null;
    },
  });
  backends = memoryBackends();
  await open(backends);
});

// Console spies are put back here, so a warning silenced in one test is heard again in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so an explicit null wins over the default: `aUser({ token: null })` has
 * no token.
 */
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

async function restartWith(from: MemoryBackends): Promise<UserModel> {
  // The flush comes before the opening because the new stores see just what has reached the
  // backends; a write still pending would look lost.
  await stores.flush();
  await open(from);
  return newUserModel();
}

describe('UserModel without a user', () => {
  it('gives the fixed values', () => {
    // Logged out, the customer id is 0. That differs from a saved user who has no customer id, for
    // whom `cstmId` is null.
    const model = newUserModel();
    expect([
      model.user,
      model.hasUser,
      model.cstmId,
      model.userId,
      model.mobileNo,
      model.nickName,
    ]).toEqual([null, false, 0, '0', '', '']);
  });

  // The last two cases are objects with a wrong id, so being an object is not enough for a stored
  // record to count as a user: the customer id has to be a whole number, and neither '1001' nor
  // 1001.5 is taken.
  it.each([
    { rule: 'a list', stored: ['not', 'a', 'user'] },
    { rule: 'a text', stored: 'user' },
    { rule: 'a customer id that is a text', stored: { customerId: '1001', mobileNo: '138' } },
    { rule: 'a customer id written as a decimal', stored: { customerId: 1001.5 } },
  ])(
    'a stored user that is $rule: starts logged out, token and customer id gone, the record kept aside',
    async ({ stored }) => {
      // Silences the expected warnings and also records them, for the check on their text at the
      // end.
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const seeded = await openWith({
        localStorage: { kUser: stored, mapCenterLatlng: { latitude: 1, longitude: 2 } },
        keyStore: { kToken: 'tok-OLD' },
        preferences: { kCustomerId: 1001, kLoginName: '13800000001' },
      });
      // Building the model is what drops the token and the customer id: both are checked with no
      // await in between.
      const model = newUserModel();
      expect([model.user, model.hasUser]).toEqual([null, false]);
      expect(stores.token).toBeNull();
      expect(stores.sharedPreferences.getInt('kCustomerId')).toBeNull();
      expect(stores.sharedPreferences.getString('kLoginName')).toBe('13800000001');
      // The bad record may leave the store later than the token does, so this polls instead of
      // checking once.
      await vi.waitFor(() => expect(stores.localStorage.getItem('kUser')).toBeNull());
      await stores.flush();
      expect(seeded.keyStore.items.has('kToken')).toBe(false);
      // Just `kUser` is taken out of the file; the neighbouring map centre has to survive.
      expect(JSON.parse(seeded.file.text ?? '')).toEqual({
        mapCenterLatlng: { latitude: 1, longitude: 2 },
      });
      // The aside holds the rejected entry alone, under its own key and with its value unchanged.
      expect([...seeded.file.asides.values()].map((text) => JSON.parse(text))).toEqual([
        { kUser: stored },
      ]);
      // The warnings may describe the bad record, but the old token must not end up in the log.
      expect(warnings.mock.calls.map(String).join('\n')).not.toContain('tok-OLD');
    },
  );

  it('a damaged store file: the app starts logged out with no token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The text stops before its two closing braces, so it cannot be parsed as JSON at all.
    const damaged = '{"kUser":{"customerId":1001,"mobileNo":"13800000001"';
    const damagedFile = memoryBackends({
      keyStore: { kToken: 'tok-OLD' },
      preferences: { kCustomerId: 1001 },
    });
    // The broken text is put in directly, before the stores open, because a seed takes values and
    // could not express it.
    damagedFile.file.text = damaged;
    await open(damagedFile);
    const model = newUserModel();
    expect(model.hasUser).toBe(false);
    expect(stores.token).toBeNull();
    expect(stores.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    await stores.flush();
    expect(damagedFile.keyStore.items.has('kToken')).toBe(false);
    // Here the whole file text is kept, byte for byte, whereas a readable file with a bad user
    // gives up just that entry.
    expect([...damagedFile.file.asides.values()]).toEqual([damaged]);
    // The next run finds a sound, empty store and nothing half logged in.
    const next = await restartWith(damagedFile);
    expect([next.hasUser, stores.token]).toEqual([false, null]);
    expect([...damagedFile.file.asides.values()]).toEqual([damaged]);
  });

  // A token or customer id without a user record would leave the app half logged in, so both go.
  // The login name stays, as it does after a log-out.
  it('no stored user: a token and customer id left behind are dropped, the number kept', async () => {
    const seeded = await openWith({
      keyStore: { kToken: 'tok-OLD' },
      preferences: { kCustomerId: 1001, kLoginName: '13800000001' },
    });
    const model = newUserModel();
    expect([model.hasUser, stores.token]).toEqual([false, null]);
    expect(stores.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    expect(stores.sharedPreferences.getString('kLoginName')).toBe('13800000001');
    await stores.flush();
    expect(seeded.keyStore.items.has('kToken')).toBe(false);
    // With no record to preserve, nothing is put aside.
    expect(seeded.file.asides.size).toBe(0);
  });

  it('a log-in made before the stored record is kept aside is not undone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openWith({ localStorage: { kUser: 'user' } });
    const model = newUserModel();
    // Runs in the same turn as the constructor, while the removal of the bad record may still be
    // pending. If that removal went by the key alone, it would delete the user saved here.
    model.saveUser(aUser());
    await stores.flush();
    expect((stores.localStorage.getItem('kUser') as { customerId: number }).customerId).toBe(1001);
    expect(stores.token).toBe('tok-1');
  });
});

describe('UserModel.saveUser', () => {
  it('notifies before the stores change, and has written them all when it returns', async () => {
    const model = newUserModel();
    // Gets three values per notification, so the three nulls expected below also prove that the
    // listener ran just once during the save.
    const seenDuringNotification: unknown[] = [];
    model.addListener(() =>
      seenDuringNotification.push(
        stores.sharedPreferences.getInt('kCustomerId'),
        stores.token,
        stores.localStorage.getItem('kUser'),
      ),
    );
    model.saveUser(aUser());
    expect(seenDuringNotification).toEqual([null, null, null]);
    // No await precedes these reads: the stores answer with the new values at once, and the flush
    // further down is needed just for the backends.
    expect(stores.sharedPreferences.getInt('kCustomerId')).toBe(1001);
    expect(stores.sharedPreferences.getString('kLoginName')).toBe('13800000001');
    expect(stores.token).toBe('tok-1');
    // The record is stored with its token set to null. The token itself goes to the key store, and
    // the file text must not contain it.
    expect(stores.localStorage.getItem('kUser')).toEqual({
      ...aUser().toJson(),
      token: null,
    });
    await stores.flush();
    expect(backends.keyStore.items.get('kToken')).toBe('tok-1');
    expect(backends.file.text).not.toContain('tok-1');
    expect(account).toEqual([
      { method: 'login', args: { mobileNo: '13800000001', customerId: 1001, token: 'tok-1' } },
    ]);
  });

  it('a user without a mobile number goes by the customer id', () => {
    // A number left from an earlier user. Saving a user who has none must remove it, or it would
    // be taken for the new user's.
    stores.sharedPreferences.setString('kLoginName', '13900000000');
    const model = newUserModel();
    model.saveUser(aUser({ mobileNo: null, customerId: 1024, userName: null }));
    // The mobile number falls back to the id as text, and the nickname falls back to the mobile
    // number: id 1024 gives '1024' for both.
    expect(model.mobileNo).toBe('1024');
    expect(model.nickName).toBe('1024');
    expect(stores.sharedPreferences.containsKey('kLoginName')).toBe(false);
    expect(account[0]?.args).toEqual({ mobileNo: '1024', customerId: 1024, token: 'tok-1' });
  });

  // An empty name counts as no name, so a plain null check would not be enough for the fallback.
  it.each([
    { rule: 'an empty name', userName: '', nickName: '13800000001' },
    { rule: 'no name', userName: null, nickName: '13800000001' },
    { rule: 'a name', userName: '小明', nickName: '小明' },
  ])('nickName with $rule is $nickName', ({ userName, nickName }) => {
    const model = newUserModel();
    model.saveUser(aUser({ userName }));
    expect(model.nickName).toBe(nickName);
  });

  it('a user without a token or customer id removes the stored ones', () => {
    const model = newUserModel();
    model.saveUser(aUser());
    // The second save replaces the first instead of merging with it: a null field removes the
    // stored value.
    model.saveUser(aUser({ token: null, customerId: null }));
    expect(stores.token).toBeNull();
    expect(stores.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    expect(model.cstmId).toBeNull();
  });

  it('survives a restart: same fields, token from the key store', async () => {
    newUserModel().saveUser(aUser());
    const restored = await restart();
    // The file holds a null token, so equality with the full user shows that the token was joined
    // to the record again on reading.
    expect(restored.user).toEqual(aUser());
    expect(restored.hasUser).toBe(true);
  });
});

describe('UserModel.saveUserInfo', () => {
  it('copies the four profile fields and keeps the rest', () => {
    const model = newUserModel();
    model.saveUser(aUser());
    let notified = 0;
    // Added after `saveUser`, so the count covers `saveUserInfo` alone.
    model.addListener(() => notified++);
    // The other four values differ from the saved user's on purpose: copying customer id 5, mobile
    // number '1', the null token or the unread count 0 would break the comparison below.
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
    expect(stores.localStorage.getItem('kUser')).toMatchObject({
      userName: '大明',
      customerId: 1001,
      token: null,
    });
    expect(stores.token).toBe('tok-1');
  });

  it('without a user fails and changes nothing', () => {
    const model = newUserModel();
    let notified = 0;
    model.addListener(() => notified++);
    // The failure has to come before the notification and the write; otherwise listeners or the
    // store would see a profile that belongs to nobody.
    expect(() => model.saveUserInfo(aUser())).toThrow();
    expect([model.user, notified, stores.localStorage.getItem('kUser')]).toEqual([null, 0, null]);
  });
});

describe('UserModel.clearUser', () => {
  it('keeps "kLoginName", removes the rest, tells the native side', async () => {
    const model = newUserModel();
    model.saveUser(aUser());
    // Forgets the login hand-over, so that the list below shows just what clearing sends.
    account = [];
    model.clearUser();
    expect([model.cstmId, model.userId, model.mobileNo, model.nickName]).toEqual([0, '0', '', '']);
    expect(stores.sharedPreferences.getString('kLoginName')).toBe('13800000001');
    expect(stores.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    expect(stores.token).toBeNull();
    expect(stores.localStorage.getItem('kUser')).toBeNull();
    await stores.flush();
    expect(backends.keyStore.items.has('kToken')).toBe(false);
    expect(account.map((c) => c.method)).toEqual(['logout']);
    const restored = await restart();
    expect(restored.user).toBeNull();
    expect(stores.sharedPreferences.getString('kLoginName')).toBe('13800000001');
  });

  // Clearing is not skipped when nobody is logged in; each call is passed on.
  it('clearing twice tells the native side twice', () => {
    const model = newUserModel();
    model.clearUser();
    model.clearUser();
    expect(account.map((c) => c.method)).toEqual(['logout', 'logout']);
  });

  it('a failing account channel changes nothing for the user', async () => {
    // Takes the place of the recording handler, so both the login and the logout hand-over fail.
    binding.setMockMethodCallHandler('qarvel/account', () => {
      throw new Error('native side gone');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A hand-over has failed by the next turn; none may surface as an unhandled rejection.
    const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
    const model = newUserModel();
    model.saveUser(aUser());
    await nextTurn();
    expect(model.user?.customerId).toBe(1001);
    expect(stores.token).toBe('tok-1');
    model.clearUser();
    await nextTurn();
    expect(model.user).toBeNull();
    // One warning for the failed login and one for the failed logout.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('UserModel with ids past 2^53', () => {
  const big = '9007199254740993'; // 2^53 + 1: a double would read it as ...992
  // This is 2^53 + 3, which a double would round to ...996. Two different ids also show up a
  // mix-up of the two fields.
  const third = '9007199254740995';
  const pool = new ServerPool();
  afterEach(() => pool.close());

  // The service's replies as texts, so that the ids reach the app digit for digit.
  const serviceReplies: Record<string, string> = {
    login: `{"customerId":${big},"thirdLoginId":${third},"mobileNo":"13800000001","token":"tok-1","needBindMobileNo":1}`,
  };
  // Starts a server that opens each sealed request, picks the reply by its `call` and seals the
  // answer. A call without an entry, such as the profile request, gets an empty object.
  const service = () =>
    pool.serve((req, res, received) => {
      const { call } = JSON.parse(openSealed(received.body)) as { call: string };
      const data = serviceReplies[call] ?? '{}';
      answer(seal(`{"returnCode":"000000","returnMsg":"ok","data":${data}}`))(req, res, received);
    });
  // The opened requests in order of arrival; the test below relies on that order.
  const sentTexts = () => pool.received.map((request) => openSealed(request.body));

  it('logs in, is stored, restarts and is sent with every digit', async () => {
    const apiBaseUrl = await service();
    const first = await testServices({ apiBaseUrl, channelBinding: deviceChannels() });
    const user = await first.repository.login(
      null,
      LoginType.sms,
      '13800000001',
      null,
      null,
      '1234',
    );
    expect([user.customerId, user.thirdLoginId]).toEqual([BigInt(big), BigInt(third)]);

    new UserModel(first.stores, first.channels.account).saveUser(user);
    await first.stores.flush();
    // The digits stand without quotes, so the id is stored as a JSON number, and the comma after
    // them shows that no digit was added or cut.
    expect(first.backends.file.text).toContain(`"customerId":${big},`);
    expect(first.backends.file.text).toContain(`"thirdLoginId":${third},`);
    expect(first.backends.preferences.values.get('kCustomerId')).toEqual({
      type: 'int',
      value: BigInt(big),
    });

    // The same backends make this a second start: the user has to come from storage, as no login
    // has been made with these services.
    const next = await testServices({
      apiBaseUrl,
      channelBinding: deviceChannels(),
      backends: first.backends,
    });
    const restored = new UserModel(next.stores, next.channels.account);
    expect(restored.user).toEqual(user);
    expect(restored.cstmId).toBe(BigInt(big));
    expect(restored.mobileNo).toBe('13800000001');

    await next.repository.fetchUserInfo();
    await next.repository.login('at', LoginType.wechat, '13800000001', 'open-1', null, '1234', {
      thirdLoginId: restored.user?.thirdLoginId ?? null,
      thirdLoginMobileBind: 1,
    });
    // The skipped first entry is the original login. The other two come from the second start, so
    // their heads show the restored id being sent.
    const [, userInfo, binding] = sentTexts();
    expect(userInfo).toContain(
      `"head":{"customerId":${big},"mobileNo":"13800000001","token":"tok-1"}`,
    );
    expect(binding).toContain(`"thirdLoginId":${third},`);
    expect(binding).toContain(`"head":{"customerId":${big},`);
  });

  it('without a mobile number goes by the customer id, digit for digit', () => {
    const model = newUserModel();
    // Goes through `decodeJson` because `JSON.parse` would already have rounded the id before the
    // model saw it.
    model.saveUser(User.fromJson(decodeJson(`{"customerId":${big},"token":"tok-1"}`)));
    expect([model.mobileNo, model.nickName]).toEqual([big, big]);
    // The native side gets the id in two forms: as text in place of the mobile number, and as a
    // bigint for the customer id.
    expect(account[0]?.args).toEqual({ mobileNo: big, customerId: BigInt(big), token: 'tok-1' });
  });
});
