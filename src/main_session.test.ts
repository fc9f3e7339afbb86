/*
 * Runs the real `main` with fake start-up steps over seeded in-memory stores and a local reply
 * server, then checks what each request said about the session. `startApp` does the whole run and
 * returns the request heads with the backends, so a case can compare what was sent with what is
 * still stored. The cases differ only in the stored user: absent, unreadable or matching the
 * token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceChannels, testServices } from './config/app_services_testing';
import { open, reply, ServerPool } from './data/net/reply_server_fixture';
import { main } from './main';
import { memoryBackends, type MemorySeed } from './platform/stores/memory_backends';
import { UserModel } from './view_model/user_model';

// Start-up against a local service that notes every envelope: the first-start
// report goes out before the root view has made a single model.
const pool = new ServerPool();

afterEach(async () => {
  vi.restoreAllMocks();
  await pool.close();
});

interface Sent {
  call: string;
  head: { customerId: unknown; mobileNo: unknown; token: unknown };
}

/**
 * The services are built before `main` runs, and the fake steps hand back that same object, so the
 * session clean-up in `main` works on the very stores the cases inspect afterwards.
 */
async function startApp(seed: MemorySeed) {
  const url = await pool.serve(reply({ returnCode: '000000', returnMsg: 'ok', data: {} }));
  const backends = memoryBackends(seed);
  const services = await testServices({
    backends,
    apiBaseUrl: url,
    channelBinding: deviceChannels(),
  });
  await main({
    openStores: async () => services.stores,
    setMapLogEnabled: async () => {},
    initMap: async () => services.map,
    composeServices: () => services,
    showRoot: () => {},
    setStatusBarTransparent: async () => {},
  });
  // What the root view does first: the user model over the same stores.
  const userModel = new UserModel(services.stores, services.channels.account);
  await services.repository.fetchUserInfo();
  // `main` does not await its last preference write, so the stores are flushed before a case looks
  // into the backends.
  await services.stores.flush();
  const sent = pool.received.map((request) => {
    const envelope = JSON.parse(open(request.body)) as { call: string; args: Pick<Sent, 'head'> };
    return { call: envelope.call, head: envelope.args.head };
  });
  return { backends, services, userModel, sent };
}

/**
 * There is no `app_active` among these preferences, so `isAppActive` is false and `main` sends
 * `appActive`; seeding it as true would remove the first expected request.
 */
const session = {
  keyStore: { kToken: 'tok-OLD' },
  preferences: { kCustomerId: 1001, kLoginName: '13800000001' },
};

describe('start-up with a token left in the stores', () => {
  it.each([
    { rule: 'and no stored user', kUser: undefined },
    { rule: 'and a stored user that does not read', kUser: { customerId: '1001' } },
    { rule: 'and a stored user that is a list', kUser: ['1001'] },
  ])('$rule: every request goes out logged out, and the token is gone', async ({ kUser }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backends, services, userModel, sent } = await startApp({
      ...session,
      localStorage: kUser === undefined ? {} : { kUser },
    });
    // Only the customer id and token are dropped: `mobileNo` still equals the seeded `kLoginName`.
    const loggedOut = { customerId: null, mobileNo: '13800000001', token: null };
    expect(sent).toEqual([
      { call: 'appActive', head: loggedOut },
      { call: 'cstmInfo', head: loggedOut },
    ]);
    expect([userModel.hasUser, services.stores.token]).toEqual([false, null]);
    expect(services.stores.sharedPreferences.containsKey('kCustomerId')).toBe(false);
    // The backends are checked as well as the open stores, since a token left there would be read
    // again at the next start.
    expect(backends.keyStore.items.has('kToken')).toBe(false);
    expect(backends.preferences.values.has('kCustomerId')).toBe(false);
  });

  it('and the user it belongs to: every request carries both', async () => {
    const { backends, userModel, sent } = await startApp({
      ...session,
      localStorage: { kUser: { customerId: 1001, mobileNo: '13800000001', token: null } },
    });
    const loggedIn = { customerId: 1001, mobileNo: '13800000001', token: 'tok-OLD' };
    expect(sent.map((request) => request.head)).toEqual([loggedIn, loggedIn]);
    // The stored user has a null token, so this value can only come from the key store.
    expect(userModel.user?.token).toBe('tok-OLD');
    expect(backends.keyStore.items.get('kToken')).toBe('tok-OLD');
  });
});
