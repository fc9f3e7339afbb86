import { setMapBackend } from './amap_services';
import { chooseMapBackend } from './map_backends';
import type { MapBackendSettings } from './map_backends';

/** Start-up: chooses the backend and keeps it for the map views and services. */
export async function chooseMapProvider(settings: MapBackendSettings): Promise<string> {
  const backend = await chooseMapBackend(settings);
  setMapBackend(backend);
  return backend.name;
}
