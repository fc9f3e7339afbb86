import { createElement } from 'react';
import type { AmapViewProps } from '../amap_types';
import { setTraceClient } from '../amap_services';
import { setMapBackend } from '../amap_view';
import { setGeocoder } from '../geocoder';
import type { MapBackend } from '../map_backend';
import type { MyLocationSource } from '../offline/map_scene';
import { platformPositionSource, pollingLocationSource } from '../position_source';
import type { ProviderLoader, ProviderNamespace, ProviderSettings } from './provider_api';
import { importProviderLoader, providerLoader } from './provider_api';
import { ProviderGeocoder } from './provider_geocoder';
import { ProviderMapView } from './provider_map_view';
import { ProviderTraceClient } from './provider_trace_client';

/** Maps of the provider's JS API; the own-position layer reads the given source. */
export function createProviderBackend(
  amap: () => Promise<ProviderNamespace>,
  myLocationSource: MyLocationSource | null,
): MapBackend {
  function ProviderView(props: AmapViewProps) {
    return createElement(ProviderMapView, { ...props, amap, myLocationSource });
  }
  return { name: 'provider', View: ProviderView };
}

/**
 * Puts the provider behind the map views, the reverse geocoding and the trace
 * correction. Nothing is fetched here: the API loads on its first use.
 */
export function installProviderBackend(
  settings: ProviderSettings,
  importLoader: () => Promise<ProviderLoader> = importProviderLoader,
): () => Promise<ProviderNamespace> {
  const amap = providerLoader(settings, importLoader);
  setMapBackend(createProviderBackend(amap, pollingLocationSource(platformPositionSource)));
  setGeocoder(new ProviderGeocoder(amap));
  setTraceClient(new ProviderTraceClient(amap));
  return amap;
}
