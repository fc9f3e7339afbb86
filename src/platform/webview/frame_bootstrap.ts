import type { EvaluateRequest, FrameHello, FrameMessage } from './frame_messages';
import type { FormEntry } from './page_request';

export interface BootstrapConfig {
  /** Sent once with the port, so that the app takes the port of this document alone. */
  readonly nonce: string;
  /** The page's real address: the framed document's own is about:srcdoc. */
  readonly pageUrl: string;
  /** The script channels that this page is offered (none for a page of another origin). */
  readonly channels: readonly string[];
}

/**
 * The first script of every framed page. The app sends its source text, so
 * it uses nothing from outside itself. It takes what it needs before the
 * page's own scripts run and could replace it, and it talks to the app on a
 * port of its own, which no script of the page holds: the page sees neither
 * the nonce nor the app's requests.
 */
export function frameBootstrap(config: BootstrapConfig, win: Window & typeof globalThis): void {
  const doc = win.document;
  doc.currentScript?.remove();
  const channel = new win.MessageChannel();
  const port = channel.port1;
  const send: (message: FrameMessage) => void = port.postMessage.bind(port);
  const evaluate: (script: string) => unknown = win.eval;
  const stringify = win.JSON.stringify;
  const toText = win.String;
  const history = win.history;
  const replaceState = history.replaceState.bind(history);
  const nativeSubmit = win.HTMLFormElement.prototype.submit;
  const Address = win.URL;
  const Fields = win.FormData;

  const resolve = (href: string): string => new Address(href, doc.baseURI).href;
  const withoutFragment = (url: string): string => url.replace(/#.*$/, '');
  const otherWindow = (target: string | null): boolean =>
    target !== null && target !== '' && !/^_(self|top|parent)$/i.test(target);

  const textOf = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return '';
    try {
      return stringify(value) ?? toText(value);
    } catch {
      return toText(value);
    }
  };

  port.onmessage = (event: MessageEvent<EvaluateRequest>): void => {
    const { id, script } = event.data;
    let ok = true;
    let value: string;
    try {
      value = textOf(evaluate(script));
    } catch (error) {
      ok = false;
      try {
        value = toText(error);
      } catch {
        value = 'Error';
      }
    }
    send({ kind: 'result', id, ok, value });
  };

  for (const name of config.channels) {
    const postMessage = (message: unknown): void =>
      send({ kind: 'channel', name, message: toText(message) });
    Object.defineProperty(win, name, {
      value: Object.freeze({ postMessage }),
      configurable: true,
    });
  }

  const scrollTo = (fragment: string): void => {
    let id = fragment;
    try {
      id = decodeURIComponent(fragment);
    } catch {
      // the fragment as it is
    }
    if (id === '' || id.toLowerCase() === 'top') win.scrollTo(0, 0);
    else (doc.getElementById(id) ?? doc.getElementsByName(id)[0])?.scrollIntoView();
  };

  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Partial<Element> | null;
    const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    // An SVG link's href is no text; such links and downloads keep their own handling.
    if (!anchor || typeof anchor.href !== 'string' || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    event.preventDefault();
    const hash = url.indexOf('#');
    if (hash >= 0 && withoutFragment(url) === withoutFragment(config.pageUrl)) {
      // A jump within the page: no load, no history entry.
      scrollTo(url.slice(hash + 1));
      return;
    }
    send({ kind: 'navigate', url, newWindow: otherWindow(anchor.getAttribute('target')) });
  });

  // Reports a form's submission; false for a dialog's form, which leaves nothing.
  const submit = (form: HTMLFormElement, submitter: HTMLElement | null): boolean => {
    const pick = (own: string, ofForm: string): string | null =>
      submitter !== null && submitter.hasAttribute(own)
        ? submitter.getAttribute(own)
        : form.getAttribute(ofForm);
    const method = (pick('formmethod', 'method') ?? 'get').toLowerCase();
    if (method === 'dialog') return false;
    const action = pick('formaction', 'action');
    const entries: FormEntry[] = [];
    new Fields(form, submitter).forEach((value, name) => {
      entries[entries.length] = [name, value];
    });
    send({
      kind: 'submit',
      // An empty action is the page itself, not the frame's about:srcdoc.
      action: action ? resolve(action) : config.pageUrl,
      method,
      enctype: pick('formenctype', 'enctype') ?? 'application/x-www-form-urlencoded',
      entries,
      newWindow: otherWindow(pick('formtarget', 'target')),
    });
    return true;
  };

  win.addEventListener('submit', (event) => {
    const form = event.target;
    if (!(form instanceof win.HTMLFormElement) || event.defaultPrevented) return;
    if (submit(form, event.submitter)) event.preventDefault();
  });
  win.HTMLFormElement.prototype.submit = function (this: HTMLFormElement): void {
    if (!submit(this, null)) nativeSubmit.call(this);
  };

  win.open = (url?: string | URL, target?: string): null => {
    const href = url === undefined ? '' : toText(url);
    if (href !== '')
      send({ kind: 'navigate', url: resolve(href), newWindow: otherWindow(target ?? '_blank') });
    return null;
  };

  // The page's own history steps are the web view's; its entries would sit
  // in the browser's history above the app's.
  const step = (delta: unknown): void =>
    send({ kind: 'history', delta: Math.trunc(Number(delta)) || 0 });
  Object.defineProperties(history, {
    back: { value: () => step(-1), configurable: true },
    forward: { value: () => step(1), configurable: true },
    go: { value: step, configurable: true },
    pushState: {
      value: (state: unknown, unused: string, url?: string | URL | null) =>
        replaceState(state, unused, url),
      configurable: true,
    },
  });

  win.addEventListener('load', () => send({ kind: 'loaded', title: doc.title }));

  const hello: FrameHello = { kind: 'hello', nonce: config.nonce };
  win.parent.postMessage(hello, '*', [channel.port2]);
}

/** The bootstrap as the text of a script element, for `config`. */
export function bootstrapScript(config: BootstrapConfig): string {
  // The text goes between <script> tags: no "<" may end it early.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const script = `(${String(frameBootstrap)})(${json}, window);`;
  if (/<\/script|<!--/i.test(script)) throw new Error('WebView: the bootstrap cannot be framed');
  return script;
}
