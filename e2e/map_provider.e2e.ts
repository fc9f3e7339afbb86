/*
 * Checks the map provider backend in a browser without reaching the real provider: requests for
 * its script are caught on the network and answered with a fake API or cut off. The fake runs in
 * the page, puts its classes on the window and then calls the callback named in its own script
 * address, which is how the loader learns that it is ready. It leaves traces as data attributes on
 * the map's container and as window globals, and the test reads these back. The interception has
 * to be in place before the button is pressed, since that press starts the loading.
 */
import { describe, expect, it } from 'vitest';
import { openGallery, screenshot } from './harness';

// A small stand-in of the provider's JS API, served in place of its script:
// overlays become elements of the map's container, the services answer at once.
const fakeApi = `
(() => {
  class Events {
    constructor() { this.handlers = {}; }
    on(type, fn) { (this.handlers[type] ||= []).push(fn); }
    emit(type, e) { for (const fn of this.handlers[type] || []) fn(e); }
  }
  class LngLat {
    constructor(lng, lat) { this.lng = lng; this.lat = lat; }
    getLng() { return this.lng; }
    getLat() { return this.lat; }
  }
  const toLngLat = (p) => (Array.isArray(p) ? new LngLat(p[0], p[1]) : p);
  class Map extends Events {
    constructor(div, opts) {
      super();
      this.div = div;
      this.center = toLngLat(opts.center);
      this.zoom = opts.zoom;
      div.dataset.fakeProviderMap = 'yes';
      queueMicrotask(() => this.emit('complete'));
    }
    addControl(c) { this.div.dataset.controls = (Number(this.div.dataset.controls || 0) + 1).toString(); }
    getCenter() { return this.center; }
    getZoom() { return this.zoom; }
    setCenter(c) { this.center = toLngLat(c); }
    setZoomAndCenter(z, c) { this.zoom = z; this.center = toLngLat(c); }
    setBounds() {}
    destroy() {}
  }
  class Overlay extends Events {
    constructor(opts, kind) { super(); this.opts = opts; this.kind = kind; this.el = null; }
    setMap(map) {
      this.el?.remove();
      this.el = null;
      if (!map) return;
      this.el = document.createElement('div');
      this.el.dataset.fakeOverlay = this.kind;
      this.el.textContent = this.opts.title || '';
      this.el.onclick = () => this.emit('click');
      map.div.appendChild(this.el);
    }
  }
  class Marker extends Overlay {
    constructor(opts) { super(opts, 'marker'); }
    setPosition() {}
    moveAlong() {}
    stopMove() {}
  }
  class Polyline extends Overlay { constructor(opts) { super(opts, 'polyline'); } }
  class Circle extends Overlay {
    constructor(opts) { super(opts, 'circle'); }
    setCenter() {}
    setRadius() {}
  }
  class InfoWindow { constructor(o) {} open() {} close() {} }
  class Plain { constructor(...a) { this.a = a; } }
  class Geocoder {
    getAddress(p, cb) {
      window.__geocoded = p;
      cb('complete', { regeocode: { formattedAddress: '北京市东城区东华门街道', addressComponent: { province: '北京市', city: [] } } });
    }
  }
  class GraspRoad {
    driving(path, cb) {
      (window.__graspCalls ||= []).push(path.length);
      queueMicrotask(() => cb(null, { data: { points: path.map((p) => ({ x: p.x, y: p.y })), distance: 0 } }));
    }
  }
  window.AMap = { Map, Marker, Polyline, Circle, InfoWindow, Icon: Plain, Size: Plain, Pixel: Plain, LngLat, Bounds: Plain, Scale: Plain, Geocoder, GraspRoad };
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  window[callback]();
})();
`;

describe('the map provider backend in a browser', () => {
  it('loads the API through its loader with the key, the plugins and the proxy, then draws and serves through it', async () => {
    const page = await openGallery('map_provider_view');
    const scripts: string[] = [];
    // The address is noted before the request is answered, so the list holds every request to the
    // provider's host from here on, in order.
    await page.route('https://webapi.amap.com/**', async (route) => {
      scripts.push(route.request().url());
      await route.fulfill({ contentType: 'text/javascript', body: fakeApi });
    });
    // Nothing is fetched before a map is asked for.
    expect(scripts).toEqual([]);
    await page.getByRole('button', { name: '显示地图' }).click();

    const status = page.locator('#provider-status');
    // The status element holds JSON text. Polling for "created" keeps the parse below from reading
    // it before the map has reported.
    await expect
      .poll(async () => (await status.textContent()) ?? '', { timeout: 15000 })
      .toMatch(/created/);
    const result = JSON.parse((await status.textContent()) ?? '{}') as Record<string, unknown>;
    // The fake sends back each point it gets, 500 and then 170, which makes 670. The trail has
    // 620, so 50 points went out twice, and a result of 620 shows that the repeated ones were
    // dropped when the two answers were joined.
    expect(result).toEqual({
      created: true,
      address: '北京市东城区东华门街道',
      corrected: 620,
      center: { latitude: 39.91, longitude: 116.4 },
    });

    expect(scripts).toHaveLength(1);
    // Parsing the address decodes the query, so the plugin list compares as plain text however its
    // commas were encoded.
    const url = new URL(scripts[0]!);
    expect(url.pathname).toBe('/maps');
    expect(url.searchParams.get('v')).toBe('2.0');
    expect(url.searchParams.get('key')).toBe('0123456789abcdef0123456789abcdef');
    expect(url.searchParams.get('plugin')).toBe(
      'AMap.Scale,AMap.Geocoder,AMap.GraspRoad,AMap.MoveAnimation',
    );
    // The AMap API reads this global to find the proxy for its service calls. The whole object is
    // compared, so any further field with a value, such as a security code kept in the page, would
    // fail here.
    expect(
      await page.evaluate(() => (window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig),
    ).toEqual({
      serviceHost: 'https://maps.example.test/_AMapService',
    });
    // A trail of 620 points went in two calls of at most 500.
    expect(await page.evaluate(() => (window as { __graspCalls?: number[] }).__graspCalls)).toEqual(
      [500, 170],
    );
    // The provider takes a position as longitude first, the reverse of the latitude and longitude
    // order used in the result above. Swapped values would show up here.
    expect(await page.evaluate(() => (window as { __geocoded?: unknown }).__geocoded)).toEqual([
      116.4038, 39.9103,
    ]);

    // The fake's map constructor sets this attribute on its container, so finding it proves that
    // the drawn map is the provider's. The controls attribute counts the addControl calls, and an
    // overlay becomes a child element only when it is set on the map.
    const map = page.locator('[data-fake-provider-map]');
    expect(await map.getAttribute('data-controls')).toBe('1');
    await expect
      .poll(() => map.locator('[data-fake-overlay="marker"]').allTextContents())
      .toEqual(['妈妈']);
    expect(await map.locator('[data-fake-overlay="polyline"]').count()).toBe(1);
    await screenshot(page, 'map_provider_view');
  });

  it('says so in the map when the API cannot be loaded', async () => {
    const page = await openGallery('map_provider_view');
    // The aborted request fails as it would without a network, so the loader's script never runs
    // and its callback is never called.
    await page.route('https://webapi.amap.com/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '显示地图' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 15000 })
      .toBe('地图加载失败，请检查网络后重试');
    // The status still holds its empty object: nothing was reported as created next to the error
    // message.
    expect(await page.locator('#provider-status').textContent()).toBe('{}');
  });
});
