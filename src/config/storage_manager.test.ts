/*
 * Opens the app's stores over in-memory backends and checks both what the manager answers at once
 * and what has reached the backend after a flush. A test seeds or breaks the backends and starts a
 * manager over them; a second start over the same backends plays a restart of the app. The manager
 * opened last is shared through one variable, which the helpers set and read and the clean-up
 * flushes and empties. The tests of `init` itself build their manager by hand, because they must
 * look at one that is not ready yet or has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBackends } from '../platform/stores/memory_backends';
import type { MemoryBackends, MemorySeed } from '../platform/stores/memory_backends';
import type { StoreBackends } from '../platform/stores';
import { StorageManager } from './storage_manager';

let stores: StorageManager | null = null;

/** A start of the app over `backends`: the stores it opens. */
async function start(backends: MemoryBackends): Promise<StorageManager> {
  // Assigned only after `open` has resolved, so a failed start leaves the former value. A second
  // start does not flush the first manager: a test that restarts after a write must flush before
  // it.
  stores = await StorageManager.open(backends);
  return stores;
}

async function startWith(seed: MemorySeed = {}): Promise<MemoryBackends> {
  const backends = memoryBackends(seed);
  await start(backends);
  return backends;
}

/**
 * Looks the manager up at each call, so after a restart the same expression reaches the new one.
 */
function opened(): StorageManager {
  if (stores === null) throw new Error('no stores were opened');
  return stores;
}

afterEach(async () => {
  // Lets queued writes end within the test that made them. Tests that never went through `start`
  // leave null here, hence the optional call.
  await stores?.flush();
  stores = null;
});

