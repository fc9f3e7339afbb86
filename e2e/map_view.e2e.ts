/*
 * Opens map pages of the gallery in a browser and checks drawing, zooming, panning, tapping and
 * the replay from outside the app. openMap begins the tests and returns once the own position and
 * two markers stand on the page. From then on a test sends mouse input, or the synthetic touch
 * events of pinch, and reads the outcome back: mapState and status parse data attributes,
 * markerCentre turns a marker into page coordinates. Results that may lag behind the input are
 * polled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone, openGallery, screenshot } from './harness';

async function mapState(page: Page) {
  return page.locator('[data-testid="amap-view"]').evaluate((el) => ({
    zoom: Number(el.getAttribute('data-zoom')),
    lat: Number(el.getAttribute('data-center-lat')),
    lng: Number(el.getAttribute('data-center-lng')),
    width: el.clientWidth,
    height: el.clientHeight,
  }));
}

async function status(page: Page) {
  return page.locator('#map-status').evaluate((el) => ({
    taps: el.getAttribute('data-taps') ?? '',
    moves: Number(el.getAttribute('data-moves')),
  }));
}

/**
 * The box is measured from the viewport's corner, the same origin page.mouse uses, so x and y can
 * be clicked as they are. The title must match one marker: a locator that finds two throws.
 */
