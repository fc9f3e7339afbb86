import { createContext, useContext } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { MapBackend } from './map_backend';

const MapBackendContext = createContext<MapBackend | null>(null);

/** Hands `backend` to every map view below it. */
export function MapBackendProvider(props: {
  readonly backend: MapBackend;
  readonly children?: ReactNode;
}): ReactElement {
  return <MapBackendContext value={props.backend}>{props.children}</MapBackendContext>;
}

/** The backend of the nearest `MapBackendProvider`; there is no default one. */
export function useMapBackend(): MapBackend {
  const backend = useContext(MapBackendContext);
  if (backend === null) throw new Error('useMapBackend() is used outside a MapBackendProvider');
  return backend;
}
