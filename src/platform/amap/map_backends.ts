import type { MapBackend } from './map_backend';
import { createOfflineBackend } from './offline/offline_backend';
import type { ProviderSettings } from './provider/provider_api';

/** The build's settings of the map backends. */
export type MapBackendSettings = ProviderSettings;

/**
 * Start-up: the first backend that the settings allow, one line each; the
 * offline one needs nothing. A backend's code loads only when it is chosen.
 */
export async function chooseMapBackend(settings: MapBackendSettings): Promise<MapBackend> {
  // The key is tested where the build can see it, so that a build without one leaves the provider out.
  if (import.meta.env.VITE_AMAP_WEB_KEY && settings.webKey !== '')
    return (await import('./provider/provider_backend')).createProviderBackend(settings);
  return createOfflineBackend();
}
