import { Capacitor } from '@capacitor/core';
import { browserOperatingSystem } from '../native_web/browser_facts';

/** The operating system's name in lower case: "android" or "ios" on a phone, else what the browser reports. */
export function operatingSystemName(): string {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  return browserOperatingSystem();
}
