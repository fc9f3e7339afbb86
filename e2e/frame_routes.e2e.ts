/*
 * Checks how named pages come in, how they leave, and how they answer back and a swipe from the
 * left edge. Most tests push a name through the dev build's navigator hook and measure the
 * `.route` element around the page. An entrance is too brief to measure by waiting, so
 * `keepAnimations` must run before the push, and `halfwayIn` then stops the recorded animation at
 * half its time. Swipes are plain mouse moves, except where speed matters and `timedDrag` sets the
 * times.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsDone, openApp, openGallery, screenshot, systemBack } from './harness';

// The dev build has the test hook `window.__lumoraNavigator`; the production build does not.
async function openDevApp(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  // Consented, so that no first-start dialog lies between the frame and a pushed page.
  const page = await openApp({ build: 'dev', consented: true, ...options });
  await page.locator('.tab-navigator').waitFor({ timeout: 30000 });
  // The tab bar can be there before the hook, and `push` relies on the hook without checking for
  // it.
  await page.waitForFunction(() => window.__lumoraNavigator !== undefined);
  return page;
}

/**
 * `void` discards what `pushNamed` returns. `evaluate` would wait for a returned promise, and the
 * test would stall for as long as it stayed pending.
 */
function push(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => void window.__lumoraNavigator!.pushNamed(n), name);
}

/**
 * Types the property that `keepAnimations` puts on the window and `halfwayIn` reads.
 */
interface Kept {
  __keptAnimations: Animation[];
}

/** Keeps the animations the page starts from now on, so that one can be held half-way. */
function keepAnimations(page: Page): Promise<void> {
  // Wraps `animate` for every element of the current document. Animations started earlier are not
  // in the list, nor are CSS transitions, which do not pass through this method, and a reload
  // would remove the wrapper.
  return page.evaluate(() => {
    const kept: Animation[] = [];
    (window as unknown as Kept).__keptAnimations = kept;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args) {
      // The original still runs with its own element and arguments, and its animation is handed
      // back, so the page behaves as before.
      const animation = animate.apply(this, args);
      kept.push(animation);
      return animation;
    };
  });
}

/** Where the route stands half-way through its entrance, held there while it is measured. */
function halfwayIn(route: Locator): Promise<{ x: number; y: number }> {
  // Takes the first recorded animation whose target is the route element itself; one on a child
  // does not count.
  return route.evaluate((el) => {
    const entrance = (window as unknown as Kept).__keptAnimations.find(
      (a) => a.effect instanceof KeyframeEffect && a.effect.target === el,
    );
    // Fails with a plain reason when the page appeared without an animation, instead of an error
    // on an undefined value further down.
    if (!entrance?.effect) throw new Error('the route came in without a transition');
    // Paused first, so that the position cannot move on between setting the time and measuring.
    // For a duration of 300 ms the time set is 150; with an easing, that need not be half the
    // distance.
    entrance.pause();
    entrance.currentTime = Number(entrance.effect.getTiming().duration) / 2;
    const { x, y } = el.getBoundingClientRect();
    // Set going again from the middle. Left paused, the entrance would never finish, and the route
    // would not reach its final place.
    entrance.play();
    return { x, y };
  });
}

/**
 * A mouse drag whose events carry the given times (ms after the press): the
 * page reads a swipe's speed and a resting finger from them, so no real time
 * has to pass between them.
 */
async function timedDrag(
  page: Page,
  press: { x: number; y: number },
  moves: readonly { x: number; y: number; at: number }[],
  releaseAt: number,
): Promise<void> {
  // Playwright's own mouse calls take no timestamps, so the events go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // The protocol counts time in seconds, so a release at 198 ms is sent as start + 0.198.
  // `buttons` is 1 while the button is held and 0 on release, which is how the page tells a drag
  // from a mere hover.
  const send = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    x: number,
    y: number,
    at: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: start + at / 1000,
    });
  await send('mousePressed', press.x, press.y, 0);
  // The release happens where the last move ended, or at the press point when there are no moves.
  let last = press;
  for (const move of moves) {
    await send('mouseMoved', move.x, move.y, move.at);
    last = move;
  }
  // A `releaseAt` later than the last move makes the finger rest. Times should not run backwards,
  // since a speed is worked out from their differences.
  await send('mouseReleased', last.x, last.y, releaseAt);
  await cdp.detach();
}

