/*
 * Picks the implementation behind each platform interface and hands them out as one object. A
 * single question to Capacitor, phone shell or not, decides most parts, while the stores make that
 * choice themselves and the launcher and lifecycle are the same on both sides. The rest of the app
 * can then depend on the interfaces alone. Parts made with `new` belong to the call that made
 * them, whereas the browser's channel binding, transport and web view are shared constants.
 */
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { fetchTransport, type Transport } from '../data/net/transport';
import { BrowserAppExit } from './app_exit/app_exit_browser';
import { NativeAppExit } from './app_exit/app_exit_native';
import type { AppExit } from './app_exit/app_exit_types';
import type { ChannelBinding } from './channel/method_channel';
import { phoneChannelBinding } from './channel/phone/phone_channel_binding';
import { capacitorPlugins } from './channel/phone/phone_plugins';
import { webChannelBinding } from './channel/web_channel_binding';
import { capacitorTransport } from './http/capacitor_transport';
import { systemUrlLauncher, type UrlLauncher } from './launcher/url_launcher';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { PlatformAppLifecycle } from './lifecycle/platform_app_lifecycle';
import { BrowserPermissions } from './permissions/permissions_browser';
import { NativePermissions } from './permissions/permissions_native';
import type { Permissions } from './permissions/permissions_types';
import { BrowserSystemShare } from './share/system_share_browser';
import { NativeSystemShare } from './share/system_share_native';
import type { SystemShare } from './share/system_share_types';
import { platformBackends, type StoreBackends } from './stores';
import { phoneWebViewBackend } from './webview/phone/phone_web_view_backend';
import { lazyFrameWebViewBackend } from './webview/web_view_frame_lazy';
import type { WebViewBackend } from './webview/web_view_types';

/** The facilities of the platform the app runs on, each behind its own interface. */
export interface PlatformServices {
  /**
   * Comes from platformBackends(), which asks Capacitor on its own and uses the answer for the key
   * store only.
   */
  readonly storeBackends: StoreBackends;
  readonly channels: ChannelBinding;
  /** What carries the client's requests. */
  readonly transport: Transport;
  readonly permissions: Permissions;
  /**
   * In a browser this is a lazy wrapper: the frame code loads when a page first opens.
   */
  readonly webView: WebViewBackend;
  readonly share: SystemShare;
  readonly urlLauncher: UrlLauncher;
  readonly appExit: AppExit;
  /**
   * Made anew by each platformServices() call, so code that must see the same lifecycle has to be
   * given the same services object.
   */
  readonly lifecycle: AppLifecycle;
}

/** The phone's facilities inside a Capacitor shell, the browser's anywhere else. */
export function platformServices(): PlatformServices {
  // Read once per call, so the parts chosen below agree on the platform.
  const native = Capacitor.isNativePlatform();
  return {
    storeBackends: platformBackends(),
    channels: native ? phoneChannelBinding(capacitorPlugins) : webChannelBinding,
    // The phone's requests leave from its native side, so the service needs no CORS.
    transport: native ? capacitorTransport(CapacitorHttp, Capacitor.getPlatform()) : fetchTransport,
    permissions: native ? new NativePermissions(Geolocation) : new BrowserPermissions(),
    webView: native ? phoneWebViewBackend() : lazyFrameWebViewBackend,
    share: native ? new NativeSystemShare() : new BrowserSystemShare(),
    urlLauncher: systemUrlLauncher,
    appExit: native ? new NativeAppExit(App) : new BrowserAppExit(),
    lifecycle: new PlatformAppLifecycle(),
  };
}
