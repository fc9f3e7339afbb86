import type { InAppBrowserPlugin } from '@capgo/inappbrowser';

/** The members of the in-app browser plugin that the phone's web view uses. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  | 'openWebView'
  | 'close'
  | 'hide'
  | 'show'
  | 'setUrl'
  | 'goBack'
  | 'reload'
  | 'executeScript'
  | 'updateDimensions'
  | 'addListener'
>;

/** What `messageFromWebview` hands over: the page's `detail`, or its text when it sent no object. */
export interface WebviewMessageEvent {
  readonly id?: string;
  readonly detail?: Record<string, unknown>;
  readonly rawMessage?: string;
}

/** Where the web view lies on the screen, in the app's CSS pixels. */
export interface WebViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
