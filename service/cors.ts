import type { IncomingMessage, ServerResponse } from 'node:http';

/** The methods a path answers to another origin, or null for a path that takes no such requests. */
function methodsOf(path: string): readonly string[] | null {
  if (path === '/i/a') return ['POST'];
  if (path.startsWith('/html/')) return ['GET', 'HEAD'];
  return null;
}

// The headers the app's client sets beyond the ones every request may carry:
// its JSON body's type and the "version" and "platform" of every call.
const ALLOWED_HEADERS: ReadonlySet<string> = new Set([
  'content-type',
  'version',
  'platform',
  'accept',
  'accept-language',
  'content-language',
]);
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * Answers the app when it runs on another origin than the service, as a
 * real service would for its own app: only the origins it is given, only
 * the API and the web pages, only the methods and headers the app sends.
 * Returns true when the request was a preflight and has been answered.
 */
export function answerCors(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  origins: ReadonlySet<string>,
): boolean {
  const origin = req.headers.origin;
  const methods = methodsOf(path);
  const allowed =
    origin !== undefined && methods !== null && origins.has(origin) ? { origin, methods } : null;
  if (origins.size > 0) res.setHeader('vary', 'Origin');
  const asked = req.headers['access-control-request-method'];
  if (req.method !== 'OPTIONS' || asked === undefined) {
    if (allowed) res.setHeader('access-control-allow-origin', allowed.origin);
    return false;
  }
  const headers = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (
    !allowed ||
    !allowed.methods.includes(asked) ||
    !headers.every((h) => ALLOWED_HEADERS.has(h))
  ) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not allowed');
    return true;
  }
  res.writeHead(204, {
    'access-control-allow-origin': allowed.origin,
    'access-control-allow-methods': allowed.methods.join(', '),
    ...(headers.length > 0 ? { 'access-control-allow-headers': headers.join(', ') } : {}),
    'access-control-max-age': String(PREFLIGHT_MAX_AGE_S),
  });
  res.end();
  return true;
}
