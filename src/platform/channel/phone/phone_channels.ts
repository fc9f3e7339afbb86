import { browserResolution } from '../../native_web/browser_facts';
import { PlatformException } from '../platform_exception';
import type { PhonePlugins } from './phone_plugins';

/** One channel method answered on the phone by a maintained plugin. */
export type PhoneMethod = (args: unknown) => Promise<unknown>;
/** The methods of each channel that plugins answer; the others go to the app's own bridge. */
export type PhoneChannels = Record<string, Record<string, PhoneMethod>>;

// The integer codes of the device facts, as this app's native side defines them.
const osTypes: Record<string, number> = { android: 1, ios: 2 };
const networkTypes: Record<string, number> = { none: 0, wifi: 1, cellular: 2 };

/** Android 6 (API 23) brought the battery optimisation that an app can be exempted from. */
const batteryOptimizationSdk = 23;

async function commonInfo(plugins: PhonePlugins): Promise<Record<string, unknown>> {
  const [device, app, network] = await Promise.all([
    plugins.device(),
    plugins.app(),
    plugins.network(),
  ]);
  const [info, id, language, appInfo, status] = await Promise.all([
    device.getInfo(),
    device.getId(),
    device.getLanguageCode(),
    app.getInfo(),
    network.getStatus(),
  ]);
  // Only what the plugins tell truthfully: facts they cannot give (IMEI,
  // IMSI, MAC addresses, advertising ids, channel) are left out, so go as null.
  const facts: Record<string, unknown> = {
    appVersion: appInfo.version,
    brand: info.manufacturer,
    deviceId: id.identifier,
    language: language.value,
    model: info.model,
    osVersion: info.osVersion,
    packageName: appInfo.id,
    resolution: browserResolution(),
    deviceModel: info.model,
  };
  if (/^\d+$/.test(appInfo.build)) facts.appVersionNo = Number(appInfo.build);
  if (info.platform === 'android') facts.androidId = id.identifier;
  if (info.platform === 'ios') facts.idfv = id.identifier;
  const osType = osTypes[info.platform];
  if (osType !== undefined) facts.osType = osType;
  const networkType = networkTypes[status.connectionType];
  if (networkType !== undefined) facts.networkTypeName = networkType;
  return facts;
}

async function isAndroidWithBatteryOptimization(plugins: PhonePlugins): Promise<boolean> {
  const info = await (await plugins.device()).getInfo();
  return info.platform === 'android' && (info.androidSDKVersion ?? 0) >= batteryOptimizationSdk;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function share(plugins: PhonePlugins, args: unknown): Promise<number> {
  const { url, title, content } = (args ?? {}) as Record<string, unknown>;
  const plugin = await plugins.share();
  if (!(await plugin.canShare()).value) {
    throw new PlatformException('unavailable', '此设备不支持分享');
  }
  // The system's share sheet lets the user pick the app; the target type is not needed.
  try {
    await plugin.share({ title: text(title), text: text(content), url: text(url) });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const cancelled = /cancel/i.test(message);
    throw new PlatformException(
      cancelled ? 'cancel' : 'error',
      cancelled ? '已取消分享' : '分享失败',
    );
  }
  return 0;
}

/** The phone's answers of the platform channels that maintained plugins give. */
export function phoneChannels(plugins: PhonePlugins): PhoneChannels {
  const openAppSettings = async () =>
    (await plugins.settings()).open({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  return {
    'qarvel/platforminfo': {
      appVersion: async () => (await (await plugins.app()).getInfo()).version,
      commonInfo: () => commonInfo(plugins),
      // As in a browser: a phone that cannot tell (location services off) counts it as not granted.
      needToShowPermissionRequest: async () => {
        try {
          return (await (await plugins.geolocation()).checkPermissions()).location !== 'granted';
        } catch {
          return true;
        }
      },
      getAndroidSDKVersion: () => isAndroidWithBatteryOptimization(plugins),
      locationPermissionGranted: async () => null,
      ignoreBatteryRequest: async () => {
        if (!(await isAndroidWithBatteryOptimization(plugins))) return false;
        const battery = await plugins.battery();
        if ((await battery.isBatteryOptimizationEnabled()).enabled) {
          await battery.requestIgnoreBatteryOptimization();
        }
        return true;
      },
      // Neither system has a setting of its own for starting at boot or
      // running in the background: both open the app's page of the settings.
      autoStartPermissionRequest: async () => (await openAppSettings()).status,
      needBackGroundRunRequest: async () => {
        await openAppSettings();
        return null;
      },
    },
    // Nothing on the phone needs the log-in state: the token is never handed over.
    'qarvel/account': {
      login: async () => null,
      logout: async () => null,
    },
    'qarvel/umeng': {
      init: async () => null,
      share: (args) => share(plugins, args),
    },
  };
}
