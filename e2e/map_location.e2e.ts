/*
 * Follows one browser position through the app: from the location model into the status element,
 * the stored preferences and the centre of the map. The address is awaited before the preferences
 * are read, because those reads are not repeated.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_POSITION_ON_MAP as HOME, openGallery, screenshot } from './harness';

/** The app's preferences as the browser keeps them (Capacitor's "CapacitorStorage." prefix). */
async function preference(page: Page, key: string): Promise<string | null> {
  // The key goes in as an argument because the callback runs in the page and cannot see variables
  // of the test. An unset key gives null.
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

describe('the phone position through the app-wide location model', () => {
  it('follows the browser position into the own entry, the preferences and the map', async () => {
    const page = await openGallery('map_location_model');
    const status = page.locator('#location-status');
    // The browser's WGS-84 position arrives in the provider's datum.
    await expect
      .poll(async () => Number(await status.getAttribute('data-latitude')), { timeout: 15000 })
      .toBeCloseTo(HOME.latitude, 5);
    expect(Number(await status.getAttribute('data-longitude'))).toBeCloseTo(HOME.longitude, 5);
    expect(await status.getAttribute('data-own-name')).toBe('我自己');
    await expect.poll(() => status.getAttribute('data-own-address')).toMatch(/^北京市/);

    // Numbers are stored with a "d:" prefix, so "d:39.5" gives 39.5. A missing key ends as NaN,
    // which fails the comparison.
    const stored = (key: string) =>
      preference(page, key).then((text) => Number(text?.replace(/^d:/, '')));
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude.
    expect(await stored('kLatitude')).toBeCloseTo(HOME.latitude, 5);
    expect(await stored('kLongitude')).toBeCloseTo(HOME.longitude, 5);
    expect(await preference(page, 'kProvince')).toBe('s:北京市');
    expect(await preference(page, 'kCity')).toBe('s:北京市');
    expect(await preference(page, 'kDistrict')).toMatch(/^s:.+区$/);

    // The own-position layer centred the map on the phone.
    const map = page.locator('[data-testid="amap-view"]');
    await page.locator('[data-testid="amap-my-location"]').waitFor();
    await expect
      .poll(async () => Number(await map.getAttribute('data-center-lat')))
      .toBeCloseTo(HOME.latitude, 5);
    await screenshot(page, 'map_location_model');
  });
});