describe('StorageManager token moves', () => {
  // In each row `preferenceLeft` tells whether the preference outlives the start. `userToken` is
  // null where the record keeps an emptied field, and undefined where there is no stored user at
  // all.
  it.each([
    {
      rule: 'the preference token moves into the key store',
      seed: { preferences: { kToken: 'pref-token' } },
      token: 'pref-token',
      preferenceLeft: false,
      userToken: undefined,
    },
    {
      rule: 'the stored user token moves and the record keeps null',
      seed: {
        localStorage: { kUser: { customerId: 7, token: 'user-token', mobileNo: '13800000000' } },
      },
      token: 'user-token',
      preferenceLeft: false,
      userToken: null,
    },
    {
      rule: 'the key store wins over both clear copies, which are dropped',
      seed: {
        keyStore: { kToken: 'kept-token' },
        preferences: { kToken: 'pref-token' },
        localStorage: { kUser: { customerId: 7, token: 'user-token' } },
      },
      token: 'kept-token',
      preferenceLeft: false,
      userToken: null,
    },
    {
      rule: 'the preference wins over the user record',
      seed: {
        preferences: { kToken: 'pref-token' },
        localStorage: { kUser: { token: 'user-token' } },
      },
      token: 'pref-token',
      preferenceLeft: false,
      userToken: null,
    },
    {
      rule: 'a non-text preference token is not a token',
      seed: { preferences: { kToken: 42 } },
      token: null,
      preferenceLeft: true,
      userToken: undefined,
    },
  ])('$rule', async ({ seed, token, preferenceLeft, userToken }) => {
    const backends = await startWith(seed);
    // The key store write of a move is awaited within init, but the preference removal and the
    // rewrite of the user record are only queued there, so the backends can be judged only after
    // this flush.
    await opened().flush();
    // With all three copies seeded, init reads `kept-token` first; the later `??=` assignments
    // then change nothing, and the two clear copies are dropped without ever being used.
    expect(opened().token).toBe(token);
    // A missing key gives undefined from the map; it is turned into null to compare with the
    // manager's "no token".
    expect(backends.keyStore.items.get('kToken') ?? null).toBe(token);
    expect(opened().sharedPreferences.containsKey('kToken')).toBe(preferenceLeft);
    expect(backends.preferences.values.has('kToken')).toBe(preferenceLeft);
    const user = opened().localStorage.getItem('kUser') as Record<string, unknown> | null;
    expect(user?.['token']).toBe(userToken);
    if (userToken === null) {
      // The file holds no token either, and the rest of the record is kept.
      expect(backends.file.text).not.toContain('user-token');
      // The key lists are compared in order, so a move that deleted the `token` field, or rebuilt
      // the record without `mobileNo`, would fail here.
      expect(Object.keys(user ?? {})).toEqual(
        Object.keys((seed.localStorage?.kUser ?? {}) as object),
      );
    }
  });

  it('keeps the clear copies when the key store cannot be written, and moves them on the next start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backends = memoryBackends({
      preferences: { kToken: 'pref-token' },
      localStorage: { kUser: { token: 'u' } },
    });
    // Must be set before the start, because the move runs inside init. The failed write makes
    // `#writeToken` return false, and neither clear copy is touched.
    backends.keyStore.failWrites = true;
    await start(backends);
    await opened().flush();
    // The token is taken into memory before the key store write is tried, so the user stays logged
    // in for this run although nothing was moved.
    expect(opened().token).toBe('pref-token');
    expect(backends.preferences.values.get('kToken')).toEqual({
      type: 'string',
      value: 'pref-token',
    });
    expect(JSON.parse(backends.file.text ?? '{}').kUser.token).toBe('u');

    backends.keyStore.failWrites = false;
    await start(backends);
    await opened().flush();
    // The preference wins again on the second start. The user record's `u` is never written to the
    // key store; it is only cleared once the winning token is stored there.
    expect(backends.keyStore.items.get('kToken')).toBe('pref-token');
    expect(backends.preferences.values.has('kToken')).toBe(false);
    expect(JSON.parse(backends.file.text ?? '{}').kUser.token).toBeNull();
  });

  it.each([
    {
      rule: 'cannot be opened',
      // The open itself rejects here, so the manager has no key store for the whole run and later
      // token writes are skipped.
      breakIt: (b: ReturnType<typeof memoryBackends>) => (b.keyStore.failOpen = true),
    },
    {
      rule: 'cannot be read',
      // Here the store opens and is kept; only the read of the token rejects. Both failures end in
      // the same catch within init.
      breakIt: (b: ReturnType<typeof memoryBackends>) => (b.keyStore.failReads = true),
    },
  ])('a key store that $rule leaves the token null and init goes on', async ({ breakIt }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backends = memoryBackends({
      keyStore: { kToken: 'secret-token' },
      preferences: { kCustomerId: 3 },
    });
    breakIt(backends);
    await expect(start(backends)).resolves.toBeInstanceOf(StorageManager);
    expect(opened().token).toBeNull();
    // Reading a preference shows that init went on past the key store failure and kept the other
    // stores.
    expect(opened().sharedPreferences.getInt('kCustomerId')).toBe(3);
    // Joins the arguments of every warning into one text, so the token would be found wherever it
    // was logged.
    expect(warn.mock.calls.flat().join('\n')).not.toContain('secret-token');
  });

  it('fails init when the preferences cannot be loaded', async () => {
    const backends = memoryBackends();
    backends.preferences.failLoad = true;
    // Built by hand, since `open` would reject and leave no manager to examine.
    const failing = new StorageManager(backends);
    await expect(failing.init()).rejects.toThrow('cannot be loaded');
    expect(() => failing.sharedPreferences).toThrow('init');
    // The JSON store has nothing wrong with it, yet it is not handed out: both fields are set only
    // after the first three steps have succeeded.
    expect(() => failing.localStorage).toThrow('init');
  });
});

