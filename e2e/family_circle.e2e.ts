/*
 * Walks through the family circle in the logged-in app: adding a member, renaming one and
 * unbinding one. Tests start from a reset service and from `openFamilyList`, which leaves the
 * member list uncovered. They then check two sides, the names the page shows and the calls the
 * service has logged. The log is what proves that a double click sends one request and that
 * refused input sends none.
 */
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

// The call counts below are absolute, such as 1 and then 3, so they hold only when each test
// starts from a fresh service.
beforeEach(() => service.reset());

/** The family list, logged in, after the fixture's pending requests have shown their sheet. */
async function openFamilyList(): Promise<Page> {
  const page = await openApp({ loggedIn: true });
  // The invitation is written to the clipboard and the test reads it back. Without these grants
  // the browser may refuse either step.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.locator('[data-sheet]').waitFor({ timeout: 20000 });
  await animationsDone(page);
  // The sheet lies over the list, so it is closed before a test can reach the cards.
  await systemBack(page);
  await page.locator('.family-card-name', { hasText: '爸爸' }).waitFor();
  return page;
}

/**
 * A snapshot that does not wait for the list to change. After an action, callers poll it.
 */
function names(page: Page): Promise<string[]> {
  return page.locator('.family-card-name').allTextContents();
}

async function callCount(name: string): Promise<number> {
  return (await service.callNames()).filter((c) => c === name).length;
}

/**
 * `hasText` matches part of a text, so a name contained in another would find both cards. After a
 * rename the card has to be looked up by its new name.
 */
function card(page: Page, name: string) {
  return page.locator('.family-card', {
    has: page.locator('.family-card-name', { hasText: name }),
  });
}

