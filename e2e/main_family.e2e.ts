/*
 * Drives the production build as the fixture's logged-in user: the sheet of pending requests, the
 * family cards with the map tab they lead to, and the message centre. Each journey starts from a
 * reset service and a fresh install, then waits for the sheet, which opens by itself and has to be
 * closed before anything behind it can be used. Results are read from two sides, the page and the
 * service's log of received calls. Whether something reloaded is told by comparing call counts
 * taken before and after a step.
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

// Journeys change the service's data by answering requests and reading messages, while the
// expected two requests and two unread messages are the seeded state.
beforeEach(() => service.reset());

/**
 * The locator is looked up anew on each use, so the same call finds the open sheet and later
 * counts 0. The text tells this sheet from others with the attribute.
 */
function sheet(page: Page) {
  return page.locator('[data-sheet]', { hasText: '请求信息' });
}

/**
 * Bodies of the calls with this name, oldest first, since the last reset. The app's start is
 * included, so the effect of one step shows only against a count taken before it.
 */
async function callsOf(name: string): Promise<unknown[]> {
  return (await service.calls()).filter((c) => c.call === name).map((c) => c.body);
}

/**
 * The sheet depends on the app's start and on the service's answer, hence the long timeout.
 * Waiting for the animations as well lets callers measure, tap or go back on a sheet that stands
 * still.
 */
async function sheetShown(page: Page): Promise<void> {
  await sheet(page).waitFor({ timeout: 20000 });
  await animationsDone(page);
}

describe('the family list logged in', () => {
  it('opens the request sheet for the pending requests; answering both closes it and reloads', async () => {
    const page = await openApp({ loggedIn: true });
    await sheetShown(page);
    const rows = sheet(page).locator('.request-row');
    // The number and order of rows are exact, but the texts are matched loosely because a row
    // holds its buttons' labels besides the name.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining('陈静'),
      expect.stringContaining('刘洋'),
    ]);
    await page.getByText('下列好友请求查看您的定位信息，请问您是否同意？').waitFor();
    // The small pills still take a finger.
    const approve = rows.first().getByRole('button', { name: '同意', exact: true });
    const box = (await approve.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await screenshot(page, 'main_request_sheet');

    // The fixture's requests, newest first: 陈静's and 刘洋's.
    const pending = [301, 302];
    // The button was matched with `exact` because 不同意 contains 同意 and would match too.
    await approve.click();
    await expect
      .poll(() => callsOf('friendApplyManager'))
      .toEqual([{ applyId: pending[0], status: 1 }]);
    // The answered row has to leave first: `rows.first()` is looked up again below and only then
    // means 刘洋's request.
    await expect.poll(() => rows.count()).toBe(1);
    // Baseline for the reload, taken before the last answer can cause it: with one load so far,
    // the poll below waits for two.
    const loadsBefore = (await callsOf('friendApplyGet')).length;
    await rows.first().getByRole('button', { name: '不同意' }).click();
    await expect
      .poll(() => callsOf('friendApplyManager'))
      .toEqual([
        { applyId: pending[0], status: 1 },
        { applyId: pending[1], status: 2 },
      ]);
    // The last answer closes the sheet with true: requests and circle load again.
    await expect.poll(() => sheet(page).count()).toBe(0);
    await expect.poll(async () => (await callsOf('friendApplyGet')).length).toBe(loadsBefore + 1);
    await animationsDone(page);
    // The reload could have brought the sheet back; with both requests answered there is nothing
    // left for it to show.
    expect(await sheet(page).count()).toBe(0);
  });

  it('shows the members with address and the age of their last position', async () => {
    const page = await openApp({ loggedIn: true });
    await sheetShown(page);
    // The close icon: nothing answered, so nothing reloads.
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await animationsDone(page);

    const cards = page.locator('.family-card');
    await expect
      .poll(() => cards.locator('.family-card-name').allTextContents(), { timeout: 15000 })
      .toEqual(['妈妈', '爸爸', '奶奶']);
    // An address may arrive after the card's name. `card` below reads each text once without
    // polling, so the journey waits here first.
    await expect
      .poll(() => cards.nth(1).locator('.family-card-address').textContent(), { timeout: 15000 })
      .toMatch(/^北京市/);
    // The tag and the settings button are taken as counts, since a missing element then gives 0 at
    // once, where `textContent` would wait for it until the timeout.
    const card = async (i: number) => ({
      address: await cards.nth(i).locator('.family-card-address').textContent(),
      time: await cards.nth(i).locator('.family-card-time').textContent(),
      tag: await cards.nth(i).locator('.family-card-default').count(),
      settings: await cards.nth(i).locator('.family-card-settings').count(),
    });
    const mother = await card(0);
    expect(mother.address).toMatch(/^北京市/);
    // The seconds are left open because the age grows while the journey runs: 距今5分钟12秒 passes,
    // 距今6分钟3秒 does not.
    expect(mother.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d \(距今5分钟\d+秒\)$/);
    expect([mother.tag, mother.settings]).toEqual([1, 1]);
    const father = await card(1);
    expect(father.time).toMatch(/ \(距今3小时20分钟\)$/);
    expect(father.tag).toBe(0);
    const grandmother = await card(2);
    // Without a position the time element is still there but empty; if it were missing,
    // `textContent` would time out instead of giving ''.
    expect([grandmother.address, grandmother.time]).toEqual(['定位信息未知', '']);
    // Three members: no hint under the add button.
    expect(await page.getByText('添加后，您可以查看TA的定位信息，守护彼此安全').count()).toBe(0);
    await expectAccessible(page);
    await screenshot(page, 'main_family_list_logged_in');

    // A member without a position: a toast, and the list stays.
    await cards.nth(2).click();
    await page.locator('.toast', { hasText: '没有定位信息，请让好友打开Lumora' }).waitFor();
    // A member with one: the map tab, with that member chosen.
    await cards.nth(1).click();
    await expect
      .poll(() => page.locator('.tab-bar-item[aria-current="page"]').textContent())
      .toBe('定位');
  });

  it('a card shows its member on the map tab, once per tap, and the next card the next member', async () => {
    const page = await openApp({ loggedIn: true });
    await sheetShown(page);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet(page).count()).toBe(0);
    const cards = page.locator('.family-card');
    const summary = page.locator('.amap-map-summary');
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(3);
    // Taken once all three cards have loaded, so that position calls made up to then belong to the
    // baseline and not to the tap.
    const before = (await callsOf('friendLastGps')).length;

    await cards.nth(1).click();
    await expect.poll(() => summary.textContent(), { timeout: 15000 }).toMatch(/^爸爸的最新位置/);
    await animationsDone(page);
    // Read once after the page has settled, not polled: a poll would stop at the first match and
    // could miss a second call for the same tap.
    expect(await callsOf('friendLastGps')).toHaveLength(before + 1);

    await page.locator('.tab-bar-item').nth(0).click();
    await cards.nth(0).click();
    // The summary may still name 爸爸 from the tap before, so the poll waits for a text that begins
    // with the new member.
    await expect.poll(() => summary.textContent(), { timeout: 15000 }).toMatch(/^妈妈的最新位置/);
  });

  it('the request sheet closed by the back key yields nothing: no reload', async () => {
    const page = await openApp({ loggedIn: true });
    await sheetShown(page);
    const loads = (await callsOf('friendCaredGet')).length;
    await systemBack(page);
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await page.locator('.tab-navigator').isVisible()).toBe(true);
    // The message centre opened next makes the next calls: no reload came before them.
    const before = (await service.calls()).length;
    await page.getByRole('button', { name: /^消息/ }).click();
    await page.locator('.message-page').waitFor();
    // That a call did not happen cannot be waited for, so a later call serves as the marker. With
    // 12 calls before, `slice(12)` below holds just those that came after.
    await expect.poll(async () => (await service.calls()).length).toBeGreaterThan(before);
    expect((await service.callNames()).slice(before)).not.toContain('friendCaredGet');
    // The total also covers the time between the back key and the moment `before` was taken, which
    // the slice leaves out.
    expect((await callsOf('friendCaredGet')).length).toBe(loads);
    // The sheet does not come back by itself.
    expect(await sheet(page).count()).toBe(0);
  });
});

