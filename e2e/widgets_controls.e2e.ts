import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGallery, screenshot } from './harness';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Copies the numbers one by one because evaluate serialises its result on the way back, and a
 * DOMRect keeps its values as prototype getters, not as own properties. When the selector fits
 * several elements, the first one is measured.
 */
async function box(page: Page, selector: string): Promise<Box> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return {
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
        width: r.width,
        height: r.height,
      };
    });
}

/** The row of a tile (inside the side padding) and its title box. */
async function tile(page: Page, id: string) {
  return {
    outer: await box(page, `#${id} .list-tile`),
    row: await box(page, `#${id} .list-tile-row`),
    title: await box(page, `#${id} .list-tile-title`),
  };
}

describe('ListTile measures', () => {
  it('a 22-wide leading view starts the title 40 after the padded edge; a 24-wide trailing view ends it', async () => {
    const page = await openGallery('widgets_list_tile');
    const { outer, row, title } = await tile(page, 'tile-lead');
    const lead = await box(page, '[data-testid="lead-icon"]');
    const trail = await box(page, '[data-testid="trail-icon"]');
    expect(row.left - outer.left).toBe(16);
    expect(outer.right - row.right).toBe(16);
    expect(title.left - row.left).toBe(40);
    // The title takes what the others leave: the tile's width less 32 of side padding (16 + 16),
    // 40 for the leading side and 24 for the trailing view. A 390-wide tile would give 390 - 32 -
    // 40 - 24 = 294.
    expect(title.width).toBe(outer.width - 32 - 40 - 24);
    expect(trail.right).toBe(row.right);
    expect(trail.left).toBe(title.right);
    expect(lead.left).toBe(row.left);
    expect(row.height).toBe(56);
    // min(16, (56 - 22) / 2) from the top; the trailing view centred.
    expect(lead.top - row.top).toBe(16);
    // Centring a 24-high view gives (56 - 24) / 2 = 16, the same number that the leading view gets
    // from the cap, as its own centre would be at (56 - 22) / 2 = 17.
    expect(trail.top - row.top).toBe(16);
    await screenshot(page, 'widgets_list_tile');
  });

  it('without a leading view the title starts at the padded edge', async () => {
    const page = await openGallery('widgets_list_tile');
    const { row, title } = await tile(page, 'tile-plain');
    expect(title.left).toBe(row.left);
    expect(title.right).toBe(row.right);
    expect(row.height).toBe(56);
  });

  it('a leading view wider than 40 pushes the title to its own width', async () => {
    const page = await openGallery('widgets_list_tile');
    const { row, title } = await tile(page, 'tile-wide-leading');
    // The 40 acts as a minimum, not as a fixed column: the 22-wide view starts the title at 40,
    // this one at 52.
    expect(title.left - row.left).toBe(52);
  });

  it('a title taller than 48 makes the row its height plus 8, both side views 16 from the top', async () => {
    const page = await openGallery('widgets_list_tile');
    const { row } = await tile(page, 'tile-tall');
    const text = await box(page, '#tall-text');
    const lead = await box(page, '[data-testid="tall-lead"]');
    const trail = await box(page, '[data-testid="tall-trail"]');
    expect(text.height).toBe(80);
    expect(row.height).toBe(88);
    expect(lead.top - row.top).toBe(16);
    // In a row 88 high, a centred 24-high view would sit at (88 - 24) / 2 = 32, so 16 shows that
    // the cap holds for the trailing side too.
    expect(trail.top - row.top).toBe(16);
  });

  it('right to left mirrors the measures', async () => {
    const page = await openGallery('widgets_list_tile');
    const { row, title } = await tile(page, 'tile-rtl');
    const lead = await box(page, '[data-testid="rtl-lead"]');
    const trail = await box(page, '[data-testid="rtl-trail"]');
    // The numbers are those of tile-lead, 40 and 24, with left and right exchanged: the leading
    // view touches the right edge and the trailing view the left one.
    expect(lead.right).toBe(row.right);
    expect(row.right - title.right).toBe(40);
    expect(trail.left).toBe(row.left);
    expect(title.left - row.left).toBe(24);
  });

  it('a ListTileTheme above gives its content padding', async () => {
    const page = await openGallery('widgets_list_tile');
    const { outer, row } = await tile(page, 'tile-themed');
    // The two sides differ on purpose of the check: the default 16 and 16 would fail, and so would
    // 30 and 10 applied the wrong way round.
    expect(row.left - outer.left).toBe(30);
    expect(outer.right - row.right).toBe(10);
  });

  it.each([
    { scheme: 'light' as const, color: 'rgba(0, 0, 0, 0.45)' },
    { scheme: 'dark' as const, color: 'rgb(255, 255, 255)' },
  ])('side icons in $scheme mode are $color', async ({ scheme, color }) => {
    const page = await openGallery('widgets_list_tile', { colorScheme: scheme });
    // Computed colours come back in rgb() or rgba() notation whatever the style sheet uses, so the
    // expected strings have to be written that way.
    const colors = await page.evaluate(() =>
      ['lead-icon', 'trail-icon'].map(
        (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).color,
      ),
    );
    expect(colors).toEqual([color, color]);
    // The first test already saves the light picture under the plain name, so just the dark one is
    // taken here.
    if (scheme === 'dark') await screenshot(page, 'widgets_list_tile_dark');
  });

  it.each([
    { scheme: 'light' as const, color: 'rgba(0, 0, 0, 0.867)' },
    { scheme: 'dark' as const, color: 'rgb(255, 255, 255)' },
  ])('titles in $scheme mode: the subtitle, in a drawer the smaller body text', async (look) => {
    const page = await openGallery('widgets_list_tile', { colorScheme: look.scheme });
    const font = (id: string) =>
      page.locator(`#${id} .list-tile-title`).evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.fontSize, style.fontWeight, style.color];
      });
    expect(await font('tile-plain')).toEqual(['16px', '400', look.color]);
    expect(await font('tile-drawer')).toEqual(['14px', '500', look.color]);
  });

  it('a tap on the row calls its action', async () => {
    const page = await openGallery('widgets_list_tile');
    // The click lands on the title, a child of the row, so the event has to reach the tile's
    // action from inside it.
    await page.click('#tile-lead .list-tile-title');
    expect(await page.getAttribute('#tile-lead', 'data-taps')).toBe('1');
  });
});

