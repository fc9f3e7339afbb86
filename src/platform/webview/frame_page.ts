import { bootstrapScript } from './frame_bootstrap';
import { containerHtml, frameSources, framedHtml } from './frame_document';
import { isHello, readFrameMessage } from './frame_messages';
import type { EvaluateRequest, FrameMessage } from './frame_messages';

// Scripts, forms (which the bootstrap turns into reports), dialogs and
// downloads; never the app's origin, other windows or the app's own address.
const SANDBOX = 'allow-scripts allow-forms allow-modals allow-downloads';
/** A page that never reports its load still ends the spinner. */
const LOAD_TIMEOUT_MS = 10000;
const EVALUATE_TIMEOUT_MS = 5000;

export interface FramePageOptions {
  /** The page's real address. */
  readonly url: string;
  /** The fetched document's text, or null to load the frame by `url`. */
  readonly html: string | null;
  readonly channels: readonly string[];
  readonly label: string | undefined;
  readonly appOrigin: string;
}

export interface FramePageEvents {
  /** A load has finished; the title where the page could tell it. */
  loaded(title: string | null): void;
  /** A report of the page's script: a channel message, a link, a form, a history step. */
  report(message: Exclude<FrameMessage, { kind: 'loaded' | 'result' }>): void;
  /**
   * The frame started to leave for `target` and is gone: the address, or
   * only its origin (or nothing) where the browser tells no more.
   */
  left(target: string | null): void;
}

interface Pending {
  resolve(value: string): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One document shown in the web view: a container of the app's own origin
 * whose policy holds the frame-src, and in it the page's frame of an opaque
 * origin. The page reaches the app only through the messages its bootstrap
 * sends on its port. A page that navigates by itself is refused by the
 * container's policy, which reports where it was going; the frame is then
 * dropped at once, before the browser could add an entry for the refusal to
 * its own history.
 */
export class FramePage {
  readonly url: string;
  readonly #options: FramePageOptions;
  readonly #events: FramePageEvents;
  readonly #nonce = nonce();
  readonly #container: HTMLIFrameElement;
  readonly #pending = new Map<number, Pending>();
  #frame: HTMLIFrameElement | null = null;
  #port: MessagePort | null = null;
  #loads = 0;
  #finished = false;
  #nextId = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #gone = false;

  constructor(host: HTMLElement, options: FramePageOptions, events: FramePageEvents) {
    this.url = options.url;
    this.#options = options;
    this.#events = events;
    const container = host.ownerDocument.createElement('iframe');
    container.className = 'web-view';
    container.style.cssText = 'display:block;width:100%;height:100%;border:0';
    if (options.label !== undefined) container.title = options.label;
    const sources = frameSources(options.html === null ? options.url : null, options.appOrigin);
    container.srcdoc = containerHtml(sources);
    container.addEventListener('load', this.#onContainerLoad, { once: true });
    this.#container = container;
    host.append(container);
  }

  /** Runs `script` in the page and yields its value as text (see `WebViewController`). */
  evaluate(script: string): Promise<string> {
    const port = this.#port;
    if (port === null || this.#gone) {
      return Promise.reject(new Error('WebView: no document to run a script in'));
    }
    const id = this.#nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new Error('WebView: the document did not answer'));
      }, EVALUATE_TIMEOUT_MS);
      this.#pending.set(id, { resolve, reject, timer });
      const request: EvaluateRequest = { kind: 'evaluate', id, script };
      port.postMessage(request);
    });
  }

  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    for (const pending of this.#pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error('WebView: the document is gone'));
    }
    this.#pending.clear();
    this.#port?.close();
    this.#container.remove();
  }

  #onContainerLoad = (): void => {
    const win = this.#container.contentWindow;
    const doc = this.#container.contentDocument;
    if (this.#gone || !win || !doc) return;
    win.addEventListener('securitypolicyviolation', this.#onViolation);
    win.addEventListener('message', this.#onMessage);
    const frame = doc.createElement('iframe');
    frame.className = 'web-view-document';
    if (this.#options.label !== undefined) frame.title = this.#options.label;
    frame.setAttribute('sandbox', SANDBOX);
    frame.addEventListener('load', this.#onFrameLoad);
    const { html, url, channels } = this.#options;
    if (html === null) frame.src = url;
    else {
      const script = bootstrapScript({ nonce: this.#nonce, pageUrl: url, channels });
      frame.srcdoc = framedHtml(html, url, script);
    }
    this.#frame = frame;
    this.#timer = setTimeout(() => this.#finish(null), LOAD_TIMEOUT_MS);
    doc.body.append(frame);
  };

  #onViolation = (event: SecurityPolicyViolationEvent): void => {
    if (this.#gone || event.effectiveDirective !== 'frame-src') return;
    this.dispose();
    this.#events.left(event.blockedURI || null);
  };

  #onFrameLoad = (): void => {
    if (this.#gone) return;
    this.#loads += 1;
    if (this.#options.html === null) {
      // A page shown by its address may move within its origin; each load ends.
      if (this.#loads === 1) this.#finish(null);
      else this.#events.loaded(null);
      return;
    }
    // A second document in a fetched page's frame came without a request the
    // policy could see (about:blank, a javascript: address): not the page.
    if (this.#loads > 1) {
      this.dispose();
      this.#events.left(null);
    }
  };

  #onMessage = (event: MessageEvent): void => {
    if (this.#port !== null || this.#gone) return;
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || !isHello(event.data, this.#nonce)) return;
    const port = event.ports[0];
    if (port === undefined) return;
    this.#port = port;
    port.onmessage = (message: MessageEvent) => this.#onPortMessage(message.data);
  };

  #onPortMessage(data: unknown): void {
    if (this.#gone) return;
    const message = readFrameMessage(data);
    if (message === null) return;
    if (message.kind === 'loaded') this.#finish(message.title);
    else if (message.kind === 'result') {
      const pending = this.#pending.get(message.id);
      if (pending === undefined) return;
      this.#pending.delete(message.id);
      clearTimeout(pending.timer);
      if (message.ok) pending.resolve(message.value);
      else pending.reject(new Error(`WebView: the script failed: ${message.value}`));
    } else this.#events.report(message);
  }

  #finish(title: string | null): void {
    if (this.#finished || this.#gone) return;
    this.#finished = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#events.loaded(title);
  }
}
