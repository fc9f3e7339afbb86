// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AmapController, Marker } from '../amap_types';
import { LatLng } from '../lat_lng';
import type { MyLocationFix } from '../amap_types';
import type { MyLocationSource } from '../position_source';
import {
  FakeMap,
  fakeAmap,
  type FakeAmap,
  type FakeMarker,
} from '../../../../test/fakes/fake_amap';
import { ProviderController, providerColor } from './provider_controller';
import { ProviderMapView } from './provider_map_view';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets pending
 * async work finish. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An own-position source the test feeds by hand. */
function handSource() {
  // Each call to watch adds an entry, through which a test reads the interval, sends fixes and
  // sees whether the watch was stopped.
  const watches: { interval: number; onFix: (fix: MyLocationFix) => void; stopped: boolean }[] = [];
  const source: MyLocationSource = {
    watch(interval, onFix) {
      const watch = { interval, onFix, stopped: false };
      watches.push(watch);
      return () => {
        // Stopping only sets a flag; onFix can still be called by hand afterwards.
        watch.stopped = true;
      };
    },
  };
  return { source, watches };
}

/**
 * By default the click handler returns false, which counts as a tap the app did not handle.
 */
function setUp(onMarkerClicked: (m: Marker) => boolean = () => false) {
  const fake = fakeAmap();
  // The provider takes longitude first, while LatLng takes latitude first; the expectations below
  // keep swapping the two for that reason.
  const map = new fake.namespace.Map(document.createElement('div'), {
    center: [116.4, 39.9],
    zoom: 12,
  });
  const { source, watches } = handSource();
  const controller = new ProviderController(fake.namespace, map, {
    myLocationSource: source,
    onMarkerClicked,
  });
  // The same map object is returned under its fake type, so tests can look at what the controller
  // put on it.
  return { fake, map: map as unknown as FakeMap, controller, watches };
}

