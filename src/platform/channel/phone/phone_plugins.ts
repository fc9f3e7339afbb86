import { App } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { BatteryOptimizationPlugin } from '@capawesome-team/capacitor-android-battery-optimization';

/** A settings screen, named as the settings plugin names it on each system. */
export interface SettingsScreen {
  readonly optionAndroid: 'application_details' | 'battery_optimization';
  readonly optionIOS: 'app';
}

/** What the phone's answers ask of each maintained plugin. Tests hand in fakes. */
export interface PhonePlugins {
  device(): Promise<Pick<DevicePlugin, 'getInfo' | 'getId' | 'getLanguageCode'>>;
  app(): Promise<Pick<typeof App, 'getInfo'>>;
  network(): Promise<Pick<NetworkPlugin, 'getStatus'>>;
  share(): Promise<Pick<SharePlugin, 'share' | 'canShare'>>;
  settings(): Promise<{ open(screen: SettingsScreen): Promise<{ status: boolean }> }>;
  battery(): Promise<
    Pick<
      BatteryOptimizationPlugin,
      'isBatteryOptimizationEnabled' | 'requestIgnoreBatteryOptimization'
    >
  >;
  geolocation(): Promise<Pick<GeolocationPlugin, 'checkPermissions'>>;
}

// Each plugin is loaded on its first use, so that a browser build never loads them;
// App and Geolocation are in the first chunk anyway (the frame and the permissions use them).
export const capacitorPlugins: PhonePlugins = {
  device: async () => (await import('@capacitor/device')).Device,
  app: async () => App,
  network: async () => (await import('@capacitor/network')).Network,
  share: async () => (await import('@capacitor/share')).Share,
  async settings() {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    const android = {
      application_details: AndroidSettings.ApplicationDetails,
      battery_optimization: AndroidSettings.BatteryOptimization,
    } as const;
    return {
      open: (screen) =>
        NativeSettings.open({
          optionAndroid: android[screen.optionAndroid],
          optionIOS: IOSSettings.App,
        }),
    };
  },
  battery: async () =>
    (await import('@capawesome-team/capacitor-android-battery-optimization')).BatteryOptimization,
  geolocation: async () => Geolocation,
};
