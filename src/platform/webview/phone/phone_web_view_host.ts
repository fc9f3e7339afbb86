import type { WebViewProps } from '../web_view_types';
import type { InAppBrowserApi, WebViewFrame } from './in_app_browser_api';
import type { PhoneWebSession } from './phone_web_session';

/** Brings in the plugin; only a phone build ever calls it. */
export type InAppBrowserLoader = () => Promise<InAppBrowserApi>;

export interface PhoneWebViewHostOptions {
  readonly load: InAppBrowserLoader;
  readonly props: () => WebViewProps;
  /** Where the view is to lie now. */
  readonly frame: () => WebViewFrame;
  /** The plugin closed the view itself. */
  readonly onClosed: () => void;
}

/**
 * The plugin's view for one page: opened when the page is first shown,
 * hidden while another page covers it, closed when the page goes. The plugin
 * and the session's code load on the first opening, so that a build that
 * never opens one does not carry them at start-up.
 */
export class PhoneWebViewHost {
  readonly #options: PhoneWebViewHostOptions;
  #session: Promise<PhoneWebSession> | null = null;
  #visible = true;
  #gone = false;

  constructor(options: PhoneWebViewHostOptions) {
    this.#options = options;
  }

  /** The page is the top page: opens the view the first time, shows it again after. */
  show(): void {
    if (this.#gone) return;
    if (!this.#session) {
      this.#session = this.#open();
      this.#session.catch((error: unknown) =>
        console.log(`WebView: the in-app browser did not load: ${String(error)}`),
      );
      return;
    }
    if (this.#visible) return;
    this.#visible = true;
    void this.#session.then((session) => session.setVisible(true)).catch(() => undefined);
  }

  /** Another page lies over this one. */
  cover(): void {
    if (this.#gone || !this.#session || !this.#visible) return;
    this.#visible = false;
    void this.#session.then((session) => session.setVisible(false)).catch(() => undefined);
  }

  /** The page's box moved or changed size. */
  place(): void {
    if (this.#gone || !this.#session) return;
    const frame = this.#options.frame();
    void this.#session.then((session) => session.place(frame)).catch(() => undefined);
  }

  /** The page goes. */
  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    void this.#session?.then((session) => session.dispose()).catch(() => undefined);
  }

  async #open(): Promise<PhoneWebSession> {
    const [api, { PhoneWebSession }] = await Promise.all([
      this.#options.load(),
      import('./phone_web_session'),
    ]);
    const options = this.#options;
    const session = new PhoneWebSession(api, options.props, () => {
      this.#gone = true;
      options.onClosed();
    });
    if (!this.#gone) session.start(options.props().initialUrl, options.frame());
    return session;
  }
}
