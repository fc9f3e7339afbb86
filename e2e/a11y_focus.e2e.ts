import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsDone, noPendingRequests, openApp, service, systemBack } from './harness';

// Keyboard and screen-reader users: the focus follows what comes in and goes
// back to what opened it, Escape closes what the back key closes, and the map
// says what it shows.

afterEach(() => service.reset());

const SLOW = { timeout: 90000 };

/** What has the focus: its role or tag and its accessible name or text. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      el.textContent ??
      '';
    return `${role} ${name.trim()}`;
  });
}

/**
 * Enter on `opener` opens the `role` named `name`, which takes the focus;
 * Escape closes it and gives the focus back to the opener.
 */
async function escapeRoundTrip(
  page: Page,
  opener: Locator,
  role: 'dialog' | 'alertdialog',
  name: string,
): Promise<void> {
  await page.keyboard.press('Enter');
  const opened = page.getByRole(role, { name });
  await opened.waitFor();
  await animationsDone(page);
  expect(await focused(page)).toBe(`${role} ${name}`);
  await page.keyboard.press('Escape');
  await opened.waitFor({ state: 'detached' });
  expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
}

async function familyList(page: Page): Promise<void> {
  await page.locator('.family-card-name', { hasText: '爸爸' }).waitFor({ timeout: 30000 });
  await animationsDone(page);
}

describe('focus and Escape', SLOW, () => {
  it('the request sheet that opens by itself takes the focus and is announced; Escape closes it', async () => {
    const page = await openApp({ loggedIn: true });
    const sheet = page.getByRole('dialog', { name: '请求信息' });
    await sheet.waitFor({ timeout: 30000 });
    await animationsDone(page);
    expect(await focused(page)).toMatch(/^dialog /);
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await familyList(page);
    // Nothing opened it: the page below takes the focus on its title.
    expect(await focused(page)).toBe('h1 我关心的人');
  });

  it('a pushed page gets the focus on its title and gives it back to the button that opened it', async () => {
    await noPendingRequests();
    const page = await openApp({ loggedIn: true });
    await familyList(page);
    const opener = page.getByRole('button', { name: '设置爸爸' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.locator('.family-setting-unbind').waitFor();
    await animationsDone(page);
    expect(await focused(page)).toBe('h1 设置');
    // Escape is no back key for a page that slid in.
    await page.keyboard.press('Escape');
    await animationsDone(page);
    expect(await page.locator('.family-setting-unbind').count()).toBe(1);

    // A sheet from it: into the sheet, Escape closes it, back to its opener.
    const unbind = page.locator('.family-setting-unbind');
    await unbind.focus();
    await escapeRoundTrip(page, unbind, 'dialog', '解除绑定');

    await systemBack(page);
    await expect.poll(() => focused(page)).toBe('button 设置爸爸');
  });

  it('a dialog is announced by its own title; Escape closes one that back closes and keeps the consent dialog', async () => {
    const page = await openApp();
    const consent = page.getByRole('alertdialog', { name: '温馨提示' });
    await consent.waitFor({ timeout: 30000 });
    await animationsDone(page);
    expect(await focused(page)).toBe('alertdialog 温馨提示');
    const described = await consent.evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    expect(described).toContain('感谢您下载并使用Lumora');
    // The back key does not close the consent dialog: neither does Escape.
    await page.keyboard.press('Escape');
    await animationsDone(page);
    expect(await consent.count()).toBe(1);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await consent.waitFor({ state: 'detached' });

    await page.locator('.tab-bar-item', { hasText: '我的' }).click();
    const row = page.locator('.list-tile', { hasText: '在线客服' });
    await row.waitFor();
    // Reached by the keyboard from the row above: a ring of at least 2 px shows where it is.
    await page.locator('.list-tile', { hasText: '紧急联系人' }).focus();
    await page.keyboard.press('Tab');
    expect(await row.evaluate((el) => el === document.activeElement)).toBe(true);
    const ring = await row.evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // Untitled: the generic name.
    await escapeRoundTrip(page, row, 'alertdialog', '提醒');
  });
});

describe('the map in words', SLOW, () => {
  it("names the member's marker with who, where and when, sums up a loaded trail, and the locate button is not the tab", async () => {
    await noPendingRequests();
    const page = await openApp({ loggedIn: true });
    await familyList(page);
    await page.locator('.family-card', { hasText: '妈妈' }).first().click();
    const marker = page.getByRole('img', { name: /^妈妈的最新位置：/ });
    await marker.waitFor({ timeout: 20000 });
    const name = await marker.getAttribute('aria-label');
    expect(name).toMatch(/^妈妈的最新位置：北京市.+，\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await page.getByRole('status').filter({ hasText: name! }).count()).toBe(1);

    const locate = page.locator('.amap-locate');
    expect(await locate.getAttribute('aria-label')).toBe('显示妈妈的位置');
    expect(await page.locator('.tab-bar-item', { hasText: '定位' }).innerText()).toBe('定位');

    await page.getByRole('button', { name: '加载轨迹' }).click();
    const summary = page.getByRole('status').filter({ hasText: /^妈妈的轨迹：/ });
    await summary.waitFor({ state: 'attached', timeout: 20000 });
    expect(await summary.textContent()).toMatch(
      /^妈妈的轨迹：起点.+，\d{4}-\d\d-\d\d \d\d:\d\d；终点.+，\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
  });
});
