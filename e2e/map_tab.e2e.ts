/*
 * Drives the map tab and the trail page in a browser: the time span and its wheel pickers, the
 * loading and replay of a trail, the member cards and the way in from the family list. Most tests
 * open the tab alone in the gallery, while the last groups go through the whole app. What the user
 * sees is checked on the page, and what was asked for is checked in the service's record of calls.
 * That record and any scripted answers are shared state, so tests that depend on them reset the
 * service before opening a page. The helpers at the top read the card, turn a wheel and wait for
 * the map to come to rest.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  expectAccessible,
  holdCall,
  openApp,
  openGallery,
  openGalleryLoggedIn,
  screenshot,
  service,
} from './harness';

const card = (page: Page) => page.locator('[data-testid="amap-trail-card"]');
/**
 * The title goes into the selector as it stands, so it must not hold a double quote.
 */
const marker = (page: Page, title: string) =>
  page.locator(`[data-testid="amap-marker"][data-title="${title}"]`);

/** The span the card shows, as the two "yyyy-MM-dd HH:mm" texts (read also under an open picker). */
async function span(page: Page): Promise<[string, string]> {
  // The first row is the start and the second the end. A row that exists but holds no text gives
  // an empty string.
  const rows = page.locator('.amap-trail-time-value');
  return [(await rows.nth(0).textContent()) ?? '', (await rows.nth(1).textContent()) ?? ''];
}

