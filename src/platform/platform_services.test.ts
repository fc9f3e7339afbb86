// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

// Whether the app runs inside a phone's shell is Capacitor's to say; the test says it.
const shell = vi.hoisted(() => ({ native: false, bridge: [] as string[], http: [] as string[] }));
// Vitest hoists this call above the imports, which is why `shell` has to come from vi.hoisted: a
// plain constant would not be initialised yet when the factory needs it.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof CapacitorCore>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      // Both functions read `shell.native` at call time, so a test can switch platform after the
      // modules have been loaded.
      isNativePlatform: () => shell.native,
      getPlatform: () => (shell.native ? 'android' : 'web'),
    },
    CapacitorHttp: {
      // Notes the URL and answers an empty 200, so nothing goes over the network.
      request: async ({ url }: { url: string }) => {
        shell.http.push(url);
        return { status: 200, headers: {}, data: '', url };
      },
    },
    registerPlugin: (name: string) => {
      shell.bridge.push(name);
      return {
        invoke: async () => {
          // Every bridge call fails with the code UNIMPLEMENTED, as on a phone whose shell has no
          // native half for that plugin.
          throw Object.assign(new Error('not on this phone'), { code: 'UNIMPLEMENTED' });
        },
      };
    },
  };
});

import { BrowserAppExit } from './app_exit/app_exit_browser';
import { NativeAppExit } from './app_exit/app_exit_native';
import { MethodChannel } from './channel/method_channel';
import { CancelSignal, fetchTransport, type TransportRequest } from '../data/net/transport';
import { webChannelBinding } from './channel/web_channel_binding';
import { BrowserPermissions } from './permissions/permissions_browser';
import { NativePermissions } from './permissions/permissions_native';
import { platformServices } from './platform_services';
import { BrowserSystemShare } from './share/system_share_browser';
import { NativeSystemShare } from './share/system_share_native';
import { frameWebViewBackend } from './webview/web_view_frame';

// `shell` is shared by all tests in the file: without this reset a phone test would leave the next
// one on a phone, with earlier bridge names and URLs still listed.
afterEach(() => {
  shell.native = false;
  shell.bridge.length = 0;
  shell.http.length = 0;
});

const aRequest = (url: string): TransportRequest => ({
  url,
  method: 'POST',
  headers: {},
  body: 'x',
  signal: new CancelSignal(),
  connectTimeoutMs: null,
  receiveTimeoutMs: null,
});

describe('platformServices', () => {
  it("in a browser: the browser's permissions, share, exit and channel answers", async () => {
    const platform = platformServices();
    expect(platform.permissions).toBeInstanceOf(BrowserPermissions);
    expect(platform.share).toBeInstanceOf(BrowserSystemShare);
    expect(platform.appExit).toBeInstanceOf(BrowserAppExit);
    expect(platform.channels).toBe(webChannelBinding);
    // The frames' code loads only when a page first opens.
    expect(platform.webView.name).toBe(frameWebViewBackend.name);
    // The same name with a different View shows that the lazy wrapper was handed out, not the
    // frame backend itself.
    expect(platform.webView.View).not.toBe(frameWebViewBackend.View);
    expect(platform.transport).toBe(fetchTransport);
    expect(shell.bridge).toEqual([]);
    const info = new MethodChannel('qarvel/platforminfo', platform.channels);
    // The browser's binding answers this method itself, with false, so callers need no special
    // case for the web.
    await expect(info.invokeMethod('hasNewVersion')).resolves.toBe(false);
  });

  it("on a phone: the plugins' permissions, share and exit, and the channels to its native side", async () => {
    // Must come before platformServices(), which asks for the platform while it builds its parts;
    // a later change would not alter parts already chosen.
    shell.native = true;
    const platform = platformServices();
    expect(platform.permissions).toBeInstanceOf(NativePermissions);
    expect(platform.share).toBeInstanceOf(NativeSystemShare);
    expect(platform.appExit).toBeInstanceOf(NativeAppExit);
    // The web view's plugin loads only when a page first opens.
    expect(platform.webView.name).toBe('in-app-browser');
    // Sorted on a copy, so the record itself keeps its order of registration.
    expect([...shell.bridge].sort()).toEqual(['LumoraChannel']);
    // Sending one request is how the test tells the transport apart: its URL appears in
    // `shell.http` only if it went through CapacitorHttp.
    await platform.transport.send(aRequest('https://api.example/i/a'), () => {});
    expect(shell.http).toEqual(['https://api.example/i/a']);
    // What no maintained plugin answers goes to the app's own bridge, which this phone lacks.
    const info = new MethodChannel('qarvel/platforminfo', platform.channels);
    // The plugin's UNIMPLEMENTED has to surface as a missing method that names both method and
    // channel, not as a silent empty answer.
    await expect(info.invokeMethod('hasNewVersion')).rejects.toThrow(
      'No implementation found for method hasNewVersion on channel qarvel/platforminfo',
    );
  });

  it('each call makes its own parts, so that start-up and a test page never share them', () => {
    const first = platformServices();
    const second = platformServices();
    expect(second.permissions).not.toBe(first.permissions);
    expect(second.lifecycle).not.toBe(first.lifecycle);
  });
});
