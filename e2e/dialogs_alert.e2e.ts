/*
 * Opens gallery pages that show an alert dialog and checks the laid-out result in the browser:
 * positions, computed colours, font sizes and scroll heights. The box and backgroundOf helpers do
 * most of the reading, and the expected geometry is worked out from the viewport, the device pixel
 * ratio or neighbouring boxes. Press states exist only between mouse.down and mouse.up, so those
 * readings must stay between the two calls. Each test opens its own page, and only the last one
 * goes through opening and closing a dialog.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, openGallery, screenshot, systemBack } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Gives the rectangle in CSS pixels relative to the viewport, after any transform. Playwright
 * returns null for an element that is not visible, so this throws with the selector and index
 * rather than failing later on a missing property.
 */
async function box(page: Page, selector: string, index = 0): Promise<Box> {
  const found = await page.locator(selector).nth(index).boundingBox();
  if (!found) throw new Error(`${selector}[${index}] is not shown`);
  return found;
}

/**
 * The browser writes an opaque colour as rgb(...) and a translucent one as rgba(...), so callers
 * compare exact strings for the first and patterns for the second.
 */
async function backgroundOf(page: Page, selector: string, index = 0): Promise<string> {
  return page
    .locator(selector)
    .nth(index)
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Both colour schemes expect this same value, so it stands outside the table of schemes.
 */
const DIVIDER = 'rgb(234, 234, 234)';

describe('alert dialog', () => {
  // The panel backgrounds are patterns because the alpha may carry more digits: 0.8 and 0.82 both
  // pass for light, 0.74 and 0.75 for dark. The pressed colours are opaque and compared exactly.
  it.each([
    {
      scheme: 'light' as const,
      background: /^rgba\(242, 242, 242, 0\.8\d*\)$/,
      pressed: 'rgb(225, 225, 225)',
      blue: 'rgb(0, 122, 255)',
      label: 'rgb(0, 0, 0)',
    },
    {
      scheme: 'dark' as const,
      background: /^rgba\(30, 30, 30, 0\.7[45]\d*\)$/,
      pressed: 'rgb(46, 46, 46)',
      blue: 'rgb(10, 132, 255)',
      label: 'rgb(255, 255, 255)',
    },
  ])(
    '$scheme: two short actions side by side with the light grey line, pressed fills and hides it',
    async ({ scheme, background, pressed, blue, label }) => {
      const page = await openGallery('dialogs_two_actions', { colorScheme: scheme });
      const panel = await box(page, '.cad-panel');
      // A second argument of 1 allows a difference below 0.05 px; 0, used where rounding adds up,
      // allows one below 0.5 px.
      expect(panel.width).toBeCloseTo(270, 1);
      const panelLook = await page.locator('.cad-panel').evaluate((el) => {
        const style = getComputedStyle(el);
        return { radius: style.borderTopLeftRadius, blur: style.backdropFilter };
      });
      expect(panelLook).toEqual({ radius: '14px', blur: 'blur(20px)' });

      expect(await page.locator('.cad-actions').getAttribute('data-layout')).toBe('side-by-side');
      const [first, second] = [
        await box(page, '.cad-action-slot', 0),
        await box(page, '.cad-action-slot', 1),
      ];
      const line = await box(page, '.cad-action-separator');
      const ratio = await page.evaluate(() => devicePixelRatio);
      expect(first.y).toBeCloseTo(second.y, 1);
      expect(first.height).toBeGreaterThanOrEqual(45);
      // The line is one device pixel thick: at a pixel ratio of 3 that is 0.33 CSS px, which
      // leaves (270 - 0.33) / 2 = 134.83 px for each button.
      expect(line.width).toBeCloseTo(1 / ratio, 1);
      expect(line.height).toBeCloseTo(first.height, 1);
      expect(first.width).toBeCloseTo((270 - 1 / ratio) / 2, 0);
      // Button, line and button must touch: each starts where the one before ends, with neither
      // gap nor overlap.
      expect(line.x).toBeCloseTo(first.x + first.width, 1);
      expect(second.x).toBeCloseTo(line.x + line.width, 1);
      expect(await backgroundOf(page, '.cad-action-separator')).toBe(DIVIDER);
      expect(await backgroundOf(page, '.cad-divider')).toBe(DIVIDER);
      expect(await backgroundOf(page, '.cad-content')).toMatch(background);
      expect(await backgroundOf(page, '.cad-action-slot', 0)).toMatch(background);

      const colours = await page.evaluate(() => ({
        action: getComputedStyle(document.querySelector('.cad-action-label')!).color,
        title: getComputedStyle(document.querySelector('.cad-title')!).color,
      }));
      expect(colours).toEqual({ action: blue, title: label });
      await screenshot(page, `dialogs_two_actions_${scheme}`);

      // Holding the first button down: filled with the pressed colour, no line.
      const centre = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      // Read straight after the press without polling, so the fill has to change at once; a fade
      // would give a colour in between.
      expect(await backgroundOf(page, '.cad-action-slot', 0)).toBe(pressed);
      expect(await backgroundOf(page, '.cad-action-slot', 1)).toMatch(background);
      // Only the loss of the divider colour is checked, so the hidden line may take any other
      // background.
      expect(await backgroundOf(page, '.cad-action-separator')).not.toBe(DIVIDER);
      await screenshot(page, `dialogs_two_actions_${scheme}_pressed`);
      await page.mouse.up();
      expect(await backgroundOf(page, '.cad-action-slot', 0)).toMatch(background);
      expect(await backgroundOf(page, '.cad-action-separator')).toBe(DIVIDER);
      // Letting go over the same button completes the tap, and the page writes the chosen action
      // into #tapped.
      expect(await page.locator('#tapped').textContent()).toBe('cancel');
    },
  );

  it.each([
    { name: 'dialogs_two_long_actions', count: 2 },
    { name: 'dialogs_three_actions', count: 3 },
  ])('$name: stacked at full width with lines between', async ({ name, count }) => {
    const page = await openGallery(name);
    expect(await page.locator('.cad-actions').getAttribute('data-layout')).toBe('stacked');
    // Nothing moves while the boxes are read, so they can be read in parallel; Promise.all keeps
    // them in index order, which the loop below relies on.
    const slots = await Promise.all(
      Array.from({ length: count }, (_, i) => box(page, '.cad-action-slot', i)),
    );
    for (const slot of slots) expect(slot.width).toBeCloseTo(270, 1);
    for (let i = 1; i < count; i++) {
      // Line i - 1 lies between slots i - 1 and i, so three buttons have two lines and two buttons
      // have one.
      const line = await box(page, '.cad-action-separator', i - 1);
      expect(line.width).toBeCloseTo(270, 1);
      expect(line.y).toBeCloseTo(slots[i - 1]!.y + slots[i - 1]!.height, 1);
      expect(slots[i]!.y).toBeCloseTo(line.y + line.height, 1);
      expect(await backgroundOf(page, '.cad-action-separator', i - 1)).toBe(DIVIDER);
    }
    await screenshot(page, name);

    // A pressed middle (or last) button hides the lines on both of its sides only.
    const target = slots[1]!;
    await page.mouse.move(target.x + 10, target.y + 10);
    await page.mouse.down();
    // The lines stay in the document while hidden and tell their state through data-painted. Slot
    // 1 touches the single line of two buttons and both lines of three.
    const painted = await page
      .locator('.cad-action-separator')
      .evaluateAll((lines) => lines.map((el) => el.getAttribute('data-painted')));
    expect(painted).toEqual(count === 2 ? ['false'] : ['false', 'false']);
    await page.mouse.up();
  });

  it('widens to 310 at text scale 1.5 and lets labels wrap', async () => {
    const page = await openGallery('dialogs_two_long_actions', { textScale: 1.5 });
    expect((await box(page, '.cad-panel')).width).toBeCloseTo(310, 1);
    const label = await page
      .locator('.cad-action-label')
      .first()
      .evaluate((el) => ({
        whiteSpace: getComputedStyle(el).whiteSpace,
        fontSize: getComputedStyle(el).fontSize,
      }));
    // 25.2 px is 16.8 px times 1.5. At this scale the label wraps at its full scaled size, while
    // the long label at standard scale further down is kept on one line and shrunk.
    expect(label).toEqual({ whiteSpace: 'normal', fontSize: '25.2px' });
    await screenshot(page, 'dialogs_text_scale_1_5');
  });

  // The title grows with the scale but does not shrink below its standard size: 18 × 1.3 = 23.4
  // px, whereas 0.8 still gives 18 px and not 14.4. The panel is still 270 wide at 1.3.
  it.each([
    { textScale: 0.8, width: 270, titleSize: '18px' },
    { textScale: 1.3, width: 270, titleSize: '23.4px' },
  ])(
    'text scale $textScale: $width wide, title $titleSize',
    async ({ textScale, width, titleSize }) => {
      const page = await openGallery('dialogs_two_actions', { textScale });
      expect((await box(page, '.cad-panel')).width).toBeCloseTo(width, 1);
      const size = await page.locator('.cad-title').evaluate((el) => getComputedStyle(el).fontSize);
      expect(size).toBe(titleSize);
    },
  );

  it('scrolls a long message inside the panel; the single action stays whole below it', async () => {
    const page = await openGallery('dialogs_long_message');
    const viewport = page.viewportSize()!;
    const panel = await box(page, '.cad-panel');
    // The panel fills the height up to 44 px from the top and bottom edges; in a viewport 800 px
    // high it would run from 44 to 756.
    expect(panel.y).toBeCloseTo(24 + 20, 0);
    expect(panel.y + panel.height).toBeCloseTo(viewport.height - 24 - 20, 0);
    const content = page.locator('.cad-content');
    const sizes = await content.evaluate((el) => ({
      client: el.clientHeight,
      scroll: el.scrollHeight,
    }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    const action = await box(page, '.cad-action-slot');
    expect(action.height).toBeGreaterThanOrEqual(45);
    // The action ends at the panel's bottom edge, so the message gives up the height and the
    // button is not pushed out.
    expect(action.y + action.height).toBeCloseTo(panel.y + panel.height, 0);
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await screenshot(page, 'dialogs_long_message');
  });

  it('a long message above many stacked actions: the actions keep one button, a line and half the next', async () => {
    const page = await openGallery('dialogs_long_message_stacked');
    const actions = page.locator('.cad-actions');
    const first = await box(page, '.cad-action-slot', 0);
    const second = await box(page, '.cad-action-slot', 1);
    const ratio = await page.evaluate(() => devicePixelRatio);
    const area = await box(page, '.cad-actions');
    // The bounding box gives the second button's full height even though the scrolling area cuts
    // it. With buttons 45 px high and a ratio of 3 the area would be 45 + 0.33 + 22.5 = 67.83 px.
    expect(area.height).toBeCloseTo(first.height + 1 / ratio + second.height / 2, 0);
    const sizes = await actions.evaluate((el) => ({
      client: el.clientHeight,
      scroll: el.scrollHeight,
    }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    const content = await page
      .locator('.cad-content')
      .evaluate((el) => el.scrollHeight > el.clientHeight);
    expect(content).toBe(true);
    await screenshot(page, 'dialogs_long_message_stacked');
  });

  it('text scale 1.5, a long message and many actions: the actions take half the height', async () => {
    const page = await openGallery('dialogs_long_message_stacked', { textScale: 1.5 });
    const viewport = page.viewportSize()!;
    const available = viewport.height - 2 * 24 - 2 * 20;
    const area = await box(page, '.cad-actions');
    const panel = await box(page, '.cad-panel');
    // A viewport 800 px high leaves 800 - 48 - 40 = 712 px, of which the actions take 356 px.
    expect(area.height).toBeCloseTo(available / 2, 0);
    expect(panel.height).toBeCloseTo(available, 0);
    const scrolls = await page
      .locator('.cad-actions, .cad-content')
      .evaluateAll((els) => els.map((el) => el.scrollHeight > el.clientHeight));
    // Both parts must overflow their own area; if either fitted, the split in half would not have
    // been put to the test.
    expect(scrolls).toEqual([true, true]);
    await screenshot(page, 'dialogs_accessibility_long');
  });

  it('a label too long for its button shrinks to fit on one line', async () => {
    const page = await openGallery('dialogs_long_label');
    const label = await box(page, '.cad-action-label');
    const button = await box(page, '.cad-action');
    const look = await page.locator('.cad-action-label').evaluate((el) => ({
      transform: getComputedStyle(el).transform,
      whiteSpace: getComputedStyle(el).whiteSpace,
    }));
    expect(look.whiteSpace).toBe('nowrap');
    // A scale below 1 on both axes with no skew or shift, such as matrix(0.9, 0, 0, 0.9, 0, 0).
    expect(look.transform).toMatch(/^matrix\(0\.\d+, 0, 0, 0\.\d+, 0, 0\)$/);
    // The label's box is measured after the scaling, so this checks what is seen: at least 8 px
    // free on each side, give or take half a pixel. A button 270 px wide would leave 254 px.
    expect(label.x).toBeGreaterThanOrEqual(button.x + 8 - 0.5);
    expect(label.x + label.width).toBeLessThanOrEqual(button.x + button.width - 8 + 0.5);
    await screenshot(page, 'dialogs_long_label');
  });

  it('an action without a handler is half transparent and does nothing, yet shows the press', async () => {
    const page = await openGallery('dialogs_disabled_action');
    const opacity = await page
      .locator('.cad-action-label')
      .evaluateAll((labels) => labels.map((el) => getComputedStyle(el).opacity));
    expect(opacity).toEqual(['0.5', '1']);
    const disabled = await box(page, '.cad-action-slot', 0);
    await page.mouse.move(disabled.x + 20, disabled.y + 20);
    await page.mouse.down();
    // The press is read from data-pressed while the mouse is still down, since it ends with the
    // release.
    expect(await page.locator('.cad-action-slot').first().getAttribute('data-pressed')).toBe(
      'true',
    );
    await page.mouse.up();
    // The hasText filter matches part of a text, so last() settles on the later button should both
    // labels contain the word.
    await page.locator('.cad-action', { hasText: '可用' }).last().click();
    expect(await page.locator('#tapped').textContent()).toBe('ok');
  });

  it('presented: a tap on the barrier never closes it; back closes it only when allowed', async () => {
    const page = await openGallery('dialogs_presented');
    await page.click('#open-fixed');
    await page.locator('.cad-panel').waitFor();
    await page.mouse.click(10, 10);
    await systemBack(page);
    expect(await page.locator('.cad-panel').count()).toBe(1);
    await page.locator('.cad-action', { hasText: '确定' }).click();
    // The result and the panel's removal may come some time after the click, so both are polled.
    // The panel must be gone before the next dialog opens, or the count of 1 below could include
    // the old one.
    await expect.poll(() => page.locator('#result').textContent()).toBe('yes');
    await expect.poll(() => page.locator('.cad-panel').count()).toBe(0);

    await page.click('#open-cancelable');
    await page.locator('.cad-panel').waitFor();
    await page.mouse.click(10, 10);
    // A closing transition would have started with the tap.
    await animationsDone(page);
    expect(await page.locator('.cad-panel').count()).toBe(1);
    await page.goBack();
    // Going back picks no action, so the dialog's result shows as the text 'undefined', distinct
    // from the 'yes' of the first dialog.
    await expect.poll(() => page.locator('#result').textContent()).toBe('undefined');
  });
});
