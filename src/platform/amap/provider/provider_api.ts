/// <reference types="@amap/amap-jsapi-types" />
// The provider's core classes are typed by its own declarations; the plugins
// used here (scale bar, geocoder, trace correction) are not, so the few
// members we call are declared below.

/** The settings a build gives for the provider's JS API. */
export interface ProviderSettings {
  /** The web key issued for the JS API. */
  readonly webKey: string;
  /** The security code that pairs with the key; readable by anyone who loads the page. */
  readonly securityCode: string;
  /** Address of a proxy of the user's own that adds the security code ("https://host/_AMapService"). */
  readonly serviceHost: string;
}

export interface ScaleControl extends AMap.Control {
  show(): void;
  hide(): void;
}

export interface GraspRoadPoint {
  /** Longitude, GCJ-02. */
  readonly x: number;
  /** Latitude, GCJ-02. */
  readonly y: number;
  /** km/h. */
  readonly sp: number;
  /** Degrees clockwise from north, 0..360. */
  readonly ag: number;
  /** Seconds: the first point's Unix time, every later point's offset from it. */
  readonly tm: number;
}

export interface GraspRoadResult {
  readonly data: {
    readonly points: readonly { readonly x: number; readonly y: number }[];
    readonly distance: number;
  };
}

export interface GraspRoad {
  driving(
    path: GraspRoadPoint[],
    callback: (error: unknown, result: GraspRoadResult | undefined) => void,
  ): void;
}

export interface ReGeocode {
  readonly formattedAddress?: string;
  readonly addressComponent?: {
    readonly province?: string;
    // A city that is itself a province-level municipality comes back empty (or as []).
    readonly city?: string | readonly unknown[];
    readonly district?: string;
    readonly township?: string;
    readonly street?: string;
    readonly streetNumber?: string;
    readonly adcode?: string;
  };
}

export type GeocoderStatus = 'complete' | 'no_data' | 'error';

export interface ProviderGeocoder {
  getAddress(
    location: AMap.LngLat | [number, number],
    callback: (status: GeocoderStatus, result: { regeocode?: ReGeocode } | string) => void,
  ): void;
}

/** The part of the provider's global namespace that the backend uses. */
export interface ProviderNamespace {
  readonly Map: typeof AMap.Map;
  readonly Marker: typeof AMap.Marker;
  readonly Polyline: typeof AMap.Polyline;
  readonly Circle: typeof AMap.Circle;
  readonly InfoWindow: typeof AMap.InfoWindow;
  readonly Icon: typeof AMap.Icon;
  readonly Size: typeof AMap.Size;
  readonly Pixel: typeof AMap.Pixel;
  readonly LngLat: typeof AMap.LngLat;
  readonly Bounds: typeof AMap.Bounds;
  readonly Scale: new () => ScaleControl;
  readonly Geocoder: new (options: {
    radius?: number;
    extensions?: 'base' | 'all';
  }) => ProviderGeocoder;
  readonly GraspRoad: new () => GraspRoad;
}

/** The plugins loaded with the API. */
export const providerPlugins = [
  'AMap.Scale',
  'AMap.Geocoder',
  'AMap.GraspRoad',
  'AMap.MoveAnimation',
];

/** What the provider's npm loader offers. */
export interface ProviderLoader {
  load(options: { key: string; version: string; plugins?: string[] }): Promise<unknown>;
  reset?(): void;
}

interface SecurityConfigHolder {
  _AMapSecurityConfig?: { securityJsCode: string } | { serviceHost: string };
}

/**
 * Sets the security configuration the API reads at its first load. The proxy
 * wins when both are set: with it the code never reaches the page.
 */
export function applySecurityConfig(
  settings: ProviderSettings,
  target: SecurityConfigHolder = globalThis as SecurityConfigHolder,
): void {
  if (settings.serviceHost !== '') {
    target._AMapSecurityConfig = { serviceHost: settings.serviceHost.replace(/\/+$/, '') };
  } else if (settings.securityCode !== '') {
    target._AMapSecurityConfig = { securityJsCode: settings.securityCode };
  }
}

export async function importProviderLoader(): Promise<ProviderLoader> {
  const module = (await import('@amap/amap-jsapi-loader')) as ProviderLoader & {
    default?: ProviderLoader;
  };
  // The loader is a CommonJS bundle: its members may sit on the default export.
  return typeof module.load === 'function' ? module : (module.default ?? module);
}

/**
 * Loads the API once, on first use; later calls share the load. A failed load
 * is forgotten, so the next use tries again.
 */
export function providerLoader(
  settings: ProviderSettings,
  importLoader: () => Promise<ProviderLoader> = importProviderLoader,
): () => Promise<ProviderNamespace> {
  let loading: Promise<ProviderNamespace> | null = null;
  return () => {
    loading ??= (async () => {
      const loader = await importLoader();
      applySecurityConfig(settings);
      try {
        return (await loader.load({
          key: settings.webKey,
          version: '2.0',
          plugins: providerPlugins,
        })) as ProviderNamespace;
      } catch (error) {
        loader.reset?.();
        throw error;
      }
    })();
    const current = loading;
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}
