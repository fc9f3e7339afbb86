/*
 * Checks the layers that lie above a page: toasts, dialogs and bottom sheets. The toast tests
 * measure the box and, with a held clock, its lifetime. The dialog and sheet tests open a layer
 * from a button and mostly read from `#result` how it ended, as its kind and its value, with
 * `undefined` for one closed without a value. To show that a tap closed nothing, they let
 * animations finish and then look for a route marked as popping.
 */
import { describe, expect, it } from 'vitest';
import { animationsDone, holdClock, openGallery, screenshot, systemBack } from './harness';

describe('toast host', () => {
  it('shows a dark rounded box with white 15 px text in the middle of the screen', async () => {
    const page = await openGallery('frame_toasts');
    await page.click('#toast');
    const toast = page.locator('.toast', { hasText: '已保存' });
    await toast.waitFor();
    // Styles, box and viewport are read in one call, so they all describe the same moment.
    const look = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        radius: style.borderTopLeftRadius,
        background: style.backgroundColor,
        color: style.color,
        fontSize: style.fontSize,
        textAlign: style.textAlign,
        centreY: box.top + box.height / 2,
        centreX: box.left + box.width / 2,
        viewport: { w: innerWidth, h: innerHeight },
      };
    });
    // The alpha below is matched by its first digits: 221 / 255 = 0.8667, and the number of
    // decimals the browser prints is left open.
    expect(look.radius).toBe('10px');
    // 0xDD = 221 of 255.
    expect(look.background).toMatch(/^rgba\(0, 0, 0, 0\.86\d*\)$/);
    expect(look.color).toBe('rgb(255, 255, 255)');
    expect(look.fontSize).toBe('15px');
    expect(look.textAlign).toBe('center');
    // Centred to within 2 px, which leaves room for fractional sizes.
    expect(Math.abs(look.centreY - look.viewport.h / 2)).toBeLessThan(2);
    expect(Math.abs(look.centreX - look.viewport.w / 2)).toBeLessThan(2);
    // Its fade-in has ended.
    await animationsDone(page);
    await screenshot(page, 'frame_toast');
  });

  it('keeps a toast for 2.3 s, fades it out, and lets a second toast show beside the first', async () => {
    const page = await openGallery('frame_toasts', { clock: true });
    // Held before the first click, so no time passes on its own between showing the toasts and the
    // steps below.
    await holdClock(page);
    await page.click('#toast');
    await page.click('#toast-bottom');
    const saved = page.locator('.toast', { hasText: '已保存' });
    // Both are up together: the second neither replaces the first nor waits for it.
    await expect.poll(() => page.locator('.toast').count()).toBe(2);
    // One millisecond short of the limit; the further 1 ms below makes it 2300. Together the two
    // steps pin the lifetime exactly.
    await page.clock.runFor(2299);
    expect(await saved.getAttribute('data-phase')).toBe('shown');
    expect(await page.locator('.toast').count()).toBe(2);
    await page.clock.runFor(1);
    // Polled although the clock is held, because the page may still need a moment to render the
    // new phase after the timer has fired.
    await expect.poll(() => saved.getAttribute('data-phase')).toBe('leaving');
    // Faded out and gone within the next second.
    await page.clock.runFor(1000);
    await saved.waitFor({ state: 'detached' });
    expect(await page.locator('.toast').count()).toBe(0);
  });
});

