import { createElement } from 'react';
import type { AmapViewProps } from '../amap_types';
import type { MapBackend } from '../map_backend';
import { PlatformLocationClient } from '../platform_location_client';
import type { PositionSource } from '../position_source';
import { platformPositionSource, pollingLocationSource } from '../position_source';
import type { ProviderLoader, ProviderSettings } from './provider_api';
import { importProviderLoader, providerLoader } from './provider_api';
import { ProviderGeocoder } from './provider_geocoder';
import { ProviderMapView } from './provider_map_view';
import { ProviderTraceClient } from './provider_trace_client';

export interface ProviderBackendOptions {
  /** Where the own-position layer and the continuous location read the phone's position. */
  readonly positions?: PositionSource;
  readonly importLoader?: () => Promise<ProviderLoader>;
}

/**
 * Maps, reverse geocoding and trace correction of the provider's JS API, all
 * over one load of it. Nothing is fetched here: the API loads on its first use.
 */
export function createProviderBackend(
  settings: ProviderSettings,
  options: ProviderBackendOptions = {},
): MapBackend {
  const amap = providerLoader(settings, options.importLoader ?? importProviderLoader);
  const positions = options.positions ?? platformPositionSource;
  const myLocationSource = pollingLocationSource(positions);
  const geocoder = new ProviderGeocoder(amap);
  function ProviderView(props: AmapViewProps) {
    return createElement(ProviderMapView, { ...props, amap, myLocationSource });
  }
  return {
    name: 'provider',
    View: ProviderView,
    geocoder,
    traceClient: new ProviderTraceClient(amap),
    // Addresses of the own position come from the provider's search service too.
    locationClient: new PlatformLocationClient({ geocoder, source: positions }),
  };
}
