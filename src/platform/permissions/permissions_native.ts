import type { PermissionState } from '@capacitor/core';
import type { Permission, PermissionStatus, Permissions } from './permissions_types';

/** What the Geolocation plugin offers about its permission. */
export interface GeolocationPermissionPlugin {
  checkPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }>;
  requestPermissions(options?: {
    permissions: ('location' | 'coarseLocation')[];
  }): Promise<{ location: PermissionState; coarseLocation: PermissionState }>;
}

export type NativeOnlyPermission = 'locationAlways' | 'phone';

/**
 * The app's own native plugin "QarvelPermissions", for what the Geolocation
 * plugin does not cover: background location and the phone permission.
 * check({ permission }) answers { status }; request({ permissions }) asks the
 * user in the given order and answers { statuses } keyed by permission.
 * Each status is one of "granted", "denied", "permanentlyDenied", "restricted".
 */
export interface AppPermissionsPlugin {
  check(options: { permission: NativeOnlyPermission }): Promise<{ status: string }>;
  request(options: {
    permissions: NativeOnlyPermission[];
  }): Promise<{ statuses: Record<string, string | undefined> }>;
}

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
];

function checkedStatus(value: string | undefined, permission: Permission): PermissionStatus {
  const found = STATUSES.find((status) => status === value);
  if (!found) {
    throw new TypeError(`QarvelPermissions answered ${String(value)} for ${permission}`);
  }
  return found;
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
function locationFrom(answer: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): PermissionStatus {
  const fine = fromCapacitorState(answer.location);
  return fine === 'granted'
    ? fine
    : fromCapacitorState(answer.coarseLocation) === 'granted'
      ? 'granted'
      : fine;
}

/** Permissions on a phone, through Capacitor. */
export class NativePermissions implements Permissions {
  readonly #geolocation: GeolocationPermissionPlugin;
  readonly #app: AppPermissionsPlugin;

  constructor(geolocation: GeolocationPermissionPlugin, app: AppPermissionsPlugin) {
    this.#geolocation = geolocation;
    this.#app = app;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'location' || permission === 'locationWhenInUse') {
      return locationFrom(await this.#geolocation.checkPermissions());
    }
    const { status } = await this.#app.check({ permission });
    return checkedStatus(status, permission);
  }

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const result = new Map<Permission, PermissionStatus>();
    // The system asks in the order given; background location only after
    // the foreground one has had its answer.
    for (const permission of list) {
      if (result.has(permission)) continue;
      if (permission === 'location' || permission === 'locationWhenInUse') {
        const other = permission === 'location' ? 'locationWhenInUse' : 'location';
        const known = result.get(other);
        result.set(
          permission,
          known ??
            locationFrom(
              await this.#geolocation.requestPermissions({
                permissions: ['location', 'coarseLocation'],
              }),
            ),
        );
      } else {
        const { statuses } = await this.#app.request({ permissions: [permission] });
        result.set(permission, checkedStatus(statuses[permission], permission));
      }
    }
    return result;
  }
}
