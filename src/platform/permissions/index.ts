import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { BrowserPermissions } from './permissions_browser';
import { NativePermissions } from './permissions_native';
import type { AppPermissionsPlugin } from './permissions_native';
import type { Permission, Permissions } from './permissions_types';

export { Permission, isGrantedStatus } from './permissions_types';
export type { PermissionStatus, Permissions } from './permissions_types';
export { MemoryPermissions } from './permissions_memory';

let current: Permissions | null = null;

function create(): Permissions {
  if (Capacitor.isNativePlatform()) {
    return new NativePermissions(
      Geolocation,
      registerPlugin<AppPermissionsPlugin>('QarvelPermissions'),
    );
  }
  return new BrowserPermissions();
}

/** The platform's permissions; the browser's or the phone's, picked on first use. */
export function permissions(): Permissions {
  current ??= create();
  return current;
}

/** Replaces the permissions, for tests (an in-memory fake) or a test page; null goes back to the platform's. */
export function setPermissions(replacement: Permissions | null): void {
  current = replacement;
}

/** Whether `permission` is granted now. */
export async function isGranted(permission: Permission): Promise<boolean> {
  return (await permissions().status(permission)) === 'granted';
}