/** Local "yyyy-MM-dd HH:mm" of a time in ms, in the page's time zone (Asia/Shanghai). */
function shanghai(ms: number): string {
  // Shifts the time by eight hours and then reads it as UTC, so the time zone of the machine
  // running the test plays no part. Seconds are cut off, not rounded: 0 ms gives "1970-01-01
  // 08:00", and so does 59,000 ms.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** Waits until the map in `scope` has drawn its streets and nothing on the page moves but the replay. */
async function mapSettled(page: Page, scope: Page | Locator = page): Promise<void> {
  // There may be several base maps in the scope, and a wait on more than one match would be
  // refused, so the first one stands for them.
  await scope.locator('[data-testid="amap-base-map"]').first().waitFor();
  await animationsDone(page);
  // The map's layers take a new frame one after another, after paint: settled
  // once a frame and the task after it change nothing in the map.
  await page.evaluate(async () => {
    // The markup of all map views on the page is joined into one text, whatever the scope. Any
    // change of an attribute, a style or a child makes the next text differ.
    const drawn = (): string =>
      [...document.querySelectorAll('[data-testid="amap-view"]')].map((m) => m.innerHTML).join();
    // A frame callback runs before the paint and the timer set inside it runs in a later task.
    // Waiting for both gives layers that update after the paint their turn too.
    const frameAndTask = (): Promise<void> =>
      new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Bounded: a marker that moves along its trail never rests.
    for (let before = '', now = drawn(), round = 0; before !== now && round < 30; round++) {
      // The loop ends after the first round that changes nothing. After 30 rounds it gives up
      // without an error, so a running replay does not fail the caller. With no map view both
      // texts are empty and it does not run at all.
      before = now;
      await frameAndTask();
      now = drawn();
    }
  });
}

/** Turns a wheel of the open picker by mouse-wheel notches; returns how many items it moved. */
async function turnWheel(page: Page, name: string, notches: number): Promise<number> {
  const wheel = page.getByRole('spinbutton', { name, exact: true });
  // The value is the position of the chosen item in the wheel, so a difference between two
  // readings is a number of items.
  const before = Number(await wheel.getAttribute('aria-valuenow'));
  const box = (await wheel.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put on the middle of this wheel
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(notches); i++) {
    await page.mouse.wheel(0, notches > 0 ? 100 : -100);
  }
  // Waits only until the value has changed at all, then reads it again. From 14 to 12 the result
  // is -2. With several notches a caller should reckon with the returned number, not with the
  // notches it asked for. A wheel already at its end never changes, and the wait fails.
  await expect.poll(async () => Number(await wheel.getAttribute('aria-valuenow'))).not.toBe(before);
  return Number(await wheel.getAttribute('aria-valuenow')) - before;
}

describe('map tab, logged out', () => {
  it('shows the own position under "我自己的轨迹"; the load button opens the log-in page', async () => {
    const page = await openGallery('map_tab');
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    const header = card(page).locator('.amap-trail-card-header');
    expect(await header.textContent()).toBe('我自己的轨迹');
    // The own trail has no member behind it who could be made the default, so the link must be
    // missing.
    expect(await page.getByRole('button', { name: '设为默认' }).count()).toBe(0);
    // The map reaches the street extract: roads and their names are drawn.
    await page.locator('[data-testid="amap-street-labels"] [data-street-label]').first().waitFor();
    await expectAccessible(page);
    await screenshot(page, 'map_tab_logged_out');

    await page.getByRole('button', { name: '加载轨迹' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  });

  it('turns the span in the wheel pickers; an end before the start brings the start 5 hours back', async () => {
    const page = await openGallery('map_tab');
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    // The span as the tab first shows it, kept to measure the later moves against.
    const [start, end] = await span(page);

    // The button's accessible name goes on with the chosen time, which changes from run to run, so
    // only its beginning is matched.
    await page.getByRole('button', { name: /^开始时间 / }).click();
    const picker = page.getByRole('dialog', { name: '选择开始时间' });
    await picker.waitFor();
    await animationsDone(page);
    const area = await picker.locator('.date-time-wheel').boundingBox();
    expect(area!.height).toBe(190);
    const hours = await turnWheel(page, '时', -2);
    expect(hours).toBeLessThan(0);
    // The card follows each turn at once.
    const moved = (await span(page))[0];
    // The zone is written into both texts so that they parse alike on any machine. The difference
    // is compared with the hours the wheel really moved: -2 gives -7,200,000 ms.
    expect(Date.parse(`${moved}:00+08:00`) - Date.parse(`${start}:00+08:00`)).toBe(
      hours * 3_600_000,
    );
    await expectAccessible(page);
    await screenshot(page, 'map_tab_picker_open');
    await page.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    // The turn had already reached the card, so confirming closes the picker and must not move the
    // time again.
    expect((await span(page))[0]).toBe(moved);

    // The end picker cannot go past now; turned back before the start, the start follows.
    await page.getByRole('button', { name: /^结束时间 / }).click();
    await page.getByRole('dialog', { name: '选择结束时间' }).waitFor();
    await animationsDone(page);
    const hourWheel = page.getByRole('spinbutton', { name: '时', exact: true });
    const hourBefore = await hourWheel.getAttribute('aria-valuenow');
    await page.mouse.move(0, 0);
    // These turns go forward from an end that is already at now, so the wheel must not move.
    // turnWheel cannot be used for them, because it waits for a change and would time out.
    for (let i = 0; i < 3; i++) {
      const box = (await hourWheel.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 100);
    }
    // The day wheel turned next moves the end a day back at the same time of
    // day: the turns above left the hour where it was.
    await turnWheel(page, '日期', -1);
    await expect.poll(async () => (await span(page))[1]).not.toBe(end);
    expect(await hourWheel.getAttribute('aria-valuenow')).toBe(hourBefore);
    const [newStart, newEnd] = await span(page);
    expect(Date.parse(`${newEnd}:00+08:00`) - Date.parse(`${end}:00+08:00`)).toBe(-24 * 3_600_000);
    // The end is now earlier than the start, so the start is set five hours before it. An end
    // moved from 15:00 to 15:00 the day before takes the start to 10:00 on that earlier day.
    expect(Date.parse(`${newEnd}:00+08:00`) - Date.parse(`${newStart}:00+08:00`)).toBe(
      5 * 3_600_000,
    );
    await page.getByRole('button', { name: '取消' }).click();
  });

  it('an end on the first of the 30 days keeps the start within them; the start picker opens on it', async () => {
    const page = await openGallery('map_tab');
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: /^结束时间 / }).click();
    await page.getByRole('dialog', { name: '选择结束时间' }).waitFor();
    await animationsDone(page);
    // Far enough back to reach the first day the wheel offers.
    await turnWheel(page, '日期', -40);
    // turnWheel returns at the first change, while the wheel may still be moving. The poll waits
    // until it has reached item 0, the earliest day.
    await expect
      .poll(async () =>
        page.getByRole('spinbutton', { name: '日期', exact: true }).getAttribute('aria-valuenow'),
      )
      .toBe('0');
    const [start, end] = await span(page);
    const first = Date.now() - 30 * 24 * 3_600_000;
    // The card cuts the seconds off, so a start exactly at the limit can read up to 59 seconds too
    // early. One minute of slack covers that.
    expect(Date.parse(`${start}:00+08:00`)).toBeGreaterThanOrEqual(first - 60_000);
    // Five hours before such an early end can fall outside the 30 days. The start is then held at
    // the limit, but it must still not come after the end.
    expect(Date.parse(`${start}:00+08:00`)).toBeLessThanOrEqual(Date.parse(`${end}:00+08:00`));
    await page.getByRole('button', { name: '确定' }).click();
    await animationsDone(page);

    await page.getByRole('button', { name: /^开始时间 / }).click();
    const picker = page.getByRole('dialog', { name: '选择开始时间' });
    await picker.waitFor();
    await animationsDone(page);
    // The wheel carries its time in a form that Date.parse reads. Turned into the card's minute
    // text, it shows that the picker opened on the start after the correction and not on an older
    // one.
    const opened = await picker.locator('.date-time-wheel').getAttribute('data-value');
    expect(shanghai(Date.parse(opened!))).toBe((await span(page))[0]);
    await page.getByRole('button', { name: '取消' }).click();
  });

  it("a log-in from the tab shows the user's own entry, whose loads carry the user's customer id", async () => {
    // There is no shared reset in this file. Without this one, calls recorded by earlier tests
    // could be taken for calls of this user.
    await service.reset();
    const page = await openGallery('map_tab');
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '加载轨迹' }).click();
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByRole('textbox', { name: '请输入手机号', exact: true }).fill('13800000001');
    await page.getByLabel('请输入登录密码', { exact: true }).fill('lumora123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The log-in has gone through once its page has left the document. Only then is the tab below
    // checked for the user.
    await page.waitForSelector('.account-page', { state: 'detached' });
    const header = card(page).locator('.amap-trail-card-header');
    await expect.poll(() => header.textContent(), { timeout: 15000 }).toBe('我自己的轨迹');
    expect(await page.getByRole('button', { name: '设为默认' }).count()).toBe(0);
    // The tab shows where the user was last, asked for with the user's own id.
    await marker(page, '结束').waitFor();
    const latest = (await service.calls()).filter((c) => c.call === 'friendLastGps').at(-1);
    // The user's id is taken from the head of the same request, so the test needs no fixed number:
    // the friend asked for in the body has to be the caller.
    const own = (latest?.head as { customerId: number }).customerId;
    expect((latest?.body as { friendCstmId: number }).friendCstmId).toBe(own);

    await page.getByRole('button', { name: '加载轨迹' }).click();
    await marker(page, '起点').waitFor({ timeout: 15000 });
    // The last matching call is the one that the press above caused.
    const track = (await service.calls()).filter((c) => c.call === 'friendGpsTrack').at(-1);
    expect((track?.body as { friendCstmId: number }).friendCstmId).toBe(own);
    expect(await page.locator('.toast', { hasText: '成员不存在' }).count()).toBe(0);
  });
});

