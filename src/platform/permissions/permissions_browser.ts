import type { Permission, PermissionStatus, Permissions } from './permissions_types';

/** The parts of the browser that this layer uses; tests hand in their own. */
export interface BrowserPermissionSources {
  readonly permissions?: Pick<globalThis.Permissions, 'query'> | undefined;
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'> | undefined;
}

// GeolocationPositionError.PERMISSION_DENIED; the constant is not on every global.
const PERMISSION_DENIED = 1;

/**
 * Permissions as a browser has them. Location of every kind is the one
 * geolocation permission, asked for through the browser's own prompt. A page
 * is never located in the background, so "always" is not offered. Calls go
 * out through "tel:" links, which need no permission, so phone is granted.
 */
export class BrowserPermissions implements Permissions {
  readonly #sources: BrowserPermissionSources;
  // Without the Permissions API the outcome of our own prompt is all we know.
  #prompted: PermissionStatus | null = null;

  constructor(sources: BrowserPermissionSources = defaultSources()) {
    this.#sources = sources;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    switch (permission) {
      case 'location':
      case 'locationWhenInUse':
        return this.#geolocationStatus();
      case 'locationAlways':
        return 'restricted';
      case 'phone':
        return 'granted';
    }
  }

  async request(list: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const result = new Map<Permission, PermissionStatus>();
    for (const permission of list) {
      if (permission === 'location' || permission === 'locationWhenInUse') {
        // Both name the same browser permission: one prompt serves both.
        const asked = result.get('location') ?? result.get('locationWhenInUse');
        result.set(permission, asked ?? (await this.#askGeolocation()));
      } else {
        result.set(permission, await this.status(permission));
      }
    }
    return result;
  }

  async #geolocationStatus(): Promise<PermissionStatus> {
    if (!this.#sources.geolocation) return 'restricted';
    const queried = await this.#query();
    return queried ?? this.#prompted ?? 'denied';
  }

  async #query(): Promise<PermissionStatus | null> {
    const api = this.#sources.permissions;
    if (!api) return null;
    try {
      const { state } = await api.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      // A browser does not prompt again once the user has blocked the site.
      if (state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // Some browsers know the API but not the name "geolocation".
      return null;
    }
  }

  async #askGeolocation(): Promise<PermissionStatus> {
    const geolocation = this.#sources.geolocation;
    if (!geolocation) return 'restricted';
    const current = await this.#query();
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const answered = await new Promise<PermissionStatus>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // A time-out or a missing fix still means the user allowed the request.
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
    this.#prompted = answered;
    return (await this.#query()) ?? answered;
  }
}

function defaultSources(): BrowserPermissionSources {
  if (typeof navigator === 'undefined') return {};
  return { permissions: navigator.permissions, geolocation: navigator.geolocation };
}
