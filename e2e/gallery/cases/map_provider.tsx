/*
 * Takes the provider's map from a button tap to a status printed as JSON. The tap installs the
 * backend and mounts the map; the creation callback then adds a marker and a line, looks up an
 * address, corrects a trace and reads the centre, one after the other. The status is set only
 * after all of these succeed, so it stays {} while the sequence runs or if a step rejects.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { traceClient } from '../../../src/platform/amap/amap_services';
import type { AmapController } from '../../../src/platform/amap/amap_types';
import { AmapView } from '../../../src/platform/amap/amap_view';
import { reverseGeocode } from '../../../src/platform/amap/geocoder';
import { LatLng } from '../../../src/platform/amap/lat_lng';
import { installProviderBackend } from '../../../src/platform/amap/provider/provider_backend';

// The provider's backend with its real loader; the journey answers the
// provider's script with a fake of its API. Started by a tap, so that the
// journey can set up its answer first.
function ProviderCase(): ReactNode {
  const [shown, setShown] = useState(false);
  const [status, setStatus] = useState<Record<string, unknown>>({});

  const start = () => {
    // The backend goes in before the state change that mounts the map view, so the view's first
    // render already finds it installed.
    installProviderBackend({
      webKey: '0123456789abcdef0123456789abcdef',
      securityCode: 'never-in-the-page',
      serviceHost: 'https://maps.example.test/_AMapService',
    });
    setShown(true);
  };

  const created = async (controller: AmapController): Promise<void> => {
    await controller.addMarker({ coordinate: new LatLng(39.9103, 116.4038), title: '妈妈' });
    await controller.addPolyline({
      coordinateList: [new LatLng(39.91, 116.4), new LatLng(39.92, 116.41)],
      strokeColor: 0xff7b8df9,
    });
    const address = (await reverseGeocode(new LatLng(39.9103, 116.4038))).formattedAddress;
    // The trace client reports through callbacks, so a promise wraps them to let the sequence
    // wait. It resolves with the number of corrected points, not the points. The 620 inputs are 10
    // seconds and 0.0001 degrees of latitude apart, so the last one (i = 619) lies at about
    // 39.9619, 6190 seconds after the first.
    const corrected = await new Promise<number>((resolve, reject) => {
      void traceClient().queryProcessedTrace(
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
    setStatus({ created: true, address, corrected, center: center.toJson() });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <button type="button" onClick={start} style={{ minHeight: 44 }}>
        显示地图
      </button>
      <div style={{ flex: 1 }}>
        {shown ? (
          <AmapView
            zoomLevel={16}
            centerCoordinate={new LatLng(39.91, 116.4)}
            onMapCreated={created}
          />
        ) : null}
      </div>
      <output id="provider-status">{JSON.stringify(status)}</output>
    </div>
  );
}

export default {
  map_provider_view: () => <ProviderCase />,
};
