/**
 * The document's title as the web view answered it: a text wrapped in one
 * pair of double quotes (as some web views return evaluated texts) loses
 * them; null when nothing remains, so that the shown title stays.
 */
export function documentTitle(answer: string): string | null {
  const quoted = /^(")(.*)(")$/.exec(answer);
  const title = quoted ? (quoted[2] ?? '') : answer;
  return title === '' ? null : title;
}

/**
 * Schemes that leave the app for the system to open: telephone, mail and SMS
 * links, QQ and WeChat, and the app stores.
 */
export const APP_SCHEMES: ReadonlySet<string> = new Set([
  'tel',
  'mailto',
  'sms',
  'mqq',
  'mqqapi',
  'mqqwpa',
  'weixin',
  'wechat',
  'itms-apps',
  'market',
]);

export type NavigationAction = 'navigate' | 'openApp' | 'drop';

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? (match[1] ?? '').toLowerCase() : null;
}

/**
 * What a navigation request of the web page leads to: web addresses (http
 * and https exactly) load in the page, the schemes of APP_SCHEMES go to the
 * system, anything else (javascript:, data:, unknown schemes) is dropped.
 */
export function navigationAction(url: string): NavigationAction {
  const scheme = schemeOf(url.trim());
  if (scheme === 'http' || scheme === 'https') return 'navigate';
  if (scheme !== null && APP_SCHEMES.has(scheme)) return 'openApp';
  return 'drop';
}

/** The script that hands the page the user id: the id as a JSON text literal, never pasted between quotes. */
export function userInfoScript(userId: string | null): string {
  return `QORVAN_userInfo(${JSON.stringify(userId ?? '0')})`;
}

export interface ShareMessage {
  readonly url: string | null;
  readonly title: string | null;
  readonly summary: string | null;
}

/**
 * A share message of the page: a JSON object whose members are texts (or
 * null); a missing member is none. Anything else is no message (null).
 */
export function parseShareMessage(message: string): ShareMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const members = value as Record<string, unknown>;
  if (!Object.values(members).every((v) => v === null || typeof v === 'string')) return null;
  const text = (key: string): string | null => {
    const member = Object.hasOwn(members, key) ? members[key] : null;
    return typeof member === 'string' ? member : null;
  };
  return { url: text('url'), title: text('title'), summary: text('summary') };
}