async function markerCentre(page: Page, title: string) {
  const box = await page
    .locator(`[data-testid="amap-marker"][data-title="${title}"]`)
    .boundingBox();
  // null stands for a marker that is in the DOM but not visible; one that is absent makes
  // boundingBox wait and time out instead.
  if (box === null) throw new Error(`no marker ${title}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
}

async function openMap(name = 'map_view', options: { clock?: boolean } = {}): Promise<Page> {
  const page = await openGallery(name, options);
  await page.locator('[data-testid="amap-my-location"]').waitFor();
  // nth counts from 0, so this waits for the second marker; a page with a single one would time
  // out here.
  await page.locator('[data-testid="amap-marker"]').nth(1).waitFor();
  return page;
}

/** Two fingers as pointer events on the map: from `from` px apart to `to` px apart around the centre. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  await page.locator('[data-testid="amap-view"]').evaluate(
    (el, { from, to }) => {
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const fire = (type: string, id: number, dx: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: id,
            pointerType: 'touch',
            clientX: cx + dx,
            clientY: cy,
            bubbles: true,
            isPrimary: id === 1,
          }),
        );
      fire('pointerdown', 1, -from / 2);
      fire('pointerdown', 2, from / 2);
      // Ten even steps along a horizontal line: from 100 to 200, half runs 55, 60 and so on to
      // 100. The last step equals to / 2, so the fingers lift where they stopped.
      for (let i = 1; i <= 10; i++) {
        const half = (from + ((to - from) * i) / 10) / 2;
        fire('pointermove', 1, -half);
        fire('pointermove', 2, half);
      }
      fire('pointerup', 1, -to / 2);
      fire('pointerup', 2, to / 2);
    },
    { from, to },
  );
}

describe('offline map view', () => {
  it('draws markers, the line and the own position over a graticule with a scale bar', async () => {
    const page = await openMap();
    expect(await page.locator('[data-testid="amap-marker"]').count()).toBe(2);
    expect(await page.locator('[data-polyline-id]').count()).toBe(1);
    // Splitting at M and L leaves an empty piece before the leading M; filter(Boolean) drops it,
    // so the pieces left are the points.
    const line = await page.locator('[data-polyline-id]').evaluate((el) => ({
      stroke: getComputedStyle(el).stroke,
      points: (el.getAttribute('d') ?? '').split(/[ML]/).filter(Boolean).length,
    }));
    expect(line.stroke).toBe('rgb(123, 141, 249)');
    expect(line.points).toBe(6);
    expect(await page.locator('[data-testid="amap-accuracy"]').count()).toBe(1);
    const ticks = await page.locator('[data-testid="amap-graticule"]').getAttribute('d');
    // n segments split into n + 1 pieces, so more than 3 asks for at least three lines.
    expect((ticks ?? '').split('M').length).toBeGreaterThan(3);
    expect(await page.locator('[data-testid="amap-scale"]').textContent()).toMatch(
      /^\d+(米|公里)$/,
    );

    // The camera was fitted inside the padding (25 left/right, 170 top, 25 bottom).
    const view = await mapState(page);
    for (const title of ['起点', '终点']) {
      const p = await markerCentre(page, title);
      expect(p.x).toBeGreaterThanOrEqual(25 - 1);
      expect(p.x).toBeLessThanOrEqual(view.width - 25 + 1);
    }
    await animationsDone(page);
    await screenshot(page, 'map_view');
  });

  it('keeps zoom between 3 and 20 for the wheel and the pinch', async () => {
    const page = await openMap();
    const view = await mapState(page);
    // Wheel events go to whatever lies under the mouse, so it has to stand on the map first.
    await page.mouse.move(view.width / 2, view.height / 2);
    for (let i = 0; i < 25; i++) await page.mouse.wheel(0, -600);
    await expect.poll(async () => (await mapState(page)).zoom).toBe(20);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await mapState(page)).zoom).toBe(3);

    // Spreading the fingers to twice their distance zooms in by one level.
    await pinch(page, 100, 200);
    // The wheel left the zoom at 3; log2(200 / 100) adds 1. Two digits allow an error below 0.005.
    expect((await mapState(page)).zoom).toBeCloseTo(4, 2);
    // A spread from 40 to 400 asks for log2(10), about 3.3 levels; six of them from 4 would pass
    // 23 without the upper limit.
    for (let i = 0; i < 6; i++) await pinch(page, 40, 400);
    expect((await mapState(page)).zoom).toBe(20);
    await pinch(page, 400, 1);
    // The fingers end 1 px apart, near the ratio's extreme. A zoom that had become NaN would fail
    // this comparison too.
    expect((await mapState(page)).zoom).toBeGreaterThanOrEqual(3);
  });

  it('double tap zooms in one level around the tap', async () => {
    const page = await openMap();
    const before = (await mapState(page)).zoom;
    await page.mouse.dblclick(200, 600);
    // From a fractional zoom the tap goes to the next whole level: 12.4 and 12.0 both lead to 13.
    await expect.poll(async () => (await mapState(page)).zoom).toBe(Math.floor(before) + 1);
  });

  it('the zoom buttons step one level without counting as taps on the map', async () => {
    const page = await openMap('map_view_zoom_buttons');
    expect(await page.locator('[data-testid="amap-zoom-control"]').count()).toBe(1);
    const before = (await mapState(page)).zoom;
    await page.getByRole('button', { name: '放大' }).click();
    await page.getByRole('button', { name: '放大' }).click();
    // The buttons count from the nearest whole level, unlike the double tap: 12.6 gives 13 + 2 =
    // 15 after two clicks.
    await expect.poll(async () => (await mapState(page)).zoom).toBe(Math.round(before) + 2);
    await page.getByRole('button', { name: '缩小' }).click();
    await expect.poll(async () => (await mapState(page)).zoom).toBe(Math.round(before) + 1);
    expect(
      await openMap().then((p) => p.locator('[data-testid="amap-zoom-control"]').count()),
    ).toBe(0);
  });

  it('drag pans the ground with the finger and reports the end of the move', async () => {
    const page = await openMap();
    const before = await mapState(page);
    const markerBefore = await markerCentre(page, '起点');
    const movesBefore = (await status(page)).moves;
    await page.mouse.move(200, 500);
    await page.mouse.down();
    // The last step ends at 300, 550, so the drag is 100 px right and 50 down, the shift asked of
    // the marker below.
    for (let i = 1; i <= 10; i++) await page.mouse.move(200 + i * 10, 500 + i * 5);
    await page.mouse.up();
    const after = await mapState(page);
    const markerAfter = await markerCentre(page, '起点');
    expect(markerAfter.x - markerBefore.x).toBeCloseTo(100, 0);
    expect(markerAfter.y - markerBefore.y).toBeCloseTo(50, 0);
    // The ground moved east and south, so the camera looks further west and north.
    expect(after.lng).toBeLessThan(before.lng);
    expect(after.lat).toBeGreaterThan(before.lat);
    // The ten steps count as one move. The comparison is with an earlier reading because the count
    // need not start at 0.
    expect((await status(page)).moves).toBe(movesBefore + 1);
  });

  it('hands a tapped marker to the callback; a handled tap opens no info window', async () => {
    const page = await openMap();
    const end = await markerCentre(page, '终点');
    await page.mouse.click(end.x, end.y);
    await expect.poll(async () => (await status(page)).taps).toBe('终点');
    expect(await page.locator('[data-testid="amap-info-window"]').count()).toBe(0);
    // A tap on the ground is not a marker tap: the next marker tap is the second.
    await page.mouse.click(30, 700);
    await page.mouse.click(end.x, end.y);
    await expect.poll(async () => (await status(page)).taps).toBe('终点,终点');
  });

  it('an unhandled tap opens the marker title as an info window above the icon', async () => {
    const page = await openMap('map_view_info_window');
    const start = await markerCentre(page, '起点');
    await page.mouse.click(start.x, start.y);
    const info = page.locator('[data-testid="amap-info-window"]');
    await info.waitFor();
    expect(await info.textContent()).toBe('起点');
    const box = await info.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(start.bottom);
    await screenshot(page, 'map_view_info_window');
  });

  it('moves the replay marker along the line over its duration', async () => {
    const page = await openMap('map_view_replay', { clock: true });
    const dot = page.locator('[data-testid="amap-smooth-marker"]');
    await dot.waitFor();
    const first = await dot.boundingBox();
    await page.clock.runFor(1500);
    const later = await dot.boundingBox();
    expect(later!.y).toBeLessThan(first!.y);
    expect(await dot.getAttribute('data-done')).toBe('false');
    // The walk takes 10 s: by then the dot stands at the line's end, the north-east.
    await page.clock.runFor(10000);
    // 1500 + 10000 ms is past the 10 s of the walk, so the dot has had time to finish.
    await expect.poll(() => dot.getAttribute('data-done')).toBe('true');
    const end = await dot.boundingBox();
    expect(end!.y).toBeLessThan(later!.y);
    expect(end!.x).toBeGreaterThan(later!.x);
  });
});
