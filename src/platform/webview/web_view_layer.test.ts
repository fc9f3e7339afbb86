/*
 * Checks the rules that decide which addresses the web view treats as what, and the history it
 * walks. The first two groups feed addresses to pure functions that compare parsed origins and
 * paths, so many rows are near misses that a plain text comparison would get wrong. The last group
 * drives a FrameHistory through pushes, steps and redirects, with a new history in each test
 * because every call changes the current entry.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './frame_history';
import { getRequest } from './page_request';
import type { PageRequest } from './page_request';
import { answersChannels, isAppAddress, isWebUrl } from './web_origin';

describe('which documents the script channels answer', () => {
  const origin = 'http://127.0.0.1:8787';
  // The near misses depend on URL parsing. Text before an @ is user information, so the host of
  // that row is evil.example. A port of "8787.evil.example" is not a number, so parsing fails and
  // the origin is null. A blob address does carry the origin of its creator, and is refused only
  // because originOf looks at the scheme first.
  it.each([
    { url: 'http://127.0.0.1:8787/html/lumora/protocol/help.htm', answers: true },
    { url: 'http://127.0.0.1:8787/other/page.html?x=1#y', answers: true },
    { url: 'http://127.0.0.1:8788/html/lumora/protocol/help.htm', answers: false },
    { url: 'https://127.0.0.1:8787/html/lumora/protocol/help.htm', answers: false },
    { url: 'http://localhost:8787/html/lumora/protocol/help.htm', answers: false },
    { url: 'http://127.0.0.1:8787.evil.example/html/', answers: false },
    { url: 'http://127.0.0.1@evil.example:8787/', answers: false },
    { url: 'about:blank', answers: false },
    { url: 'about:srcdoc', answers: false },
    { url: 'data:text/html,<p>x</p>', answers: false },
    { url: 'blob:http://127.0.0.1:8787/0b1c', answers: false },
    { url: '', answers: false },
  ])('$url: $answers', ({ url, answers }) => {
    expect(answersChannels(url, origin)).toBe(answers);
  });

  it('the origin of a base address with a path is its scheme, host and port', () => {
    // Both arguments pass through originOf, so a path on the configured base address does not
    // matter.
    expect(answersChannels('https://pages.example/a.html', 'https://pages.example/base/')).toBe(
      true,
    );
    // The parser drops a default port, so https with :443 and https without a port give the same
    // origin.
    expect(answersChannels('https://pages.example:443/a.html', 'https://pages.example')).toBe(true);
  });

  // The scheme must match as a whole: "httpfoo:" begins with http and is still no web address.
  it.each([
    ['http://a.example/', true],
    ['https://a.example/', true],
    ['httpfoo://a.example/', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['not a url', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });
});

describe('which addresses are the app itself', () => {
  // Written without a trailing slash, since isAppAddress compares this text directly with a parsed
  // origin.
  const app = 'http://127.0.0.1:4173';
  // The path is judged after parsing. "/html/../index.html" becomes "/index.html" and so belongs
  // to the app, while "%68tml" is not decoded and therefore does not match "/html/". The slash at
  // the end of the prefix keeps "/htmlx/" out of it.
  it.each([
    { url: 'http://127.0.0.1:4173/', app: true },
    { url: 'http://127.0.0.1:4173/index.html?x=1', app: true },
    { url: 'http://127.0.0.1:4173/assets/index.js', app: true },
    { url: 'http://127.0.0.1:4173/htmlx/page.html', app: true },
    { url: 'http://127.0.0.1:4173/html/../index.html', app: true },
    { url: 'http://127.0.0.1:4173/%68tml/lumora/protocol/help.htm', app: true },
    { url: 'http://127.0.0.1:4173/html/lumora/protocol/help.htm', app: false },
    { url: 'http://127.0.0.1:4174/', app: false },
    { url: 'https://pages.example/', app: false },
    { url: 'tel:10086', app: false },
  ])('$url: $app', ({ url, app: expected }) => {
    expect(isAppAddress(url, app)).toBe(expected);
  });
});

describe('the web view history', () => {
  // Gives the address a step lands on, or null when the step did not move.
  const walk = (history: FrameHistory, delta: number): string | null =>
    history.go(delta)?.url ?? null;
  const urls = (...names: string[]): PageRequest[] => names.map(getRequest);

  it('walks back and forward over what it loaded, and a new load drops the forward entries', () => {
    const history = new FrameHistory();
    expect([history.current, history.canGoBack, history.canGoForward]).toEqual([
      null,
      false,
      false,
    ]);
    for (const request of urls('a', 'b', 'c')) history.push(request);
    expect(walk(history, -1)).toBe('b');
    expect(walk(history, -1)).toBe('a');
    expect([history.canGoBack, history.canGoForward]).toEqual([false, true]);
    // A refused step must leave the current entry alone, which the next line confirms.
    expect(walk(history, -1)).toBeNull();
    expect(history.current?.url).toBe('a');
    expect(walk(history, 1)).toBe('b');
    // The position is b in a, b, c here: the push drops c and leaves a, b, d, so one step back
    // reaches b again.
    history.push(getRequest('d'));
    expect([history.current?.url, history.canGoForward]).toEqual(['d', false]);
    expect(walk(history, -1)).toBe('b');
  });

  it('a step of more than one entry lands there; one past either end does not move', () => {
    const history = new FrameHistory();
    for (const request of urls('a', 'b', 'c', 'd')) history.push(request);
    expect(walk(history, -3)).toBe('a');
    // From a, at index 0, four steps would land on index 4 while the last is 3. The step is
    // refused whole, not shortened to reach d.
    expect(walk(history, 4)).toBeNull();
    expect(walk(history, 0)).toBeNull();
    expect(history.current?.url).toBe('a');
    expect(walk(history, 2)).toBe('c');
  });

  it('a redirect corrects the current entry, and a redirected form becomes a plain GET there', () => {
    const history = new FrameHistory();
    history.push(getRequest('a'));
    history.push({ url: 'form', method: 'POST', body: new URLSearchParams({ q: '1' }) });
    history.redirected('result');
    // The form's method and body must both go with the redirect, or returning to this entry would
    // send the form again.
    expect(history.current).toEqual({ url: 'result', method: 'GET' });
    expect(walk(history, -1)).toBe('a');
    // A redirect after a step back changes the entry stepped to, not the newest one.
    history.redirected('a');
    expect(history.current).toEqual(getRequest('a'));
  });

  it('the flags change as soon as a step is asked for, before its load', () => {
    const history = new FrameHistory();
    history.push(getRequest('a'));
    history.push(getRequest('b'));
    history.go(-1);
    expect([history.canGoBack, history.canGoForward]).toEqual([false, true]);
  });
});
