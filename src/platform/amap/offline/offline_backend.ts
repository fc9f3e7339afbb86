import { createElement } from 'react';
import type { AmapViewProps } from '../amap_types';
import type { MapBackend } from '../map_backend';
import { PlatformLocationClient } from '../platform_location_client';
import type { PositionSource } from '../position_source';
import { platformPositionSource, pollingLocationSource } from '../position_source';
import { OfflineAmapView } from './offline_map_view';
import { OfflineGeocoder } from './offline_geocoder';
import { OfflineTraceClient } from './offline_trace_client';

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
    return createElement(OfflineAmapView, { ...props, myLocationSource });
  }
  return {
    name: 'offline',
    View: OfflineView,
    geocoder,
    traceClient: new OfflineTraceClient(),
    locationClient: new PlatformLocationClient({ geocoder, source: positions }),
  };
}
