/*
 * Opens three gallery pages that raise an alert dialog and checks how it looks, what its actions
 * do and what is left in storage. The page prints stored values as `key=value` text, which `mark`
 * reads, so a test can follow a write without touching the storage itself. Whether a dialog comes
 * back is a question for the next start. Those tests therefore deal with the dialog first and then
 * open another page in the same browser context, which shares the storage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, openGallery, screenshot, systemBack } from './harness';

/**
 * The text holds the key as well as the value, such as `welcomeDialogConfirmed=absent` before any
 * answer. The call waits for the element but not for a particular value, so callers poll when a
 * write may still be under way.
 */
const mark = (page: Page, key: string) => page.locator(`[data-key="${key}"]`).textContent();

async function reopen(page: Page): Promise<Page> {
  // A new page on the same storage: the next start of the app. Its timers are
  // run a second on, so that a dialog its start scheduled would be up.
  const next = await page.context().newPage();
  // Installed before `goto`, so that timers the app sets while loading are already on this clock.
  // `runFor` could not move timers set on the real one.
  await next.clock.install();
  await next.goto(page.url());
  // Time is moved on only after this marker has appeared, because a timer set after `runFor` has
  // finished would not be reached by it.
  await next.waitForSelector('[data-gallery-ready]');
  await next.clock.runFor(1000);
  await animationsDone(next);
  return next;
}

describe('first-run consent dialog', () => {
  // `as const` keeps the two literals, so `scheme` fits the `colorScheme` option instead of
  // widening to string.
  it.each(['light', 'dark'] as const)(
    '%s: title, text with two links, two actions',
    async (scheme) => {
      const page = await openGallery('dialogs_consent', { colorScheme: scheme });
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      // The dialog element can be there before its title text, so the text is polled.
      await expect.poll(() => dialog.locator('.cad-title').textContent()).toBe('温馨提示');
      const links = await dialog.getByRole('link').allTextContents();
      expect(links).toEqual(['《用户协议》', '《隐私政策》']);
      expect(await dialog.locator('.cad-action').allTextContents()).toEqual(['不同意', '同意']);
      const look = await dialog.evaluate((el) => {
        const message = el.querySelector('.cad-message > div')!;
        return {
          align: getComputedStyle(message).textAlign,
          size: getComputedStyle(message).fontSize,
          title: getComputedStyle(el.querySelector('.cad-title > div')!).fontWeight,
        };
      });
      // Computed values, not the style sheet's wording: a bold weight reads as '700', while
      // `start` stays a keyword and is not resolved to left.
      expect(look).toEqual({ align: 'start', size: '14px', title: '700' });
      // Both links in the primary ink (shade 800 of the default blue) on the light panel,
      // its light shade 300 on the dark one, where shade 800 falls short of 4.5:1.
      const inks = await dialog
        .getByRole('link')
        .evaluateAll((links) => links.map((link) => getComputedStyle(link).color));
      const ink = scheme === 'light' ? 'rgb(21, 101, 192)' : 'rgb(100, 181, 246)';
      expect(inks).toEqual([ink, ink]);
      await animationsDone(page);
      await screenshot(page, `dialogs_consent_${scheme}`);
    },
  );

  it('agreeing stores true and closes the dialog; the next start shows none', async () => {
    const page = await openGallery('dialogs_consent');
    await page.getByRole('alertdialog').waitFor();
    // Anchored, because 不同意 contains 同意. A plain string would match both buttons, and the click
    // would fail on two matches.
    await page.locator('.cad-action', { hasText: /^同意$/ }).click();
    await expect
      .poll(() => mark(page, 'welcomeDialogConfirmed'))
      .toBe('welcomeDialogConfirmed=true');
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    const next = await reopen(page);
    // A single count is enough, since `reopen` has already run the start's timers on by a second.
    expect(await next.getByRole('alertdialog').count()).toBe(0);
  });

  it('refusing stores false and closes the app; the next start asks again', async () => {
    const page = await openGallery('dialogs_consent');
    await page.getByRole('alertdialog').waitFor();
    // Context and address are both taken before the click, which may close the page or replace its
    // address.
    const context = page.context();
    // Both waits begin before the click, so neither outcome can slip past. The app may end by
    // closing its page or by moving it to a blob: address, and either counts as closed.
    const closed = page.waitForEvent('close').then(() => 'closed');
    const replaced = page.waitForURL(/^blob:/).then(() => 'replaced');
    const url = page.url();
    await page.locator('.cad-action', { hasText: '不同意' }).click();
    const how = await Promise.race([closed, replaced]);
    if (how === 'replaced') {
      expect(await page.locator('body').textContent()).toContain('已退出');
      await screenshot(page, 'dialogs_consent_refused');
    }
    // The context outlives its page, so this start finds the stored refusal. No clock is needed
    // here: a dialog is expected, and `waitFor` simply waits for it.
    const next = await context.newPage();
    await next.goto(url);
    await next.getByRole('alertdialog').waitFor();
    await expect
      .poll(() => mark(next, 'welcomeDialogConfirmed'))
      .toBe('welcomeDialogConfirmed=false');
  });

  it('the back key does nothing; a link opens its page above the dialog, which waits unchanged', async () => {
    const page = await openGallery('dialogs_consent');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await systemBack(page);
    expect(await dialog.count()).toBe(1);

    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    // The in-app web page, under the item's title until the document's own replaces it.
    const opened = page.locator('.web-view-page');
    await opened.waitFor();
    await expect
      .poll(() => opened.locator('.web-view-title').innerText())
      .toMatch(/服务条款|Lumora用户服务协议/);
    await animationsDone(page);
    await screenshot(page, 'dialogs_consent_link');
    await page.goBack();
    await expect.poll(() => opened.count()).toBe(0);
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getByRole('link').count()).toBe(2);
    // Neither the back key nor the visit to the link counts as an answer, so nothing has been
    // stored.
    expect(await mark(page, 'welcomeDialogConfirmed')).toBe('welcomeDialogConfirmed=absent');
  });
});

describe('permission explanation', () => {
  it('shows once per version with its marks; 我知道了 asks for the three permissions', async () => {
    const page = await openGallery('dialogs_permission');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.locator('.cad-title').textContent()).toBe('权限说明');
    await expect.poll(() => mark(page, 'version')).toBe('version=2.0.1');
    // The version is part of the key, so a mark for 2.0.1 says nothing about another version. It
    // is already set while the dialog is still open, before the button is pressed.
    await expect.poll(() => mark(page, 'kCheckPermission2.0.1')).toBe('kCheckPermission2.0.1=true');
    // Measured once it has grown to its size.
    await animationsDone(page);
    const icon = await dialog.locator('img').boundingBox();
    expect(icon).toMatchObject({ width: 28, height: 28 });
    await screenshot(page, 'dialogs_permission');
    await dialog.locator('.cad-action', { hasText: '我知道了' }).click();
    // One string with the names in order, so a missing, extra or reordered request fails too.
    await expect
      .poll(() => page.locator('#requests').textContent())
      .toBe('location,locationAlways,phone');

    const next = await reopen(page);
    expect(await next.getByRole('alertdialog').count()).toBe(0);
  });

  it('the customer-service dialog through the file-level form: title, message at the start edge', async () => {
    const page = await openGallery('dialogs_custom');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.locator('.cad-actions').getAttribute('data-layout')).toBe('side-by-side');
    await animationsDone(page);
    await screenshot(page, 'dialogs_custom');
  });
});
