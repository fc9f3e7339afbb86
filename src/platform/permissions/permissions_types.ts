/** The runtime permissions that the app asks for. */
export const Permission = {
  location: 'location',
  locationWhenInUse: 'locationWhenInUse',
  locationAlways: 'locationAlways',
  phone: 'phone',
} as const;

export type Permission = (typeof Permission)[keyof typeof Permission];

/**
 * - granted: the app may use it.
 * - denied: not granted, but a request may still ask the user.
 * - permanentlyDenied: refused for good; only the system settings can change it.
 * - restricted: this platform does not offer it at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  /** The current status, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /**
   * Asks the user for every permission of `list` that is not yet granted, in
   * order, and answers the status of each one afterwards.
   */
  request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>>;
}

export function isGrantedStatus(status: PermissionStatus | undefined): boolean {
  return status === 'granted';
}
