// Test side: the app's services over in-memory parts. No app module imports
// this file, so none of it reaches the bundle.
import { nodeTransport } from '../data/net/node_transport';
import type { MapBackend } from '../platform/amap/map_backend';
import { createOfflineBackend } from '../platform/amap/offline/offline_backend';
import { ScriptedLocationClient } from '../platform/amap/location_client_fake';
import { scriptedSource } from '../platform/amap/position_source_fake';
import { ScriptedTraceClient } from '../platform/amap/trace_client_fake';
import { MemoryAppExit } from '../platform/app_exit/app_exit_memory';
import { FakeChannelBinding } from '../platform/channel/channel_binding_fake';
import { FakeUrlLauncher } from '../platform/launcher/url_launcher_fake';
import { FakeAppLifecycle } from '../platform/lifecycle/app_lifecycle_fake';
import { MemoryPermissions } from '../platform/permissions/permissions_memory';
import type { PlatformServices } from '../platform/platform_services';
import { FakeSystemShare } from '../platform/share/system_share_fake';
import {
  memoryBackends,
  type MemoryBackends,
  type MemorySeed,
} from '../platform/stores/memory_backends';
import { frameWebViewBackend } from '../platform/webview/web_view_frame';
import { composeServices, type AppServices } from './app_services';
import { StorageManager } from './storage_manager';

/** The services of a test, with handles on what reached the stores and on the channels' native side. */
export interface TestServices extends AppServices {
  readonly backends: MemoryBackends;
  readonly channelBinding: FakeChannelBinding;
}

export interface TestServiceOptions extends Partial<
  Omit<PlatformServices, 'storeBackends' | 'channels'>
> {
  /** What the stores hold at the start. */
  readonly seed?: MemorySeed;
  /** Stores of an earlier run: opening them again is a restart. Wins over `seed`. */
  readonly backends?: MemoryBackends;
  /** The channels' native side; answers as a browser does unless scripted. */
  readonly channelBinding?: FakeChannelBinding;
  /** The service's address; by default one where nothing answers. */
  readonly apiBaseUrl?: string;
  readonly map?: MapBackend;
  readonly now?: () => number;
  /** Takes the place of the repository over the client (a scripted one). */
  readonly repository?: AppServices['repository'];
}

/**
 * The native side of a phone whose app is version 2.0.1 with the device
 * facts `facts`, and which takes the account hand-over.
 */
export function deviceChannels(
  facts: Record<string, unknown> = { appId: 1, osType: 1 },
): FakeChannelBinding {
  return new FakeChannelBinding({
    'qarvel/platforminfo': (call) => (call.method === 'appVersion' ? '2.0.1' : facts),
    'qarvel/account': () => null,
  });
}

/** The offline map over scripted positions, with a location client and trace correction that the test drives. */
export function testMapBackend(): MapBackend {
  const offline = createOfflineBackend(scriptedSource([]));
  return {
    ...offline,
    name: 'test',
    locationClient: new ScriptedLocationClient(),
    traceClient: new ScriptedTraceClient(),
  };
}

/** The app's services as start-up builds them, over in-memory parts and fakes. */
export async function testServices(options: TestServiceOptions = {}): Promise<TestServices> {
  const backends = options.backends ?? memoryBackends(options.seed);
  const channelBinding = options.channelBinding ?? new FakeChannelBinding();
  const services = composeServices({
    platform: {
      channels: channelBinding,
      permissions: options.permissions ?? new MemoryPermissions(),
      webView: options.webView ?? frameWebViewBackend,
      share: options.share ?? new FakeSystemShare(),
      urlLauncher: options.urlLauncher ?? new FakeUrlLauncher(),
      appExit: options.appExit ?? new MemoryAppExit(),
      lifecycle: options.lifecycle ?? new FakeAppLifecycle(),
    },
    stores: await StorageManager.open(backends),
    map: options.map ?? testMapBackend(),
    apiBaseUrl: options.apiBaseUrl ?? 'http://127.0.0.1:9',
    transport: nodeTransport,
    now: options.now ?? (() => Date.now()),
  });
  return {
    ...services,
    ...(options.repository === undefined ? {} : { repository: options.repository }),
    backends,
    channelBinding,
  };
}