describe('init', () => {
  type Step = 'temporary directory' | 'preferences' | 'JSON file' | 'key store';

  /** `base` whose four opening steps each wait until the test lets them answer. */
  function heldBackends(base: MemoryBackends) {
    const asked: Step[] = [];
    const gates = new Map<Step, { answer: () => void; fail: (error: Error) => void }>();
    // Wraps one opening step: it notes that the step was asked for, waits at its gate, and runs
    // the real work only once answered. A gate that fails rejects without running the work.
    const hold =
      <T>(step: Step, work: () => Promise<T>) =>
      async (): Promise<T> => {
        asked.push(step);
        // The promise's executor runs at once, so the gate is there as soon as the step has been
        // asked.
        await new Promise<void>((answer, fail) => gates.set(step, { answer, fail }));
        return work();
      };
    // The new object inherits from the real one, so `load` can be replaced without changing
    // `base`. The held work calls `base` directly and so does not end up waiting on itself.
    const preferences = Object.create(base.preferences) as MemoryBackends['preferences'];
    preferences.load = hold('preferences', () => base.preferences.load());
    const file = Object.create(base.file) as MemoryBackends['file'];
    file.read = hold('JSON file', () => base.file.read());
    const backends: StoreBackends = {
      temporaryDirectory: hold('temporary directory', () => base.temporaryDirectory()),
      preferences,
      jsonFile: () => file,
      openKeyStore: hold('key store', () => base.openKeyStore()),
    };
    // A gate is missing until its step has been asked, so a test has to let init run for some
    // turns before it opens one.
    return { backends, asked, gate: (step: Step) => gates.get(step)! };
  }

  // Each zero timeout lets all pending promise callbacks run first; several rounds give chains of
  // awaits time to get as far as they can.
  const turns = async (n = 5) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('asks every store at once, and is ready only once the steps before the last have answered', async () => {
    const held = heldBackends(
      memoryBackends({ keyStore: { kToken: 'tok' }, preferences: { kCustomerId: 3 } }),
    );
    const manager = new StorageManager(held.backends);
    let ready = false;
    const init = manager.init().then(() => (ready = true));
    await turns();
    // Sorted because the order of asking is not part of the rule. The capital J puts the JSON file
    // first.
    expect([...held.asked].sort()).toEqual([
      'JSON file',
      'key store',
      'preferences',
      'temporary directory',
    ]);
    // Answers in the reverse order: nothing is kept before the first step has answered.
    for (const step of ['key store', 'JSON file', 'preferences'] as const) {
      // init is still waiting for the temporary directory, so these answers rest in their promises
      // and no field is set from them.
      held.gate(step).answer();
      await turns();
      expect(ready).toBe(false);
      expect(() => manager.sharedPreferences).toThrow('init');
    }
    held.gate('temporary directory').answer();
    await init;
    expect(manager.temporaryDirectory).toBe('/tmp/lumora-test');
    expect(manager.sharedPreferences.getInt('kCustomerId')).toBe(3);
    expect(manager.token).toBe('tok');
  });

  it.each(['temporary directory', 'JSON file'] as const)(
    'fails when the %s fails, though the later stores opened: none of them is kept',
    async (step) => {
      const held = heldBackends(memoryBackends({ preferences: { kCustomerId: 3 } }));
      const manager = new StorageManager(held.backends);
      const init = manager.init();
      await turns();
      // The other three answer first, so the failure comes when the remaining stores can already
      // be open. The key store is not among the failing steps, as its failure does not end init.
      for (const other of ['temporary directory', 'preferences', 'JSON file', 'key store'] as const)
        if (other !== step) held.gate(other).answer();
      held.gate(step).fail(new Error(`the ${step} is gone`));
      // The rejection gets its handler in the same run of code that causes it; a turn in between
      // would let Node report it as unhandled.
      await expect(init).rejects.toThrow(`the ${step} is gone`);
      // When the JSON file fails, the preferences have already been opened and awaited, but they
      // are still only a local value in init.
      expect(() => manager.sharedPreferences).toThrow('init');
      expect(() => manager.localStorage).toThrow('init');
    },
  );
});

describe('opened().saveToken and removeToken', () => {
  it('change the token at once and reach the key store in order', async () => {
    const backends = await startWith();
    opened().saveToken('t1');
    expect(opened().token).toBe('t1');
    // Three writes are now queued: `t1`, `t2` and a delete. Were they to overtake one another,
    // `t2` could be left in the key store after the removal.
    opened().saveToken('t2');
    opened().removeToken();
    expect(opened().token).toBeNull();
    await opened().flush();
    expect(backends.keyStore.items.has('kToken')).toBe(false);

    opened().saveToken('t3');
    // Null takes the same path as `removeToken`, so it deletes the key and does not store a null.
    opened().saveToken(null);
    await opened().flush();
    expect(opened().token).toBeNull();
    expect(backends.keyStore.items.has('kToken')).toBe(false);
  });

  it('a restart reads the saved token back', async () => {
    const backends = memoryBackends();
    await start(backends);
    opened().saveToken('persisted');
    // Without this flush the second start could read the key store before the token was written.
    await opened().flush();
    await start(backends);
    expect(opened().token).toBe('persisted');
  });
});

