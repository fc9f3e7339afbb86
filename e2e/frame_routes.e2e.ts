/*
 * Tests how pages enter, cover one another and leave: by sliding, by rising from the bottom, on
 * back, and by a swipe from the left edge. The first group runs the dev app and pushes routes by
 * name; openDevApp has to finish before push, which uses the navigator hook without checking for
 * it. Positions come from the boxes of the `.route` elements, read in mid-movement and again at
 * rest. The second group uses a gallery page whose button lies in the strip where a swipe may
 * start.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, openApp, openGallery, screenshot, systemBack } from './harness';

// The dev build has the test hook `window.__lumoraNavigator`; the production build does not.
async function openDevApp(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  // Consented, so that no first-start dialog lies between the frame and a pushed page.
  const page = await openApp({ build: 'dev', consented: true, ...options });
  await page.locator('.tab-navigator').waitFor({ timeout: 30000 });
  // The tab navigator being visible does not prove that the hook is set, so it gets a wait of its
  // own.
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined);
  return page;
}

function push(page: Page, name: string): Promise<void> {
  // `void` makes the evaluated function return undefined, so the test does not wait on anything
  // `pushNamed` returns. Callers wait for the new page themselves.
  return page.evaluate((n) => void window.__lumoraNavigator!.pushNamed(n), name);
}

describe('routes by name', () => {
  it('an unknown name slides in its notice page, and back leaves it', async () => {
    const page = await openDevApp();
    await push(page, 'nowhere');
    const notice = page.getByText('No route defined for nowhere');
    await notice.waitFor();
    // Selects the route wrapper that contains the notice, since that wrapper carries the
    // transition name and is the box that moves.
    const route = page.locator('.route', { has: notice });
    expect(await route.getAttribute('data-transition')).toBe('slide');
    // Mid-way it is still to the right of its final place.
    await page.waitForTimeout(80);
    const box = await route.boundingBox();
    expect(box!.x).toBeGreaterThan(0);
    await animationsDone(page);
    // At rest the page is flush with the left edge. Without the wait above, the box would still be
    // on its way.
    expect((await route.boundingBox())!.x).toBe(0);
    const centred = await notice.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return (
        Math.abs(r.top + r.height / 2 - innerHeight / 2) < 2 &&
        Math.abs(r.left + r.width / 2 - innerWidth / 2) < 2
      );
    });
    expect(centred).toBe(true);
    await screenshot(page, 'frame_unknown_route');
    // The covered page stands moved aside by 30 %, as on iOS.
    const home = page.locator('.route', { has: page.locator('.tab-navigator') });
    // On a screen 412 px wide the shift is -123.6, which rounds to -124.
    expect(Math.round((await home.boundingBox())!.x)).toBe(Math.round(-0.3 * 412));

    await systemBack(page);
    await expect.poll(() => page.getByText('No route defined for nowhere').count()).toBe(0);
    expect(await page.locator('.tab-navigator').isVisible()).toBe(true);
    await animationsDone(page);
    // With the top page gone, the covered one has to return the whole way, not stay at its shifted
    // place.
    expect((await home.boundingBox())!.x).toBe(0);
  });

  it('a short swipe puts the page back; one away from the edge does nothing', async () => {
    const page = await openDevApp();
    await push(page, 'about');
    const route = page.locator('.route', { has: page.locator('.about-page') });
    await route.waitFor();
    await animationsDone(page);
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // Moves from x = 5 to 65, a pull of 60 px or about 15 % of a 412 px screen. The pause before
    // the release makes it a slow pull and not a flick.
    for (let x = 5; x <= 65; x += 20) await page.mouse.move(x, 400, { steps: 4 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    await animationsDone(page);
    expect((await route.boundingBox())!.x).toBe(0);

    // This stroke is 280 px long but starts at x = 100. Its length alone would be ample, so the
    // starting point is what makes it count for nothing.
    await page.mouse.move(100, 400);
    await page.mouse.down();
    await page.mouse.move(380, 400, { steps: 10 });
    await page.mouse.up();
    await animationsDone(page);
    expect((await route.boundingBox())!.x).toBe(0);
  });

  it('a swipe from the left edge takes a sliding page away', async () => {
    const page = await openDevApp();
    await push(page, 'about');
    const about = page.locator('.about-page');
    await about.waitFor();
    await animationsDone(page);
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // Six moves, from 5 to 155, with the button kept down. The finger has travelled 150 px, so the
    // check for more than 100 leaves some slack before the page begins to follow.
    for (let x = 5; x <= 155; x += 30) await page.mouse.move(x, 400);
    // Mid-swipe the page follows the finger and uncovers the one below.
    const moved = await page.locator('.route', { has: about }).boundingBox();
    expect(moved!.x).toBeGreaterThan(100);
    expect(await page.locator('.tab-navigator').isVisible()).toBe(true);
    // Carries on to x = 305 without letting go, 300 px in all, and only then releases.
    for (let x = 185; x <= 305; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await animationsDone(page);
    await expect.poll(() => about.count()).toBe(0);
  });

  it('a full-screen dialog rises from the bottom', async () => {
    const page = await openDevApp();
    await push(page, 'login');
    const route = page.locator('.route[data-transition="fullscreenDialog"]');
    await route.waitFor();
    await page.waitForTimeout(80);
    const mid = (await route.boundingBox())!;
    // Halfway, only the vertical position may differ from the final one: a page sliding in from
    // the side would fail here.
    expect(mid.x).toBe(0);
    expect(mid.y).toBeGreaterThan(0);
    await animationsDone(page);
    expect((await route.boundingBox())!.y).toBe(0);

    // It offers no swipe back.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // A stroke from the edge across almost the whole width, far more than a sliding page needs to
    // leave.
    await page.mouse.move(380, 400, { steps: 10 });
    await page.mouse.up();
    await animationsDone(page);
    expect((await route.boundingBox())!.x).toBe(0);
    expect(await route.isVisible()).toBe(true);
  });

  it('"splash" shows the app name at once and ignores back', async () => {
    const page = await openDevApp();
    await push(page, 'splash');
    const splash = page.locator('.splash-page');
    await splash.waitFor();
    expect(await splash.textContent()).toBe('Lumora');
    // With no transition there is nothing to wait for, which is why the text above is read at
    // once.
    expect(await page.locator('.route', { has: splash }).getAttribute('data-transition')).toBe(
      'none',
    );
    // Pressed twice, so that a page ignoring only the first back would be noticed.
    await systemBack(page);
    await systemBack(page);
    expect(await splash.isVisible()).toBe(true);
  });
});

describe('taps near the left edge', () => {
  it('a button at the edge of a sliding page still takes its tap', async () => {
    const page = await openGallery('frame_edge_button');
    await page.click('#open-edge-page');
    await page.locator('#edge-back').waitFor();
    await animationsDone(page);
    // Inside the strip where a swipe back may start.
    await page.mouse.click(8, 28);
    // `button` is the value the page closes with when its button is pressed, so the edge strip has
    // not swallowed the tap.
    await expect.poll(() => page.textContent('#result')).toBe('page: button');
  });

  it('a swipe that starts on that button takes the page away without pressing it', async () => {
    const page = await openGallery('frame_edge_button');
    await page.click('#open-edge-page');
    await page.locator('#edge-back').waitFor();
    await animationsDone(page);
    await page.mouse.move(8, 28);
    await page.mouse.down();
    // Ten moves from x = 38 to 308 take the finger 300 px from where it went down.
    for (let x = 38; x <= 308; x += 30) await page.mouse.move(x, 28);
    await page.mouse.up();
    // `undefined` tells the swipe from a press: had the button fired as well, the result would
    // read `page: button`.
    await expect.poll(() => page.textContent('#result')).toBe('page: undefined');
  });
});
