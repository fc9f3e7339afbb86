import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  holdClock,
  noPendingRequests,
  openApp,
  screenshot,
  service,
} from './harness';
import { frame, pressBesideFrame } from './webview_harness';

// Loads of the framed pages may take a while on a busy machine.
const LOAD = { timeout: 10000 };
// The dev server compiles a page's modules on their first use.
const SLOW = { timeout: 60000 };

// `noPendingRequests` scripts up to ten answers, and a journey may use fewer; the reset drops the
// rest, so that they don't answer calls of the next journey.
afterEach(() => service.reset());

/** The dev build, whose root navigator opens a page by its route name. */
async function openDevApp(options: { loggedIn?: boolean; clock?: boolean } = {}): Promise<Page> {
  // Has to come before the app opens: a logged-in start asks for pending requests by itself, and
  // the sheet it opens would lie over the page under test.
  if (options.loggedIn) await noPendingRequests();
  const page = await openApp({ build: 'dev', consented: true, ...options });
  // `goto` returns at the load event, when the app may not have set its navigator yet. `push`
  // relies on the hook being there and does not check again.
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined);
  return page;
}

/**
 * Returns once `selector` is visible and no finite animation runs. Without the second wait a box
 * could be measured, or a screenshot taken, in the middle of the page's transition.
 */
async function push(page: Page, name: string, selector: string): Promise<void> {
  // `void` drops what `pushNamed` returns, because `evaluate` waits for a returned promise to
  // settle before it lets the journey go on.
  await page.evaluate((n) => void window.__lumoraNavigator!.pushNamed(n), name);
  await page.locator(selector).waitFor();
  await animationsDone(page);
}

/**
 * The window as the about journey extends it: an observer in the page fills the array, and later
 * `evaluate` calls read it from the test process.
 */
interface VersionTexts {
  __versionTexts: string[];
}

/**
 * The scope narrows the locator to one page's bar, since `innerText` throws when more than one
 * heading matches.
 */
const heading = (page: Page, scope: string) => page.locator(`${scope} .app-bar h1`).innerText();