describe('map tab, logged in', () => {
  it('names the default member, marks her latest position, loads a chosen span and replays it', async () => {
    await service.reset();
    const page = await openGalleryLoggedIn('map_tab');
    const header = card(page).locator('.amap-trail-card-header');
    // Before any card is chosen the tab names the default member over the own position.
    await expect.poll(() => header.textContent(), { timeout: 15000 }).toBe('妈妈的轨迹 默认');
    await page.locator('[data-testid="amap-my-location"]').waitFor();

    const cards = page.getByRole('navigation', { name: '家人' });
    // Choosing the card is what asks for her latest position. Until then the card only carries her
    // name and the map shows the own position.
    await cards.getByRole('button', { name: '妈妈' }).click();
    await marker(page, '结束').waitFor();
    expect(await service.callNames()).toContain('friendLastGps');
    await screenshot(page, 'map_tab_latest');

    // A member card makes her the current member: her latest position, the end of the span now.
    await page
      .getByRole('navigation', { name: '家人' })
      .getByRole('button', { name: '爸爸' })
      .click();
    // The header's text includes what stands beside the name: the default member has the tag "
    // 默认", any other member the link "设为默认".
    await expect.poll(() => header.textContent()).toBe('爸爸的轨迹设为默认');
    await expect.poll(async () => (await service.callNames()).at(-1)).toBe('friendLastGps');
    await marker(page, '结束').waitFor();

    // Start a day further back, then load.
    await page.getByRole('button', { name: /^开始时间 / }).click();
    await page.getByRole('dialog', { name: '选择开始时间' }).waitFor();
    await animationsDone(page);
    // A day further back: the end follows, a day after the start.
    await turnWheel(page, '日期', -1);
    await page.getByRole('button', { name: '确定' }).click();
    await animationsDone(page);
    // Read after the picker has closed, so these are the final texts to compare with the request
    // further down.
    const [start, end] = await span(page);

    await page.getByRole('button', { name: '加载轨迹' }).click();
    await marker(page, '终点').waitFor({ timeout: 15000 });
    await marker(page, '起点').waitFor();
    expect(await page.locator('[data-polyline-id]').count()).toBe(1);
    await page.locator('[data-testid="amap-smooth-marker"]').waitFor();
    // The marker "结束" belongs to the latest position. Once a trail is drawn, its own "起点" and "终点"
    // take over and the old marker has to be gone.
    expect(await marker(page, '结束').count()).toBe(0);
    // Both ends whole on the map, below the card, drawn from the image for this screen.
    const below = await card(page).boundingBox();
    const view = page.viewportSize()!;
    for (const title of ['起点', '终点']) {
      const icon = (await marker(page, title).boundingBox())!;
      // The card covers the upper part of the map, so a marker counts as visible only from the
      // card's lower edge down.
      expect(icon.y).toBeGreaterThanOrEqual(below!.y + below!.height);
      expect(icon.x).toBeGreaterThanOrEqual(0);
      expect(icon.x + icon.width).toBeLessThanOrEqual(view.width);
      // currentSrc names the image the browser really picked for this pixel density, whatever the
      // src attribute says.
      const source = await marker(page, title)
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).currentSrc);
      expect(source).toMatch(/\/3\.0x\/ic_trail_(start|end)\.png$/);
    }

    const track = (await service.calls()).filter((c) => c.call === 'friendGpsTrack').at(-1);
    const body = track?.body as { startTime: number; endTime: number; friendCstmId: number };
    // The request carries milliseconds and the card shows minutes, so the times are brought to the
    // card's form before they are compared.
    expect(shanghai(body.startTime)).toBe(start);
    expect(shanghai(body.endTime)).toBe(end);
    // Moving the start back a day pulled the end along to exactly 24 hours after it, which is
    // 86,400,000 ms.
    expect(body.endTime - body.startTime).toBe(24 * 3_600_000);
    await mapSettled(page);
    await expectAccessible(page);
    await screenshot(page, 'map_tab_trail');

    // "设为默认" makes him the default member.
    await page.getByRole('button', { name: '设为默认' }).click();
    // The link turns into the tag once he is the default member. The call checked next shows that
    // the choice also reached the service.
    await expect.poll(() => header.textContent()).toBe('爸爸的轨迹 默认');
    expect(await service.callNames()).toContain('friendDefaultSet');
  });

  it('reads in the dark theme too: card, tag, link and the picker', async () => {
    await service.reset();
    const page = await openGalleryLoggedIn('map_tab', true, { colorScheme: 'dark' });
    const header = card(page).locator('.amap-trail-card-header');
    await expect.poll(() => header.textContent(), { timeout: 15000 }).toBe('妈妈的轨迹 默认');
    await page
      .getByRole('navigation', { name: '家人' })
      .getByRole('button', { name: '爸爸' })
      .click();
    await expect.poll(() => header.textContent()).toBe('爸爸的轨迹设为默认');
    await expectAccessible(page);
    await page.getByRole('button', { name: /^结束时间 / }).click();
    await page.getByRole('dialog', { name: '选择结束时间' }).waitFor();
    await animationsDone(page);
    await expectAccessible(page);
    await screenshot(page, 'map_tab_picker_dark');
    await page.getByRole('button', { name: '取消' }).click();
    await animationsDone(page);

    // Her last hours hold an outing: a corrected trail over the streets, in the dark.
    await page
      .getByRole('navigation', { name: '家人' })
      .getByRole('button', { name: '妈妈' })
      .click();
    // Her latest position has to be on the map before the load. Until it is there, the span may
    // still be the one used for the member shown before.
    await marker(page, '结束').waitFor();
    await page.getByRole('button', { name: '加载轨迹' }).click();
    await marker(page, '终点').waitFor({ timeout: 15000 });
    await mapSettled(page);
    // A street name turned along its street turns about its own middle: the
    // middle stands where it would stand unturned.
    const turned = await page.evaluate(() => {
      // Turning a box about its middle leaves the middle of its bounding box in place. A name 60
      // wide and 10 high, turned by 90 degrees about its top left corner, would have its middle
      // move from (30, 5) to (-5, 30), about 43 pixels away.
      const middle = (el: HTMLElement): { x: number; y: number } => {
        const box = el.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      };
      return [...document.querySelectorAll<HTMLElement>('[data-street-label]')]
        .filter((el) => el.style.transform.includes('rotate'))
        .map((el) => {
          const transform = el.style.transform;
          const at = middle(el);
          // The turn is taken out, the name measured again and the style put back, all in one go.
          // Reading the box forces a new layout, so the second measure already sees the change and
          // no frame is painted in between.
          el.style.transform = transform.replace(/rotate\([^)]*\)/, '');
          const unturned = middle(el);
          el.style.transform = transform;
          return Math.round(Math.hypot(at.x - unturned.x, at.y - unturned.y));
        });
    });
    // Without at least one turned name, the check for shifted ones would pass on an empty list.
    expect(turned.length).toBeGreaterThan(0);
    // One pixel is allowed for rounding. Comparing the filtered list with an empty one puts the
    // offending distances into the failure message.
    expect(turned.filter((off) => off > 1)).toEqual([]);
    await screenshot(page, 'map_tab_trail_dark');
  });

  it('shows "正在获取定位轨迹" and a grey, inactive load button while a trail loads', async () => {
    await service.reset();
    const page = await openGalleryLoggedIn('map_tab');
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    // The call has to be held before the button is pressed, or the trail could arrive before the
    // loading state is looked at.
    const release = await holdCall(page, 'friendGpsTrack');
    const load = page.getByRole('button', { name: '加载轨迹' });
    await load.click();
    await page.getByText('正在获取定位轨迹').waitFor();
    expect(await load.isDisabled()).toBe(true);
    expect(
      await page
        .locator('.amap-trail-load-tinted')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(158, 158, 158)');
    // A box in the middle of the page; the card, the locate button and the map stay in reach.
    const reach = await page.evaluate(() => {
      const centre = (selector: string) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      // Asks which element is on top at the point and whether it lies within the wanted one. A
      // point outside the window gives no element, which counts as a miss. This tells a visible
      // control from one that is covered by a layer.
      const hits = (selector: string, at = centre(selector)) =>
        document.elementFromPoint(at.x, at.y)?.closest(selector) != null;
      const page = centre('.amap-location-page');
      const box = centre('.amap-location-busy-box');
      return {
        centred: Math.abs(box.x - page.x) < 2 && Math.abs(box.y - page.y) < 2,
        box: hits('.amap-location-busy-box'),
        locate: hits('.amap-locate'),
        startRow: hits('.amap-trail-time-row'),
        map: hits('[data-testid="amap-view"]', { x: 40, y: page.y + 150 }),
      };
    });
    expect(reach).toEqual({ centred: true, box: true, locate: true, startRow: true, map: true });
    await screenshot(page, 'map_tab_busy');
    // Nothing ends the loading state until the held call is let go, so this has to come before the
    // wait for the text to disappear.
    release();
    await page.getByText('正在获取定位轨迹').waitFor({ state: 'detached', timeout: 15000 });
    expect(await load.isDisabled()).toBe(false);
    expect(await service.callNames()).toContain('friendGpsTrack');
  });
});

