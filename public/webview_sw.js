// The app's web view: each page that a frame of the app loads starts with a
// small script that asks the app (the frame's parent) for the page's hooks and
// script channels, before the page's own scripts run. Only navigations of
// frames are touched; everything else goes to the network untouched.
const BOOTSTRAP =
  '<script>(function(){try{var h=window.parent!==window&&window.parent.__lumoraWebViewHost;if(h)h.attach(window)}catch(e){}})();</script>';

/** The page's text with the bootstrap as the first thing that runs in it. */
function withBootstrap(html) {
  for (const tag of [/<head\b[^>]*>/i, /<html\b[^>]*>/i, /<!doctype\b[^>]*>/i]) {
    const found = tag.exec(html);
    if (found) {
      const at = found.index + found[0].length;
      return html.slice(0, at) + BOOTSTRAP + html.slice(at);
    }
  }
  return BOOTSTRAP + html;
}

function isUtf8Html(type) {
  if (!/^\s*text\/html\b/i.test(type)) return false;
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(type);
  return charset === null || charset[1].toLowerCase() === 'utf-8';
}

async function framed(request) {
  const response = await fetch(request);
  if (
    response.type === 'opaqueredirect' ||
    !isUtf8Html(response.headers.get('content-type') ?? '')
  ) {
    return response;
  }
  const headers = new Headers(response.headers);
  // The body is decoded and changed: its old length and coding no longer hold.
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(withBootstrap(await response.text()), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

if (typeof self !== 'undefined' && typeof self.skipWaiting === 'function') {
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
    event.respondWith(framed(request));
  });
}
