import type { WebviewMessageEvent } from './in_app_browser_api';

// The scripts below run inside the shown page, through the plugin's
// `executeScript`, and talk back through the object it puts into every page
// (`window.mobileApp.postMessage({ detail })`). Our messages travel under one
// member of `detail`, so that whatever else a page posts is told apart.
const BRIDGE_KEY = 'appWebView';

/** A message of our scripts in the page, as the app reads it. */
export type BridgeMessage =
  | {
      readonly kind: 'channel';
      /** The secret the channel script was given: pages it was not injected into cannot know it. */
      readonly token: string;
      readonly channel: string;
      readonly message: string;
    }
  | {
      readonly kind: 'reply';
      readonly call: string;
      readonly ok: boolean;
      /** The value as text, or the error's text when `ok` is false. */
      readonly value: string;
    }
  | { readonly kind: 'navigation'; readonly url: string; readonly newWindow: boolean };

// Looks the page's object up at each call: the plugin may put it in after us.
const POST = `function (payload) {
  var app = window.mobileApp;
  if (app && typeof app.postMessage === 'function') app.postMessage({ detail: { ${BRIDGE_KEY}: payload } });
}`;

/**
 * Runs `script` in the page and posts its value back as the reply to `call`:
 * a text as it is, nothing (undefined, null) as "", anything else as JSON.
 */
export function evaluationScript(call: string, script: string): string {
  return `(function (post) {
  var reply;
  try {
    var value = (0, eval)(${JSON.stringify(script)});
    var text = typeof value === 'string' ? value
      : value === undefined || value === null ? ''
      : JSON.stringify(value);
    reply = { kind: 'reply', call: ${JSON.stringify(call)}, ok: true, value: text === undefined ? String(value) : text };
  } catch (error) {
    reply = { kind: 'reply', call: ${JSON.stringify(call)}, ok: false, value: String(error) };
  }
  post(reply);
})(${POST});`;
}

/**
 * Makes each name a global `NAME.postMessage(text)` of the page, but only in
 * a document of `origin`: the page checks its own origin too, in case it
 * moved on between the app's look and the script's run.
 */
export function channelScript(token: string, origin: string, names: readonly string[]): string {
  return `(function (post, token, origin, names) {
  if (window.location.origin !== origin) return;
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        post({ kind: 'channel', token: token, channel: name, message: String(message) });
      }
    };
  });
})(${POST}, ${JSON.stringify(token)}, ${JSON.stringify(origin)}, ${JSON.stringify(names)});`;
}

/**
 * Hands the app the navigations a page starts by its links, and by forms that
 * would leave web addresses, instead of following them: the app asks its
 * navigation delegate and loads the address itself. A jump within the page,
 * a download, an SVG link and a link the page handled itself stay the page's.
 * Put in once per document.
 */
export const NAVIGATION_SCRIPT = `(function (post) {
  if (window.__appWebViewNavigation) return;
  Object.defineProperty(window, '__appWebViewNavigation', { value: true });
  function newWindow(target) {
    return !!target && !/^_(self|top|parent)$/i.test(target);
  }
  function withoutHash(url) {
    var at = url.indexOf('#');
    return at < 0 ? url : url.slice(0, at);
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link || typeof link.href !== 'string' || link.hasAttribute('download')) return;
    var url = link.href;
    if (url.indexOf('#') >= 0 && withoutHash(url) === withoutHash(window.location.href)) return;
    event.preventDefault();
    post({ kind: 'navigation', url: url, newWindow: newWindow(link.getAttribute('target')) });
  });
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (event.defaultPrevented || !form || typeof form.action !== 'string') return;
    if (/^https?:/i.test(form.action)) return;
    event.preventDefault();
    post({ kind: 'navigation', url: form.action, newWindow: newWindow(form.getAttribute('target')) });
  });
})(${POST});`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asBridgeMessage(value: unknown): BridgeMessage | null {
  if (!isRecord(value)) return null;
  const { kind } = value;
  if (
    kind === 'channel' &&
    typeof value.token === 'string' &&
    typeof value.channel === 'string' &&
    typeof value.message === 'string'
  ) {
    return { kind, token: value.token, channel: value.channel, message: value.message };
  }
  if (
    kind === 'reply' &&
    typeof value.call === 'string' &&
    typeof value.ok === 'boolean' &&
    typeof value.value === 'string'
  ) {
    return { kind, call: value.call, ok: value.ok, value: value.value };
  }
  if (
    kind === 'navigation' &&
    typeof value.url === 'string' &&
    typeof value.newWindow === 'boolean'
  ) {
    return { kind, url: value.url, newWindow: value.newWindow };
  }
  return null;
}

/**
 * Our message in a `messageFromWebview` event, or null for anything else.
 * The plugin's documents show the page's `detail` arriving both as it is and
 * still wrapped, and a text arriving as `rawMessage`: each is looked into.
 */
export function readBridgeMessage(event: WebviewMessageEvent): BridgeMessage | null {
  const raw = parsed(event.rawMessage);
  const candidates: unknown[] = [event.detail, event.detail?.detail, raw];
  if (isRecord(raw)) candidates.push(raw.detail);
  for (const candidate of candidates) {
    if (!isRecord(candidate) || !Object.hasOwn(candidate, BRIDGE_KEY)) continue;
    return asBridgeMessage(candidate[BRIDGE_KEY]);
  }
  return null;
}
