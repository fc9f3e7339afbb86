import type { PageRequest } from './page_request';

/** A page's document as text at its final address, or `byUrl` where it cannot be read. */
export type FetchedPage =
  | { readonly kind: 'document'; readonly url: string; readonly html: string }
  | { readonly kind: 'byUrl' };

const FETCH_TIMEOUT_MS = 15000;
const BY_URL: FetchedPage = { kind: 'byUrl' };

/**
 * Fetches a page's document for the frame: through the app's own origin, or
 * from another origin that answers CORS. Anything else (no CORS, no network,
 * a type other than HTML, an unknown character set) is left to the frame to
 * load by its address.
 */
export async function fetchPage(
  request: PageRequest,
  options: { reload: boolean; fetcher?: typeof fetch },
): Promise<FetchedPage> {
  const fetcher = options.fetcher ?? globalThis.fetch.bind(globalThis);
  try {
    const response = await fetcher(request.url, {
      method: request.method,
      ...(request.body === undefined ? {} : { body: request.body }),
      headers: { accept: 'text/html,*/*;q=0.8' },
      cache: options.reload ? 'no-cache' : 'default',
      redirect: 'follow',
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
    const type = response.headers.get('content-type') ?? '';
    if (!/^\s*text\/html\s*(;|$)/i.test(type)) {
      await response.body?.cancel();
      return BY_URL;
    }
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1] ?? 'utf-8';
    const decoder = new TextDecoder(charset);
    const html = decoder.decode(await response.arrayBuffer());
    return { kind: 'document', url: response.url || request.url, html };
  } catch {
    return BY_URL;
  }
}
