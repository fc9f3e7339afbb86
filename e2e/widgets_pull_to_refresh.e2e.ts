/*
 * Drives a pull-to-refresh list with the mouse and checks its phase, header height and refresh
 * count. The drag helper can leave the button pressed, which lets a test look at the pulled state
 * before letting go. Once a refresh runs, the tests end it by clicking the page's own complete or
 * fail button and then wait for the header to follow.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGallery, screenshot } from './harness';

/**
 * Moves in ten even steps, so the list sees a stream of move events and not one jump: a distance
 * of 120 goes down 12 at a time. With release set to false the mouse button stays down and the
 * caller has to lift it.
 */
async function drag(page: Page, distance: number, release = true): Promise<void> {
  const list = await page.locator('#list').boundingBox();
  if (!list) throw new Error('no list');
  const x = list.x + list.width / 2;
  const y = list.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  if (release) await page.mouse.up();
}

const phase = (page: Page) => page.getAttribute('.ptr-scroller', 'data-refresh-phase');

describe('pull-to-refresh list', () => {
  it('while pulled the list follows the finger at half its travel and shows the drop', async () => {
    const page = await openGallery('widgets_pull_to_refresh');
    await drag(page, 120, false);
    expect(await phase(page)).toBe('pulling');
    const header = await page.locator('.ptr-header').boundingBox();
    // Half of the finger's 120.
    expect(header?.height).toBe(60);
    expect(await page.locator('.ptr-drop').count()).toBe(1);
    await screenshot(page, 'widgets_pull_to_refresh_pulling');
    await page.mouse.up();
    expect(await page.textContent('#refreshes')).toBe('0');
  });

  // The 120 pull above counts no refresh either, so the mark lies somewhere between 120 and 240 of
  // finger travel.
  it.each([
    { rule: 'a short pull springs back without refreshing', distance: 100, refreshes: '0' },
    { rule: 'a pull past the mark refreshes', distance: 240, refreshes: '1' },
  ])('$rule', async ({ distance, refreshes }) => {
    const page = await openGallery('widgets_pull_to_refresh');
    await drag(page, distance);
    expect(await page.textContent('#refreshes')).toBe(refreshes);
    if (refreshes === '1') {
      expect(await phase(page)).toBe('refreshing');
      expect(await page.locator('.ptr-header [role="progressbar"]').count()).toBe(1);
      await screenshot(page, 'widgets_pull_to_refresh_refreshing');
      await page.click('#complete');
      await expect.poll(() => page.textContent('.ptr-header')).toBe('刷新完成');
    }
    // Both rows end here, with or without a refresh. The phase and the height are polled because
    // the list needs time to close.
    await expect.poll(() => phase(page), { timeout: 3000 }).toBe('idle');
    await expect
      .poll(async () => (await page.locator('.ptr-header').boundingBox())?.height)
      .toBe(0);
  });

  it('a failed refresh says so before closing', async () => {
    const page = await openGallery('widgets_pull_to_refresh');
    await drag(page, 240);
    await page.click('#fail');
    await expect.poll(() => page.textContent('.ptr-header')).toBe('刷新失败');
  });

  it('a short list still scrolls, and a scrolled list is not pulled', async () => {
    const page = await openGallery('widgets_pull_to_refresh');
    const scrolls = await page
      .locator('.ptr-scroller')
      .evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(scrolls).toBe(true);
    const long = await openGallery('widgets_pull_to_refresh_long');
    await long.locator('.ptr-scroller').evaluate((el) => el.scrollTo(0, 300));
    // The same 240 refreshes when the list is at its top; scrolled to 300, it must leave the count
    // at 0.
    await drag(long, 240);
    expect(await long.textContent('#refreshes')).toBe('0');
  });
});