describe('routes by name', () => {
  it('an unknown name slides in its notice page, and back leaves it', async () => {
    const page = await openDevApp();
    await keepAnimations(page);
    await push(page, 'nowhere');
    const notice = page.getByText('No route defined for nowhere');
    await notice.waitFor();
    const route = page.locator('.route', { has: notice });
    expect(await route.getAttribute('data-transition')).toBe('slide');
    // Mid-way it is still to the right of its final place.
    expect((await halfwayIn(route)).x).toBeGreaterThan(0);
    await animationsDone(page);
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
    // The page is 412 px wide: -0.3 * 412 = -123.6, which rounds to -124. Both sides are rounded,
    // as the browser may place the page on a fraction of a pixel.
    expect(Math.round((await home.boundingBox())!.x)).toBe(Math.round(-0.3 * 412));

    await systemBack(page);
    await expect.poll(() => page.getByText('No route defined for nowhere').count()).toBe(0);
    expect(await page.locator('.tab-navigator').isVisible()).toBe(true);
    await animationsDone(page);
    // Back has also to undo the sideways shift of the page below, not just remove the one above.
    expect((await home.boundingBox())!.x).toBe(0);
  });

  it('a short swipe puts the page back; one away from the edge does nothing', async () => {
    const page = await openDevApp();
    await push(page, 'about');
    const route = page.locator('.route', { has: page.locator('.about-page') });
    await route.waitFor();
    await animationsDone(page);
    // 60 px in quick 5 px steps, then the finger rests 150 ms before it lifts.
    await page.mouse.move(5, 400);
    // Twelve steps, from x = 10 at 4 ms to x = 65 at 48 ms. That is 5 px every 4 ms, a quick swipe
    // over a short way.
    const steps = Array.from({ length: 12 }, (_, i) => ({
      x: 10 + i * 5,
      y: 400,
      at: 4 * (i + 1),
    }));
    // Released at 48 + 150 = 198 ms. The rest matters: without it the speed alone could count as a
    // flick that takes the page away.
    await timedDrag(page, { x: 5, y: 400 }, steps, steps.at(-1)!.at + 150);
    await animationsDone(page);
    expect((await route.boundingBox())!.x).toBe(0);

    // 280 px to the right, a long way, but begun at x = 100, so only the starting point can be the
    // reason that nothing happens.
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
    // Six moves, the last at x = 155, 150 px from the press. The button stays down, so the page
    // can be measured in mid-swipe.
    for (let x = 5; x <= 155; x += 30) await page.mouse.move(x, 400);
    // Mid-swipe the page follows the finger and uncovers the one below.
    const moved = await page.locator('.route', { has: about }).boundingBox();
    expect(moved!.x).toBeGreaterThan(100);
    expect(await page.locator('.tab-navigator').isVisible()).toBe(true);
    // The same drag goes on to x = 305 before it is let go.
    for (let x = 185; x <= 305; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await animationsDone(page);
    await expect.poll(() => about.count()).toBe(0);
  });

  it('a full-screen dialog rises from the bottom', async () => {
    const page = await openDevApp();
    const route = page.locator('.route[data-transition="fullscreenDialog"]');
    // Before the push, or the entrance would be missing from the list that `halfwayIn` searches.
    await keepAnimations(page);
    await push(page, 'login');
    await route.waitFor();
    const mid = await halfwayIn(route);
    // At half time it is below its final place but not beside it, which tells a rise from a slide.
    expect(mid.x).toBe(0);
    expect(mid.y).toBeGreaterThan(0);
    await animationsDone(page);
    expect((await route.boundingBox())!.y).toBe(0);

    // It offers no swipe back.
    await page.mouse.move(5, 400);
    await page.mouse.down();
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
    expect(await page.locator('.route', { has: splash }).getAttribute('data-transition')).toBe(
      'none',
    );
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
    // `page: button` is the button's own value. A swipe leaves `page: undefined`, so the result
    // shows which of the two closed the page.
    await expect.poll(() => page.textContent('#result')).toBe('page: button');
  });

  it('a swipe that starts on that button takes the page away without pressing it', async () => {
    const page = await openGallery('frame_edge_button');
    await page.click('#open-edge-page');
    await page.locator('#edge-back').waitFor();
    await animationsDone(page);
    await page.mouse.move(8, 28);
    await page.mouse.down();
    // Ten moves, ending 300 px from the press. The drag starts on the button, yet it must not
    // count as a press.
    for (let x = 38; x <= 308; x += 30) await page.mouse.move(x, 28);
    await page.mouse.up();
    await expect.poll(() => page.textContent('#result')).toBe('page: undefined');
  });
});
