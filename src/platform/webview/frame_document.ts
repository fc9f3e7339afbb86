const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The address that the page's relative links and assets resolve against:
 * its own first <base href>, resolved against its address, or the address.
 */
export function baseOf(html: string, pageUrl: string): string {
  const found = /<base\b[^>]*?\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(html);
  const href = found?.[1] ?? found?.[2] ?? found?.[3];
  if (href === undefined) return pageUrl;
  try {
    return new URL(href.trim().replace(/&amp;/g, '&'), pageUrl).href;
  } catch {
    return pageUrl;
  }
}

// What may come before the document's first element without changing how it
// parses: a byte-order mark, white space, comments and the doctype. Anything
// put before the doctype would switch the page into quirks mode.
const PROLOGUE = /^\uFEFF?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype\b[^>]*>)?/i;

/**
 * The page's text as the frame gets it: a <base> with the page's real
 * address and the bootstrap script first of all, before anything of the
 * page's own can run; the parser then puts both into the head.
 */
export function framedHtml(html: string, pageUrl: string, script: string): string {
  const at = PROLOGUE.exec(html)?.[0].length ?? 0;
  const first = `<base href="${escapeAttribute(baseOf(html, pageUrl))}"><script>${script}</script>`;
  return html.slice(0, at) + first + html.slice(at);
}

/**
 * The frame-src of a page's container: a fetched document may load no frame
 * address at all, so that each navigation it starts is refused and reported
 * to the container; a page shown by its address may move within its own
 * origin, or, on the app's own origin, stay on that one address.
 */
export function frameSources(pageUrl: string | null, appOrigin: string): string {
  if (pageUrl === null) return "'none'";
  const url = new URL(pageUrl);
  if (url.origin !== appOrigin) return url.origin;
  // "," and ";" separate a policy's parts; a path holds them only encoded.
  return url.origin + url.pathname.replace(/,/g, '%2C').replace(/;/g, '%3B');
}

/** The container's own document: the policy and a frame that fills it. */
export function containerHtml(frameSrc: string): string {
  return (
    '<!doctype html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="frame-src ${escapeAttribute(frameSrc)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}' +
    'iframe{display:block;width:100%;height:100%;border:0}</style>' +
    '</head><body></body></html>'
  );
}
