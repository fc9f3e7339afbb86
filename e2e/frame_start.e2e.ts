/*
 * Checks two things at start-up: the `appActive` report, which is repeated at later starts until
 * one has succeeded, and the theme, which follows the phone's colour scheme. A restart is imitated
 * by opening the app again with `storage: 'keep'`, so that it finds what the earlier start stored.
 * Reports are counted at the service, which is reset before each test. An expected report is
 * polled for; to show that none came, the test first waits out SETTLE_MS.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, service } from './harness';

async function appOpened(page: Page): Promise<void> {
  // More than one title bar may match, and waiting on several matches at once would fail, hence
  // `first`.
  await page.locator('.tab-navigator .app-bar').first().waitFor({ timeout: 15000 });
}

async function reports(): Promise<number> {
  return (await service.callNames()).filter((name) => name === 'appActive').length;
}

// Long enough for a start-up report to have arrived if one were sent.
const SETTLE_MS = 1500;

beforeEach(() => service.reset());

describe('first-start report', () => {
  it('is sent once on the first start and never again', async () => {
    const first = await openApp();
    await appOpened(first);
    await expect.poll(reports, { timeout: 10000 }).toBe(1);

    // Keeping the storage is what makes this a second start and not another first one.
    const second = await openApp({ storage: 'keep' });
    await appOpened(second);
    await second.waitForTimeout(SETTLE_MS);
    expect(await reports()).toBe(1);
  });

  it('is sent again at the next start when the first start had no connection', async () => {
    const offline = await openApp({ offline: true });
    await appOpened(offline);
    // The app has to open without a connection too; only the report stays away.
    await offline.waitForTimeout(SETTLE_MS);
    expect(await reports()).toBe(0);

    const online = await openApp({ storage: 'keep' });
    await appOpened(online);
    await expect.poll(reports, { timeout: 10000 }).toBe(1);
  });

  it('is sent again at the next start when the service answered with a broken body', async () => {
    // The request still arrives and is counted; only the answer is unusable. The totals after the
    // three starts are therefore 1, 2 and 2: the second start repeats the report, gets a good
    // answer, and the third stays silent.
    await service.control({ call: 'appActive', broken: true });
    const first = await openApp();
    await appOpened(first);
    await expect.poll(reports, { timeout: 10000 }).toBe(1);
    // The count rises when the request arrives, which is before the app has dealt with the answer.
    // This pause lets it do so before the next start.
    await first.waitForTimeout(300);

    const second = await openApp({ storage: 'keep' });
    await appOpened(second);
    await expect.poll(reports, { timeout: 10000 }).toBe(2);

    const third = await openApp({ storage: 'keep' });
    await appOpened(third);
    await third.waitForTimeout(SETTLE_MS);
    expect(await reports()).toBe(2);
  });
});

describe('theme', () => {
  it('follows the phone into dark mode', async () => {
    const page = await openApp({ colorScheme: 'dark' });
    await appOpened(page);
    // Reads the theme name and the resulting colours together, so a theme that is set but not
    // applied to the page is caught as well.
    const look = await page.evaluate(() => {
      const theme = document.querySelector('[data-theme]');
      const shell = document.querySelector('.app-shell')!;
      const home = document.querySelector('.main-page')!;
      const header = document.querySelector('.main-page .app-bar h1')!;
      return {
        theme: theme?.getAttribute('data-theme'),
        shellBackground: getComputedStyle(shell).backgroundColor,
        homeBackground: getComputedStyle(home).backgroundColor,
        headerColor: getComputedStyle(header).color,
      };
    });
    expect(look.theme).toBe('dark');
    expect(look.shellBackground).toBe('rgb(0, 0, 0)');
    // The dark scaffold colour, 0x0DFFFFFF.
    expect(look.homeBackground).toMatch(/^rgba\(255, 255, 255, 0\.05\d*\)$/);
    // Title bar icons and title in the dark scheme's on-primary colour, white.
    expect(look.headerColor).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'frame_dark_home');
  });

  it('is light on a light phone', async () => {
    const page = await openApp({ colorScheme: 'light' });
    await appOpened(page);
    expect(await page.getAttribute('[data-theme]', 'data-theme')).toBe('light');
  });
});
