import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PAGES_PATH = '/html/lumora/protocol/';
const PAGES_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), 'pages');
/** Pages that only a test-mode run serves under PAGES_PATH, beside the others. */
export const TEST_PAGES_DIR = join(PAGES_DIR, 'test');

/**
 * Sent with every HTML page: a page opened by its address, outside the
 * app's fetch, still runs in an opaque origin, so that it never reaches the
 * storage of whatever origin serves it (the app's, when a server passes
 * "/html/" on).
 */
export const PAGE_POLICY = 'sandbox allow-scripts allow-forms allow-modals allow-downloads';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * The file for a request path under PAGES_PATH, or null. Only plain file
 * names straight inside service/pages/ with a known type are served: no
 * sub-paths, no dot files, no "..", however encoded.
 */
export async function pageFile(
  path: string,
  dir: string = PAGES_DIR,
): Promise<{ body: Buffer; type: string } | null> {
  if (!path.startsWith(PAGES_PATH)) return null;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(PAGES_PATH.length));
  } catch {
    return null;
  }
  if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) return null;
  const type = TYPES[extname(name).toLowerCase()];
  if (type === undefined) return null;
  const file = join(dir, name);
  if (!file.startsWith(dir + sep)) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    return { body: await readFile(file), type };
  } catch {
    return null;
  }
}