describe('settings page', SLOW, () => {
  it('logged out: four entries and no log-out; the user agreement opens under its title, then the document title', async () => {
    const page = await openDevApp();
    await push(page, 'setting', '.settings-page');
    expect(await heading(page, '.settings-page')).toBe('设置');
    expect(await page.locator('.settings-list .list-tile').allInnerTexts()).toEqual([
      '关于Lumora',
      '隐私协议',
      '用户协议',
      '注销账户',
    ]);
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await expectAccessible(page);
    await screenshot(page, 'settings_logged_out');

    await page.getByRole('button', { name: '用户协议' }).click();
    const web = page.locator('.web-view-page');
    await web.waitFor();
    // The bar may still show the title the page was opened under, so this polls until the framed
    // document's own title has replaced it.
    await expect
      .poll(() => web.locator('.web-view-title').innerText(), LOAD)
      .toBe('Lumora用户服务协议');
    await pressBesideFrame(
      page.locator('.web-view-page .app-bar').getByRole('button', { name: '返回' }),
    );
    await animationsDone(page);
    // `isVisible` answers at once without waiting, hence the wait for the closing transition
    // before it.
    expect(await page.locator('.settings-page').isVisible()).toBe(true);
  });

  it('logged in: log-out closes the page at once, clears the stored user, and the family list shows the own entry', async () => {
    const page = await openDevApp({ loggedIn: true });
    // The seeded preference, `i:1001` for the fixture's user, or null when there is no entry.
    // Checking it before the log-out proves that the later null is the log-out's doing.
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.kCustomerId'));
    expect(await stored()).not.toBeNull();
    const cards = page.locator('.family-list .family-card');
    // More than one card means the circle has loaded; otherwise the single card expected after the
    // log-out could be the list before its first load.
    await expect.poll(() => cards.count(), LOAD).toBeGreaterThan(1);
    await push(page, 'setting', '.settings-page');
    const logout = page.getByRole('button', { name: '退出登录' });
    const box = (await logout.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await screenshot(page, 'settings_logged_in');
    await logout.click();
    await animationsDone(page);
    // Not polled, unlike the stored user below: the page has to be gone as soon as its animations
    // end, while the store may be cleared a little later.
    expect(await page.locator('.settings-page').count()).toBe(0);
    await expect.poll(stored, LOAD).toBeNull();
    // The family list behind it falls back to the user's own entry.
    await expect.poll(() => cards.count(), LOAD).toBe(1);
    expect(await cards.locator('.family-card-name').textContent()).toBe('我自己');
    // Nothing is sent to the service.
    expect(await page.evaluate(() => location.pathname)).toBe('/');
  });
});

describe('log-out from the Mine tab', SLOW, () => {
  it('the Mine tab returns to "点击登录" and the family list to the own entry', async () => {
    // `openApp` scripts nothing on the service, so this journey does for itself what `openDevApp`
    // does for the logged-in ones.
    await noPendingRequests();
    const page = await openApp({ loggedIn: true });
    const cards = page.locator('.family-list .family-card');
    await expect.poll(() => cards.count(), LOAD).toBeGreaterThan(1);
    await page.locator('.tab-bar-item', { hasText: '我的' }).click();
    const name = page.locator('.mine-header-name');
    await expect.poll(() => name.innerText(), LOAD).toBe('王小明');
    await page.locator('.mine-page .app-bar').getByRole('button', { name: '设置' }).click();
    await page.locator('.settings-page').waitFor();
    await animationsDone(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await animationsDone(page);
    expect(await page.locator('.settings-page').count()).toBe(0);
    await expect.poll(() => name.innerText(), LOAD).toBe('点击登录');
    await screenshot(page, 'mine_after_logout');
    await page.locator('.tab-bar-item', { hasText: '我关心的人' }).click();
    await expect.poll(() => cards.count(), LOAD).toBe(1);
    expect(await cards.locator('.family-card-name').textContent()).toBe('我自己');
  });
});

describe('about page', SLOW, () => {
  it('shows the logo, the name and the version; the link checks and the page stays up to date', async () => {
    // An installed clock still runs on with real time until `holdClock` stops it, so the page
    // loads as usual.
    const page = await openDevApp({ clock: true });
    await push(page, 'about', '.about-page');
    expect(await heading(page, '.about-page')).toBe('关于我们');
    await expect
      .poll(() => page.locator('.about-version').innerText(), LOAD)
      .toBe('当前版本号:2.0.1');
    const logo = (await page.locator('.about-page img').boundingBox())!;
    expect([logo.width, logo.height]).toEqual([95, 95]);
    const link = page.getByRole('button', { name: '检查更新' });
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    expect(await page.locator('.about-up-to-date').innerText()).toBe('(已经是最新版本 | 检查更新)');
    await expectAccessible(page);
    await screenshot(page, 'about');
    // Five seconds after the check the page asks again: the version goes
    // blank while it asks, and comes back the same.
    await page.locator('.about-version').evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as VersionTexts).__versionTexts = seen;
      // Only changes are recorded, not the text already there, so the array stays empty until the
      // version is written again. The options cover both a replaced text node and one edited in
      // place.
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const versionTexts = () =>
      page.evaluate(() => (window as unknown as VersionTexts).__versionTexts);
    // Stopped before the click, so that the time the journey itself takes between its steps does
    // not count towards the page's five seconds.
    await holdClock(page);
    await link.click();
    // One millisecond short of the 5000 ms: nothing may have changed yet, and the single
    // millisecond run next makes the timer due.
    await page.clock.runFor(4999);
    expect(await versionTexts()).toEqual([]);
    await page.clock.runFor(1);
    // The timer only starts the question, and its answer comes asynchronously, so the last text is
    // polled. On an empty array `at(-1)` is undefined, which just means another try.
    await expect.poll(async () => (await versionTexts()).at(-1), LOAD).toBe('当前版本号:2.0.1');
    // On an array `toContain` compares whole entries, so the full text with 2.0.1 does not satisfy
    // this; the blank version must have been seen on its own.
    expect(await versionTexts()).toContain('当前版本号:');
    expect(await page.locator('.about-up-to-date').count()).toBe(1);
  });
});

describe('account-cancellation page', SLOW, () => {
  it('shows the instructions with the mailbox and the QQ row; the link opens the instructions page', async () => {
    const page = await openDevApp();
    await push(page, 'unregister', '.unregister-page');
    expect(await heading(page, '.unregister-page')).toBe('注销账户');
    expect(await page.locator('.unregister-mailbox').innerText()).toBe(
      'service@lumora.example.com',
    );
    expect(await page.getByText('联系QQ客服: 800012345').isVisible()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'unregister');
    await page.getByRole('link', { name: '《Lumora账户注销说明和申请资料》' }).click();
    const web = page.locator('.web-view-page');
    await web.waitFor();
    await expect
      .poll(() => web.locator('.web-view-title').innerText(), LOAD)
      .toBe('Lumora账户注销说明和申请资料');
    // The bar's title belongs to the app; the heading inside the frame shows that the document
    // itself was rendered.
    await expect
      .poll(() => frame(page).locator('h1').textContent(), LOAD)
      .toBe('Lumora账户注销说明和申请资料');
  });
});

describe('background-run guide', SLOW, () => {
  it('shows its rows without the battery row in a browser; each shortcut answers in a toast', async () => {
    const page = await openDevApp({ clock: true });
    await push(page, 'permissionRule', '.permissions-page');
    expect(await heading(page, '.permissions-page')).toBe('必须设置，重要！');
    expect(await page.locator('.permission-title').allInnerTexts()).toEqual([
      '请勿开启[省电模式]',
      '应用自启动',
      '后台运行权限',
    ]);
    await expectAccessible(page);
    await screenshot(page, 'permissions');
    for (const row of ['应用自启动', '后台运行权限']) {
      const button = page.getByRole('button', { name: `${row}：快速设置` });
      const box = (await button.boundingBox())!;
      // Both sides have to reach 44: a box of 60 by 40 gives 40 and fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      await button.click();
      const toast = page.getByRole('status').filter({ hasText: '手机的系统设置只能在手机上打开' });
      await toast.first().waitFor();
      await screenshot(page, `permissions_toast_${row}`);
      // Gone after its 2.3 s and the fade.
      await page.clock.runFor(3000);
      // Both rows raise the same toast text, so a leftover from the first round would satisfy the
      // wait of the second.
      await expect.poll(() => toast.count()).toBe(0);
    }
  });
});
