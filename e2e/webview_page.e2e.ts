import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, openApp, screenshot } from './harness';

const PAGES = '/html/lumora/protocol/';

async function openDevApp(): Promise<Page> {
  const page = await openApp({ build: 'dev' });
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined);
  // The share layer of a browser: record what reaches it.
  await page.evaluate(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  return page;
}

/** Pushes "webview" with a WebViewItem of the app's own module (the dev build serves it by path). */
async function openWebView(page: Page, title: string | null, file: string): Promise<void> {
  const url = `${new URL(page.url()).origin}${PAGES}${file}`;
  // A text, not a function: the test runner would rewrite a dynamic import.
  await page.evaluate(`(async () => {
    const { WebViewItem } = await import('/src/ui/webview/web_view_item.ts');
    void window.__lumoraNavigator.pushNamed('webview', new WebViewItem(${JSON.stringify(title)}, ${JSON.stringify(url)}));
  })()`);
  await page.locator('.web-view-page').waitFor();
  await animationsDone(page);
}

const titleText = (page: Page) => page.locator('.web-view-title').innerText();
const frame = (page: Page) => page.frameLocator('iframe.web-view');

describe('in-app web page', () => {
  it('answers the test page with user id 0 when logged out and passes its share on', async () => {
    const page = await openDevApp();
    await openWebView(page, '测试<b>页</b>', 'channel_test.html');
    await expect.poll(() => frame(page).locator('#user-id').textContent()).toBe('0');
    await expect.poll(() => titleText(page)).toBe('App通道测试页');
    await frame(page).locator('#share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: 'Lumora通道测试',
          text: '来自测试页的分享',
          url: 'https://lumora.example.com/download',
        },
      ]);
    await screenshot(page, 'webview_channel_test');
  });
});
