/*
 * Drives the app's main frame in a browser page, from the first start through the tabs and the
 * back key to the log-in page that a logged-out user meets. The simulated service is reset before
 * each test, and each test opens its own page with the start state it needs. The frame counts as
 * up once its tab bar is visible, and checks that read the page without waiting come after that
 * point. The back-key tests also take over the page's clock, so the time between two presses is
 * exact and not left to the speed of the machine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  holdClock,
  openApp,
  screenshot,
  service,
  systemBack,
} from './harness';

// The arrow hands the result of the reset back to vitest, which waits for it if it is a promise,
// so a test does not start on a half-reset service.
beforeEach(() => service.reset());

async function frameShown(page: Page): Promise<void> {
  // Twenty seconds leave room for a cold start. If the bar is still not visible by then, the wait
  // throws and the test ends here, not at a later and less telling check.
  await page.locator('.tab-navigator .tab-bar').waitFor({ timeout: 20000 });
}

function tabTitles(page: Page): Promise<string[]> {
  // Reads the titles as they are now, without waiting: with no bar on the page the result is an
  // empty list. Call it after frameShown.
  return page.locator('.tab-bar-item').allTextContents();
}

describe('first start', () => {
  it('asks for consent; after "同意" the frame shows its three tabs', async () => {
    const page = await openApp();
    // Names match by substring unless exact is set, so a button such as "不同意" would match too and
    // make the locator ambiguous.
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.waitFor({ timeout: 20000 });
    await animationsDone(page);
    await expectAccessible(page);
    await agree.click();
    await animationsDone(page);
    await frameShown(page);
    // A count does not wait, so it is taken after the frame is up. Zero means the consent button
    // has left the accessible page and is not just behind the frame.
    expect(await page.getByRole('button', { name: '同意', exact: true }).count()).toBe(0);
    expect(await tabTitles(page)).toEqual(['我关心的人', '定位', '我的']);
    expect(await page.locator('.tab-bar-item[aria-current="page"]').textContent()).toBe(
      '我关心的人',
    );
    await expectAccessible(page);

    // The bar: top corners of 19, every title at 12 px, four below its icon.
    const bar = await page.locator('.tab-bar').evaluate((el) => {
      // All measures are taken in one call inside the page, so they belong to the same layout. The
      // gap runs from the icon's lower edge to the title's upper edge and is rounded, because text
      // boxes may sit on fractions of a pixel.
      const style = getComputedStyle(el);
      const item = el.querySelector('.tab-bar-item')!;
      const icon = item.querySelector('img')!.getBoundingClientRect();
      const title = item.querySelector('span:last-child')!;
      return {
        radius: [style.borderTopLeftRadius, style.borderTopRightRadius],
        bottom: el.getBoundingClientRect().bottom,
        titleSize: getComputedStyle(title).fontSize,
        gap: Math.round(title.getBoundingClientRect().top - icon.bottom),
        iconSize: [icon.width, icon.height],
        itemHeight: item.getBoundingClientRect().height,
      };
    });
    expect(bar.radius).toEqual(['19px', '19px']);
    expect(bar.bottom).toBe(await page.evaluate(() => innerHeight));
    expect(bar.titleSize).toBe('12px');
    expect(bar.gap).toBe(4);
    expect(bar.iconSize).toEqual([20, 20]);
    expect(bar.itemHeight).toBeGreaterThanOrEqual(44);
  });
});

describe('the tabs', () => {
  it('show the Mine page and the map tab, and keep the hidden ones at their size', async () => {
    const page = await openApp({ consented: true });
    await frameShown(page);
    await page.locator('.family-card').first().waitFor();
    // Only the shown page is built at first.
    expect(await page.locator('.page-view-page').count()).toBe(1);

    await page.locator('.tab-bar-item', { hasText: '我的' }).click();
    // The locator is resolved anew at each use and follows whichever page is shown. Waiting for
    // the Mine page inside it therefore also waits for the switch itself.
    const mine = page.locator('.page-view-page[data-shown]');
    await mine.locator('.mine-page').waitFor();
    expect(await mine.locator('.mine-header').innerText()).toBe('点击登录\n登录后获取更多服务');
    expect(await page.locator('.tab-bar-item[aria-current="page"]').textContent()).toBe('我的');

    // The family list, hidden, keeps its real size and stays out of reach.
    const hidden = await page.locator('.page-view-page[data-page="0"]').evaluate((el) => {
      // An element hidden with visibility keeps its layout box, while one taken out with display
      // none would measure 0 by 0. The height is reduced to a yes or no, so the number of cards
      // may change without breaking the test.
      const list = el.querySelector('.family-list')!.getBoundingClientRect();
      return {
        visibility: getComputedStyle(el).visibility,
        inert: (el as HTMLElement).inert,
        size: [Math.round(list.width), list.height > 100],
      };
    });
    expect(hidden).toEqual({ visibility: 'hidden', inert: true, size: [412, true] });

    await page.locator('.tab-bar-item', { hasText: '定位' }).click();
    await page
      .locator('.page-view-page[data-shown] [data-testid="amap-location-page"]')
      .waitFor({ timeout: 15000 });
    // Pages are built on their first visit and then kept: one at the start, two after "我的", three
    // after "定位".
    expect(await page.locator('.page-view-page').count()).toBe(3);
    await expectAccessible(page);

    await page.locator('.tab-bar-item', { hasText: '我关心的人' }).click();
    await expect
      .poll(() => page.locator('.page-view-page[data-shown]').getAttribute('data-page'))
      .toBe('0');
    // Created once: going back to a tab builds nothing new.
    expect(await page.locator('.page-view-page').count()).toBe(3);
  });
});

describe('the back key on the frame', () => {
  it('twice within a second leaves the app', async () => {
    const page = await openApp({ consented: true, clock: true });
    await frameShown(page);
    // The clock is held only once the frame is up. From here the test decides with runFor how much
    // time the app sees between the presses.
    await holdClock(page);
    await systemBack(page);
    const toast = page.locator('.toast', { hasText: '再按一次退出' });
    await toast.waitFor();
    // At the bottom centre, 30 above the edge.
    const box = (await toast.boundingBox())!;
    const { height, width } = await page.evaluate(() => ({
      height: innerHeight,
      width: innerWidth,
    }));
    expect(Math.round(height - (box.y + box.height))).toBe(30);
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    await screenshot(page, 'main_frame_exit_toast');
    // 900 ms is inside the one-second window, so the next back step has to leave. Leaving shows as
    // the blank page that comes before the app in the history.
    await page.clock.runFor(900);
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
  });

  it('twice 1.2 s apart stays, with the toast shown twice', async () => {
    const page = await openApp({ consented: true, clock: true });
    await frameShown(page);
    await holdClock(page);
    const toasts = page.locator('.toast', { hasText: '再按一次退出' });
    await systemBack(page);
    await toasts.waitFor();
    await page.clock.runFor(1200);
    // The second press is answered by the toast instead of leaving.
    await systemBack(page);
    // Both toasts are still in the page 1.2 s after the first press, so two matches show that the
    // second press raised a toast of its own.
    expect(await toasts.count()).toBe(2);
    expect(page.url()).not.toBe('about:blank');
    expect(await page.locator('.tab-navigator').isVisible()).toBe(true);
    // It counts as the first of a new pair: a third press at once leaves.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
  });
});

describe('the family list logged out', () => {
  it('"添加我关心的人" opens the log-in page', async () => {
    const page = await openApp({ consented: true });
    await frameShown(page);
    const card = page.locator('.family-card');
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.locator('.family-card-name').textContent()).toBe('我自己');
    // No settings link on the own card, and the hint under the add button.
    expect(await page.locator('.family-card-settings').count()).toBe(0);
    await page.getByText('添加后，您可以查看TA的定位信息，守护彼此安全').waitFor();
    await expectAccessible(page);
    await screenshot(page, 'main_family_list_logged_out');

    // Four ways lead to the log-in page: the add button, the messages, the emergency call and the
    // own card. Each back press uncovers the frame again for the next one.
    await page.getByRole('button', { name: '添加我关心的人' }).click();
    await loginOpened(page);
    await systemBack(page);
    await page.getByRole('button', { name: '消息' }).click();
    await loginOpened(page);
    await systemBack(page);
    await page.getByRole('button', { name: '紧急求助' }).click();
    await loginOpened(page);
    await systemBack(page);
    await card.click();
    await loginOpened(page);
  });
});

/** The log-in route came up (its page, or the missing-route page under its name). */
async function loginOpened(page: Page): Promise<void> {
  // The wait accepts exactly one matching route. If an earlier log-in route were still in the page
  // beside a new one, it would fail as ambiguous.
  const route = page.locator('.route[data-transition="fullscreenDialog"]');
  await route.waitFor();
  await expect
    .poll(async () => {
      // The text is polled because the route's element can be there before its content. The
      // closing wait for animations keeps the caller's next back press from landing in the middle
      // of the transition.
      const text = (await route.textContent()) ?? '';
      return text.includes('登录') || text.includes('No route defined for login');
    })
    .toBe(true);
  await animationsDone(page);
}