describe('map tab, a trail of one point', () => {
  it('brings the camera to its start marker, however far the map was from it', async () => {
    await service.reset();
    const page = await openGalleryLoggedIn('map_tab');
    await page.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    // Some ten kilometres from where the map opened, at the phone.
    const point = { latitude: 39.9838, longitude: 116.3165, speed: 0.5, bearing: 10 };
    // Scripts the answer to the next trail request, so it has to be set before the load button is
    // pressed. The answer holds a single point, recorded an hour ago.
    await service.control({
      call: 'friendGpsTrack',
      returnCode: '000000',
      data: { cstmGpsInfoVos: [{ ...point, recordTime: Date.now() - 3_600_000 }] },
    });
    await page.getByRole('button', { name: '加载轨迹' }).click();
    await marker(page, '起点').waitFor({ timeout: 15000 });
    await animationsDone(page);
    const icon = (await marker(page, '起点').boundingBox())!;
    const map = (await page.locator('[data-testid="amap-view"]').boundingBox())!;
    // A single point has no extent to fit the view to, so the camera has to be moved to it. The
    // whole icon must lie inside the map view, not just touch its edge.
    expect(icon.y).toBeGreaterThanOrEqual(map.y);
    expect(icon.y + icon.height).toBeLessThanOrEqual(map.y + map.height);
    expect(icon.x).toBeGreaterThanOrEqual(map.x);
    expect(icon.x + icon.width).toBeLessThanOrEqual(map.x + map.width);
  });
});

