import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  expectAccessible,
  noPendingRequests,
  openApp,
  openGallery,
  screenshot,
  service,
} from './harness';
import {
  barButton,
  frame,
  frameUrl,
  openDevApp,
  openWebView,
  pressBesideFrame,
  type Recorded,
  recorded,
  titleText,
} from './webview_harness';

// Loads of the framed pages may take a while on a busy machine.
const LOAD = { timeout: 10000 };
// The dev server compiles a page's modules on their first use.
const SLOW = { timeout: 60000 };

describe('in-app web page', SLOW, () => {
  it('shows the item title with the spinner, then the document title; the test page gets user id 0 and its share reaches the share layer', async () => {
    const page = await openDevApp();
    // The page's document arrives only when the journey lets it, so that the
    // title before the first load can be seen.
    let release = (): void => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/channel_test.html', async (route) => {
      await released;
      await route.continue();
    });
    await openWebView(page, '测试<b>页</b>', 'channel_test.html');
    expect(await titleText(page)).toBe('测试页');
    expect(await page.locator('.web-view-title [role="progressbar"]').count()).toBe(1);
    release();
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页');
    expect(await page.locator('.web-view-title [role="progressbar"]').count()).toBe(0);
    await expect.poll(() => frame(page).locator('#user-id').textContent(), LOAD).toBe('0');
    await frame(page).locator('#share').click();
    await expect
      .poll(() => recorded(page, '__shared'), LOAD)
      .toEqual([
        {
          title: 'Lumora通道测试',
          text: '来自测试页的分享',
          url: 'https://lumora.example.com/download',
        },
      ]);
    await expectAccessible(page);
    await screenshot(page, 'webview_channel_test');
  });

  it('hands a logged-in user its id', async () => {
    const page = await openDevApp({ loggedIn: true });
    await openWebView(page, null, 'channel_test.html');
    await expect.poll(() => frame(page).locator('#user-id').textContent(), LOAD).toBe('U1001');
  });

  it('back and forward follow the page history; the title-bar arrow closes the page', async () => {
    const page = await openDevApp();
    await openWebView(page, null, 'channel_test.html');
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页');
    const historyLength = await page.evaluate(() => history.length);
    expect(await barButton(page, '后退').isDisabled()).toBe(true);
    expect(await barButton(page, '前进').isDisabled()).toBe(true);

    await frame(page).locator('#next').click();
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页二');
    await expect.poll(() => barButton(page, '后退').isEnabled(), LOAD).toBe(true);
    expect(await barButton(page, '前进').isDisabled()).toBe(true);
    await screenshot(page, 'webview_second_page');

    await pressBesideFrame(barButton(page, '后退'));
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页');
    await expect.poll(() => barButton(page, '前进').isEnabled(), LOAD).toBe(true);
    expect(await barButton(page, '后退').isDisabled()).toBe(true);
    // A page shown again asks for the id again and is answered again.
    await expect.poll(() => frame(page).locator('#user-id').textContent(), LOAD).toBe('0');

    await pressBesideFrame(barButton(page, '前进'));
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页二');
    expect(await frameUrl(page)).toMatch(/channel_test_next\.html$/);

    await pressBesideFrame(barButton(page, '刷新'));
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页二');
    // The page's walks stay out of the browser's history, which is the app's system back.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    await pressBesideFrame(page.locator('.app-bar').getByRole('button', { name: '返回' }));
    await animationsDone(page);
    expect(await page.locator('.web-view-page').count()).toBe(0);
  });

  it.each([
    { link: '#tel', rule: 'a telephone link goes to the system', opened: ['tel:10086'] },
    { link: '#script-link', rule: 'a javascript: link never runs', opened: [] },
  ])('$rule, and the page stays where it was', async ({ link, opened }) => {
    const page = await openDevApp();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openWebView(page, null, 'channel_test.html');
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页');
    const before = await frameUrl(page);
    // A mark on the document: a page shown again would come without it.
    await frame(page)
      .locator('body')
      .evaluate((body) => body.setAttribute('data-seen', ''));
    await frame(page).locator(link).click();
    // A link to nowhere is dropped with a line that names its scheme.
    if (opened.length === 0) {
      await expect.poll(() => lines.some((l) => l.includes('javascript:')), LOAD).toBe(true);
    }
    await expect.poll(() => recorded(page, '__opened'), LOAD).toEqual(opened);
    // A share from the same page, after the link, still reaches the app.
    await frame(page).locator('#share').click();
    await expect
      .poll(async () => ((await recorded(page, '__shared')) as unknown[]).length, LOAD)
      .toBe(1);
    expect(await frameUrl(page)).toBe(before);
    expect(await frame(page).locator('body[data-seen]').count()).toBe(1);
    expect(await frame(page).locator('title').textContent()).toBe('App通道测试页');
    expect(await titleText(page)).toBe('App通道测试页');
    expect(await barButton(page, '后退').isDisabled()).toBe(true);
  });

  it('the help page of the Mine tab greets the logged-in user by id and shares its link', async () => {
    // Called before the app starts: with requests pending, the fixture user is first shown a
    // sheet, and nothing below would dismiss it before the tab is clicked.
    await noPendingRequests();
    const page = await openApp({ loggedIn: true });
    await page.evaluate(() => {
      const record = window as unknown as Recorded;
      // This start does not go through openDevApp, so the recorder is set up here, and for shares
      // only.
      record.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void record.__shared.push(data),
      });
    });
    await page.locator('.tab-bar-item', { hasText: '我的' }).click();
    await page.getByText('使用帮助').click();
    const web = page.locator('.web-view-page');
    await web.waitFor();
    await expect.poll(() => web.locator('.web-view-title').innerText(), LOAD).toBe('使用帮助');
    // The user's id reaches the help page by a message after it has loaded, so the line is polled
    // and not read once.
    await expect
      .poll(() => frame(page).locator('#user-line').textContent(), LOAD)
      .toBe('您的用户编号：U1001');
    await frame(page).locator('#share').click();
    await expect
      .poll(() => recorded(page, '__shared'), LOAD)
      .toEqual([
        {
          title: 'Lumora — 随时知道家人在哪里',
          text: '我在用Lumora查看家人的位置，你也来试试吧！',
          url: 'https://lumora.example.com/download?from=U1001',
        },
      ]);
    await animationsDone(page);
    await expectAccessible(page);
    await screenshot(page, 'webview_help_logged_in');
    // This file has no reset before each test, so the change made at the start is undone here for
    // those that follow.
    await service.reset();
  });

  it('in the built app, the privacy statement opens from the consent dialog of the first start', async () => {
    // No consent is given in advance, which is what brings up the dialog of a first start.
    const page = await openApp();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 20000 });
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    const web = page.locator('.web-view-page');
    await web.waitFor();
    await expect
      .poll(() => web.locator('.web-view-title').innerText(), LOAD)
      .toBe('Lumora隐私政策');
    await animationsDone(page);
    await expectAccessible(page);
    await screenshot(page, 'webview_privacy_built');
  });

  it('the user agreement opens from the consent dialog, its title replaced by the document title', async () => {
    const page = await openGallery('dialogs_consent');
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await page.locator('.web-view-page').waitFor();
    await expect.poll(() => titleText(page), LOAD).toBe('Lumora用户服务协议');
    expect(await frame(page).locator('h1').textContent()).toBe('Lumora用户服务协议');
    await animationsDone(page);
    await expectAccessible(page);
    await screenshot(page, 'webview_user_agreement');
    await pressBesideFrame(page.locator('.app-bar').getByRole('button', { name: '返回' }));
    await animationsDone(page);
    // The dialog waits unchanged under the page.
    expect(await page.getByRole('alertdialog').isVisible()).toBe(true);
  });
});
