// @vitest-environment happy-dom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMap, fakeAmap } from '../../../test/fakes/fake_amap';
import type { AmapController, AmapViewProps } from './amap_types';
import { AmapView } from './amap_view';
import { FakeGeocoder } from './geocoder_fake';
import { LatLng } from './lat_lng';
import { ScriptedLocationClient } from './location_client_fake';
import type { MapBackend } from './map_backend';
import { MapBackendProvider } from './map_backend_context';
import { chooseMapBackend } from './map_backends';
import { createOfflineBackend } from './offline/offline_backend';
import type { PositionSource } from './position_source';
import { reading, scriptedSource } from './position_source_fake';
import { createProviderBackend } from './provider/provider_backend';
import { ScriptedTraceClient } from './trace_client_fake';

const key = '0123456789abcdef0123456789abcdef';
const wangfujing = new LatLng(39.9151, 116.4112);

afterEach(() => {
  // The start-up tests expect this global to be undefined, so one left behind by an earlier test
  // would make them fail.
  delete (globalThis as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig;
});

/** A backend whose view only shows which backend drew it. */
function labelledBackend(name: string): MapBackend {
  return {
    name,
    // The name and the zoom end up in the page, where a test can read which backend drew the view
    // and whether the props got through.
    View: (props: AmapViewProps) => (
      <div data-testid="drawn-by" data-zoom={props.zoomLevel}>
        {name}
      </div>
    ),
    geocoder: new FakeGeocoder(),
    traceClient: new ScriptedTraceClient(),
    locationClient: new ScriptedLocationClient(),
  };
}

describe('the map view', () => {
  it('draws through the backend of the nearest provider, with the props it was given', () => {
    // The outer view stands beside the inner provider, not below it, so the two views must find
    // different backends.
    render(
      <MapBackendProvider backend={labelledBackend('outer')}>
        <AmapView zoomLevel={12} />
        <MapBackendProvider backend={labelledBackend('inner')}>
          <AmapView zoomLevel={15} />
        </MapBackendProvider>
      </MapBackendProvider>,
    );
    const drawn = screen.getAllByTestId('drawn-by');
    // Elements come in document order, and data attributes read back as strings, hence '12' and
    // not 12.
    expect(drawn.map((d) => [d.textContent, d.dataset['zoom']])).toEqual([
      ['outer', '12'],
      ['inner', '15'],
    ]);
  });

  it('says what is missing when no provider hands it a backend', () => {
    // React reports an error thrown while rendering to the console as well; the spy keeps that
    // expected noise out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AmapView zoomLevel={12} />)).toThrow(
      'useMapBackend() is used outside a MapBackendProvider',
    );
    errors.mockRestore();
  });
});

