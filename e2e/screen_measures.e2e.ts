import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  noPendingRequests,
  openApp,
  screenshot,
  service,
  systemBack,
} from './harness';

// What a screen draws, measured where only a browser can tell: sizes as
// painted, lines that may be cut, and the ink of a divider.

beforeEach(async () => {
  await service.reset();
  await noPendingRequests();
});

type Scheme = 'light' | 'dark';

async function openFamilyList(colorScheme: Scheme = 'light'): Promise<Page> {
  const page = await openApp({ loggedIn: true, colorScheme });
  await page.locator('.family-card-name', { hasText: '爸爸' }).waitFor({ timeout: 20000 });
  await animationsDone(page);
  return page;
}

/**
 * How much a horizontal line drawn across `x` near `y` darkens or lightens
 * the ground, in CSS pixels of full contrast: a band of 8 px read from a
 * screenshot, each device pixel's distance from the band's top pixel summed.
 */
async function lineInk(page: Page, x: number, y: number): Promise<number> {
  const png = await page.screenshot({ clip: { x, y: y - 4, width: 1, height: 8 } });
  return page.evaluate(async (base64) => {
    const image = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${base64}`)).blob(),
    );
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, 1, image.height);
    const level = (i: number): number => (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3;
    const ground = level(0);
    let ink = 0;
    for (let i = 0; i < image.height; i++) ink += Math.abs(level(i) - ground) / 255;
    return (ink * 8) / image.height;
  }, png.toString('base64'));
}

/** The ink of the divider at the bottom edge of `row`, a quarter in from its left. */
async function dividerInk(page: Page, row: Locator): Promise<number> {
  const box = (await row.boundingBox())!;
  return lineInk(page, box.x + box.width / 4, box.y + box.height);
}

describe('the emergency page', () => {
  it.each<Scheme>(['light', 'dark'])(
    'draws the add row divider as thin as the contact rows dividers (%s)',
    async (scheme) => {
      const page = await openFamilyList(scheme);
      await page.getByRole('button', { name: '紧急求助' }).click();
      const contacts = page.locator('.emergency-contact');
      await expect.poll(() => contacts.count()).toBe(2);
      await animationsDone(page);
      await screenshot(page, `emergency_dividers_${scheme}`);

      const contactInks = [
        await dividerInk(page, contacts.nth(0)),
        await dividerInk(page, contacts.nth(1)),
      ];
      const addInk = await dividerInk(page, page.getByRole('button', { name: '添加紧急联系人' }));
      for (const ink of contactInks) expect(ink).toBeGreaterThan(0.03);
      expect(addInk / contactInks[0]!).toBeGreaterThan(0.8);
      expect(addInk / contactInks[0]!).toBeLessThan(1.25);
      await systemBack(page);
    },
  );
});
