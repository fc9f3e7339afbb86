import type { PluginListenerHandle } from '@capacitor/core';
import { BackgroundColor, ToolBarType } from '@capgo/inappbrowser';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import { answersChannels, isWebUrl, originOf } from '../web_origin';
import type { WebViewController, WebViewProps } from '../web_view_types';
import {
  NAVIGATION_SCRIPT,
  channelScript,
  evaluationScript,
  readBridgeMessage,
  type BridgeMessage,
} from './bridge_scripts';
import type { InAppBrowserApi, WebViewFrame, WebviewMessageEvent } from './in_app_browser_api';
import { WebHistory } from './web_history';

/** How long an evaluated script may take to answer before its call fails. */
export const REPLY_TIMEOUT_MS = 10_000;

/**
 * The plugin's options for the app's web view. The plugin may place its view
 * in a frame, so it lies between the app's title bar and its bottom bar and
 * draws no bar of its own: the app's arrow, title, and back, forward and
 * reload stay the page's controls.
 */
export function openOptions(url: string, frame: WebViewFrame): OpenWebViewOptions {
  return {
    url,
    toolbarType: ToolBarType.BLANK,
    ...frame,
    // The frame lies below the app's title bar already, clear of the status bar.
    enabledSafeTopMargin: false,
    enabledSafeBottomMargin: false,
    // History moves only through the app's bar, the one way the app sees them;
    // so the Android back key closes the view, and with it the page.
    activeNativeNavigationForWebview: false,
    // A link with a target stays in this view, whose history the bar walks.
    openBlankTargetInWebView: true,
    // Shown at once: a page that fails to load shows what the view shows.
    isPresentAfterPageLoad: false,
    // The app's page has slid in already.
    isAnimated: false,
    // Addresses of other apps that a page's script goes to are handed to the
    // system by the plugin; links come to the navigation delegate first.
    preventDeeplink: false,
    backgroundColor: BackgroundColor.WHITE,
  };
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface PendingCall {
  readonly resolve: (value: string) => void;
  readonly reject: (error: Error) => void;
}

/**
 * One opened web view of the plugin, from `start` until it is closed either
 * way: by `dispose` (the page went) or by the plugin (its own close, the
 * Android back key, `mobileApp.close()` in the page), which `onClosed` tells.
 */
export class PhoneWebSession implements WebViewController {
  readonly #api: InAppBrowserApi;
  readonly #props: () => WebViewProps;
  readonly #onClosed: () => void;
  readonly #replyTimeoutMs: number;
  readonly #token = randomToken();
  readonly #history = new WebHistory();
  readonly #calls = new Map<string, PendingCall>();
  #handles: Promise<PluginListenerHandle[]> = Promise.resolve([]);
  #opened: Promise<string> | null = null;
  #id: string | null = null;
  #initialUrl = '';
  #closed = false;

  constructor(
    api: InAppBrowserApi,
    props: () => WebViewProps,
    onClosed: () => void,
    replyTimeoutMs = REPLY_TIMEOUT_MS,
  ) {
    this.#api = api;
    this.#props = props;
    this.#onClosed = onClosed;
    this.#replyTimeoutMs = replyTimeoutMs;
  }

  /** Opens the view on `initialUrl` inside `frame`, then hands the page this controller. */
  start(initialUrl: string, frame: WebViewFrame): void {
    this.#initialUrl = initialUrl;
    this.#handles = this.#listen();
    const opened = this.#handles.then(async () => {
      // A page that went before the plugin listened leaves no view behind.
      if (this.#closed) throw new Error('The web view is closed');
      const { id } = await this.#api.openWebView(openOptions(initialUrl, frame));
      this.#id = id;
      return id;
    });
    this.#opened = opened;
    opened.catch((error: unknown) => {
      if (!this.#closed) console.log(`WebView: could not open: ${String(error)}`);
    });
    this.#props().onWebViewCreated?.(this);
  }

  /** Moves the view to a new frame (the page's box changed size). */
  async place(frame: WebViewFrame): Promise<void> {
    const id = await this.#ready();
    await this.#api.updateDimensions({ id, ...frame });
  }

  /** Hides the view while another page covers the app's, shows it again after. */
  async setVisible(visible: boolean): Promise<void> {
    const id = await this.#ready();
    await (visible ? this.#api.show({ id }) : this.#api.hide({ id }));
  }

  /** The page went: closes the view unless the plugin has closed it already. */
  dispose(): void {
    if (this.#closed) return;
    this.#finish();
    const opened = this.#opened;
    if (opened) {
      void opened.then((id) => this.#api.close({ id, isAnimated: false })).catch(() => undefined);
    }
  }

  loadUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) return Promise.reject(new Error(`Not a web address: ${url}`));
    return this.#ready().then((id) => this.#api.setUrl({ url, id }));
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.#history.current);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.#history.canGoBack);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.#history.canGoForward);
  }

  async goBack(): Promise<void> {
    const id = await this.#ready();
    this.#history.expect('back');
    const { canGoBack } = await this.#api.goBack({ id });
    if (!canGoBack) this.#history.atStart();
  }

  // The plugin has no forward of its own: the page's history takes the step.
  async goForward(): Promise<void> {
    const id = await this.#ready();
    this.#history.expect('forward');
    await this.#api.executeScript({ code: 'history.forward()', id });
  }

  async reload(): Promise<void> {
    const id = await this.#ready();
    await this.#api.reload({ id });
  }

  // The plugin's executeScript yields nothing: the script posts its value
  // back as a message, matched to this call by its key.
  async evaluateJavascript(script: string): Promise<string> {
    const id = await this.#ready();
    if (this.#closed) throw new Error('The web view is closed');
    const call = randomToken();
    const answer = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#calls.delete(call);
        reject(new Error('The page did not answer the script'));
      }, this.#replyTimeoutMs);
      this.#calls.set(call, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
    });
    this.#api
      .executeScript({ code: evaluationScript(call, script), id })
      .catch((error: unknown) => {
        this.#settle(call, (pending) => pending.reject(new Error(String(error))));
      });
    return answer;
  }

  #ready(): Promise<string> {
    if (this.#closed) return Promise.reject(new Error('The web view is closed'));
    return this.#opened ?? Promise.reject(new Error('The web view is not open'));
  }

  // Events without an id, or before the view's id is known, are this view's:
  // the app opens one at a time.
  #mine(event: { id?: string }): boolean {
    return !this.#closed && (event.id === undefined || this.#id === null || event.id === this.#id);
  }

  #listen(): Promise<PluginListenerHandle[]> {
    return Promise.all([
      this.#api.addListener('urlChangeEvent', (event) => {
        if (this.#mine(event)) this.#history.arrived(event.url);
      }),
      this.#api.addListener('browserPageLoaded', (event) => {
        if (this.#mine(event)) this.#loaded();
      }),
      this.#api.addListener('messageFromWebview', (event: WebviewMessageEvent) => {
        if (!this.#mine(event)) return;
        const message = readBridgeMessage(event);
        if (message) this.#received(message);
      }),
      this.#api.addListener('closeEvent', (event) => {
        if (!this.#mine(event)) return;
        this.#finish();
        this.#onClosed();
      }),
    ]);
  }

  #loaded(): void {
    const url = this.#history.current ?? this.#initialUrl;
    const props = this.#props();
    const channels = props.javascriptChannels ?? [];
    const channelOrigin = originOf(props.channelOrigin);
    let code = NAVIGATION_SCRIPT;
    if (channels.length > 0 && channelOrigin !== null && answersChannels(url, channelOrigin)) {
      code += `\n${channelScript(
        this.#token,
        channelOrigin,
        channels.map((c) => c.name),
      )}`;
    }
    void this.#ready()
      .then((id) => this.#api.executeScript({ code, id }))
      .catch((error: unknown) => console.log(`WebView: scripts not put in: ${String(error)}`));
    props.onPageFinished?.(url);
    const { onTitleChanged } = props;
    if (onTitleChanged) {
      this.evaluateJavascript('document.title').then(onTitleChanged, () => undefined);
    }
  }

  #received(message: BridgeMessage): void {
    switch (message.kind) {
      case 'reply':
        this.#settle(message.call, (pending) => {
          if (message.ok) pending.resolve(message.value);
          else pending.reject(new Error(message.value));
        });
        return;
      case 'channel': {
        // Another origin's page may post too, through the plugin's own object:
        // only the token and the shown address let a message through.
        const props = this.#props();
        if (message.token !== this.#token) return;
        if (!answersChannels(this.#history.current ?? '', props.channelOrigin)) return;
        props.javascriptChannels
          ?.find((channel) => channel.name === message.channel)
          ?.onMessageReceived(message.message);
        return;
      }
      case 'navigation':
        void this.#navigate(message.url, message.newWindow);
        return;
    }
  }

  async #navigate(url: string, newWindow: boolean): Promise<void> {
    const delegate = this.#props().navigationDelegate;
    const decision = delegate ? await delegate({ url, isForMainFrame: !newWindow }) : 'navigate';
    if (decision !== 'navigate' || this.#closed) return;
    if (!isWebUrl(url)) {
      console.log(`WebView: not loaded, no web address: ${url.slice(0, url.indexOf(':') + 1)}`);
      return;
    }
    await this.loadUrl(url).catch(() => undefined);
  }

  #settle(call: string, settle: (pending: PendingCall) => void): void {
    const pending = this.#calls.get(call);
    if (!pending) return;
    this.#calls.delete(call);
    settle(pending);
  }

  #finish(): void {
    this.#closed = true;
    for (const pending of this.#calls.values()) pending.reject(new Error('The web view is closed'));
    this.#calls.clear();
    void this.#handles.then((handles) => Promise.all(handles.map((h) => h.remove())));
  }
}
