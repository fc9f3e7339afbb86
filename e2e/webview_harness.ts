import type { FrameLocator, Locator, Page } from 'playwright-core';
import { animationsDone, openApp } from './harness';

export const PAGES = '/html/lumora/protocol/';

export interface Recorded {
  __shared: unknown[];
  __opened: string[];
}

/**
 * The dev build (its root navigator is reachable), with the browser's share
 * sheet and new windows recorded instead of shown.
 */
export async function openDevApp(options: { loggedIn?: boolean } = {}): Promise<Page> {
  const page = await openApp({ build: 'dev', consented: true, ...options });
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined);
  await page.evaluate(() => {
    const record = window as unknown as Recorded;
    record.__shared = [];
    record.__opened = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void record.__shared.push(data),
    });
    window.open = (url?: string | URL) => {
      record.__opened.push(String(url));
      return null;
    };
  });
  return page;
}

export function recorded<K extends keyof Recorded>(page: Page, key: K): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as Recorded)[k], key);
}

/**
 * Pushes "webview" with a WebViewItem of the app's own module (the dev build
 * serves it by path), for a page of the app's origin by its file name, or
 * for any address.
 */
export async function openWebView(
  page: Page,
  title: string | null,
  address: string,
): Promise<void> {
  const url = /^https?:/.test(address)
    ? address
    : `${new URL(page.url()).origin}${PAGES}${address}`;
  // A text, not a function: the test runner would rewrite a dynamic import.
  await page.evaluate(`(async () => {
    const { WebViewItem } = await import('/src/ui/webview/web_view_item.ts');
    void window.__lumoraNavigator.pushNamed('webview', new WebViewItem(${JSON.stringify(title)}, ${JSON.stringify(url)}));
  })()`);
  await page.locator('.web-view-page').waitFor();
  await animationsDone(page);
}

export const titleText = (page: Page): Promise<string> =>
  page.locator('.web-view-title').innerText();

/** The page's document: a frame of an opaque origin inside the web view's container. */
export const frame = (page: Page): FrameLocator =>
  page.frameLocator('iframe.web-view').frameLocator('iframe.web-view-document');

/** The address the shown document came from (its own is about:srcdoc). */
export const frameUrl = (page: Page): Promise<string | null> =>
  frame(page).locator('base').first().getAttribute('href');

export const barButton = (page: Page, name: string) =>
  page.locator('.web-view-bar').getByRole('button', { name, exact: true });

/**
 * Activates a control of the app's own document while a web view shows a
 * page, from the keyboard. With an emulated phone, Chromium at times sends a
 * click anywhere beside a sandboxed frame (which has a process of its own)
 * into that frame, at the position divided by the device scale, for as long
 * as the frame is shown; no phone's browser keeps such a frame apart.
 */
export async function pressBesideFrame(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}
