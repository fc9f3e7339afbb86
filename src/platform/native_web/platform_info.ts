import {
  browserLanguage,
  browserOsVersion,
  browserResolution,
  buildVersion,
  locationPermissionPending,
} from './browser_facts';
import { methodTable, registerWebChannel } from './registry';

const CHANNEL = 'qarvel/platforminfo';

// Only what a browser can tell truthfully: facts it does not know (device
// ids, IMEI, MAC addresses, channel, brand) are left out and so go as null.
function commonInfo(): Record<string, unknown> {
  return {
    appVersion: buildVersion,
    language: browserLanguage(),
    osVersion: browserOsVersion(),
    resolution: browserResolution(),
  };
}

registerWebChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    appVersion: () => buildVersion,
    commonInfo,
    needToShowPermissionRequest: () => locationPermissionPending(),
    // Not Android: no battery-optimisation row to offer.
    getAndroidSDKVersion: () => false,
    needBackGroundRunRequest: () => null,
    locationPermissionGranted: () => null,
    ignoreBatteryRequest: () => false,
    autoStartPermissionRequest: () => false,
    // A web build is always the one the server hands out.
    checkAppVersion: () => null,
    hasNewVersion: () => false,
  }),
);
