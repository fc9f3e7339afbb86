import { version } from '../../../package.json';

/** The app's version, from the build. */
export const buildVersion: string = version;

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
}

interface NavigatorLike {
  userAgent?: string;
  language?: string;
  userAgentData?: UserAgentData;
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

function nav(): NavigatorLike | undefined {
  return (globalThis as { navigator?: NavigatorLike }).navigator;
}

/**
 * The system the browser says it runs on, in lower case ("android", "ios",
 * "windows", "macos", "linux", ...); under Node, Node's own platform name.
 */
export function browserOperatingSystem(): string {
  const navigator = nav();
  const ua = navigator?.userAgent ?? '';
  // iPadOS reports itself as a Mac; the user agent still names the others.
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  const platform = navigator?.userAgentData?.platform;
  if (platform !== undefined && platform !== '') return platform.toLowerCase().replace(/\s+/g, '');
  if (/windows/i.test(ua)) return 'windows';
  if (/mac os x|macintosh/i.test(ua)) return 'macos';
  if (/cros/i.test(ua)) return 'chromeos';
  if (/linux/i.test(ua)) return 'linux';
  const process = (globalThis as { process?: { platform?: string } }).process;
  if (process?.platform !== undefined)
    return process.platform === 'darwin'
      ? 'macos'
      : process.platform === 'win32'
        ? 'windows'
        : process.platform;
  return 'unknown';
}

/** The system's version as the user agent states it ("14", "17.4"), or null. */
export function browserOsVersion(): string | null {
  const ua = nav()?.userAgent ?? '';
  const android = /Android\s+([\d.]+)/i.exec(ua);
  if (android?.[1] !== undefined) return android[1];
  const ios = /OS\s+(\d+(?:_\d+)*)\s+like Mac OS X/i.exec(ua);
  if (ios?.[1] !== undefined) return ios[1].replace(/_/g, '.');
  return null;
}

export function browserLanguage(): string | null {
  return nav()?.language ?? null;
}

/** The screen's size in device pixels ("1080x2400"), or null outside a browser. */
export function browserResolution(): string | null {
  const g = globalThis as { screen?: { width: number; height: number }; devicePixelRatio?: number };
  if (g.screen === undefined) return null;
  const ratio = g.devicePixelRatio ?? 1;
  return `${Math.round(g.screen.width * ratio)}x${Math.round(g.screen.height * ratio)}`;
}

/** True unless the browser says that the location permission is already granted. */
export async function locationPermissionPending(): Promise<boolean> {
  const permissions = nav()?.permissions;
  if (permissions === undefined) return true;
  try {
    return (await permissions.query({ name: 'geolocation' })).state !== 'granted';
  } catch {
    return true;
  }
}
