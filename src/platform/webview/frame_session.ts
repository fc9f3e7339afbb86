import { FrameHistory } from './frame_history';
import { answersChannels, isWebUrl, originOf } from './web_origin';
import { frameWorkerReady } from './frame_worker';
import type { WebViewController, WebViewProps } from './web_view_types';

interface FrameHost {
  attach(win: Window): void;
}

declare global {
  interface Window {
    /** Called by the bootstrap at the start of each framed page. */
    __lumoraWebViewHost?: FrameHost;
  }
}

const sessions = new Set<FrameSession>();

function installHost(): void {
  if (window.__lumoraWebViewHost) return;
  const host: FrameHost = Object.freeze({
    attach(win: Window): void {
      // Only a frame's own current window: a page cannot attach another one.
      for (const session of sessions) if (session.owns(win)) session.attach(win);
    },
  });
  Object.defineProperty(window, '__lumoraWebViewHost', { value: host });
}

/** A value of the page as text: a text as it is, nothing as "", anything else as JSON. */
export function scriptResultText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function sameDocument(a: string, b: string): boolean {
  const strip = (url: string): string => url.replace(/#.*$/, '');
  return strip(a) === strip(b);
}

interface Readable {
  readonly win: Window;
  readonly doc: Document;
}

/** One iframe driven as a web view: its history, its documents' hooks and channels. */
export class FrameSession implements WebViewController {
  readonly #frame: HTMLIFrameElement;
  readonly #props: () => WebViewProps;
  readonly #history = new FrameHistory();
  readonly #attached = new WeakSet<Document>();
  #disposed = false;

  constructor(frame: HTMLIFrameElement, props: () => WebViewProps) {
    this.#frame = frame;
    this.#props = props;
    installHost();
    sessions.add(this);
    frame.addEventListener('load', this.#onLoad);
  }

  start(url: string): void {
    this.#props().onWebViewCreated?.(this);
    this.loadUrl(url).catch((error: unknown) => console.log(`WebView: ${String(error)}`));
  }

  dispose(): void {
    this.#disposed = true;
    sessions.delete(this);
    this.#frame.removeEventListener('load', this.#onLoad);
  }

  owns(win: Window): boolean {
    return !this.#disposed && this.#frame.contentWindow === win;
  }

  /** Hooks a document of the frame, once; the channels only for the channel origin. */
  attach(win: Window): void {
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return;
    }
    if (this.#attached.has(doc)) return;
    this.#attached.add(doc);
    if (answersChannels(doc.URL, this.#props().channelOrigin)) {
      for (const channel of this.#props().javascriptChannels ?? []) {
        const name = channel.name;
        const postMessage = (message: unknown): void => {
          const text = String(message);
          setTimeout(() => this.#deliver(name, text, doc), 0);
        };
        Object.defineProperty(win, name, {
          value: Object.freeze({ postMessage }),
          configurable: true,
        });
      }
    }
    win.addEventListener('click', (event) => this.#onClick(event, doc));
    win.addEventListener('submit', (event) => this.#onSubmit(event));
    win.open = (url?: string | URL) => {
      if (url !== undefined) void this.#request(new URL(String(url), doc.baseURI).href, true);
      return null;
    };
  }

  async loadUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) throw new TypeError('WebView: only http and https addresses load');
    // No browser lets an app frame another origin with history and scripts.
    if (originOf(url) !== window.location.origin) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await frameWorkerReady(url);
    if (this.#disposed) return;
    this.#show(this.#history.push(url));
  }

  async currentUrl(): Promise<string | null> {
    return this.#history.current;
  }

  async canGoBack(): Promise<boolean> {
    return this.#history.canGoBack;
  }

  async canGoForward(): Promise<boolean> {
    return this.#history.canGoForward;
  }

  async goBack(): Promise<void> {
    const url = this.#history.back();
    if (url !== null) this.#show(url);
  }

  async goForward(): Promise<void> {
    const url = this.#history.forward();
    if (url !== null) this.#show(url);
  }

  async reload(): Promise<void> {
    const url = this.#history.reload();
    if (url === null) return;
    const readable = this.#readable();
    if (readable) readable.win.location.reload();
    else this.#show(url);
  }

  async evaluateJavascript(script: string): Promise<string> {
    const readable = this.#readable();
    if (!readable || readable.doc.URL === 'about:blank') {
      throw new Error('WebView: no document to run a script in');
    }
    const value = (readable.win as unknown as { eval(source: string): unknown }).eval(script);
    return scriptResultText(value);
  }

  #show(url: string): void {
    // Replace, not assign: the browser's history stays the app's (see FrameHistory).
    this.#frame.contentWindow?.location.replace(url);
  }

  #readable(): Readable | null {
    try {
      const win = this.#frame.contentWindow;
      const doc = win?.document;
      if (!win || !doc) return null;
      return { win, doc };
    } catch {
      return null; // a document of another origin
    }
  }

  #deliver(name: string, message: string, from: Document): void {
    // A message of a document that has since been replaced gets no answer.
    if (this.#disposed || this.#readable()?.doc !== from) return;
    const channel = this.#props().javascriptChannels?.find((c) => c.name === name);
    channel?.onMessageReceived(message);
  }

  #onLoad = (): void => {
    if (this.#disposed) return;
    const readable = this.#readable();
    let url: string;
    if (readable) {
      url = readable.doc.URL;
      // The frame's own empty document before the first address.
      if (url === 'about:blank' && this.#history.current === null) return;
      this.attach(readable.win);
    } else {
      url = this.#history.current ?? '';
    }
    this.#history.landed(url);
    const props = this.#props();
    props.onPageFinished?.(url);
    if (readable) props.onTitleChanged?.(readable.doc.title);
  };

  #onClick(event: MouseEvent, doc: Document): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Partial<Element> | null;
    const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    // An SVG link's href is no text; such links and downloads keep their own handling.
    if (!anchor || typeof anchor.href !== 'string' || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    event.preventDefault();
    if (sameDocument(url, doc.URL) && url.includes('#')) {
      // A jump within the page: no load, no entry.
      doc.defaultView?.location.replace(url);
      return;
    }
    const targetName = anchor.getAttribute('target');
    const newWindow =
      targetName !== null && targetName !== '' && !/^_(self|top|parent)$/i.test(targetName);
    void this.#request(url, newWindow);
  }

  #onSubmit(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement | null;
    if (!form || event.defaultPrevented) return;
    const action = form.action;
    const targetName = form.getAttribute('target');
    if (isWebUrl(action) && (targetName === null || /^(_self)?$/i.test(targetName))) return;
    // Forms that would leave the frame, or go to a scheme that is no web page.
    event.preventDefault();
    void this.#request(action, targetName !== null && !/^_(self|top|parent)$/i.test(targetName));
  }

  async #request(url: string, newWindow: boolean): Promise<void> {
    const delegate = this.#props().navigationDelegate;
    const decision = delegate ? await delegate({ url, isForMainFrame: !newWindow }) : 'navigate';
    if (decision !== 'navigate' || this.#disposed) return;
    // Whatever the delegate says, a frame of the app never runs javascript: or data:.
    if (!isWebUrl(url)) {
      console.log(`WebView: not loaded, no web address: ${url.slice(0, url.indexOf(':') + 1)}`);
      return;
    }
    await this.loadUrl(url);
  }
}
