import type { ReactNode } from 'react';
import { AppShell } from '../../src/app';
import { appServices } from '../../src/config/app_services';
import { providers } from '../../src/config/provider_manager';
import { Router } from '../../src/config/router';
import { ServicesProvider } from '../../src/config/services_context';
import { StorageManager } from '../../src/config/storage_manager';
import { createOfflineBackend } from '../../src/platform/amap/offline/offline_backend';
import { PageRoute } from '../../src/platform/navigator/route';
import { MultiProvider } from '../../src/platform/notifier/provider';
import { OverlayHost } from '../../src/platform/overlay/overlay_host';
import { platformServices } from '../../src/platform/platform_services';

/**
 * Prepares what the app prepares before its first screen (the stores and the
 * services over them) and returns the wrapper of a case: the app's root with
 * the case as its first route; every other name goes through the app's route
 * table. A case that needs other parts wraps itself in a `ServicesProvider`.
 */
export async function GalleryHost(): Promise<(props: { children: ReactNode }) => ReactNode> {
  const platform = platformServices();
  const stores = await StorageManager.open(platform.storeBackends);
  const services = appServices(platform, stores, createOfflineBackend());
  const entries = providers(services);
  return function Host({ children }) {
    return (
      <ServicesProvider services={services}>
        <OverlayHost>
          <MultiProvider providers={entries}>
            <AppShell
              onGenerateRoute={(settings) =>
                settings.name === '/'
                  ? new PageRoute({ transition: 'none', builder: () => children })
                  : Router.generateRoute(settings)
              }
            />
          </MultiProvider>
        </OverlayHost>
      </ServicesProvider>
    );
  };
}
