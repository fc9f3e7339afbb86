import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { appServices, type AppServices } from './config/app_services';
import {
  amapAndroidKey,
  amapIosKey,
  amapSecurityCode,
  amapServiceHost,
  amapWebKey,
} from './config/settings';
import { StorageManager } from './config/storage_manager';
import { AmapSdk } from './platform/amap/amap_sdk';
import type { MapBackend } from './platform/amap/map_backend';
import { chooseMapBackend } from './platform/amap/map_backends';
import { platformServices } from './platform/platform_services';
import { setStatusBarTransparent } from './platform/status_bar/status_bar';
import { holdUntilFirstPaint } from './platform/ui/first_paint';
import { discardDebugPrint, setDebugPrint } from './utils/debug_print';
import { forgetSessionWithoutUser } from './view_model/user_model';
import './index.css';

const kAppActive = 'app_active';

/** Whether the service has acknowledged the app's first start; any failure reads as false. */
export function isAppActive(stores: StorageManager): boolean {
  try {
    return stores.sharedPreferences.getBool(kAppActive) === true;
  } catch {
    return false;
  }
}

/** The steps of start-up that reach outside; tests hand in fakes. */
export interface StartUpSteps {
  openStores(): Promise<StorageManager>;
  setMapLogEnabled(enabled: boolean): Promise<void>;
  initMap(keys: { iosKey: string; androidKey: string }): Promise<MapBackend>;
  /** The app's one services object, over the opened stores and the chosen map. */
  composeServices(stores: StorageManager, map: MapBackend): AppServices;
  showRoot(services: AppServices): void;
  setStatusBarTransparent(): Promise<void>;
}

function platformSteps(): StartUpSteps {
  const platform = platformServices();
  return {
    openStores: () => StorageManager.open(platform.storeBackends),
    setMapLogEnabled: (enabled) => AmapSdk.setLogEnabled(enabled),
    initMap: async (keys) => {
      await AmapSdk.init(keys);
      // A build with a web key draws with the provider; its API loads on first use.
      return chooseMapBackend({
        webKey: amapWebKey,
        securityCode: amapSecurityCode,
        serviceHost: amapServiceHost,
      });
    },
    composeServices: (stores, map) => appServices(platform, stores, map),
    showRoot: (services) => {
      // What the first screen does not show waits until it is painted.
      holdUntilFirstPaint();
      createRoot(document.getElementById('root')!).render(<MyApp services={services} />);
    },
    setStatusBarTransparent,
  };
}

/**
 * Start-up, in its fixed order; nothing is caught, so a failure ends it there
 * (before the root view when the stores or the map SDK fail). Resolves when
 * the first-start report is done or skipped.
 */
export async function main(steps: StartUpSteps = platformSteps()): Promise<void> {
  setDebugPrint(discardDebugPrint);
  // The interface binding needs no set-up in a web view.
  const stores = await steps.openStores();
  // Before any request, the first-start report included: nothing goes out half logged in.
  forgetSessionWithoutUser(stores);
  await steps.setMapLogEnabled(false);
  const map = await steps.initMap({ iosKey: amapIosKey, androidKey: amapAndroidKey });
  const services = steps.composeServices(stores, map);
  steps.showRoot(services);
  // Android only (the layer knows); only the bar's colour changes.
  void steps.setStatusBarTransparent();
  if (!isAppActive(stores)) {
    await services.repository.appActive();
    // Not awaited: the preferences answer from memory at once.
    stores.sharedPreferences.setBool(kAppActive, true);
  }
}

if (import.meta.env.MODE !== 'test') void main();