describe('sharedPreferences', () => {
  it('reads typed values from memory at once, and a restart reads what reached the platform', async () => {
    const backends = memoryBackends();
    await start(backends);
    const prefs = opened().sharedPreferences;
    prefs.setBool('app_active', true);
    prefs.setInt('kCustomerId', 1024);
    // A whole number on purpose: its value alone could not tell a double from an int, so the
    // restart below has to find the stored type.
    prefs.setDouble('kLatitude', 116);
    prefs.setString('kCity', '北京市');
    expect(prefs.getBool('app_active')).toBe(true);
    expect(prefs.getInt('kCustomerId')).toBe(1024);
    expect(prefs.getDouble('kLatitude')).toBe(116);
    expect(prefs.getString('kCity')).toBe('北京市');
    await opened().flush();
    await start(backends);
    expect(opened().sharedPreferences.get('kLatitude')).toEqual({
      type: 'double',
      value: 116,
    });
    expect(opened().sharedPreferences.getString('kCity')).toBe('北京市');
  });

  // Types are never converted, not even from int to double, where no digits would be lost.
  it.each([
    { rule: 'int read as bool', key: 'kCustomerId', value: 5, read: 'getBool' },
    { rule: 'double read as int', key: 'kLatitude', value: 39.9, read: 'getInt' },
    { rule: 'int read as double', key: 'kCustomerId', value: 5, read: 'getDouble' },
    { rule: 'text read as int', key: 'kCustomerId', value: '5', read: 'getInt' },
    { rule: 'bool read as text', key: 'kCustomerId', value: true, read: 'getString' },
  ] as const)('a typed read of another type fails: $rule', async ({ key, value, read }) => {
    await startWith({ preferences: { [key]: value } });
    expect(() => opened().sharedPreferences[read](key)).toThrow(TypeError);
  });

  it('null writes and remove drop the key; absent keys read null', async () => {
    const backends = await startWith({
      preferences: { kLoginName: '138', kCustomerId: 9 },
    });
    const prefs = opened().sharedPreferences;
    prefs.setString('kLoginName', null);
    prefs.remove('kCustomerId');
    expect(prefs.containsKey('kLoginName')).toBe(false);
    expect(prefs.getInt('kCustomerId')).toBeNull();
    expect(prefs.getBool('never-written')).toBeNull();
    await opened().flush();
    // Checked on the platform's side, so both the null write and `remove` must have got past the
    // memory copy.
    expect([...backends.preferences.values.keys()]).toEqual([]);
  });

  it('a failed platform write keeps the value in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backends = await startWith();
    // Set after the start, so that only the write under test fails. The flush below still
    // resolves.
    backends.preferences.failWrites = true;
    opened().sharedPreferences.setBool('app_active', true);
    await opened().flush();
    expect(opened().sharedPreferences.getBool('app_active')).toBe(true);
    expect(backends.preferences.values.has('app_active')).toBe(false);
  });
});

