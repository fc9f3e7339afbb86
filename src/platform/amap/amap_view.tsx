import type { ReactElement } from 'react';
import type { AmapViewProps } from './amap_types';
import type { MapBackend } from './map_backend';
import { createOfflineBackend } from './offline/offline_backend';
import { platformPositionSource, pollingLocationSource } from './position_source';

let backend: MapBackend = createOfflineBackend(pollingLocationSource(platformPositionSource));

/** Chooses the provider behind every map view created from now on. */
export function setMapBackend(next: MapBackend): void {
  backend = next;
}

export function currentMapBackend(): MapBackend {
  return backend;
}

/** The map view; draws through the current backend. */
export function AmapView(props: AmapViewProps): ReactElement {
  const View = backend.View;
  return <View {...props} />;
}
