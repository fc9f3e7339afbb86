import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, service } from './harness';

// The journeys' shortcut to a logged-in start: the app must take the seeded
// user as its own (the token moved into the key store, the record kept
// without it) and show no first-start dialog.
describe('starting logged in', () => {
  it('gives the app the fixture user with its token in the key store, also after a restart', async () => {
    await service.reset();
    const page = await openApp({ loggedIn: true });
    // Polled because the seeded record still carries its token at first; the snapshot matches only
    // after the app has moved it.
    await expect
      .poll(() => storedSession(page), { timeout: 15000 })
      .toEqual({
        customerId: 1001,
        recordToken: null,
        keyStoreHasToken: true,
      });
    expect(await page.locator('.cad-action').count()).toBe(0);

    // 'keep' reuses the browser context and seeds nothing, so this start sees just what the first
    // run stored.
    const again = await openApp({ storage: 'keep' });
    await again.waitForLoadState('load');
    // Read once, without polling: the first run already left this state and a restart must not
    // disturb it.
    expect(await storedSession(again)).toEqual({
      customerId: 1001,
      recordToken: null,
      keyStoreHasToken: true,
    });
  });

  it('starts consented but logged out', async () => {
    const page = await openApp({ consented: true });
    // The frame takes a tap on its Mine tab: no first-start dialog came over it.
    await page.locator('.tab-bar-item', { hasText: '我的' }).click({ timeout: 20000 });
    await page.locator('.mine-header').waitFor();
    expect(await page.locator('.cad-action').count()).toBe(0);
    expect(await storedSession(page)).toEqual({
      customerId: null,
      recordToken: null,
      keyStoreHasToken: false,
    });
  });

  it('refuses a number the service does not know', async () => {
    // The 404 comes from the service's `/__session`, which the seeding asks before any page is
    // opened; its status is part of the error message.
    await expect(openApp({ loggedIn: '19999999999' })).rejects.toThrow(/404/);
  });
});

interface StoredSession {
  customerId: number | null;
  recordToken: string | null;
  keyStoreHasToken: boolean;
}

function storedSession(page: Page): Promise<StoredSession> {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would create it empty under
    // the app's feet, so only existing ones are opened.
    const existing = new Set((await indexedDB.databases()).map((d) => d.name));
    // A missing database, store or key and a failed read all give undefined, so a half-started app
    // reads as logged out and a poll can try again.
    const get = (db: string, store: string, key: string): Promise<unknown> =>
      new Promise((resolve) => {
        if (!existing.has(db)) {
          resolve(undefined);
          return;
        }
        const open = indexedDB.open(db);
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(store)) {
            // A connection left open could block a later version upgrade by the app.
            conn.close();
            resolve(undefined);
            return;
          }
          const req = conn.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => {
            conn.close();
            resolve(req.result);
          };
          req.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      });
    const file = (await get('Disc', 'FileStorage', '/DATA/LocalStorage.json')) as
      { content?: string } | undefined;
    const items = file?.content ? (JSON.parse(file.content) as Record<string, unknown>) : {};
    const user = (items.kUser ?? null) as { customerId?: number; token?: string | null } | null;
    return {
      customerId: user?.customerId ?? null,
      recordToken: user?.token ?? null,
      keyStoreHasToken: (await get('lumora-key-store', 'items', 'kToken')) !== undefined,
    };
  });
}
