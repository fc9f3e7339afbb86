// Tests: a fake of the in-app browser plugin, recording what the phone's web
// view asks of it and letting the test play the native side: the view arriving
// at an address, its load finishing, its own close. The shown document is a
// happy-dom window in which the scripts sent by `executeScript` really run,
// with the plugin's `window.mobileApp` object in it.
import type { PluginListenerHandle } from '@capacitor/core';
import { Window } from 'happy-dom';
import type {
  InAppBrowserApi,
  WebviewMessageEvent,
} from '../../src/platform/webview/phone/in_app_browser_api';

export interface RecordedCall {
  readonly method: string;
  readonly options: Record<string, unknown>;
}

type Listener = (event: unknown) => void;

/** A document shown in the fake view. */
export type FakePage = Window & Record<string, unknown>;

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class FakeInAppBrowser implements InAppBrowserApi {
  readonly calls: RecordedCall[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  readonly id: string;
  /** What `goBack` answers: whether the native view had an entry to go back to. */
  nativeCanGoBack = true;
  /** The document shown now, if any. */
  page: FakePage | null = null;
  readonly #pages: Window[] = [];

  constructor(id = 'view-1') {
    this.id = id;
  }

  #record(method: string, options: object = {}): void {
    this.calls.push({ method, options: { ...options } });
  }

  /** The options of each call of `method`, in order. */
  callsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }

  /** The code of each `executeScript`, in order. */
  scripts(): string[] {
    return this.callsOf('executeScript').map((options) => String(options.code));
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  async openWebView(options: object): Promise<{ id: string }> {
    this.#record('openWebView', options);
    return { id: this.id };
  }

  async close(options: object = {}): Promise<void> {
    this.#record('close', options);
  }

  async hide(options: object = {}): Promise<void> {
    this.#record('hide', options);
  }

  async show(options: object = {}): Promise<void> {
    this.#record('show', options);
  }

  async setUrl(options: { url: string; id?: string }): Promise<void> {
    this.#record('setUrl', options);
  }

  async goBack(options: object = {}): Promise<{ canGoBack: boolean }> {
    this.#record('goBack', options);
    return { canGoBack: this.nativeCanGoBack };
  }

  async reload(options: object = {}): Promise<void> {
    this.#record('reload', options);
  }

  async updateDimensions(options: object): Promise<void> {
    this.#record('updateDimensions', options);
  }

  async executeScript(options: { code: string; id?: string }): Promise<void> {
    this.#record('executeScript', options);
    this.page?.eval(options.code);
  }

  async addListener(
    eventName: string,
    listenerFunc: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    this.#record('addListener', { eventName });
    const listener = listenerFunc as Listener;
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  emit(eventName: string, event: object = { id: this.id }): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }

  /**
   * The view arrives at `url` with a new document whose body is `html`, then
   * finishes loading it; resolves once what the app did on that has run.
   */
  async arrive(url: string, html = '', title = ''): Promise<FakePage> {
    const window = new Window({ url });
    this.#pages.push(window);
    window.document.title = title;
    window.document.body.innerHTML = html;
    const page = window as FakePage;
    // The plugin's object in every page: a posted `detail` reaches the app later, as over the bridge.
    page.mobileApp = {
      postMessage: (message: { detail?: Record<string, unknown> }) => {
        const event: WebviewMessageEvent = { id: this.id, detail: message.detail };
        setTimeout(() => this.emit('messageFromWebview', event), 0);
      },
      close: () => setTimeout(() => this.emit('closeEvent', { id: this.id, url }), 0),
    };
    this.page = page;
    this.emit('urlChangeEvent', { id: this.id, url });
    this.emit('browserPageLoaded', { id: this.id });
    await this.settle();
    return page;
  }

  /** Lets posted messages and the app's answers run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 4; i++) await tick();
  }

  async dispose(): Promise<void> {
    await Promise.all(this.#pages.map((window) => window.happyDOM.close()));
  }
}
