import { FrameHistory } from './frame_history';
import { FramePage } from './frame_page';
import type { FramePageEvents } from './frame_page';
import { fetchPage } from './page_fetch';
import type { FetchedPage } from './page_fetch';
import { getRequest, submissionRequest } from './page_request';
import type { PageRequest } from './page_request';
import { answersChannels, isAppAddress, isWebUrl, originOf } from './web_origin';
import type { WebViewController, WebViewProps } from './web_view_types';

/** How often a page that keeps leaving for where it cannot go is shown again. */
const MAX_RESHOWS = 2;

type Report = Parameters<FramePageEvents['report']>[0];

interface Shown {
  readonly request: PageRequest;
  readonly fetched: FetchedPage;
}

function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':') + 1);
}

/**
 * The address a refused navigation reported, where it is whole: the browser
 * tells only the origin (no path) of an address on another origin than the
 * container's, and only the scheme of one without an origin.
 */
function followable(target: string | null): string | null {
  if (target === null) return null;
  const origin = originOf(target);
  return origin !== null && origin !== target ? target : null;
}

/**
 * The browser's web view: each page's document is fetched by the app and
 * shown in a frame of an opaque origin (see `FramePage`), with its history
 * kept here.
 */
export class FrameSession implements WebViewController {
  readonly #host: HTMLElement;
  readonly #props: () => WebViewProps;
  readonly #appOrigin: string;
  readonly #history = new FrameHistory();
  #page: FramePage | null = null;
  #shown: Shown | null = null;
  // Each load takes the next number; a fetch that an older load started is dropped.
  #sequence = 0;
  #reshows = 0;
  #disposed = false;

  constructor(host: HTMLElement, props: () => WebViewProps) {
    this.#host = host;
    this.#props = props;
    this.#appOrigin = host.ownerDocument.defaultView?.location.origin ?? '';
  }

  start(url: string): void {
    this.#props().onWebViewCreated?.(this);
    this.loadUrl(url).catch((error: unknown) => console.log(`WebView: ${String(error)}`));
  }

  dispose(): void {
    this.#disposed = true;
    this.#sequence += 1;
    this.#page?.dispose();
    this.#page = null;
  }

  async loadUrl(url: string): Promise<void> {
    if (!isWebUrl(url)) throw new TypeError('WebView: only http and https addresses load');
    await this.#open(getRequest(url), 'push');
  }

  async currentUrl(): Promise<string | null> {
    return this.#history.current?.url ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.#history.canGoBack;
  }

  async canGoForward(): Promise<boolean> {
    return this.#history.canGoForward;
  }

  goBack(): Promise<void> {
    return this.#step(-1);
  }

  goForward(): Promise<void> {
    return this.#step(1);
  }

  async reload(): Promise<void> {
    const entry = this.#history.current;
    if (entry !== null) await this.#open(entry, 'reload');
  }

  evaluateJavascript(script: string): Promise<string> {
    if (this.#page === null) {
      return Promise.reject(new Error('WebView: no document to run a script in'));
    }
    return this.#page.evaluate(script);
  }

  async #step(delta: number): Promise<void> {
    const entry = this.#history.go(delta);
    if (entry !== null) await this.#open(entry, 'step');
  }

  /** Loads an entry; false where the address is refused (the app itself). */
  async #open(request: PageRequest, how: 'push' | 'step' | 'reload'): Promise<boolean> {
    if (isAppAddress(request.url, this.#appOrigin)) {
      console.log('WebView: the app itself is not shown in its web view');
      return false;
    }
    if (how === 'push') this.#history.push(request);
    const sequence = ++this.#sequence;
    let fetched = await fetchPage(request, { reload: how === 'reload' });
    if (sequence !== this.#sequence || this.#disposed) return true;
    if (fetched.kind === 'document') {
      this.#history.redirected(fetched.url);
      if (isAppAddress(fetched.url, this.#appOrigin)) {
        console.log('WebView: a page redirected to the app itself; nothing is shown');
        fetched = { kind: 'document', url: request.url, html: '' };
      }
    }
    this.#reshows = 0;
    this.#show({ request, fetched });
    return true;
  }

  #show(shown: Shown): void {
    this.#page?.dispose();
    this.#shown = shown;
    const { request, fetched } = shown;
    const props = this.#props();
    const url = fetched.kind === 'document' ? fetched.url : request.url;
    const channels = answersChannels(url, props.channelOrigin)
      ? (props.javascriptChannels ?? []).map((channel) => channel.name)
      : [];
    const page: FramePage = new FramePage(
      this.#host,
      {
        url,
        html: fetched.kind === 'document' ? fetched.html : null,
        channels,
        label: props.label,
        appOrigin: this.#appOrigin,
      },
      {
        loaded: (title) => {
          if (page !== this.#page) return;
          const latest = this.#props();
          latest.onPageFinished?.(url);
          if (title !== null) latest.onTitleChanged?.(title);
        },
        report: (message) => {
          if (page === this.#page) this.#onReport(page, message);
        },
        left: (target) => {
          if (page === this.#page) this.#onLeft(target);
        },
      },
    );
    this.#page = page;
  }

  #onReport(page: FramePage, message: Report): void {
    switch (message.kind) {
      case 'channel': {
        if (!answersChannels(page.url, this.#props().channelOrigin)) return;
        const channel = this.#props().javascriptChannels?.find((c) => c.name === message.name);
        channel?.onMessageReceived(message.message);
        return;
      }
      case 'navigate':
        void this.#request(getRequest(message.url), message.newWindow);
        return;
      case 'submit': {
        let request: PageRequest;
        try {
          request = submissionRequest(message);
        } catch {
          return; // an action that is no address
        }
        void this.#request(request, message.newWindow);
        return;
      }
      case 'history':
        if (message.delta === 0) void this.reload();
        else void this.#step(message.delta);
        return;
    }
  }

  /** A navigation that the page asked for, under the delegate's rule; false when it does not load. */
  async #request(request: PageRequest, newWindow: boolean): Promise<boolean> {
    const delegate = this.#props().navigationDelegate;
    const url = request.url;
    const decision = delegate ? await delegate({ url, isForMainFrame: !newWindow }) : 'navigate';
    if (decision !== 'navigate' || this.#disposed) return false;
    // Whatever the delegate says, the web view never loads javascript: or data:.
    if (!isWebUrl(url)) {
      console.log(`WebView: not loaded, no web address: ${schemeOf(url)}`);
      return false;
    }
    return this.#open(request, 'push');
  }

  /**
   * The page's frame started to leave by itself (a script set its location,
   * a form went around the bootstrap) and is gone: the navigation follows the
   * rule of a tapped link, and where it cannot be followed the page is shown
   * again, so that nothing stays of a document that is no longer there.
   */
  #onLeft(target: string | null): void {
    this.#page = null;
    const url = followable(target);
    if (url !== null) {
      void this.#request(getRequest(url), false).then((followed) => {
        if (!followed) this.#reshow();
      });
      return;
    }
    console.log('WebView: a page left for an address that cannot be read; it stays');
    this.#reshow();
  }

  #reshow(): void {
    if (this.#disposed || this.#page !== null || this.#shown === null) return;
    this.#reshows += 1;
    if (this.#reshows > MAX_RESHOWS) {
      console.log('WebView: the page keeps leaving; it is not shown again');
      return;
    }
    this.#show(this.#shown);
  }
}