describe('RButton and the other controls', () => {
  // Each radius is half the height (40 / 2 = 20, 20 / 2 = 10), which makes the ends fully round.
  // padTop is the distance from the top of the padding wrapper to the top of the button.
  it.each([
    { id: 'rbutton-default', width: 140, height: 40, radius: '20px', padTop: 10 },
    { id: 'rbutton-small', width: 20, height: 20, radius: '10px', padTop: 0 },
  ])(
    '$id is $width by $height with corners of $radius',
    async ({ id, width, height, radius, padTop }) => {
      const page = await openGallery('widgets_buttons');
      const button = await box(page, `#${id} button`);
      const padded = await box(page, `#${id} .r-button-padding`);
      const style = await page
        .locator(`#${id} button`)
        .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      expect([button.width, button.height]).toEqual([width, height]);
      expect(style).toBe(radius);
      expect(button.top - padded.top).toBe(padTop);
    },
  );

  it('the check box reports the opposite value and shows what its owner passes', async () => {
    const page = await openGallery('widgets_buttons');
    // currentSrc names the file that the browser chose among the candidates, so one helper tells
    // both the checked state and the pixel density. It is a function because the value must be
    // read anew after the click.
    const source = () =>
      page.locator('#checkbox img').evaluate((el) => (el as HTMLImageElement).currentSrc);
    expect(await source()).toMatch(/ic_unchecked\.png$/);
    await page.click('#checkbox button');
    expect(await page.getAttribute('#checkbox', 'data-value')).toBe('true');
    expect(await source()).toMatch(/ic_checked\.png$/);
    const size = await box(page, '#checkbox img');
    expect([size.width, size.height]).toEqual([20, 20]);
    // A phone screen picks the sharp variant.
    expect(await source()).toMatch(/3\.0x\/ic_checked\.png$/);
  });

  it('the dialog button holds a 110-wide box with 10 above and below', async () => {
    const page = await openGallery('widgets_buttons');
    const inner = await box(page, '#dialog-button .cupertino-dialog-button-box');
    // The second entry is the font size, so one round trip to the page covers both styles.
    const paddings = await page
      .locator('#dialog-button .cupertino-dialog-button-box')
      .evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).fontSize]);
    expect(inner.width).toBe(110);
    expect(paddings).toEqual(['10px', '15px']);
    await screenshot(page, 'widgets_buttons');
  });
});
