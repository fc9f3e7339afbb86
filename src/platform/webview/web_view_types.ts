import type { ComponentType } from 'react';

/** What the web view does with a navigation that its page asks for. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  /** The address as the document resolved it (absolute). */
  readonly url: string;
  /** False when the page asked for another window (a link with a target). */
  readonly isForMainFrame: boolean;
}

export type NavigationDelegate = (
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

/**
 * A global object of the page, `NAME.postMessage(text)`, whose messages reach
 * `onMessageReceived` after the page's call has returned.
 */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/** The handle on a created web view. */
export interface WebViewController {
  /** Loads a web address (http or https only) as a new history entry. */
  loadUrl(url: string): Promise<void>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `script` in the shown document and yields its value as text: a
   * text as it is, nothing as "", anything else in its JSON form. Fails when
   * no document is shown or the document cannot be reached.
   */
  evaluateJavascript(script: string): Promise<string>;
}

export interface WebViewProps {
  /** The address loaded first. */
  initialUrl: string;
  /** Offered only to documents whose origin is exactly `channelOrigin`. */
  javascriptChannels?: readonly JavascriptChannel[];
  channelOrigin: string;
  /** Asked for every navigation that the page itself starts (links, forms). */
  navigationDelegate?: NavigationDelegate;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Each finished load of a document, with its address. */
  onPageFinished?: (url: string) => void;
  /** The document's title after each finished load, where it can be read. */
  onTitleChanged?: (title: string) => void;
  /** The accessible name of the view. */
  label?: string;
}

/** One way of showing web pages inside the app; the app reaches it through its services. */
export interface WebViewBackend {
  readonly name: string;
  readonly View: ComponentType<WebViewProps>;
}
