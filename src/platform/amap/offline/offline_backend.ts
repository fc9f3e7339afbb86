import { createElement } from 'react';
import type { AmapViewProps } from '../amap_types';
import type { MapBackend } from '../map_backend';
import type { MyLocationSource } from './map_scene';
import { OfflineAmapView } from './offline_map_view';

/** Maps drawn on the device without network; the own-position layer reads the given source. */
export function createOfflineBackend(myLocationSource: MyLocationSource | null): MapBackend {
  function OfflineView(props: AmapViewProps) {
    return createElement(OfflineAmapView, { ...props, myLocationSource });
  }
  return { name: 'offline', View: OfflineView };
}