describe('the provider map controller', () => {
  it('puts markers at longitude, latitude with the icon scaled and anchored at its foot', async () => {
    const { map, controller } = setUp();
    const [a, b] = await controller.addMarkers([
      {
        coordinate: new LatLng(39.91, 116.41),
        title: '妈妈',
        iconProvider: 'assets/images/ic_trail_start.png',
        imageConfiguration: { devicePixelRatio: 2 },
        width: 100,
        height: 100,
      },
      { coordinate: new LatLng(31.23, 121.49) },
    ]);
    expect(a!.id).not.toBe(b!.id);
    const [first, second] = map.markers();
    expect([first!.position.lng, first!.position.lat]).toEqual([116.41, 39.91]);
    expect(first!.opts).toMatchObject({ title: '妈妈', anchor: 'top-left', draggable: false });
    const icon = first!.opts.icon as { opts: { image: string; size: { width: number } } };
    // Drawn at 2 device pixels a point: the 2x file, not the 1x one stretched.
    expect(icon.opts.image).toMatch(/assets\/images\/2\.0x\/ic_trail_start\.png$/);
    expect(icon.opts.size.width).toBe(50);
    // 100 device pixels at a ratio of 2 make 50 points. With the anchor at the top left, moving
    // the icon left by half its width (25) and up by its full height (50) sets the middle of its
    // bottom edge on the coordinate.
    expect(first!.opts.offset).toMatchObject({ x: -25, y: -50 });
    // No icon given: the provider's own pin.
    expect(second!.opts.icon).toBeUndefined();

    // Only the markers passed in are removed; the other one must survive.
    await controller.clearMarkers([a!]);
    expect(map.markers()).toEqual([second]);
  });

  // The last case has no title, so an unhandled tap has nothing to show.
  it.each([
    { rule: 'a tap the app handles opens nothing', handled: true, title: '爸爸', opened: false },
    { rule: 'an unhandled tap opens the title', handled: false, title: '爸爸', opened: true },
    { rule: 'an unhandled tap on an untitled marker opens nothing', handled: false, opened: false },
  ])('$rule', async ({ handled, title, opened }) => {
    const taps: Marker[] = [];
    const { fake, map, controller } = setUp((m) => {
      taps.push(m);
      return handled;
    });
    const infoWindows: unknown[] = [];
    const Original = fake.namespace.InfoWindow;
    // Replaces the class with one that notes where each window opens and then opens it as usual.
    // The controller already exists at this point, so the recording relies on it looking the class
    // up in the namespace later on.
    (fake.namespace as { InfoWindow: unknown }).InfoWindow = class extends (
      (Original as unknown as new (o: Record<string, unknown>) => {
        open(m: unknown, p: unknown): void;
      })
    ) {
      override open(m: unknown, p: unknown) {
        infoWindows.push(p);
        super.open(m, p);
      }
    };
    // The title key is left out altogether when the case has none, rather than passed as
    // undefined.
    const marker = await controller.addMarker({
      coordinate: new LatLng(39.9, 116.4),
      ...(title ? { title } : {}),
    });
    (map.markers()[0] as FakeMarker).emit('click');
    await settle();
    // The app's handler is given the marker that addMarker returned, not the provider's own
    // object.
    expect(taps).toEqual([marker]);
    expect(infoWindows).toEqual(opened ? [[116.4, 39.9]] : []);
  });

  // The top byte is the alpha and the other three are the colour. For 0x803d7bf7 the alpha is
  // 0x80, or 128, and 128 / 255 rounds to 0.502; the comparison is exact, so the three decimals
  // matter.
  it.each([
    { argb: 0xff7b8df9, color: '#7b8df9', opacity: 1 },
    { argb: 0x803d7bf7, color: '#3d7bf7', opacity: 0.502 },
    { argb: 0x00000000, color: '#000000', opacity: 0 },
  ])('gives the colour 0x$argb as $color at $opacity', ({ argb, color, opacity }) => {
    expect(providerColor(argb)).toEqual({ color, opacity });
  });

  it('draws and removes a polyline along the points', async () => {
    const { map, controller } = setUp();
    const line = await controller.addPolyline({
      coordinateList: [new LatLng(39.9, 116.4), new LatLng(39.91, 116.42)],
      width: 12,
      strokeColor: 0xff7b8df9,
    });
    const drawn = map.polylines()[0]!;
    // Compared as plain pairs in the provider's order, longitude first, which also checks that the
    // points keep their sequence.
    expect((drawn.opts.path as { lng: number; lat: number }[]).map((p) => [p.lng, p.lat])).toEqual([
      [116.4, 39.9],
      [116.42, 39.91],
    ]);
    expect(drawn.opts).toMatchObject({ strokeColor: '#7b8df9', strokeOpacity: 1 });
    await controller.removePolyline(line);
    expect(map.polylines()).toEqual([]);
  });

  it('moves a marker along the path with the whole time shared among its segments', async () => {
    const { map, controller } = setUp();
    // Five points make four segments, so the 10000 ms come to 2500 ms for each.
    const path = [0, 1, 2, 3, 4].map((i) => new LatLng(39.9 + i * 0.001, 116.4));
    const moving = await controller.addSmoothMoveMarker({ path, durationMs: 10000 });
    const marker = map.markers()[0]!;
    // The whole path goes to the provider in a single move call, whose duration counts per
    // segment.
    expect(marker.moves).toHaveLength(1);
    expect(marker.moves[0]!.options).toEqual({ duration: 2500, autoRotation: true });
    await controller.removeSmoothMoveMarker(moving);
    // Removal has to stop the running animation as well as take the marker off the map.
    expect(marker.stopped).toBe(1);
    expect(map.markers()).toEqual([]);
  });

  it('fits the camera with the padding in the provider order: top, bottom, left, right', async () => {
    const { map, controller } = setUp();
    // No single point is the north-east corner: its latitude 39.95 comes from the third point and
    // its longitude 116.5 from the first. The bounds must therefore be built from the separate
    // extremes.
    await controller.zoomToSpan(
      [new LatLng(39.9, 116.5), new LatLng(39.8, 116.3), new LatLng(39.95, 116.4)],
      { left: 25, top: 170, right: 30, bottom: 40 },
    );
    const call = map.boundsCalls[0]!;
    expect([call.bounds.southWest.lat, call.bounds.southWest.lng]).toEqual([39.8, 116.3]);
    expect([call.bounds.northEast.lat, call.bounds.northEast.lng]).toEqual([39.95, 116.5]);
    // The padding is given by name and leaves as a bare list, where a wrong order would go
    // unnoticed by the types: top 170, bottom 40, left 25, right 30.
    expect(call.avoid).toEqual([170, 40, 25, 30]);
    // An empty list has no bounds, so the camera stays put and the call count remains one.
    await controller.zoomToSpan([]);
    expect(map.boundsCalls).toHaveLength(1);
  });

  it('sets and reads the centre and the zoom', async () => {
    const { controller } = setUp();
    await controller.setCenterCoordinate(new LatLng(31.23, 121.49), 16);
    expect(await controller.getCenterCoordinate()).toEqual(new LatLng(31.23, 121.49));
    expect(await controller.getZoomLevel()).toBe(16);
    // Without a zoom argument only the centre moves; the level of 16 set before must hold.
    await controller.setCenterCoordinate(new LatLng(22.54, 114.06));
    expect(await controller.getCenterCoordinate()).toEqual(new LatLng(22.54, 114.06));
    expect(await controller.getZoomLevel()).toBe(16);
  });

  // Two fixes are sent in each mode: locate centres on the first alone, follow on both, and show
  // leaves the camera where it is.
  it.each([
    { mode: 'locate', centres: [[116.4, 39.91]] },
    {
      mode: 'follow',
      centres: [
        [116.4, 39.91],
        [116.41, 39.92],
      ],
    },
    { mode: 'show', centres: [] },
  ] as const)(
    'the own-position layer in mode $mode centres $centres',
    async ({ mode, centres }) => {
      const { map, controller, watches } = setUp();
      const centred: number[][] = [];
      // Bound before the method is replaced, so the wrapper can still move the fake map after
      // noting the centre. It accepts both forms of a position, a pair or an object.
      const setCenter = map.setCenter.bind(map);
      map.setCenter = (c) => {
        const p = Array.isArray(c) ? c : [c.lng, c.lat];
        centred.push(p);
        setCenter(c);
      };
      await controller.showMyLocation({ show: true, myLocationType: mode, intervalMs: 2000 });
      expect(watches[0]!.interval).toBe(2000);
      watches[0]!.onFix({ latLng: new LatLng(39.91, 116.4), accuracy: 30 });
      watches[0]!.onFix({ latLng: new LatLng(39.92, 116.41), accuracy: 12 });
      expect(centred).toEqual(centres);
      // Two fixes leave one marker, so the layer updates what it drew instead of adding to it, and
      // the circle takes the latest accuracy, 12 and not 30.
      expect(map.markers()).toHaveLength(1);
      expect(map.circles()[0]!.radius).toBe(12);

      // Hiding the layer must stop the watch too, or the source would go on being polled for a
      // layer no longer drawn.
      await controller.showMyLocation({ show: false });
      expect(watches[0]!.stopped).toBe(true);
      expect(map.markers()).toEqual([]);
      expect(map.circles()).toEqual([]);
    },
  );
});

