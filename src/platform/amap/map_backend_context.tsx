import { createContext, useContext } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { currentMapBackend } from './amap_services';
import type { MapBackend } from './map_backend';

const MapBackendContext = createContext<MapBackend | null>(null);

/** Hands `backend` to every map view below it. */
export function MapBackendProvider(props: {
  readonly backend: MapBackend;
  readonly children?: ReactNode;
}): ReactElement {
  return <MapBackendContext value={props.backend}>{props.children}</MapBackendContext>;
}

/** The backend of the nearest `MapBackendProvider`. */
export function useMapBackend(): MapBackend {
  return useContext(MapBackendContext) ?? currentMapBackend();
}
