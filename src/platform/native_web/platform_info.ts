import {
  browserLanguage,
  browserOsVersion,
  browserResolution,
  buildVersion,
  locationPermissionPending,
} from './browser_facts';
import { showToast } from '../overlay/toast_store';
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

/** What the system-settings shortcuts say in a browser, which has no such settings to open. */
export const ONLY_ON_THE_PHONE = '手机的系统设置只能在手机上打开';

function onlyOnThePhone<T>(answer: T): T {
  showToast(ONLY_ON_THE_PHONE);
  return answer;
}

registerWebChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    appVersion: () => buildVersion,
    commonInfo,
    needToShowPermissionRequest: () => locationPermissionPending(),
    // Not Android: no battery-optimisation row to offer.
    getAndroidSDKVersion: () => false,
    needBackGroundRunRequest: () => onlyOnThePhone(null),
    locationPermissionGranted: () => null,
    ignoreBatteryRequest: () => onlyOnThePhone(false),
    autoStartPermissionRequest: () => onlyOnThePhone(false),
    // A web build is always the one the server hands out.
    checkAppVersion: () => null,
    hasNewVersion: () => false,
  }),
);
