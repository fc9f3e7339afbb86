import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  openApp,
  screenshot,
  service,
  systemBack,
} from './harness';

beforeEach(() => service.reset());

/**
 * Logged in, the consent option is not passed. Logged out, it is, so that no consent dialog stands
 * between the start and the tab bar.
 */
async function openMineTab(options: { loggedIn?: boolean } = {}): Promise<Page> {
  const page = await openApp(options.loggedIn ? { loggedIn: true } : { consented: true });
  await page.locator('.tab-navigator .tab-bar').waitFor({ timeout: 20000 });
  if (options.loggedIn) {
    // The fixture's two pending requests open their sheet first.
    await page.locator('[data-sheet]').waitFor({ timeout: 20000 });
    // The sheet's opening animation has to end before back is pressed, and the sheet has to be
    // gone before the tab is clicked, since it lies over the app.
    await animationsDone(page);
    await systemBack(page);
  }
  await page.locator('.tab-bar-item', { hasText: '我的' }).click();
  await page.locator('.mine-header').waitFor();
  await animationsDone(page);
  return page;
}

/** What the stand-in itself holds as the fixture user's name. */
async function nameAtService(): Promise<string | null> {
  // Asks the service directly, past the page, so the answer shows what was stored and not what the
  // header displays.
  const response = await fetch(`${service.url}/__session`, {
    method: 'POST',
    body: JSON.stringify({ mobileNo: '13800000001' }),
  });
  return ((await response.json()) as { userName: string | null }).userName;
}

describe('the Mine tab', () => {
  it('logged out: the log-in prompt; the emergency row and the bell ask to log in', async () => {
    const page = await openMineTab();
    expect(await page.locator('.mine-header').innerText()).toBe('点击登录\n登录后获取更多服务');
    expect(await page.locator('.user-list .list-tile-title').allTextContents()).toEqual([
      '必须设置，重要！',
      '紧急联系人',
      '在线客服',
      '使用帮助',
    ]);
    await screenshot(page, 'mine_logged_out');
    await expectAccessible(page);

    // Both entries must end at the same log-in page, recognised by its code button. Back leaves it
    // in between, so the second wait cannot be met by the first page.
    await page.locator('.list-tile', { hasText: '紧急联系人' }).click();
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    await animationsDone(page);
    await systemBack(page);
    await page.getByRole('button', { name: '消息' }).click();
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
  });

  it('logged in: the name; the online-service dialog; the nickname sheet over the keyboard renames at the service', async () => {
    const page = await openMineTab({ loggedIn: true });
    // Polled because the header may be on screen before the user's name has reached it.
    await expect
      .poll(() => page.locator('.mine-header').innerText())
      .toBe('王小明\n点击可修改昵称');
    await screenshot(page, 'mine_logged_in');
    await expectAccessible(page);

    await page.locator('.list-tile', { hasText: '在线客服' }).click();
    await page.getByText('客服QQ：800012345').waitFor();
    await animationsDone(page);
    await screenshot(page, 'mine_online_service');
    await page.getByRole('button', { name: '确认' }).click();
    await animationsDone(page);
    expect(await page.getByText('客服QQ：800012345').count()).toBe(0);

    // An on-screen keyboard of 300 px: the visual viewport shrinks by it.
    await page.evaluate(() => {
      // A bare EventTarget lets the app add and remove listeners as on the real viewport. No
      // resize event is sent, so the replacement must be in place before the sheet opens.
      const fake = new EventTarget() as EventTarget & { height: number; offsetTop: number };
      fake.height = innerHeight - 300;
      fake.offsetTop = 0;
      Object.defineProperty(window, 'visualViewport', { value: fake, configurable: true });
    });
    await page.locator('.mine-header').click();
    const field = page.getByRole('textbox', { name: '请输入昵称' });
    await field.waitFor();
    await animationsDone(page);
    expect(await field.inputValue()).toBe('王小明');
    const sheet = page.locator('[data-sheet]');
    const bottomOfButton = await sheet
      .getByRole('button', { name: '确认' })
      .evaluate((el) => el.getBoundingClientRect().bottom);
    // With an innerHeight of 800 the keyboard would begin at 500, so the button may end at 501 at
    // most. The extra pixel allows for fractional layout.
    expect(bottomOfButton).toBeLessThanOrEqual((await page.evaluate(() => innerHeight)) - 300 + 1);
    await field.fill('');
    // Eleven characters are typed one by one and the last, 百, must be dropped, which leaves the
    // ten checked below.
    await field.pressSequentially('一二三四五六七八九十百');
    expect(await field.inputValue()).toBe('一二三四五六七八九十');
    await field.fill('小明同学');
    await screenshot(page, 'mine_nickname_sheet_keyboard');
    await expectAccessible(page);
    // The second click of the pair must not send a second rename. The list of calls below
    // therefore has to hold exactly one entry.
    await sheet.getByRole('button', { name: '确认' }).dblclick();
    await expect.poll(() => page.locator('.mine-header-name').textContent()).toBe('小明同学');
    const renames = (await service.calls()).filter((c) => c.call === 'editCstmInfo');
    expect(renames.map((c) => c.body)).toEqual([{ nickname: '小明同学' }]);
    expect(await nameAtService()).toBe('小明同学');
  });

  it("a refused rename shows the service's message and keeps the old name", async () => {
    const page = await openMineTab({ loggedIn: true });
    await page.locator('.mine-header').click();
    const field = page.getByRole('textbox', { name: '请输入昵称' });
    await field.waitFor();
    await animationsDone(page);
    // An empty nickname is the refused case. The toast has the same words as the field's name, so
    // the wait below looks inside .toast only.
    await field.fill('');
    await page.locator('[data-sheet]').getByRole('button', { name: '确认' }).click();
    await page.locator('.toast', { hasText: '请输入昵称' }).waitFor();
    expect(await page.locator('.mine-header-name').textContent()).toBe('王小明');
  });
});
