/*
 * Walks through binding a phone number, resetting a password and logging in by QQ or WeChat on a
 * gallery page that opens the log-in page. The tests fill in forms through the locator helpers and
 * judge the outcome in two places: the opener's #result and #who texts, and the service's record
 * of received calls. askCode serves the log-in page and the binding page alike, as their fields
 * share names. The service is reset before each test, because passwords and calls left by one
 * would change the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  holdCall,
  openGallery,
  screenshot,
  service,
  systemBack,
} from './harness';
import type { PageOptions } from './harness';

const FIXTURE = '13800000001';
/**
 * A log-in with this number, by code or by password, leads to the binding page and not yet to a
 * logged-in user.
 */
const UNBOUND = '13800000009';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * A password input has no textbox role, so field can't find it; the label does.
 */
const passwordField = (page: Page) => page.getByLabel('请输入登录密码', { exact: true });
/**
 * Without exact, 登录 would also match 密码登录 and QQ登录, and a click on several matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openLogin(options?: PageOptions): Promise<Page> {
  const page = await openGallery('user_login_opener', options);
  await page.click('#open-login');
  await page.getByText('登录/注册').waitFor();
  await animationsDone(page);
  return page;
}

async function askCode(page: Page, mobileNo: string): Promise<void> {
  await field(page, '请输入手机号').fill(mobileNo);
  // Counted first because a test may ask for codes twice: the binding test goes from 0 to 1 and
  // then from 1 to 2.
  const before = (await service.callNames()).filter((c) => c === 'verifyCode').length;
  await button(page, '获取验证码').click();
  await button(page, '59s重发').waitFor();
  await expect
    .poll(async () => (await service.callNames()).filter((c) => c === 'verifyCode').length)
    .toBe(before + 1);
}

describe('binding a number', () => {
  beforeEach(() => service.reset());

  it('leads from an account without a number to a logged-in user', async () => {
    const page = await openLogin();
    await askCode(page, UNBOUND);
    await field(page, '请输入验证码').fill('1234');
    await button(page, '登录').click();
    await page.getByText('绑定登录手机号').waitFor();
    await animationsDone(page);
    // The log-in page is gone; its opener's wait has ended without a result.
    expect(await page.getByText('登录/注册').count()).toBe(0);
    // textContent gives a string, so this is the written word undefined. The user isn't logged in
    // until the binding is done.
    expect(await page.textContent('#result')).toBe('undefined');
    expect(await page.textContent('#who')).toBe('未登录');
    await expectAccessible(page);
    await screenshot(page, 'user_bind_mobile');

    await field(page, '请输入手机号').fill('13600000007');
    await passwordField(page).fill('secret123');
    await askCode(page, '13600000007');
    // Six digits fit here; the service's code has four.
    await field(page, '请输入验证码').fill('12345678');
    expect(await field(page, '请输入验证码').inputValue()).toBe('123456');
    await field(page, '请输入验证码').fill('1234');
    await button(page, '确认').click();
    await page.getByText('绑定登录手机号').waitFor({ state: 'detached' });
    expect(await page.textContent('#who')).toBe('已登录 13600000007');
  });

  it('shows the binding page readable in the dark theme', async () => {
    const page = await openLogin({ colorScheme: 'dark' });
    await askCode(page, UNBOUND);
    await field(page, '请输入验证码').fill('1234');
    await button(page, '登录').click();
    await page.getByText('绑定登录手机号').waitFor();
    await animationsDone(page);
    await expectAccessible(page);
    await screenshot(page, 'user_bind_mobile_dark');
  });

  it('refuses back while the binding runs, then tells the refusal and stays with its texts', async () => {
    const page = await openLogin();
    await button(page, '密码登录').click();
    await field(page, '请输入手机号').fill(UNBOUND);
    await passwordField(page).fill('lumora123');
    await button(page, '登录').click();
    await page.getByText('绑定登录手机号').waitFor();
    await animationsDone(page);

    // A password log-in goes on as one: the binding request carries the number and the password.
    await field(page, '请输入手机号').fill(FIXTURE);
    await passwordField(page).fill('wrong-pass');
    await askCode(page, FIXTURE);
    await field(page, '请输入验证码').fill('1234');
    // Set after the first log-in and before the tap, because the binding goes out as a login call
    // as well; the held answer keeps the request running while back is pressed.
    const release = await holdCall(page, 'login');
    await button(page, '确认').click();
    await page.locator('.login-button-widget [role=progressbar]').waitFor();
    await systemBack(page);
    expect(await page.getByText('绑定登录手机号').count()).toBe(1);
    release();
    await page.locator('.toast', { hasText: '手机号或密码错误' }).waitFor();
    expect(await field(page, '请输入手机号').inputValue()).toBe(FIXTURE);
    expect(await passwordField(page).inputValue()).toBe('wrong-pass');
    expect(await page.textContent('#who')).toBe('未登录');
  });
});

describe('password reset', () => {
  beforeEach(() => service.reset());

  it('sets a new password on top of the log-in page, which the next log-in takes', async () => {
    const page = await openLogin();
    // Marks on the lower page: the same two values must still be there once the reset page has
    // closed.
    await field(page, '请输入手机号').fill('13800000002');
    await field(page, '请输入验证码').fill('55');
    await button(page, '忘记密码?').click();
    await page.getByRole('heading', { name: '修改密码' }).waitFor();
    await animationsDone(page);
    // The log-in page stays open underneath.
    expect(await page.locator('.account-page').count()).toBe(2);
    await expectAccessible(page);
    await screenshot(page, 'user_reset_password');

    // Both pages have fields of these names, so the lookups are kept to the last route, the one on
    // top; for the same reason askCode can't serve here.
    const reset = page.locator('.route').last();
    await reset.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(FIXTURE);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    await reset.getByRole('button', { name: '59s重发' }).waitFor();
    await reset.getByRole('textbox', { name: '请输入验证码', exact: true }).fill('1234');
    const newPassword = reset.getByLabel('请输入登录密码', { exact: true });
    await newPassword.fill('a-new-password-of-20');
    // The field keeps 16 characters of the 20 typed.
    expect(await newPassword.inputValue()).toBe('a-new-password-o');
    await newPassword.fill('fresh-pass');
    await reset.getByRole('button', { name: '确认', exact: true }).click();
    await page.locator('.toast', { hasText: '设置成功' }).waitFor();
    await page.getByRole('heading', { name: '修改密码' }).waitFor({ state: 'detached' });
    expect(await page.textContent('#who')).toBe('未登录');
    expect(await field(page, '请输入手机号').inputValue()).toBe('13800000002');
    expect(await field(page, '请输入验证码').inputValue()).toBe('55');

    await button(page, '密码登录').click();
    await field(page, '请输入手机号').fill(FIXTURE);
    // The old password comes first and has to be refused, which shows that the new one replaced it
    // and wasn't added beside it.
    await passwordField(page).fill('lumora123');
    await button(page, '登录').click();
    await page.locator('.toast', { hasText: '手机号或密码错误' }).waitFor();
    await passwordField(page).fill('fresh-pass');
    await button(page, '登录').click();
    await page.getByText('登录/注册').waitFor({ state: 'detached' });
    expect(await page.textContent('#who')).toBe(`已登录 ${FIXTURE}`);
  });

  it('shows "不能为空" on the empty fields and sends nothing', async () => {
    const page = await openLogin();
    await button(page, '忘记密码?').click();
    await page.getByRole('heading', { name: '修改密码' }).waitFor();
    await animationsDone(page);
    const reset = page.locator('.route').last();
    await reset.getByRole('button', { name: '确认', exact: true }).click();
    // allTextContents doesn't wait, so the three alerts must be there when the click returns; a
    // fourth or a missing one fails as well.
    expect(await reset.getByRole('alert').allTextContents()).toEqual([
      '不能为空',
      '不能为空',
      '不能为空',
    ]);
    expect(await service.callNames()).not.toContain('resetPassword');
  });
});

describe('QQ and WeChat in a browser', () => {
  beforeEach(() => service.reset());

  it('a tap ends without a word where the phone SDK is missing', async () => {
    const page = await openLogin();
    await button(page, 'QQ登录').click();
    await button(page, '微信登录').click();
    // A code asked for next reaches the service, and nothing came before it.
    await askCode(page, FIXTURE);
    expect(await page.locator('.toast').count()).toBe(0);
    // The whole list is compared: askCode has waited for its own call to be recorded, so a request
    // from either tap would stand beside it.
    expect(await service.callNames()).toEqual(['verifyCode']);
    expect(await page.getByText('登录/注册').count()).toBe(1);
  });

  it('a scripted QQ answer leads through binding to a logged-in user', async () => {
    const page = await openGallery('user_login_opener');
    // An init script runs in documents loaded after it is added, so the page is reloaded and its
    // ready mark awaited again. openLogin can't be used, as it would click before the script was
    // in place.
    await page.context().addInitScript(() => {
      (globalThis as { __LUMORA_UMENG__?: unknown }).__LUMORA_UMENG__ = {
        qqLogin: { uid: 'qq-e2e-uid', openid: 'not-this-one', accessToken: 'qq-token' },
      };
    });
    await page.reload();
    await page.waitForSelector('[data-gallery-ready]');
    await page.click('#open-login');
    await page.getByText('登录/注册').waitFor();
    await animationsDone(page);
    await button(page, 'QQ登录').click();
    await page.getByText('绑定登录手机号').waitFor();
    await animationsDone(page);
    await field(page, '请输入手机号').fill('13600000008');
    await passwordField(page).fill('secret123');
    await askCode(page, '13600000008');
    await field(page, '请输入验证码').fill('1234');
    await button(page, '确认').click();
    await page.getByText('绑定登录手机号').waitFor({ state: 'detached' });
    expect(await page.textContent('#who')).toBe('已登录 13600000008');
    const logins = (await service.calls()).filter((c) => c.call === 'login');
    // Two bodies in this order: the first log-in carries uid, not openid, as openId; the second
    // repeats loginType with the number to bind.
    expect(logins.map((c) => c.body)).toEqual([
      expect.objectContaining({ loginType: 4, openId: 'qq-e2e-uid', thirdLoginMobileBind: 0 }),
      expect.objectContaining({ loginType: 4, mobileNo: '13600000008', thirdLoginMobileBind: 1 }),
    ]);
    // objectContaining ignores extra keys, so the absence of the password filled in above needs
    // its own check.
    expect(Object.keys(logins[1]?.body ?? {})).not.toContain('password');
  });
});
