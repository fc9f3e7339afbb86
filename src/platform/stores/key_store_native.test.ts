/*
 * Tests NativeKeyStore through its injected loader, using a fake plugin that keeps items in a map
 * and logs its calls in order. The real plugin module is mocked to throw when loaded, so a test
 * that reached it would fail. The last test relies on this to show that the platform's choice in a
 * browser is another store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeKeyStore, type SecureStoragePort } from './key_store_native';

vi.mock('@aparajita/capacitor-secure-storage', () => {
  throw new Error('the secure-storage plugin was loaded');
});

/** A fake of the secure-storage plugin: a map of items, and the calls made. */
function fakeSecureStorage(items: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const stored = new Map<string, unknown>(Object.entries(items));
  const port: SecureStoragePort = {
    setDefaultKeychainAccess: async (access) => {
      calls.push(`access ${access}`);
    },
    getItem: async (key) => {
      calls.push(`get ${key}`);
      // Despite the cast, an absent key gives undefined here, so the table can test a missing
      // answer as well as a stored null; read turns both into null.
      return stored.get(key) as string | null;
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      stored.set(key, value);
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
      stored.delete(key);
    },
  };
  return { port, calls, stored };
}

describe('NativeKeyStore.read', () => {
  it.each([
    { rule: 'a stored text', items: { kToken: 'tok-1' }, token: 'tok-1' },
    { rule: 'null for an absent item', items: { kToken: null }, token: null },
    { rule: 'the answer left out for an absent item', items: {}, token: null },
    // Kept as a plain text: a token that looks like JSON or a date stays as it is.
    {
      rule: 'a text that looks like JSON',
      items: { kToken: '"2024-01-01T00:00:00.000Z"' },
      token: '"2024-01-01T00:00:00.000Z"',
    },
  ])('$rule', async ({ items, token }) => {
    const { port } = fakeSecureStorage(items);
    await expect(new NativeKeyStore(async () => port).read('kToken')).resolves.toBe(token);
  });

  // The number passes the `?? null` step and is stopped by the type check in read; it is not
  // converted to the text "42".
  it('fails on an item that is not a text', async () => {
    const { port } = fakeSecureStorage({ kToken: 42 });
    await expect(new NativeKeyStore(async () => port).read('kToken')).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});

describe('NativeKeyStore on the secure-storage plugin', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes, reads back and deletes the token, opening the keychain once for after-first-unlock on this device', async () => {
    const { port, calls, stored } = fakeSecureStorage();
    const store = new NativeKeyStore(async () => port);
    await store.write('kToken', 'tok-2');
    expect(stored.get('kToken')).toBe('tok-2');
    await expect(store.read('kToken')).resolves.toBe('tok-2');
    await store.delete('kToken');
    await expect(store.read('kToken')).resolves.toBeNull();
    // `access 3` appears once and first, because the store keeps the promise of the opened plugin
    // and awaits the access setting before handing the plugin out.
    expect(calls).toEqual(['access 3', 'set kToken', 'get kToken', 'remove kToken', 'get kToken']);
  });

  it('tries the plugin again after it failed to open', async () => {
    const { port } = fakeSecureStorage({ kToken: 'tok-3' });
    // The first load rejects and later ones resolve. The store attaches its clearing handler
    // before the caller awaits the promise, so the failed attempt is forgotten by the time the
    // first read rejects, and the second read loads again.
    const load = vi
      .fn<() => Promise<SecureStoragePort>>()
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue(port);
    const store = new NativeKeyStore(load);
    await expect(store.read('kToken')).rejects.toThrow('not ready');
    await expect(store.read('kToken')).resolves.toBe('tok-3');
  });

  it('passes a failing write on to the caller', async () => {
    const { port } = fakeSecureStorage();
    // The store looks up setItem on the port at each call, so replacing it on the object is
    // enough.
    port.setItem = async () => Promise.reject(new Error('osError'));
    await expect(new NativeKeyStore(async () => port).write('kToken', 't')).rejects.toThrow(
      'osError',
    );
  });
});

describe('the key store in a browser', () => {
  it('is never the secure-storage plugin, whose web form keeps items in the clear', async () => {
    const { platformBackends } = await import('./index');
    // Under Node there is no IndexedDB: the browser's store refuses to open rather than fall back
    // (the plugin's module, mocked above, would fail the open with its own message).
    await expect(platformBackends().openKeyStore()).rejects.toThrow(/no IndexedDB/);
  });
});
