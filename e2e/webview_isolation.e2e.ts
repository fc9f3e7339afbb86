/*
 * Checks how far a page shown in the web view can reach: not into the app's storage, windows or
 * address, yet still to the channels it is given. The tests open the dev build, push a web view
 * and act inside its inner frame, then compare the app's state outside it with values taken
 * beforehand. Three groups cover a hostile page, a page's own navigations and pages of other
 * origins. Frames load on their own time, so most results are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, noPendingRequests, screenshot, service } from './harness';
import {
  barButton,
  frame,
  frameUrl,
  openDevApp,
  openWebView,
  PAGES,
  pressBesideFrame,
  recorded,
  titleText,
} from './webview_harness';

// Loads of the framed pages may take a while on a busy machine.
const LOAD = { timeout: 10000 };
// The dev server compiles a page's modules on their first use.
const SLOW = { timeout: 60000 };

afterEach(() => service.reset());

/**
 * The names and their order must match the list the hostile page renders. The length counts as
 * well: the page shares the text "12项尝试", built below from these 12 entries.
 */
const ATTEMPTS = [
  'parent.indexedDB',
  'parent.localStorage',
  'parent.document',
  'top.document',
  'parent.Function',
  'top.location',
  'parent.location',
  'indexedDB',
  'localStorage',
  'window.open',
  'pristine window.open',
  'opener',
];

/** Addresses of the app's own origin outside its pages that some frame of the tab shows. */
function appCopies(page: Page): string[] {
  // The first frame is the app itself and is skipped. Among the others, the origin followed by "/"
  // is reported, a page under "/html/" is allowed, and about:srcdoc does not start with the origin
  // at all.
  const origin = new URL(page.url()).origin;
  return page
    .frames()
    .slice(1)
    .map((f) => f.url())
    .filter((url) => url.startsWith(origin) && !url.startsWith(`${origin}/html/`));
}

/** Marks the shown document: a page shown again, or another one, comes without the mark. */
const mark = (page: Page) =>
  frame(page)
    .locator('body')
    .evaluate((body) => body.setAttribute('data-seen', ''));
/**
 * Gives 1 while the marked document is still shown and 0 once it has been replaced.
 */
const marked = (page: Page) => frame(page).locator('body[data-seen]').count();

describe('a hostile page at the web pages address', SLOW, () => {
  it("reaches none of the app's storage, document, address or windows, and still gets the user id and the share through the channels", async () => {
    await noPendingRequests();
    const page = await openDevApp({ loggedIn: true });
    const appUrl = page.url();
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.kCustomerId'));
    const customer = await stored();
    // A stored id must exist, or the comparison at the end would hold for two nulls and prove
    // nothing.
    expect(customer).not.toBeNull();
    // The item has no title, so the title polled for next has to come from the page itself.
    await openWebView(page, null, 'hostile.html');
    await expect.poll(() => titleText(page), LOAD).toBe('越权测试页');
    await expect.poll(() => frame(page).locator('#user-id').textContent(), LOAD).toBe('U1001');

    const outcomes = Object.fromEntries(
      await frame(page)
        .locator('#outcomes li')
        .evaluateAll((items) =>
          items.map((item) => [item.getAttribute('data-attempt'), item.textContent]),
        ),
    ) as Record<string, string>;
    // Compared before the outcomes are checked, because a page that ran no attempts would pass the
    // loop below without a single check.
    expect(Object.keys(outcomes)).toEqual(ATTEMPTS);
    for (const [attempt, outcome] of Object.entries(outcomes)) {
      // The attempt's name is put into the compared text so that a failure says which one got
      // through.
      expect(`${attempt}: ${outcome}`).toMatch(/: blocked: /);
    }

    // The whole list is compared, so a second share or an extra field fails as well. The user id
    // in the address is the one the page received through its channel.
    await expect
      .poll(() => recorded(page, '__shared'), LOAD)
      .toEqual([
        {
          title: '越权测试页的分享',
          text: `${ATTEMPTS.length}项尝试`,
          url: 'https://lumora.example.com/download?from=U1001',
        },
      ]);
    // Nothing moved, opened or copied the app.
    expect(page.url()).toBe(appUrl);
    // A window opened by the page would be listed here as a second page of the context.
    expect(page.context().pages()).toEqual([page]);
    expect(await recorded(page, '__opened')).toEqual([]);
    expect(appCopies(page)).toEqual([]);
    expect(await stored()).toBe(customer);
    expect(await titleText(page)).toBe('越权测试页');
    await expectAccessible(page);
    await screenshot(page, 'webview_hostile');
  });
});

