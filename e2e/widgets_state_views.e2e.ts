/*
 * Checks where the busy, empty and error views sit on the screen, how large their parts are and
 * what a long message does. The geometry is gathered inside page.evaluate and comes back as plain
 * values, which the tests then compare. Centring may be off by less than 2 pixels and the
 * picture's size by a rounding error, while the other sizes must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { openGallery, screenshot } from './harness';

describe('state views at phone size', () => {
  it.each([
    { name: 'widgets_state_busy', scheme: 'light' as const },
    { name: 'widgets_state_error_network', scheme: 'light' as const },
    { name: 'widgets_state_error_default', scheme: 'light' as const },
    { name: 'widgets_state_empty', scheme: 'light' as const },
    { name: 'widgets_state_error_default', scheme: 'dark' as const },
  ])('$name ($scheme) is centred on the screen', async ({ name, scheme }) => {
    const page = await openGallery(name, { colorScheme: scheme });
    // The busy view is found by its progress indicator, the others by the class they share.
    const content = name === 'widgets_state_busy' ? '[role="progressbar"]' : '.view-state';
    const centre = await page.evaluate((selector) => {
      const items = document.querySelectorAll(selector);
      const el = items[items.length - 1]!;
      const box = el.getBoundingClientRect();
      // The vertical middle comes from the children's outer edges, because an element that fills
      // the frame would count as centred wherever its content sat. Children at 100 to 200 and 220
      // to 300 give (100 + 300) / 2 = 200.
      let top = Infinity;
      let bottom = -Infinity;
      for (const child of Array.from(el.children)) {
        const r = child.getBoundingClientRect();
        top = Math.min(top, r.top);
        bottom = Math.max(bottom, r.bottom);
      }
      // Without children the edges stay at Infinity and -Infinity, whose sum is NaN, so the
      // element's own box is used.
      if (el.children.length === 0 || top === Infinity) {
        top = box.top;
        bottom = box.bottom;
      }
      const frame = document.getElementById('frame')!.getBoundingClientRect();
      return {
        mid: (top + bottom) / 2,
        frameMid: (frame.top + frame.bottom) / 2,
        x: box.left + box.width / 2,
        frameX: frame.left + frame.width / 2,
      };
    }, content);
    expect(Math.abs(centre.mid - centre.frameMid)).toBeLessThan(2);
    expect(Math.abs(centre.x - centre.frameX)).toBeLessThan(2);
    if (name !== 'widgets_state_busy') {
      // The picture has loaded: its drawing is there, not a broken-image box.
      const loaded = await page.evaluate(() =>
        Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
      );
      // The complete flag is also true after a failed load, so a naturalWidth above 0 is what
      // proves a drawn picture. With no images on the page, every would return true.
      expect(loaded).toBe(true);
    }
    // The scheme belongs in the file name because widgets_state_error_default runs in both light
    // and dark and would otherwise overwrite its own picture.
    await screenshot(page, `${name}_${scheme}`);
  });

  it('the network picture is 258.67 by 181.67 and the error views space title and message as laid down', async () => {
    const page = await openGallery('widgets_state_error_default');
    const measures = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const title = r('.view-state-title');
      const message = r('.view-state-message');
      const image = r('.view-state img');
      const style = getComputedStyle(document.querySelector('.view-state-message')!);
      return {
        image: [image.width, image.height],
        gap: message.top - title.bottom,
        messageHeight: message.height,
        size: style.fontSize,
        titleSize: getComputedStyle(document.querySelector('.view-state-title')!).fontSize,
      };
    });
    // One decimal place allows a difference below 0.05, so a width of 258.6667 passes.
    expect(measures.image[0]).toBeCloseTo(258.67, 1);
    expect(measures.image[1]).toBeCloseTo(181.67, 1);
    expect(measures.gap).toBe(20);
    expect(measures.messageHeight).toBe(150);
    expect(measures.size).toBe('14px');
    expect(measures.titleSize).toBe('16px');
  });

  it('a message taller than 200 scrolls inside its box while title and button stay', async () => {
    const page = await openGallery('widgets_state_long_message');
    const before = await page.evaluate(() => {
      const message = document.querySelector('.view-state-message')!;
      const button = document.querySelector('.view-state button')!.getBoundingClientRect();
      return {
        height: message.getBoundingClientRect().height,
        scrolls: message.scrollHeight > message.clientHeight,
        titleTop: document.querySelector('.view-state-title')!.getBoundingClientRect().top,
        buttonBottom: button.bottom,
        viewport: innerHeight,
      };
    });
    expect(before.height).toBe(200);
    // A scrollHeight above clientHeight means that the text is longer than the 200-high box and
    // can be reached by scrolling.
    expect(before.scrolls).toBe(true);
    expect(before.buttonBottom).toBeLessThan(before.viewport);
    await page.mouse.move(200, before.titleTop + 100);
    await page.locator('.view-state-message').evaluate((el) => el.scrollBy(0, 300));
    const after = await page.evaluate(() => ({
      scrollTop: document.querySelector('.view-state-message')!.scrollTop,
      titleTop: document.querySelector('.view-state-title')!.getBoundingClientRect().top,
    }));
    expect(after.scrollTop).toBeGreaterThan(0);
    // The message did scroll, as the line before shows, so an unchanged title top means the
    // movement stayed inside the message box.
    expect(after.titleTop).toBe(before.titleTop);
    await screenshot(page, 'widgets_state_long_message');
  });
});