describe('the circle', () => {
  it('"添加我关心的人" checks the number, adds the member once and invites through the clipboard', async () => {
    const page = await openFamilyList();
    await page.getByRole('button', { name: '添加我关心的人' }).click();
    // A locator is looked up afresh at each use, so this one also serves the sheets opened later
    // in the test.
    const sheet = page.locator('[data-sheet]');
    await sheet.getByText('通知好友').waitFor();
    await animationsDone(page);
    await screenshot(page, 'family_add_sheet');
    await expectAccessible(page);

    await sheet.getByRole('button', { name: '已通知' }).click();
    await sheet.getByRole('alert').filter({ hasText: '请输入要关心人的手机号' }).waitFor();
    const phone = sheet.getByRole('textbox', { name: '请输入关心人的手机号码' });
    // Typed key by key, so that the field meets the letter as a user would enter it. Of the eleven
    // characters the `a` is dropped, which leaves ten digits, one too few, and the next press is
    // refused.
    await phone.pressSequentially('135a0000000');
    expect(await phone.inputValue()).toBe('1350000000');
    await sheet.getByRole('button', { name: '已通知' }).click();
    await sheet.getByRole('alert').filter({ hasText: '请输入正确手机号' }).waitFor();
    // Both refusals, for the empty and for the short number, came before anything was sent.
    expect(await callCount('friendCaredAdd')).toBe(0);
    // Twelve digits in one go: the field keeps the first eleven and drops the final 9.
    await phone.fill('135000000079');
    expect(await phone.inputValue()).toBe('13500000007');
    const nick = sheet.getByRole('textbox', { name: '请输入其昵称(选填)' });
    // Seven characters are typed and six remain.
    await nick.pressSequentially('小姨小姨小姨小');
    expect(await nick.inputValue()).toBe('小姨小姨小姨');
    await nick.fill('小姨');
    await screenshot(page, 'family_add_sheet_filled');

    // Double-clicked on purpose: the second click must not add the member again, which the count
    // of 1 below confirms.
    await sheet.getByRole('button', { name: '更多' }).dblclick();
    await page.locator('.toast', { hasText: '邀请内容已复制，请粘贴发送给好友' }).waitFor();
    await expect.poll(() => names(page)).toContain('小姨');
    expect(await callCount('friendCaredAdd')).toBe(1);
    // The reload finds the fixture's requests still pending, so their sheet comes again.
    await page.locator('[data-sheet]', { hasText: '请求信息' }).waitFor();
    await animationsDone(page);
    await systemBack(page);
    expect(await page.locator('[data-sheet]').count()).toBe(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The dot does not match a line break, so the pattern demands exactly three lines: the
    // greeting, the text with the invitation code, and the download link.
    expect(copied).toMatch(
      /^邀请你成为Lumora好友\n下载LumoraAPP，.*我的邀请码：LM\w+\n下载链接:https?:\/\/\S+$/,
    );

    // The same number again: the service refuses, the sheet stays with its input.
    await page.getByRole('button', { name: '添加我关心的人' }).click();
    await sheet.getByText('通知好友').waitFor();
    await animationsDone(page);
    await sheet.getByRole('textbox', { name: '请输入关心人的手机号码' }).fill('13500000007');
    await sheet.getByRole('button', { name: '已通知' }).click();
    await page.locator('.toast', { hasText: '已发送过邀请，请等待对方同意' }).waitFor();
    expect(await sheet.getByRole('textbox', { name: '请输入关心人的手机号码' }).inputValue()).toBe(
      '13500000007',
    );
    await sheet.getByRole('button', { name: '关闭' }).click();
    await animationsDone(page);
    expect(await page.locator('[data-sheet]').count()).toBe(0);

    // WeChat is out of reach in a browser: the share fails, yet the person is
    // added (without a nickname, shown by the number) and the sheet closes with true.
    await page.getByRole('button', { name: '添加我关心的人' }).click();
    await sheet.getByText('通知好友').waitFor();
    await animationsDone(page);
    await sheet.getByRole('textbox', { name: '请输入关心人的手机号码' }).fill('13500000008');
    await sheet.getByRole('button', { name: '微信' }).click();
    await expect.poll(() => names(page)).toContain('13500000008');
    // Three calls in all: 小姨, the repeated number that the service refused, and 13500000008. The
    // refused one counts because it did reach the service.
    expect(await callCount('friendCaredAdd')).toBe(3);
  });

  it('member settings rename a member and unbind another', async () => {
    const page = await openFamilyList();
    await card(page, '爸爸').locator('.family-card-settings').click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await animationsDone(page);
    const field = page.getByRole('textbox', { name: '请输入您对TA的称呼' });
    expect(await field.inputValue()).toBe('爸爸');
    await screenshot(page, 'family_setting');
    await expectAccessible(page);
    await field.fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('alert').filter({ hasText: '请输入您对TA的称呼' }).waitFor();
    // An empty name is stopped on the page and sends nothing.
    expect(await callCount('friendInfoManager')).toBe(0);
    await field.fill('老爸');
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect.poll(() => names(page)).toContain('老爸');
    expect(await callCount('friendInfoManager')).toBe(1);

    await card(page, '奶奶').locator('.family-card-settings').click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await animationsDone(page);
    await page.getByRole('button', { name: '解除绑定' }).click();
    const sheet = page.locator('[data-sheet]');
    await sheet.getByText('解除关系后，将无法定位TA的位置').waitFor();
    await animationsDone(page);
    await screenshot(page, 'family_unbind_sheet');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await animationsDone(page);
    // Still the one call from the rename: cancelling the sheet sent nothing.
    expect(await callCount('friendInfoManager')).toBe(1);
    await page.getByRole('button', { name: '解除绑定' }).click();
    await sheet.getByText('解除关系后，将无法定位TA的位置').waitFor();
    await animationsDone(page);
    // Looked up inside the sheet, because the settings page beneath has a 确定 button of its own.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => names(page)).not.toContain('奶奶');
    const sent = (await service.calls()).filter((c) => c.call === 'friendInfoManager');
    // The bodies in the order they were sent. Each names one change, and the fields left alone
    // must be present as null: `toEqual` overlooks an undefined field but not a missing null.
    expect(sent.map((c) => c.body)).toEqual([
      { allowGps: null, defaultCare: null, delete: null, friendId: 22, friendNick: '老爸' },
      { allowGps: null, defaultCare: null, delete: 1, friendId: 23, friendNick: null },
    ]);
    // `arrayContaining` leaves the order and any further members open.
    expect(await names(page)).toEqual(expect.arrayContaining(['妈妈', '老爸']));
  });

  it("member settings: the keyboard's done key only closes the keyboard; the save button sends", async () => {
    const page = await openFamilyList();
    await card(page, '爸爸').locator('.family-card-settings').click();
    const heading = page.getByRole('heading', { name: '设置' });
    await heading.waitFor();
    await animationsDone(page);
    const field = page.getByRole('textbox', { name: '请输入您对TA的称呼' });
    await field.fill('老爸');
    await field.press('Enter');
    // Losing the focus is the sign that the keyboard has closed.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    // A page that was closing would still be visible part of the way, so its visibility is checked
    // only once everything is at rest.
    await animationsDone(page);
    expect(await heading.isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('老爸');

    // The later save is the first and only rename the service sees.
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => names(page)).toContain('老爸');
    const sent = (await service.calls()).filter((c) => c.call === 'friendInfoManager');
    expect(sent.map((c) => c.body)).toEqual([
      { allowGps: null, defaultCare: null, delete: null, friendId: 22, friendNick: '老爸' },
    ]);
  });
});