describe('dialog presentation', () => {
  it('dims the screen, ignores a tap on the barrier and closes with its value', async () => {
    const page = await openGallery('frame_dialogs');
    await page.click('#open-dialog');
    await page.locator('#dialog').waitFor();
    await animationsDone(page);
    await screenshot(page, 'frame_dialog');
    const barrier = await page
      .locator('.dialog-barrier')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(barrier).toBe('rgba(0, 0, 0, 0.2)');
    // A point near the top left corner, on the barrier and clear of the dialog.
    await page.mouse.click(20, 20);
    // The tap has been answered: no closing transition started, and the
    // dialog's own button below still gives the value.
    await animationsDone(page);
    expect(await page.locator('.route[data-route-status="popping"]').count()).toBe(0);
    expect(await page.locator('#dialog').isVisible()).toBe(true);
    await page.click('#dialog-ok');
    await expect.poll(() => page.textContent('#result')).toBe('dialog: ok');
    // The result can appear while the dialog is still on its way out, so its removal is awaited
    // separately.
    await page.locator('#dialog').waitFor({ state: 'detached' });
  });

  it.each([
    { button: '#open-dialog', closes: true },
    { button: '#open-dialog-ignore', closes: false },
  ])('back on $button closes it: $closes', async ({ button, closes }) => {
    const page = await openGallery('frame_dialogs');
    await page.click(button);
    await page.locator('#dialog').waitFor();
    await systemBack(page);
    await expect.poll(() => page.locator('#dialog').count()).toBe(closes ? 0 : 1);
    // Back closes the dialog without a value, unlike its own button, which gives `ok`.
    if (closes) expect(await page.textContent('#result')).toBe('dialog: undefined');
  });

  it('a page opened from a dialog covers it, and back returns to the dialog unchanged', async () => {
    const page = await openGallery('frame_dialogs');
    await page.click('#open-dialog-ignore');
    await page.locator('#dialog').waitFor();
    await page.click('#dialog-push');
    // The pushed name has no route, so the notice page serves as the page that covers the dialog.
    await page.getByText('No route defined for above').waitFor();
    await animationsDone(page);
    // Being in the document does not prove that the page covers the dialog. The topmost element at
    // the centre of the screen does, and its route's text tells which layer it belongs to.
    const onTop = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return el?.closest('.route')?.textContent ?? '';
    });
    expect(onTop).toBe('No route defined for above');
    await systemBack(page);
    await expect.poll(() => page.getByText('No route defined for above').count()).toBe(0);
    expect(await page.locator('#dialog').isVisible()).toBe(true);
  });
});

describe('bottom sheet presentation', () => {
  it('rounds its top corners, ignores a tap outside, and closes without a value when dragged down', async () => {
    const page = await openGallery('frame_dialogs');
    await page.click('#open-sheet');
    const sheet = page.locator('[data-sheet]');
    await sheet.waitFor();
    await animationsDone(page);
    const look = await sheet.evaluate((el) => ({
      radius: getComputedStyle(el).borderTopLeftRadius,
      bottom: el.getBoundingClientRect().bottom,
      height: innerHeight,
    }));
    expect(look.radius).toBe('12px');
    // Rounded, since the sheet's edge may fall on a fraction of a pixel.
    expect(Math.round(look.bottom)).toBe(look.height);
    await page.mouse.click(200, 50);
    await animationsDone(page);
    expect(await page.locator('.route[data-route-status="popping"]').count()).toBe(0);
    expect(await sheet.isVisible()).toBe(true);

    // `boundingBox` gives null for a hidden element; the visibility check just above makes the
    // assertion hold.
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Ten moves of 25 px, 250 px in all, so that the page sees a drag in progress and not a single
    // jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + 20 + i * 25);
    await page.mouse.up();
    await expect.poll(() => page.textContent('#result')).toBe('sheet: undefined');
  });

  it('a tap on its control that wobbles a little is still a tap', async () => {
    const page = await openGallery('frame_dialogs');
    await page.click('#open-sheet');
    const button = page.locator('#sheet-done');
    await button.waitFor();
    await animationsDone(page);
    const box = (await button.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 3 px between press and release. Were that taken for the start of a drag, the button would
    // not get its click and no value would appear.
    await page.mouse.move(x, y + 3);
    await page.mouse.up();
    await expect.poll(() => page.textContent('#result')).toBe('sheet: true');
  });

  it('closes with its value from its own control and without one on back', async () => {
    const page = await openGallery('frame_dialogs');
    await page.click('#open-sheet');
    // No wait for the entrance is needed: `click` itself waits until the button has stopped
    // moving.
    await page.click('#sheet-done');
    await expect.poll(() => page.textContent('#result')).toBe('sheet: true');
    // The first sheet has to be gone before the next opens, or the wait below could be met by the
    // one still leaving.
    await page.locator('[data-sheet]').waitFor({ state: 'detached' });
    await page.click('#open-sheet');
    await page.locator('[data-sheet]').waitFor();
    await systemBack(page);
    // The earlier result was `sheet: true`, so this text can only come from the second sheet.
    await expect.poll(() => page.textContent('#result')).toBe('sheet: undefined');
  });
});