// The same three tests run against both backends. `make` builds one round the given position
// source, `address` is what its search answers for the shared point, and `mapMade` does whatever
// the backend needs before it hands out a controller, which is nothing for the offline one.
describe.each([
  {
    name: 'offline',
    address: '北京市东城区东华门街道王府井大街',
    make: (positions: PositionSource) => createOfflineBackend(positions),
    mapMade: async () => {},
  },
  {
    name: 'provider',
    address: '北京市东城区东华门街道',
    make: (positions: PositionSource) => {
      const fake = fakeAmap();
      // The expected address is given for exactly this latitude and another text for any other, so
      // a point altered on its way to the search would show up as a wrong address.
      fake.geocodeAnswer = (at) => ({
        status: 'complete',
        result: {
          regeocode: {
            formattedAddress: at.lat === wangfujing.latitude ? '北京市东城区东华门街道' : '别处',
            addressComponent: { province: '北京市', district: '东城区' },
          },
        },
      });
      // The injected loader resolves to the fake namespace, so the map and the search run on the
      // fake instead of a downloaded script.
      return createProviderBackend(
        { webKey: key, securityCode: '', serviceHost: '' },
        { positions, importLoader: async () => ({ load: async () => fake.namespace }) },
      );
    },
    // The provider hands out the controller once its map reports complete.
    mapMade: async () => {
      // The map is made some time after rendering, so the event has to wait until there is one to
      // emit it. `act` lets React apply the updates the event causes before the test goes on.
      await waitFor(() => expect(FakeMap.created).toHaveLength(1));
      act(() => FakeMap.created[0]!.emit('complete'));
    },
  },
])('the $name backend', ({ name, address, make, mapMade }) => {
  it('is one object: the location fills its addresses from the same search service', async () => {
    const positions = scriptedSource([reading(wangfujing.latitude, wangfujing.longitude)]);
    const backend = make(positions);
    expect(backend.name).toBe(name);
    // The search is asked directly first; the fix below must then carry the same address, which
    // ties the location client to this search service.
    expect((await backend.geocoder.reverseGeocode(wangfujing)).formattedAddress).toBe(address);

    const stream = backend.locationClient.startLocation({
      intervalMs: 30000,
      mode: 'highAccuracy',
      needAddress: true,
    });
    // One step of the iterator is enough. Looping over the stream would wait for further fixes,
    // and a running stream ends only when location is stopped.
    const first = await stream[Symbol.asyncIterator]().next();
    expect(first.value).toMatchObject({ address, district: '东城区', errorCode: 0 });
    expect(positions.requests).toHaveLength(1);
    await backend.locationClient.stopLocation();
  });

  it('corrects a trace through its trace client', async () => {
    const backend = make(scriptedSource([]));
    // The steps are 0.0001 degrees of latitude, about 11 m, taken in 10 seconds each, which agrees
    // with the stated speed of roughly 1 m/s.
    const walk = [0, 1, 2].map((i) => ({
      latitude: 39.91 + i * 0.0001,
      longitude: 116.4,
      speed: 1,
      bearing: 0,
      time: 1_700_000_000_000 + i * 10_000,
    }));
    // The client answers through callbacks, so they are turned into a promise. A failed request
    // rejects with its code and text, and the test then shows the reason instead of running into
    // its timeout.
    const points = await new Promise<readonly LatLng[]>((resolve, reject) => {
      void backend.traceClient.queryProcessedTrace(1, walk, {
        onTraceProcessing: () => {},
        onFinished: resolve,
        onRequestFailed: (code, info) => reject(new Error(`${code} ${info}`)),
      });
    });
    // The number of points may change in the correction, so just a line is asked for. Its start
    // may move by less than 0.00005 degrees of latitude, about 5.6 m.
    expect(points.length).toBeGreaterThanOrEqual(2);
    expect(points[0]!.latitude).toBeCloseTo(39.91, 4);
  });

  it("centres its map's own-position layer on the position source it was given", async () => {
    const here = reading(39.95, 116.35);
    // Five equal readings let the source be asked more than once without changing the place the
    // map should end up at.
    const positions = scriptedSource(Array.from({ length: 5 }, () => here));
    const backend = make(positions);
    const created: AmapController[] = [];
    render(
      <MapBackendProvider backend={backend}>
        <AmapView
          zoomLevel={16}
          centerCoordinate={new LatLng(39.9, 116.4)}
          onMapCreated={(controller) => {
            created.push(controller);
            // The map starts at 39.9, 116.4, away from the scripted reading, so a centre at the
            // reading shows that this layer moved it there.
            return controller.showMyLocation({
              show: true,
              myLocationType: 'locate',
              intervalMs: 60000,
            });
          }}
        />
      </MapBackendProvider>,
    );
    // This has to come after rendering, which starts the making of the map, and before waiting for
    // the controller, which the provider's map hands out only once it is complete.
    await mapMade();
    await waitFor(() => expect(created).toHaveLength(1));
    // The reading arrives some time after the layer is switched on, so the centre is asked for
    // again until it matches.
    await waitFor(async () =>
      expect(await created[0]!.getCenterCoordinate()).toEqual(new LatLng(39.95, 116.35)),
    );
    expect(positions.requests.length).toBeGreaterThan(0);
  });
});

describe('choosing the map backend at start-up', () => {
  const withKey = {
    webKey: key,
    securityCode: '',
    serviceHost: 'https://maps.example.com/_AMapService',
  };

  // The key of the build and the key in the settings are varied separately: the second case has
  // one in the settings alone and still stays offline. Cases that name no backend expect the
  // offline one.
  it.each([
    { rule: 'no web key: offline', buildKey: '', settings: { ...withKey, webKey: '' } },
    { rule: 'a build that was given no key stays offline', buildKey: '', settings: withKey },
    { rule: 'a web key: the provider', buildKey: key, settings: withKey, chosen: 'provider' },
  ])('$rule', async ({ buildKey, settings, chosen = 'offline' }) => {
    // The build's key has to be in place before the choice is made.
    vi.stubEnv('VITE_AMAP_WEB_KEY', buildKey);
    try {
      const backend = await chooseMapBackend(settings);
      expect(backend.name).toBe(chosen);
      // Choosing loads nothing from the provider: its set-up runs on the first use.
      expect((globalThis as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig).toBeUndefined();
    } finally {
      // Done in `finally`, so a failed expectation does not carry this case's key into the next
      // one.
      vi.unstubAllEnvs();
    }
  });
});