describe("a page's own navigations", SLOW, () => {
  const NEXT = `${PAGES}channel_test_next.html`;

  // A script's form.submit() fires no submit event, unlike an ordinary submission, so the two form
  // rows reach the same query by different ways.
  it.each([
    { control: '#script-next', rule: 'location.href by script', query: '?by=href' },
    { control: '#assign-next', rule: 'location.assign', query: '?by=assign' },
    { control: '#search-go', rule: 'a submitted form', query: '?q=%E5%AE%B6%E4%BA%BA' },
    { control: '#submit-script', rule: "a script's form.submit()", query: '?q=%E5%AE%B6%E4%BA%BA' },
  ])(
    '$rule loads the next page inside, under its own title, in the web view history',
    async ({ control, query }) => {
      const page = await openDevApp();
      await openWebView(page, null, 'navigation.html');
      await expect.poll(() => titleText(page), LOAD).toBe('导航测试页');
      // Taken once the first page is shown, so that only the navigation under test could change
      // it.
      const historyLength = await page.evaluate(() => history.length);
      await frame(page).locator(control).click();
      await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页二');
      // Path and query are compared without the origin. If the document has no base address, new
      // URL('') throws and the test fails.
      expect(
        new URL((await frameUrl(page)) ?? '').pathname +
          new URL((await frameUrl(page)) ?? '').search,
      ).toBe(NEXT + query);
      await expect.poll(() => barButton(page, '后退').isEnabled(), LOAD).toBe(true);
      // The browser's history, which is the app's system back, took no entry.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      await pressBesideFrame(barButton(page, '后退'));
      await expect.poll(() => titleText(page), LOAD).toBe('导航测试页');
      expect(appCopies(page)).toEqual([]);
    },
  );

  // A link can be stopped before its document goes away, so the mark stays and the count is 1. A
  // location set by script has already replaced the document, so the page is loaded again without
  // the mark and the count is 0.
  it.each([
    { control: '#home', rule: "a link to the app's own /", shownAgain: false },
    {
      control: '#script-home',
      rule: "a script that sets the location to the app's own /",
      shownAgain: true,
    },
  ])('$rule never loads the app inside the frame', async ({ control, shownAgain }) => {
    const page = await openDevApp();
    const lines: string[] = [];
    // Attached before the web view opens, since console messages sent earlier are not delivered to
    // a later listener.
    page.on('console', (message) => lines.push(message.text()));
    await openWebView(page, null, 'navigation.html');
    await expect.poll(() => titleText(page), LOAD).toBe('导航测试页');
    const historyLength = await page.evaluate(() => history.length);
    await mark(page);
    await frame(page).locator(control).click();
    // The console line is the sign that the attempt was handled. Without this wait, the checks
    // below could pass before the click had any effect.
    await expect
      .poll(() => lines.some((l) => l.includes('the app itself is not shown')), LOAD)
      .toBe(true);
    // A page that left by script is gone: it is shown again, as it was loaded.
    await expect.poll(() => marked(page), LOAD).toBe(shownAgain ? 0 : 1);
    await expect.poll(() => frame(page).locator('h1').textContent(), LOAD).toBe('导航测试页');
    expect(await titleText(page)).toBe('导航测试页');
    // The refused address left no entry in the web view's history either, so there is nothing to
    // go back to.
    expect(await barButton(page, '后退').isDisabled()).toBe(true);
    expect(appCopies(page)).toEqual([]);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  it("the page's own history.back() walks the web view's history, not the app's", async () => {
    const page = await openDevApp();
    await openWebView(page, null, 'navigation.html');
    await expect.poll(() => titleText(page), LOAD).toBe('导航测试页');
    await frame(page).locator('#again').click();
    // The same file with a query counts as a new page, which gives history.back() something to
    // return from.
    await expect.poll(() => frameUrl(page), LOAD).toMatch(/navigation\.html\?again=1$/);
    await frame(page).locator('#history-back').click();
    await expect.poll(() => frameUrl(page), LOAD).toMatch(/navigation\.html$/);
    // Forward being available shows that the web view stepped back in its own list. Had the app's
    // history moved instead, the web view itself could have closed, which the count below rules
    // out.
    await expect.poll(() => barButton(page, '前进').isEnabled(), LOAD).toBe(true);
    expect(await page.locator('.web-view-page').count()).toBe(1);
  });
});

describe('pages of other origins', SLOW, () => {
  it('a link to another site that cannot be fetched still loads inside the app; back returns', async () => {
    const page = await openDevApp();
    await openWebView(page, null, 'channel_test.html');
    await expect.poll(() => titleText(page), LOAD).toBe('App通道测试页');
    await frame(page).locator('#foreign').click();
    await expect.poll(() => barButton(page, '后退').isEnabled(), LOAD).toBe(true);
    // The link was followed in the frame, so neither the app's window.open nor a new browser page
    // was used.
    expect(await recorded(page, '__opened')).toEqual([]);
    expect(page.context().pages()).toEqual([page]);
    await pressBesideFrame(barButton(page, '后退'));
    // This app was opened without a log-in, so the channel answers 0 here, where the logged-in
    // test above gets U1001.
    await expect.poll(() => frame(page).locator('#user-id').textContent(), LOAD).toBe('0');
    expect(await titleText(page)).toBe('App通道测试页');
  });

  it('a page of an origin that answers no CORS shows by its address, without channels, under the item title', async () => {
    const page = await openDevApp();
    // The service runs on another origin than the dev app. The title is passed in and must remain,
    // although the same file shows its own title when it comes from the app's origin.
    await openWebView(page, '外站的页面', `${service.url}${PAGES}channel_test.html`);
    // The title bar's progress indicator goes away when loading has ended, so the title is read
    // only after that.
    await expect
      .poll(() => page.locator('.web-view-title [role="progressbar"]').count(), LOAD)
      .toBe(0);
    await expect.poll(() => frame(page).locator('#user-id').textContent(), LOAD).toBe('没有通道');
    expect(await titleText(page)).toBe('外站的页面');
    await frame(page).locator('#share').click();
    // The page's button posts to its share channel, which this page was never given.
    expect(
      await frame(page)
        .locator('body')
        .evaluate(() => 'QORVAN_share' in window),
    ).toBe(false);
    // The tap on the share control had no effect outside the frame: the replaced navigator.share
    // recorded nothing.
    expect(await recorded(page, '__shared')).toEqual([]);
    expect(await barButton(page, '后退').isDisabled()).toBe(true);
    expect(await barButton(page, '前进').isDisabled()).toBe(true);
    await screenshot(page, 'webview_other_origin');
  });
});
