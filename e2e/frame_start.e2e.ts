/*
 * Checks what the app does as it starts: the `appActive` report and the choice of theme. The
 * report tests start the app several times on kept storage and count the reports in the service's
 * log, which runs on across the starts of one test. A report that is not sent cannot be waited
 * for. `laterCall` therefore makes a call that is logged after it would have been, and the count
 * is read then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { blockedCalls, openApp, screenshot, service } from './harness';

async function appOpened(page: Page): Promise<void> {
  // More than one title bar may match, and waiting on several matches would fail, hence `first`.
  await page.locator('.tab-navigator .app-bar').first().waitFor({ timeout: 15000 });
}

async function reports(): Promise<number> {
  return (await service.callNames()).filter((name) => name === 'appActive').length;
}

/**
 * Asks for an SMS code from the log-in page: the stand-in logs this call
 * after anything the start sent, and the start has dealt with its answers.
 */
async function laterCall(page: Page): Promise<void> {
  const codes = async () => (await service.callNames()).filter((n) => n === 'verifyCode').length;
  // Counted beforehand and compared with one more, so the helper also works when a test calls it
  // twice.
  const before = await codes();
  await page.getByRole('button', { name: '添加我关心的人' }).click();
  // `exact` keeps out fields whose longer name merely contains this text.
  await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(codes, { timeout: 10000 }).toBe(before + 1);
}

beforeEach(() => service.reset());

describe('first-start report', () => {
  it('is sent once on the first start and never again', async () => {
    const first = await openApp({ consented: true });
    await appOpened(first);
    await expect.poll(reports, { timeout: 10000 }).toBe(1);

    // Kept storage makes this a second start and not another first one.
    const second = await openApp({ storage: 'keep' });
    await appOpened(second);
    await laterCall(second);
    expect(await reports()).toBe(1);
  });

  it('is sent again at the next start when the first start had no connection', async () => {
    const offline = await openApp({ offline: true });
    await appOpened(offline);
    // The start's report was tried (the only call of a logged-out start) and failed.
    await expect.poll(() => blockedCalls(offline), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await reports()).toBe(0);

    const online = await openApp({ storage: 'keep' });
    await appOpened(online);
    await expect.poll(reports, { timeout: 10000 }).toBe(1);
  });

  it('is sent again at the next start when the service answered with a broken body', async () => {
    // The service still logs a call that it answers with a broken body, so the count reaches 1
    // although the app cannot use the answer.
    await service.control({ call: 'appActive', broken: true });
    const first = await openApp({ consented: true });
    await appOpened(first);
    await expect.poll(reports, { timeout: 10000 }).toBe(1);
    // Lets the first start deal with the broken answer before the second one reads the storage.
    await laterCall(first);

    const second = await openApp({ storage: 'keep' });
    await appOpened(second);
    await expect.poll(reports, { timeout: 10000 }).toBe(2);

    const third = await openApp({ storage: 'keep' });
    await appOpened(third);
    await laterCall(third);
    // One report from the broken start and one from the second. The third start adds none, so the
    // second was taken as delivered.
    expect(await reports()).toBe(2);
  });
});

describe('theme', () => {
  it('follows the phone into dark mode', async () => {
    const page = await openApp({ colorScheme: 'dark' });
    await appOpened(page);
    const look = await page.evaluate(() => {
      // A missing theme element gives undefined and fails the comparison below; the other three
      // must exist, or the read itself throws.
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
    // The shell is opaque black. The home colour checked next is nearly transparent white: 0x0D is
    // 13, and 13 / 255 = 0.051.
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