/** The app opened logged in, past the pending requests' sheet, with the family card named `name`. */
async function familyCard(name: string): Promise<{ page: Page; card: Locator }> {
  // The reset comes before the app opens, because the pending requests and the family list are
  // loaded from the service at the start.
  await service.reset();
  const page = await openApp({ loggedIn: true });
  // The pending requests come up first, in their sheet.
  await page.getByRole('button', { name: '关闭' }).click({ timeout: 20000 });
  await animationsDone(page);
  // A plain text would match any name that contains it, so the name is anchored at both ends. It
  // goes into the pattern unescaped and must not hold characters with a special meaning there.
  const card = page.locator('.family-card', {
    has: page.locator('.family-card-name', { hasText: new RegExp(`^${name}$`) }),
  });
  await card.waitFor({ timeout: 20000 });
  return { page, card };
}

describe('map tab in the main frame', () => {
  // Pages of other tabs stay in the document while hidden, so every search below goes through the
  // shown page.
  const shownPage = (page: Page) => page.locator('.page-view-page[data-shown]');

  it('a member card of the family list opens the map tab on her latest position', async () => {
    const { page, card: mother } = await familyCard('妈妈');
    await mother.click();
    const shown = shownPage(page);
    await shown.locator('[data-testid="amap-location-page"]').waitFor({ timeout: 15000 });
    await expect
      .poll(() => shown.locator('.amap-trail-card-header').textContent())
      .toBe('妈妈的轨迹 默认');
    await shown.locator('[data-testid="amap-marker"][data-title="结束"]').waitFor();
    expect(await service.callNames()).toContain('friendLastGps');
    await mapSettled(page, shown);
    await expectAccessible(page);
    await screenshot(page, 'map_tab_from_family_list');
  });

  it('a first visit through a card whose latest position is refused shows the own position', async () => {
    const { page, card: father } = await familyCard('爸爸');
    // Set once the family list is up and before the card is pressed, so that the first lookup of
    // this visit already meets the refusal.
    await service.control({
      call: 'friendLastGps',
      returnCode: '100002',
      returnMsg: '暂无该家人的位置信息',
      times: 5,
    });
    await father.click();
    const shown = shownPage(page);
    await shown.locator('[data-testid="amap-location-page"]').waitFor({ timeout: 15000 });
    // Waiting for the call first makes sure that the own position is looked for after the lookup
    // was tried, and not merely before it began.
    await expect.poll(async () => (await service.callNames()).includes('friendLastGps')).toBe(true);
    await shown.locator('[data-testid="amap-my-location"]').waitFor({ timeout: 15000 });
    expect(await shown.locator('[data-testid="amap-marker"]').count()).toBe(0);
  });
});

