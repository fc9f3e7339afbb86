/*
 * Starts the service twice and sends it real HTTP requests, to check which origins may call it and
 * how the web pages are delivered. One instance is given an allowed origin, the other runs in test
 * mode with none, so a test can hold one up against the other. Both are started once and shared,
 * so the tests read their addresses from the running services and change no settings between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encrypt, secretsFromEnv } from './crypto';
import { envelope } from './envelope_fixture';
import { startServer, type RunningService } from './server';
import { PAGE_POLICY, PAGES_PATH } from './static_pages';

/**
 * Used purely as a header value; no request here goes to it. A port is part of an origin, so the
 * same host on 4174 counts as a different one.
 */
const APP = 'http://127.0.0.1:4173';
let open: RunningService;
let test: RunningService;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, which lets both instances run side by side.
  [open, test] = await Promise.all([
    startServer({ port: 0, corsOrigins: [APP], log: () => {} }),
    startServer({ port: 0, testMode: true, log: () => {} }),
  ]);
});
afterAll(() => Promise.all([open.close(), test.close()]));

/**
 * Outside a browser, `fetch` lets the caller set `origin`, so a test can pose as any page. Without
 * `headers` the request header is left out altogether, not sent empty.
 */
const preflight = (path: string, origin: string, method: string, headers?: string) =>
  fetch(`${open.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      ...(headers === undefined ? {} : { 'access-control-request-headers': headers }),
    },
  });

describe('the stand-in for an app on another origin', () => {
  it("lets the app's origin post to the API after a preflight for the headers of its calls", async () => {
    const answer = await preflight('/i/a', APP, 'POST', 'Content-Type, version,platform');
    expect(answer.status).toBe(204);
    // The names come back lower-cased and evenly spaced, unlike the request. `vary` tells caches
    // that the answer depends on the asking origin.
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type, version, platform',
      vary: 'Origin',
    });
    // A passed preflight is not enough: the browser also wants the allow-origin header on the
    // reply itself.
    const reply = await fetch(`${open.url}/i/a`, {
      method: 'POST',
      headers: {
        origin: APP,
        'content-type': 'application/json; charset=utf-8',
        version: '{appVerison: 2.0.1}',
        platform: 'android',
      },
      body: encrypt(JSON.stringify(envelope()), secretsFromEnv()),
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(APP);
  });

  it("lets the app's origin read the web pages", async () => {
    const page = await fetch(`${open.url}${PAGES_PATH}help.htm`, { headers: { origin: APP } });
    expect(page.status).toBe(200);
    expect(page.headers.get('access-control-allow-origin')).toBe(APP);
  });

  it.each([
    { rule: 'another origin', path: '/i/a', origin: 'http://127.0.0.1:4174', method: 'POST' },
    { rule: 'an opaque origin (a framed page)', path: '/i/a', origin: 'null', method: 'POST' },
    { rule: 'a method the API does not take', path: '/i/a', origin: APP, method: 'PUT' },
    { rule: 'a path that is neither API nor page', path: '/__calls', origin: APP, method: 'GET' },
    {
      rule: 'a header the app never sends',
      path: '/i/a',
      origin: APP,
      method: 'POST',
      headers: 'x-token',
    },
  ])('refuses a preflight of $rule', async ({ path, origin, method, headers }) => {
    const answer = await preflight(path, origin, method, headers);
    expect(answer.status).toBe(403);
    // `get` gives null for an absent header, so echoing the text "null" to the opaque origin would
    // fail here.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers other origins, and a stand-in given none, without any CORS header', async () => {
    // The page is still sent with 200; it is the missing header that makes a browser withhold it
    // from the calling script.
    const other = await fetch(`${open.url}${PAGES_PATH}help.htm`, {
      headers: { origin: 'https://evil.example' },
    });
    const plain = await fetch(`${test.url}${PAGES_PATH}help.htm`, { headers: { origin: APP } });
    for (const answer of [other, plain]) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('the web pages', () => {
  it.each([
    { name: 'help.htm', policy: PAGE_POLICY },
    { name: 'channel_test.html', policy: PAGE_POLICY },
    { name: 'pages.css', policy: null },
  ])('$name comes with the policy $policy', async ({ name, policy }) => {
    const answer = await fetch(`${test.url}${PAGES_PATH}${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBe(policy);
  });

  it('run in an opaque origin whoever opens them: the policy sandboxes without the own origin', () => {
    // Split into whole tokens, `toContain` compares complete flags and not parts of the string.
    const tokens = PAGE_POLICY.split(/\s+/);
    expect(tokens[0]).toBe('sandbox');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(tokens).not.toContain('allow-popups');
  });

  it.each(['hostile.html', 'navigation.html'])(
    'the test page %s is served in test mode only',
    async (name) => {
      const inTest = await fetch(`${test.url}${PAGES_PATH}${name}`);
      expect(inTest.status).toBe(200);
      expect(await inTest.text()).toContain('只在测试模式下提供');
      expect((await fetch(`${open.url}${PAGES_PATH}${name}`)).status).toBe(404);
      // The slash in "test/hostile.html" fails the name pattern of `pageFile`, so even in test
      // mode the page answers solely under its plain name.
      expect((await fetch(`${test.url}${PAGES_PATH}test/${name}`)).status).toBe(404);
    },
  );
});
