import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import {
  amapAndroidKey,
  amapIosKey,
  amapSecurityCode,
  amapServiceHost,
  amapWebKey,
} from './config/settings';
import { StorageManager } from './config/storage_manager';
import { DataRepository } from './data/data_repository';
import { AmapSdk } from './platform/amap/amap_sdk';
import { chooseMapProvider } from './platform/amap/provider_choice';
import { setStatusBarTransparent } from './platform/status_bar/status_bar';
import { discardDebugPrint, setDebugPrint } from './utils/debug_print';
import './index.css';

const kAppActive = 'app_active';

/** Whether the service has acknowledged the app's first start; any failure reads as false. */
export function isAppActive(): boolean {
  try {
    return StorageManager.sharedPreferences.getBool(kAppActive) === true;
  } catch {
    return false;
  }
}

/** The steps of start-up that reach outside; tests hand in fakes. */
export interface StartUpSteps {
  initStores(): Promise<void>;
  setMapLogEnabled(enabled: boolean): Promise<void>;
  initMap(keys: { iosKey: string; androidKey: string }): Promise<void>;
  showRoot(): void;
  setStatusBarTransparent(): Promise<void>;
  appActive(): Promise<void>;
}

const platformSteps: StartUpSteps = {
  initStores: () => StorageManager.init(),
  setMapLogEnabled: (enabled) => AmapSdk.setLogEnabled(enabled),
  initMap: async (keys) => {
    await AmapSdk.init(keys);
    // A build with a web key draws with the provider; its API loads on first use. The key is
    // tested where the build can see it, so that a build without one leaves the provider out.
    if (!import.meta.env.VITE_AMAP_WEB_KEY) return;
    await chooseMapProvider({
      webKey: amapWebKey,
      securityCode: amapSecurityCode,
      serviceHost: amapServiceHost,
    });
  },
  showRoot: () => createRoot(document.getElementById('root')!).render(<MyApp />),
  setStatusBarTransparent,
  appActive: () => DataRepository.appActive(),
};

/**
 * Start-up, in its fixed order; nothing is caught, so a failure ends it there
 * (before the root view when the stores or the map SDK fail). Resolves when
 * the first-start report is done or skipped.
 */
export async function main(steps: StartUpSteps = platformSteps): Promise<void> {
  setDebugPrint(discardDebugPrint);
  // The interface binding needs no set-up in a web view.
  await steps.initStores();
  await steps.setMapLogEnabled(false);
  await steps.initMap({ iosKey: amapIosKey, androidKey: amapAndroidKey });
  steps.showRoot();
  // Android only (the layer knows); only the bar's colour changes.
  void steps.setStatusBarTransparent();
  if (!isAppActive()) {
    await steps.appActive();
    // Not awaited: the preferences answer from memory at once.
    StorageManager.sharedPreferences.setBool(kAppActive, true);
  }
}

if (import.meta.env.MODE !== 'test') void main();
