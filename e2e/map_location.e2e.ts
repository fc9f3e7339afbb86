import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_POSITION, openApp } from './harness';

/** The app's preferences as the browser keeps them (Capacitor's "CapacitorStorage." prefix). */
async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

describe('the phone position', () => {
  it('reaches the position preferences with the district of the fix', async () => {
    const page = await openApp({ build: 'dev' });
    await expect
      .poll(() => preference(page, 'kLatitude'), { timeout: 15000 })
      .toBe(`d:${HOME_POSITION.latitude}`);
    expect(await preference(page, 'kLongitude')).toBe(`d:${HOME_POSITION.longitude}`);
    expect(await preference(page, 'kProvince')).toBe('s:北京市');
    expect(await preference(page, 'kCity')).toBe('s:北京市');
    expect(await preference(page, 'kDistrict')).toMatch(/^s:.+区$/);
  });
});
