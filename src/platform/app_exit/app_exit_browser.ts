import type { AppExit } from './app_exit_types';

/** The parts of the browser window that exiting touches; tests hand in their own. */
export interface ExitWindow {
  close(): void;
  readonly closed: boolean;
  readonly location: Pick<Location, 'replace'>;
}

export const EXITED_TEXT = '已退出';

const EXITED_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${EXITED_TEXT}</title></head>
<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;
font-family:system-ui,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#888;background:#fff">
<p>${EXITED_TEXT}</p></body></html>`;

/**
 * A browser lets a page close only a window that a script opened (or one
 * with no history). Where closing is refused, the app is replaced by a plain
 * "已退出" page: navigating away ends every timer, request and location
 * watch, which is what exiting means for the user. Going back or reloading
 * starts the app anew.
 */
export class BrowserAppExit implements AppExit {
  readonly #window: ExitWindow;
  readonly #makeUrl: (html: string) => string;

  constructor(
    target: ExitWindow = window,
    makeUrl: (html: string) => string = (html) =>
      URL.createObjectURL(new Blob([html], { type: 'text/html' })),
  ) {
    this.#window = target;
    this.#makeUrl = makeUrl;
  }

  async exit(): Promise<void> {
    this.#window.close();
    // close() is asynchronous in some browsers; one turn is enough to tell.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.#window.closed) return;
    this.#window.location.replace(this.#makeUrl(EXITED_PAGE));
  }
}
