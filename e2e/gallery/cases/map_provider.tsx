/*
 * Shows a map run by the provider backend and, once the map reports itself created, drives a
 * marker, a polyline, an address lookup, a trace correction and a centre query through it, in that
 * order. The tap creates the backend, its presence mounts the AmapView, and the view's callback
 * hands the controller to created. Each step is awaited and the status is set once at the end, so
 * the output reads {} until all of them have succeeded.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { AmapController } from '../../../src/platform/amap/amap_types';
import { AmapView } from '../../../src/platform/amap/amap_view';
import { LatLng } from '../../../src/platform/amap/lat_lng';
import type { MapBackend } from '../../../src/platform/amap/map_backend';
import { MapBackendProvider } from '../../../src/platform/amap/map_backend_context';
import { createProviderBackend } from '../../../src/platform/amap/provider/provider_backend';

// The provider's backend with its real loader; the journey answers the
// provider's script with a fake of its API. Started by a tap, so that the
// journey can set up its answer first.
function ProviderCase(): ReactNode {
  // Held in state so that the provider context and the created callback get the same instance;
  // null keeps the map unmounted.
  const [backend, setBackend] = useState<MapBackend | null>(null);
  const [status, setStatus] = useState<Record<string, unknown>>({});

  const start = () => {
    setBackend(
      createProviderBackend({
        webKey: '0123456789abcdef0123456789abcdef',
        securityCode: 'never-in-the-page',
        serviceHost: 'https://maps.example.test/_AMapService',
      }),
    );
  };

  const created = async (provider: MapBackend, controller: AmapController): Promise<void> => {
    await controller.addMarker({ coordinate: new LatLng(39.9103, 116.4038), title: '妈妈' });
    await controller.addPolyline({
      coordinateList: [new LatLng(39.91, 116.4), new LatLng(39.92, 116.41)],
      strokeColor: 0xff7b8df9,
    });
    const address = (await provider.geocoder.reverseGeocode(new LatLng(39.9103, 116.4038)))
      .formattedAddress;
    // The trace client answers through callbacks, so a promise wraps it: a finish resolves with
    // the number of points returned, and a failure rejects, which leaves created before the status
    // is set.
    const corrected = await new Promise<number>((resolve, reject) => {
      // The 620 points run due north at one longitude with rising times: the last, i = 619, is at
      // latitude 39.9619 and 6,190,000 later than the first.
      void provider.traceClient.queryProcessedTrace(
        1,
        Array.from({ length: 620 }, (_, i) => ({
          latitude: 39.9 + i * 0.0001,
          longitude: 116.4,
          speed: 1,
          bearing: 0,
          time: 1_700_000_000_000 + i * 10_000,
        })),
        {
          onTraceProcessing: () => {},
          onFinished: (points) => resolve(points.length),
          onRequestFailed: (code, info) => reject(new Error(`${code} ${info}`)),
        },
      );
    });
    const center = await controller.getCenterCoordinate();
    // JSON.stringify calls a method named toJSON by itself but not toJson, so the centre is
    // converted by hand.
    setStatus({ created: true, address, corrected, center: center.toJson() });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <button type="button" onClick={start} style={{ minHeight: 44 }}>
        显示地图
      </button>
      <div style={{ flex: 1 }}>
        {backend !== null ? (
          <MapBackendProvider backend={backend}>
            <AmapView
              zoomLevel={16}
              centerCoordinate={new LatLng(39.91, 116.4)}
              onMapCreated={(controller) => created(backend, controller)}
            />
          </MapBackendProvider>
        ) : null}
      </div>
      <output id="provider-status">{JSON.stringify(status)}</output>
    </div>
  );
}

export default {
  map_provider_view: () => <ProviderCase />,
};