describe('the message centre', () => {
  it('opens from the bell with its unread count, and "全标已读" marks all read', async () => {
    const page = await openApp({ loggedIn: true });
    await sheetShown(page);
    await systemBack(page);
    // Matched by its beginning, so the name may go on after 消息.
    const bell = page.getByRole('button', { name: /^消息/ });
    await expect.poll(() => page.locator('.unread-badge').textContent()).toBe('2');
    await bell.click();
    const centre = page.locator('.message-page');
    await centre.waitFor();
    await page.getByRole('heading', { name: '消息中心' }).waitFor();
    const cards = centre.locator('.message-card');
    await expect.poll(() => cards.count()).toBe(4);
    await animationsDone(page);
    // Two of the four cards are unread, in agreement with the 2 on the bell's badge.
    expect(await centre.locator('.message-card[data-unread]').count()).toBe(2);
    await expectAccessible(page);
    await screenshot(page, 'main_message_centre');

    // A tap flips the card and reads it on the service.
    await cards.nth(0).click();
    await expect.poll(() => cards.nth(0).getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => callsOf('msgPushManager')).toHaveLength(1);

    await page.getByRole('button', { name: '全标已读' }).click();
    // Two in total: one call from the tap on the card and one from this button, however many
    // messages were still unread.
    await expect.poll(() => callsOf('msgPushManager')).toHaveLength(2);
    // The first body belongs to the single card and is skipped. `toMatchObject` checks `read` and
    // leaves the body's other fields open.
    const [, all] = await callsOf('msgPushManager');
    expect(all).toMatchObject({ read: 1 });
    await expect.poll(() => centre.locator('.message-card[data-unread]').count()).toBe(0);
    await systemBack(page);
    // With nothing unread the badge is gone altogether instead of showing 0, so its elements are
    // counted and its text is not read.
    await expect.poll(() => page.locator('.unread-badge').count()).toBe(0);
  });
});
