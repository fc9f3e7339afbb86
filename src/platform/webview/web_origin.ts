/** The origin of an address, or null for one that has none (opaque, about:, unparsable). */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.origin;
}

/** Whether the address is a web address: the scheme http or https exactly. */
export function isWebUrl(url: string): boolean {
  return originOf(url) !== null;
}

/**
 * Whether a document at `documentUrl` gets the script channels: only when its
 * origin is exactly `channelOrigin` (scheme, host and port).
 */
export function answersChannels(documentUrl: string, channelOrigin: string): boolean {
  const origin = originOf(documentUrl);
  return origin !== null && origin === originOf(channelOrigin);
}

/**
 * The path under which the app's own origin hands pages on to the service
 * (the dev and preview servers pass it on, like "/i/a"); everything else
 * there is the app itself.
 */
export const SERVICE_PAGES_PATH = '/html/';

/**
 * Whether the address is the app itself (or one of its files) rather than
 * a page: its origin is the app's own and its path is not under the
 * service's pages. The web view never shows a second copy of the app.
 */
export function isAppAddress(url: string, appOrigin: string): boolean {
  if (originOf(url) !== appOrigin) return false;
  return !new URL(url).pathname.startsWith(SERVICE_PAGES_PATH);
}
