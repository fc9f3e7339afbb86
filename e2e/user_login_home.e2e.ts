/*
 * Logs in through the whole app instead of the gallery, starting from the family list of a
 * logged-out user. The first test follows the SMS log-in back to the list and then opens the app
 * again on the kept storage; the second checks that the WeChat and QQ buttons do nothing visible
 * in a browser. The title text 登录/注册 marks when the log-in page is present or gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { animationsDone, expectAccessible, openApp, screenshot, service } from './harness';

const FIXTURE = '13800000001';

// The log-in as the app reaches it: from the family list, logged out.
describe('logging in from the family list', () => {
  beforeEach(() => service.reset());

  it('by SMS code from "添加我关心的人" back to the list with the circle shown', async () => {
    const page = await openApp({ consented: true });
    const names = page.locator('.family-card-name');
    await names.first().waitFor();
    // Logged out, the list holds the user's own card alone, so 妈妈 appearing later can only come
    // from the log-in.
    expect(await names.allTextContents()).toEqual(['我自己']);

    await page.getByRole('button', { name: '添加我关心的人' }).click();
    await page.getByText('登录/注册').waitFor();
    await animationsDone(page);
    await expectAccessible(page);
    await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill(FIXTURE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: '59s重发' }).waitFor();
    await page.getByRole('textbox', { name: '请输入验证码', exact: true }).fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录/注册').waitFor({ state: 'detached' });

    await expect.poll(() => names.allTextContents(), { timeout: 15000 }).toContain('妈妈');
    // Read once, without polling, so it relies on these names arriving together with 妈妈. Their
    // order and further names are left open.
    expect(await names.allTextContents()).toEqual(expect.arrayContaining(['爸爸', '奶奶']));
    await animationsDone(page);
    await screenshot(page, 'user_login_back_home');

    // After a restart the app is still logged in and shows the circle again.
    const again = await openApp({ storage: 'keep' });
    await expect
      .poll(() => again.locator('.family-card-name').allTextContents(), { timeout: 15000 })
      .toContain('妈妈');
  });

  it('WeChat and QQ, out of reach in a browser, end their taps without a word or a request', async () => {
    const page = await openApp({ consented: true });
    await page.locator('.family-card-name').first().waitFor();
    await page.getByRole('button', { name: '添加我关心的人' }).click();
    await page.getByText('登录/注册').waitFor();
    await animationsDone(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('button', { name: 'QQ登录' }).click();

    // A later tap's message shows alone: the two taps left none of their own.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // With the number field empty, the log-in button ends in this prompt and sends no request,
    // which is why no login call may be recorded below.
    await page.getByRole('alert').filter({ hasText: '请输入手机号' }).waitFor();
    expect(await page.locator('.toast').count()).toBe(0);
    expect(await page.getByText('登录/注册').isVisible()).toBe(true);
    expect(await service.callNames()).not.toContain('login');
  });
});
