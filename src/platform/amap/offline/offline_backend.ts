import { Suspense, createElement, lazy } from 'react';
import type { AmapViewProps } from '../amap_types';
import type { MapBackend } from '../map_backend';
import { PlatformLocationClient } from '../platform_location_client';
import type { PositionSource } from '../position_source';
import { platformPositionSource, pollingLocationSource } from '../position_source';
import { OfflineGeocoder } from './offline_geocoder';
import { OfflineTraceClient } from './offline_trace_client';

// The view's code stays out of the start-up bundle: it loads when a map is first shown.
const OfflineAmapView = lazy(async () => ({
  default: (await import('./offline_map_view')).OfflineAmapView,
}));
// Holds the map's place while its code loads, so that nothing around it moves.
const loadingView = createElement('div', { style: { width: '100%', height: '100%' } });

/**
 * Maps drawn on the device, addresses from the bundled tables and trace
 * correction on the device: nothing here needs the network. The own-position
 * layer and the continuous location both read `positions`.
 */
export function createOfflineBackend(
  positions: PositionSource = platformPositionSource,
): MapBackend {
  const myLocationSource = pollingLocationSource(positions);
  const geocoder = new OfflineGeocoder();
  function OfflineView(props: AmapViewProps) {
    return createElement(
      Suspense,
      { fallback: loadingView },
      createElement(OfflineAmapView, { ...props, myLocationSource }),
    );
  }
  return {
    name: 'offline',
    View: OfflineView,
    geocoder,
    traceClient: new OfflineTraceClient(),
    locationClient: new PlatformLocationClient({ geocoder, source: positions }),
  };
}
