import type { ProviderSettings } from './provider/provider_api';

/**
 * Start-up: with a web key, the provider's backend takes over the map layer;
 * without one the offline layer stays and the provider's code is never loaded.
 */
export async function chooseMapProvider(
  settings: ProviderSettings,
  importBackend: () => Promise<{
    installProviderBackend(settings: ProviderSettings): unknown;
  }> = () => import('./provider/provider_backend'),
): Promise<'offline' | 'provider'> {
  if (settings.webKey === '') return 'offline';
  const { installProviderBackend } = await importBackend();
  installProviderBackend(settings);
  return 'provider';
}
