import { Capacitor } from '@capacitor/core';
import { browserOperatingSystem } from '../native_web/browser_facts';

/** The operating system's name as the service knows it: "android" or "ios". */
export function operatingSystemName(): 'android' | 'ios' {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  return browserOperatingSystem();
}