describe('localStorage', () => {
  class Point {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
    toJson() {
      return { latitude: this.latitude, longitude: this.longitude };
    }
  }

  it('a record written as an item reads back at once as a plain map', async () => {
    const backends = await startWith();
    opened().localStorage.setItem('mapCenterLatlng', new Point(39.9, 116.4));
    const read = opened().localStorage.getItem('mapCenterLatlng');
    // `toEqual` ignores an object's class, so without this check a store that handed back the same
    // `Point` would pass.
    expect(read).not.toBeInstanceOf(Point);
    expect(read).toEqual({ latitude: 39.9, longitude: 116.4 });
    opened().localStorage.setItem('kMainPageData', [new Point(1, 2)]);
    expect(opened().localStorage.getItem('kMainPageData')).toEqual([{ latitude: 1, longitude: 2 }]);
    await opened().flush();
    expect(JSON.parse(backends.file.text ?? '')).toEqual({
      mapCenterLatlng: { latitude: 39.9, longitude: 116.4 },
      kMainPageData: [{ latitude: 1, longitude: 2 }],
    });
  });

  it('writes the whole store, serialised, and keeps changes made during a write', async () => {
    const backends = await startWith({ localStorage: { a: 1 } });
    const file = backends.file;
    // Bound to the file, because the method is taken off the object and called from its
    // replacement.
    const plainWrite = file.write.bind(file);
    let running = 0;
    let most = 0;
    const started: string[] = [];
    // Always holds the release of the latest write; each new write replaces it, so the test calls
    // it once per write.
    let release: () => void = () => {};
    file.write = async (text) => {
      started.push(text);
      // Notes the highest number of writes in progress at one time; one overlap would leave 2 here
      // for good.
      most = Math.max(most, ++running);
      await new Promise<void>((resolve) => (release = resolve));
      await plainWrite(text);
      running--;
    };
    const store = opened().localStorage;
    store.setItem('b', 2);
    // `setItem` returns without waiting for the file, so the test waits until the write has begun
    // before it makes further changes.
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // The first write is on its way: these three changes wait for it, then go out together.
    store.setItem('c', 3);
    store.deleteItem('a');
    store.setItem('d', 4);
    expect(store.getItem('c')).toBe(3);
    release();
    await vi.waitFor(() => expect(started).toHaveLength(2));
    release();
    await store.flush();
    expect(most).toBe(1);
    // The store goes from `{a: 1}` to `{a: 1, b: 2}` in the first write. Adding `c`, deleting `a`
    // and adding `d` gives one second write, not three.
    expect(started.map((text) => JSON.parse(text))).toEqual([
      { a: 1, b: 2 },
      { b: 2, c: 3, d: 4 },
    ]);
    expect(JSON.parse(file.text ?? '')).toEqual({ b: 2, c: 3, d: 4 });
    expect(store.getItem('a')).toBeNull();
  });

  it('a failed file write keeps the change in memory for the run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backends = await startWith({
      localStorage: { kUser: { customerId: 1 } },
    });
    backends.file.failWrites = true;
    opened().localStorage.deleteItem('kUser');
    await opened().flush();
    expect(opened().localStorage.getItem('kUser')).toBeNull();
    // The file still has the deleted record, so the deletion lasts only for this run.
    expect(JSON.parse(backends.file.text ?? '')).toEqual({ kUser: { customerId: 1 } });
  });

  // The first text is valid JSON but not an object; the second breaks off in the middle. Both
  // count as damage.
  it.each([
    { rule: 'a list', text: '[1,2]' },
    { rule: 'not JSON', text: '{"kUser":' },
  ])(
    'a file holding $rule opens as an empty store, the damaged text kept aside',
    async ({ text }) => {
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const backends = memoryBackends();
      backends.file.text = text;
      await start(backends);
      expect(opened().localStorage.getItem('kUser')).toBeNull();
      expect(opened().localStorage.damagedCopy).toBe('LocalStorage.damaged-1.json');
      expect([...backends.file.asides.values()]).toEqual([text]);
      opened().localStorage.setItem('kUser', { customerId: 1 });
      await opened().flush();
      // With the damaged text kept aside, the file may be written again and now holds only the new
      // change.
      expect(JSON.parse(backends.file.text ?? '')).toEqual({ kUser: { customerId: 1 } });
      expect(backends.file.asides.get('LocalStorage.damaged-1.json')).toBe(text);
      expect(warnings.mock.calls.map(String)).toEqual([
        'LocalStorage: the file does not hold a JSON object; kept as LocalStorage.damaged-1.json',
      ]);
    },
  );

  it('a second damaged start keeps a second copy and leaves the first', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backends = memoryBackends();
    backends.file.text = '{"kUser":{"customerId":1';
    await start(backends);
    // Damages the file anew with another text, so the two copies can be told apart.
    backends.file.text = '{"kUser":';
    await start(backends);
    expect(Object.fromEntries(backends.file.asides)).toEqual({
      'LocalStorage.damaged-1.json': '{"kUser":{"customerId":1',
      'LocalStorage.damaged-2.json': '{"kUser":',
    });
  });

  it('a damaged file that cannot be copied aside is left as it is: changes stay in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const backends = memoryBackends();
    backends.file.text = '{"kUser":{"customerId":1';
    backends.file.failKeepAside = true;
    await start(backends);
    expect(opened().localStorage.openedDamaged).toBe(true);
    opened().localStorage.setItem('mapCenterLatlng', { latitude: 39.9, longitude: 116.4 });
    await opened().flush();
    expect(opened().localStorage.getItem('mapCenterLatlng')).toEqual({
      latitude: 39.9,
      longitude: 116.4,
    });
    expect(backends.file.text).toBe('{"kUser":{"customerId":1');
    // The file holds the only copy of the damaged text, so not a single write may be tried, even
    // on a flush.
    expect(backends.file.writes).toBe(0);
  });
});