describe('the provider map view', () => {
  // Puts console.log back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  // Passing an Error makes the load reject. The extra props are spread last, so a test can
  // override the defaults above them.
  function renderView(fake: FakeAmap | Error, props: Record<string, unknown> = {}) {
    const created: AmapController[] = [];
    const load = vi.fn(async () => {
      if (fake instanceof Error) throw fake;
      return fake.namespace;
    });
    const view = render(
      <ProviderMapView
        amap={load}
        myLocationSource={null}
        zoomLevel={16}
        centerCoordinate={new LatLng(39.91, 116.4)}
        onMapCreated={(c) => {
          created.push(c);
        }}
        {...props}
      />,
    );
    return { view, created, load };
  }

  it('makes the map with the given centre and zoom, a scale bar, and hands over the controller once complete', async () => {
    const fake = fakeAmap();
    const moves: unknown[] = [];
    const { created } = renderView(fake, { onMapMoveEnd: (p: unknown) => moves.push(p) });
    // Loading is asynchronous, so the fake map exists only after this wait.
    await act(settle);
    const map = FakeMap.created[0]!;
    expect(map.opts).toMatchObject({ center: [116.4, 39.91], zoom: 16, zooms: [3, 20] });
    expect(map.controls).toHaveLength(1);
    // The map is there but has not reported complete, and the controller must not be handed out
    // before it does.
    expect(created).toHaveLength(0);
    act(() => map.emit('complete'));
    expect(created).toHaveLength(1);
    map.setZoomAndCenter(15, [116.5, 39.8]);
    act(() => map.emit('moveend'));
    // The callback gets a LatLng, so the provider's pair [116.5, 39.8] comes back with latitude
    // first.
    expect(moves).toEqual([{ target: new LatLng(39.8, 116.5), zoom: 15 }]);
  });

  it('leaves out the scale bar when asked', async () => {
    renderView(fakeAmap(), { showScaleControl: false });
    await act(settle);
    expect(FakeMap.created[0]!.controls).toHaveLength(0);
  });

  it('says so when the provider cannot be loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { created } = renderView(new Error('blocked'));
    await act(settle);
    expect(screen.getByRole('alert').textContent).toBe('地图加载失败，请检查网络后重试');
    // The alert takes the place of a map, and onMapCreated is not called.
    expect(created).toEqual([]);
  });

  it('destroys the map when the view goes', async () => {
    const { view } = renderView(fakeAmap());
    await act(settle);
    view.unmount();
    // Unmounting alone must release the provider's map; nothing else in this test asks for it.
    expect(FakeMap.created[0]!.destroyed).toBe(true);
  });
});
