import { HistoryList } from './history_list';
import type { PageRequest } from './page_request';

/**
 * The history of one web view, kept apart from the browser's own session
 * history: each document is shown in a frame of its own, so the browser's
 * back (the app's system back) never walks the pages first.
 */
export class FrameHistory extends HistoryList<PageRequest> {
  /**
   * The current entry's document came from another address (a redirect):
   * the entry is that address from now on, fetched as a plain GET.
   */
  redirected(url: string): void {
    const entry = this.current;
    if (entry !== null && entry.url !== url) this.replaceCurrent({ url, method: 'GET' });
  }
}
