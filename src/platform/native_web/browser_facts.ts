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
  maxTouchPoints?: number;
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

function nav(): NavigatorLike | undefined {
  return (globalThis as { navigator?: NavigatorLike }).navigator;
}

/**
 * The phone system the service is told of: "ios" when the user agent names an
 * iPhone, iPad or iPod (or an iPad that presents itself as a touch Mac),
 * "android" for everything else. The service knows only these two.
 */
export function browserOperatingSystem(): 'android' | 'ios' {
  const navigator = nav();
  const ua = navigator?.userAgent ?? '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  if (/macintosh/i.test(ua) && (navigator?.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'android';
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
