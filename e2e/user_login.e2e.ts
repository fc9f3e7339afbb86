/*
 * Drives the log-in page in a browser, opened from the gallery's opener, and checks what it shows,
 * what it returns on closing and how it behaves while a request runs. Tests enter through
 * openLogin, work the controls by their accessible names and, where the page closes, read its
 * result as text through closedWith. The service is shared between the tests and reset before each
 * one. The two busy tests hold a call open with holdCall and let it finish with the returned
 * release function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  holdCall,
  holdClock,
  openGallery,
  screenshot,
  service,
  systemBack,
} from './harness';

const FIXTURE = '13800000001';

/**
 * A page passed in is reused, so a test can open the log-in a second time in the same gallery or
 * choose the gallery's options itself. It returns only after the animations end, so sizes and
 * screenshots are taken from a page at rest.
 */
async function openLogin(page?: Page): Promise<Page> {
  const p = page ?? (await openGallery('user_login_opener'));
  await p.click('#open-login');
  await p.waitForSelector('.account-page');
  await animationsDone(p);
  return p;
}

/**
 * Without exact, a role name also matches as a substring.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * A password input has no textbox role, so it is found by its label. The same locator still
 * matches once the password is shown as text.
 */
const passwordField = (page: Page) => page.getByLabel('请输入登录密码', { exact: true });

/**
 * The countdown label alone does not show that the service was asked, since it starts while the
 * call is still on its way. The poll on the recorded calls covers that.
 */
async function askCode(page: Page, mobileNo: string): Promise<void> {
  await field(page, '请输入手机号').fill(mobileNo);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '59s重发' }).waitFor();
  await expect.poll(() => service.callNames()).toContain('verifyCode');
}

/**
 * The result is compared as text: 'true' after a log-in, 'undefined' when the page closed without
 * a value.
 */
async function closedWith(page: Page, result: string): Promise<void> {
  await page.waitForSelector('.account-page', { state: 'detached' });
  expect(await page.textContent('#result')).toBe(result);
}

describe('the log-in page', () => {
  beforeEach(() => service.reset());

  it('logs in by SMS code and closes with true; the number fills the field next time', async () => {
    const page = await openLogin();
    await expectAccessible(page);
    await screenshot(page, 'user_login_sms');
    await askCode(page, FIXTURE);
    const box = page.locator('.login-sms-code-box');
    // Only the size is fixed; x and y may change with the layout. A radius of 15px is half the
    // height of 30, which gives fully round ends, and rgba(0, 0, 0, 0) is how a transparent
    // background computes.
    expect(await box.boundingBox()).toMatchObject({ width: 93, height: 30 });
    expect(await box.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('15px');
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    // Six digits go in and the field keeps the first four, so the log-in below is sent with 1234.
    await field(page, '请输入验证码').fill('123456');
    expect(await field(page, '请输入验证码').inputValue()).toBe('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await closedWith(page, 'true');
    expect(await page.textContent('#who')).toBe(`已登录 ${FIXTURE}`);

    // The same gallery page is used again, because the number must come from what the first log-in
    // left behind.
    await openLogin(page);
    expect(await field(page, '请输入手机号').inputValue()).toBe(FIXTURE);
  });

  it('logs in by password', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '密码登录' }).click();
    await field(page, '请输入手机号').fill(FIXTURE);
    await passwordField(page).fill('lumora123');
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await passwordField(page).getAttribute('type')).toBe('text');
    await expectAccessible(page);
    await screenshot(page, 'user_login_password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await closedWith(page, 'true');
    expect(await page.textContent('#who')).toBe(`已登录 ${FIXTURE}`);
  });

  it('shows the service message for a wrong code and stays with its texts', async () => {
    const page = await openLogin();
    await askCode(page, FIXTURE);
    await field(page, '请输入验证码').fill('9999');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.toast', { hasText: '验证码错误' }).waitFor();
    await screenshot(page, 'user_login_wrong_code');
    expect(await field(page, '请输入手机号').inputValue()).toBe(FIXTURE);
    expect(await field(page, '请输入验证码').inputValue()).toBe('9999');
    expect(await page.textContent('#who')).toBe('未登录');
  });

  it('refuses back and the close control while a request runs', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '密码登录' }).click();
    await field(page, '请输入手机号').fill(FIXTURE);
    await passwordField(page).fill('lumora123');
    // The hold must be in place before the tap, or the answer could arrive before back and close
    // are tried.
    const release = await holdCall(page, 'login');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.login-button-widget [role=progressbar]').waitFor();
    await systemBack(page);
    await page.getByRole('button', { name: '关闭' }).click();
    // A closing page stays in the document while it animates out. Counting before the animations
    // end would find one page even if the close had been accepted.
    await animationsDone(page);
    expect(await page.locator('.account-page').count()).toBe(1);
    release();
    await closedWith(page, 'true');
  });

  it('is busy while a code is asked for: the spinner shows and back does nothing', async () => {
    const page = await openLogin(await openGallery('user_login_opener', { clock: true }));
    await field(page, '请输入手机号').fill(FIXTURE);
    // Held before the countdown starts, so from here page time moves only through runFor: 59 less
    // 3 seconds gives 56.
    await holdClock(page);
    const release = await holdCall(page, 'verifyCode');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('.login-button-widget [role=progressbar]').waitFor();
    await systemBack(page);
    expect(await page.locator('.account-page').count()).toBe(1);
    // The countdown goes on while the code is asked for.
    const box = page.locator('.login-sms-code-box');
    await expect.poll(() => box.textContent()).toBe('59s重发');
    await page.clock.runFor(3000);
    expect(await box.textContent()).toBe('56s重发');
    release();
    // The button's text is back in place of the spinner. No page time has passed since, so the
    // countdown must still read 56.
    await page.getByRole('button', { name: '登录', exact: true }).locator('text=登录').waitFor();
    expect(await box.textContent()).toBe('56s重发');
    expect(await service.callNames()).toContain('verifyCode');
  });

  it('reads well in dark mode', async () => {
    // The colour scheme is chosen when the gallery opens, so the page is made here and handed to
    // openLogin.
    const page = await openGallery('user_login_opener', { colorScheme: 'dark' });
    await openLogin(page);
    await field(page, '请输入手机号').fill(FIXTURE);
    await expectAccessible(page);
    await screenshot(page, 'user_login_dark');
  });

  it('closes without a result by the close control when idle', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '关闭' }).click();
    await closedWith(page, 'undefined');
  });
});
