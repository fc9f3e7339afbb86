import { DataRepository } from '../data/data_repository';
import type { Http } from '../data/net/kovra_api';
import type { Transport } from '../data/net/transport';
import type { MapBackend } from '../platform/amap/map_backend';
import type { AppExit } from '../platform/app_exit/app_exit_types';
import type { UrlLauncher } from '../platform/launcher/url_launcher';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { Permissions } from '../platform/permissions/permissions_types';
import type { PlatformServices } from '../platform/platform_services';
import type { SystemShare } from '../platform/share/system_share_types';
import type { WebViewBackend } from '../platform/webview/web_view_types';
import { appChannels, type AppChannels } from '../plugins/app_channels';
import { apiBaseUrl } from './settings';
import type { StorageManager } from './storage_manager';

/**
 * Everything the app reaches outside itself, built once at start-up and
 * handed to the models; tests build the same object from in-memory parts.
 */
export interface AppServices {
  readonly stores: StorageManager;
  /** The one client, made on its first use (its code is fetched then). */
  readonly http: () => Promise<Http>;
  readonly repository: DataRepository;
  readonly channels: AppChannels;
  readonly permissions: Permissions;
  readonly map: MapBackend;
  readonly webView: WebViewBackend;
  readonly share: SystemShare;
  readonly urlLauncher: UrlLauncher;
  readonly appExit: AppExit;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/** What the services are made of: the platform's facilities and the parts start-up opens. */
export interface ServiceParts {
  readonly platform: Omit<PlatformServices, 'storeBackends' | 'transport'>;
  /** Stores whose `init` has completed. */
  readonly stores: StorageManager;
  readonly map: MapBackend;
  /** Scheme and host of the service. */
  readonly apiBaseUrl: string;
  readonly transport: Transport;
  readonly now: () => number;
}

/** Puts the parts together: the channels over the platform's binding, the client over the stores. */
export function composeServices(parts: ServiceParts): AppServices {
  const { platform, stores } = parts;
  const channels = appChannels(platform.channels);
  const options = {
    baseUrl: parts.apiBaseUrl,
    transport: parts.transport,
    stores,
    platformInfo: channels.platformInfo,
  };
  let client: Promise<Http> | null = null;
  const http = (): Promise<Http> =>
    (client ??= import('../data/net/kovra_api').then(
      ({ Http }) => new Http(options),
      (error: unknown) => {
        // A fetch of the code that failed is tried again by the next request.
        client = null;
        throw error;
      },
    ));
  return {
    stores,
    http,
    repository: new DataRepository(http),
    channels,
    permissions: platform.permissions,
    map: parts.map,
    webView: platform.webView,
    share: platform.share,
    urlLauncher: platform.urlLauncher,
    appExit: platform.appExit,
    lifecycle: platform.lifecycle,
    now: parts.now,
  };
}

/** The app's own services: the platform's parts, its transport, the build's service address and the real clock. */
export function appServices(
  platform: Omit<PlatformServices, 'storeBackends'>,
  stores: StorageManager,
  map: MapBackend,
): AppServices {
  return composeServices({
    platform,
    stores,
    map,
    apiBaseUrl,
    transport: platform.transport,
    now: () => Date.now(),
  });
}
