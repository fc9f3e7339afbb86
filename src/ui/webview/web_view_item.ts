/**
 * The argument of the route "webview": the title shown first and the
 * address loaded first. The page replaces `title` in this very object with
 * the document's title after each finished load.
 */
export class WebViewItem {
  title: string | null;
  url: string;

  constructor(title: string | null, url: string) {
    this.title = title;
    this.url = url;
  }
}
