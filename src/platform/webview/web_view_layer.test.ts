/*
 * Exercises the web view logic that needs no live frame: plain functions are called with tables of
 * inputs, and each history test drives its own `FrameHistory` by hand. In those tests `push`,
 * `back`, `forward` and `reload` stand for what the view asks for and `landed` for the load that
 * answers, so the order of calls decides the outcome. The service worker script is read as text
 * and evaluated, which lets its HTML insertion run as an ordinary function on strings.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './frame_history';
import { scriptResultText } from './frame_session';
import { answersChannels, isWebUrl } from './web_origin';

describe('which documents the script channels answer', () => {
  const origin = 'http://127.0.0.1:8787';
  // Two rows depend on how addresses parse. Text before an `@` is user info, so the host there is
  // what follows it. A blob address reports the origin inside it, here the very one expected, and
  // is refused only because `originOf` checks the scheme first.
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
    expect(answersChannels('https://pages.example/a.html', 'https://pages.example/base/')).toBe(
      true,
    );
    // 443 is the default port of https, so the parser drops it and both origins come out equal.
    expect(answersChannels('https://pages.example:443/a.html', 'https://pages.example')).toBe(true);
  });

  // The scheme is compared whole, colon included, so one that merely begins with "http" fails.
  // Text that does not parse makes `new URL` throw, which `originOf` turns into null.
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

describe('the web view history', () => {
  it('walks back and forward over what it loaded, and a new load drops the forward entries', () => {
    const history = new FrameHistory();
    expect([history.current, history.canGoBack, history.canGoForward]).toEqual([
      null,
      false,
      false,
    ]);
    history.landed(history.push('a'));
    history.landed(history.push('b'));
    history.landed(history.push('c'));
    expect(history.back()).toBe('b');
    history.landed('b');
    expect(history.back()).toBe('a');
    expect([history.canGoBack, history.canGoForward]).toEqual([false, true]);
    expect(history.back()).toBeNull();
    // The refused step back changed nothing: the index stays 0 and the step to 'a' is still
    // pending, so this landing fills entry 0 instead of adding one.
    history.landed('a');
    expect(history.forward()).toBe('b');
    history.landed('b');
    // At index 1 of [a, b, c] the push cuts 'c' and leaves [a, b, d], so a step back gives 'b'.
    history.landed(history.push('d'));
    expect([history.current, history.canGoForward]).toEqual(['d', false]);
    expect(history.back()).toBe('b');
  });

  it('a redirect corrects the entry it was loaded for', () => {
    const history = new FrameHistory();
    history.landed(history.push('a'));
    history.push('b');
    history.landed('b2');
    expect(history.current).toBe('b2');
    expect(history.back()).toBe('a');
  });

  it('a document that the page itself brought becomes a new entry; a reload does not', () => {
    const history = new FrameHistory();
    history.landed(history.push('a'));
    // Nothing is pending here, so the address is pushed as entry 1. `landed` then clears the mark
    // that its own push set; otherwise the next document would overwrite this entry.
    history.landed('form-result');
    expect([history.current, history.canGoBack]).toEqual(['form-result', true]);
    expect(history.reload()).toBe('form-result');
    history.landed('form-result');
    // This second landing has no reload behind it, but its address equals the current one, so no
    // entry is added and 'a' stays one step back.
    history.landed('form-result');
    expect(history.back()).toBe('a');
    expect(history.canGoBack).toBe(false);
  });

  it('the flags change as soon as a step is asked for, before its load', () => {
    const history = new FrameHistory();
    history.landed(history.push('a'));
    history.landed(history.push('b'));
    history.back();
    expect([history.canGoBack, history.canGoForward]).toEqual([false, true]);
  });
});

describe('a script value as text', () => {
  // Strings skip JSON, so quotes inside them are neither added nor escaped. Null is caught before
  // `JSON.stringify`, which would give "null".
  it.each([
    { value: 'Lumora', text: 'Lumora' },
    { value: '"quoted"', text: '"quoted"' },
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: 5, text: '5' },
    { value: true, text: 'true' },
    { value: { a: [1] }, text: '{"a":[1]}' },
  ])('$value gives $text', ({ value, text }) => {
    expect(scriptResultText(value)).toBe(text);
  });
});

describe('the worker that starts framed pages with the bootstrap', () => {
  const source = readFileSync(
    fileURLToPath(new URL('../../../public/webview_sw.js', import.meta.url)),
    'utf8',
  );
  // The source becomes a function body, so its top-level statements run here too and
  // `withBootstrap` is a local that the added return hands out. An import or export in the script
  // would be a syntax error.
  const withBootstrap = new Function(`${source}; return withBootstrap;`)() as (
    html: string,
  ) => string;
  const BOOT = /^<script>[^<]*__lumoraWebViewHost[^<]*<\/script>/;

  it.each([
    {
      rule: 'at the start of the head, before the page scripts',
      html: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script>page()</script></head>',
      before: '<!doctype html><html lang="zh-CN"><head>',
    },
    {
      rule: 'a head with attributes, in capitals',
      html: '<HTML><HEAD id="h"><TITLE>x</TITLE></HEAD>',
      before: '<HTML><HEAD id="h">',
    },
    { rule: 'no head: after the html tag', html: '<html><body>x</body></html>', before: '<html>' },
    {
      rule: 'no head, no html: after the doctype',
      html: '<!DOCTYPE html><p>x',
      before: '<!DOCTYPE html>',
    },
    { rule: 'a fragment: first of all', html: '<p>x</p>', before: '' },
  ])('$rule', ({ html, before }) => {
    const out = withBootstrap(html);
    expect(out.startsWith(before)).toBe(true);
    // Prefix, bootstrap and remainder are checked in turn, which proves that the page's own markup
    // survives unchanged around the insertion.
    const rest = out.slice(before.length);
    expect(rest).toMatch(BOOT);
    expect(rest.replace(BOOT, '')).toBe(html.slice(before.length));
  });

  it('the bootstrap attaches only through a parent that offers the host, and never throws', () => {
    // An empty page yields the bootstrap alone. The dot matches no line break, so the script has
    // to stay on one line; otherwise the fallback '' runs and nothing attaches.
    const script = /<script>(.*)<\/script>/.exec(withBootstrap(''))?.[1] ?? '';
    // The parameter named `window` shadows any global, so the script sees only the object passed
    // in.
    const run = (win: object): void => new Function('window', script)(win);
    const attached: unknown[] = [];
    const child: Record<string, unknown> = {};
    child.parent = { __lumoraWebViewHost: { attach: (w: unknown) => attached.push(w) } };
    run(child);
    expect(attached).toEqual([child]);
    // A top-level window is its own parent, and this one offers no host.
    const top: Record<string, unknown> = {};
    top.parent = top;
    expect(() => run(top)).not.toThrow();
    const foreign = {
      get parent(): never {
        throw new Error('cross-origin');
      },
    };
    expect(() => run(foreign)).not.toThrow();
  });
});
