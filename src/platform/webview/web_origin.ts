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