describe('trail page', () => {
  it('replays the fixed walk on each press of the button, and closes with the back button', async () => {
    const page = await openApp({ build: 'dev', consented: true });
    // The navigator is reached through a global of the page, which may appear some time after the
    // page has loaded. Calling it earlier would throw.
    await page.waitForFunction(() => window.__lumoraNavigator !== undefined);
    // evaluate waits for a promise returned in the page, and a push may not settle until its route
    // is closed. Awaiting it here could hold up the test, so the heading below is the sign that
    // the page is open.
    void page.evaluate(() => window.__lumoraNavigator!.pushNamed('trail'));
    await page.getByRole('heading', { name: '轨迹' }).waitFor();
    await animationsDone(page);
    const play = page.getByRole('button', { name: '回放轨迹' });
    await play.click();
    await page.locator('[data-testid="amap-smooth-marker"]').waitFor();
    // Reading an attribute needs exactly one match, so this also shows that the first press drew a
    // single line.
    expect(await page.locator('[data-polyline-id]').getAttribute('data-points')).toBe('79');
    await mapSettled(page);
    await expectAccessible(page);
    await screenshot(page, 'trail_page');
    await play.click();
    // A second press adds a new line and a new moving marker beside the first ones and does not
    // replace them, hence two of each.
    await expect.poll(() => page.locator('[data-polyline-id]').count()).toBe(2);
    expect(await page.locator('[data-testid="amap-smooth-marker"]').count()).toBe(2);

    await page.getByRole('button', { name: '返回' }).click();
    // The heading has to leave the document. The back button closes the page and does not just
    // cover it.
    await page.getByRole('heading', { name: '轨迹' }).waitFor({ state: 'detached' });
  });
});
