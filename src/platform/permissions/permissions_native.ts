import type { PermissionState } from '@capacitor/core';
import type { Permission, PermissionStatus, Permissions } from './permissions_types';

type LocationAnswer = { location: PermissionState; coarseLocation: PermissionState };

/** What the Geolocation plugin offers about its permission. */
export interface GeolocationPermissionPlugin {
  checkPermissions(): Promise<LocationAnswer>;
  requestPermissions(options?: {
    permissions: ('location' | 'coarseLocation')[];
  }): Promise<LocationAnswer>;
}

/** Capacitor says "denied" only once the system will not ask again. */
export function fromCapacitorState(state: PermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

// Android 12 lets the user grant approximate location only: it still counts.
function locationFrom(answer: LocationAnswer): PermissionStatus {
  const fine = fromCapacitorState(answer.location);
  return fine === 'granted'
    ? fine
    : fromCapacitorState(answer.coarseLocation) === 'granted'
      ? 'granted'
      : fine;
}

/**
 * No maintained plugin reads the background-location or the phone
 * permission, so both answer "denied": not granted, without claiming that the
 * user refused for good (which would call for the system settings) or that
 * the phone lacks it ("restricted"). The flows then act as on a phone that
 * has not granted them: the permission explanation still comes once per
 * version, the location stream rests on the location permission alone, and
 * calls go out through "tel:" links, which need no permission.
 */
const UNREADABLE: PermissionStatus = 'denied';

/**
 * Permissions on a phone: location from the Geolocation plugin, the rest as
 * `UNREADABLE` says. A plugin failure (it fails while the system's location
 * services are off) is a console line and "denied", so that no caller, the
 * resume handling least of all, stops on it; the next query asks again.
 */
export class NativePermissions implements Permissions {
  readonly #geolocation: GeolocationPermissionPlugin;

  constructor(geolocation: GeolocationPermissionPlugin) {
    this.#geolocation = geolocation;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission !== 'location' && permission !== 'locationWhenInUse') return UNREADABLE;
    return this.#location('checkPermissions', () => this.#geolocation.checkPermissions());
  }

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const result = new Map<Permission, PermissionStatus>();
    let location: PermissionStatus | null = null;
    for (const permission of list) {
      if (permission === 'location' || permission === 'locationWhenInUse') {
        // Both name the one system permission: one prompt serves both.
        location ??= await this.#location('requestPermissions', () =>
          this.#geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
        );
        result.set(permission, location);
      } else {
        result.set(permission, UNREADABLE);
      }
    }
    return result;
  }

  async #location(
    call: 'checkPermissions' | 'requestPermissions',
    ask: () => Promise<LocationAnswer>,
  ): Promise<PermissionStatus> {
    try {
      return locationFrom(await ask());
    } catch (error) {
      console.log(`Geolocation.${call} -> ${String(error)}`);
      return 'denied';
    }
  }
}
