import type { ReactNode } from 'react';
import { AppShell } from '../../src/app';
import { providers } from '../../src/config/provider_manager';
import { Router } from '../../src/config/router';
import { StorageManager } from '../../src/config/storage_manager';
import { PageRoute } from '../../src/platform/navigator/route';
import { MultiProvider } from '../../src/platform/notifier/provider';
import { OverlayHost } from '../../src/platform/overlay/overlay_host';

/**
 * Prepares what the app prepares before its first screen (the stores) and
 * returns the wrapper of a case: the app's root with the case as its first
 * route; every other name goes through the app's route table.
 */
export async function GalleryHost(): Promise<(props: { children: ReactNode }) => ReactNode> {
  await StorageManager.init();
  return function Host({ children }) {
    return (
      <OverlayHost>
        <MultiProvider providers={providers}>
          <AppShell
            onGenerateRoute={(settings) =>
              settings.name === '/'
                ? new PageRoute({ transition: 'none', builder: () => children })
                : Router.generateRoute(settings)
            }
          />
        </MultiProvider>
      </OverlayHost>
    );
  };
}
