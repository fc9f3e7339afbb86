// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { baseOf, containerHtml, frameSources, framedHtml } from './frame_document';

/**
 * The two directories above the file name matter to the relative base further down: `../shared/`
 * climbs from `/html/lumora/protocol/` to `/html/lumora/shared/`.
 */
const PAGE = 'https://pages.example/html/lumora/protocol/help.htm';

describe('the document a frame gets', () => {
  // The same insertion fits each row because none of these pages has a base of its own, so
  // `baseOf` falls back to PAGE, and PAGE holds no character that `escapeAttribute` would change.
  const FIRST = `<base href="${PAGE}"><script>boot()</script>`;

  it.each([
    {
      rule: 'after the doctype, before the head and its scripts',
      html: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script>page()</script></head>',
      before: '<!doctype html>',
    },
    {
      rule: 'after comments and white space before the doctype, which keeps standards mode',
      html: '\uFEFF\n<!-- built 2026 -->\n<!DOCTYPE html>\n<HTML><HEAD><TITLE>x</TITLE></HEAD>',
      before: '\uFEFF\n<!-- built 2026 -->\n<!DOCTYPE html>',
    },
    {
      rule: 'a page that runs a script before its html tag: still first',
      html: '<!doctype html><script>early()</script><html><head></head>',
      before: '<!doctype html>',
    },
    { rule: 'no doctype: first of all', html: '<html><body>x</body></html>', before: '' },
    { rule: 'a fragment: first of all', html: '<p>x</p>', before: '' },
    { rule: 'an empty reply', html: '', before: '' },
  ])('$rule', ({ html, before }) => {
    const out = framedHtml(html, PAGE, 'boot()');
    // `before` must be a literal prefix of `html`: cutting by its length yields the rest, so the
    // check also shows that no character of the page is lost or altered around the insertion.
    expect(out).toBe(before + FIRST + html.slice(before.length));
  });

  it('the base is an attribute value the page cannot end early', () => {
    // `&` has to be escaped before the other two, or the `&quot;` made from a quote would turn
    // into `&amp;quot;`. The `>` stays, since it cannot end a quoted value.
    const url = 'https://pages.example/a?x=1&y="2"<b>';
    expect(framedHtml('<p>', url, '')).toBe(
      '<base href="https://pages.example/a?x=1&amp;y=&quot;2&quot;&lt;b>"><script></script><p>',
    );
  });

  it.each([
    { rule: 'no base of its own: the page address', html: '<head></head>', base: PAGE },
    {
      rule: 'a relative base of its own, resolved against the page address',
      html: '<head><base target="_self" href="../shared/"></head>',
      base: 'https://pages.example/html/lumora/shared/',
    },
    {
      rule: 'an absolute base, in single quotes, with an entity',
      html: "<BASE HREF='https://cdn.example/p/?a=1&amp;b=2'>",
      base: 'https://cdn.example/p/?a=1&b=2',
    },
    { rule: 'an unquoted base', html: '<base href=/root/>', base: 'https://pages.example/root/' },
    { rule: 'a base without href', html: '<base target="_blank">', base: PAGE },
    { rule: 'a base that is no address', html: '<base href="http://[bad">', base: PAGE },
  ])('$rule', ({ html, base }) => {
    expect(baseOf(html, PAGE)).toBe(base);
  });
});

describe("the container's frame sources", () => {
  // Compared as text with `URL.origin`, so it carries the port and no trailing slash.
  const APP = 'http://127.0.0.1:4173';

  it.each([
    { rule: 'a fetched document: no frame address at all', url: null, sources: "'none'" },
    {
      rule: 'a page of another origin by its address: that origin',
      url: 'https://pages.example/a/b.html?q=1#f',
      sources: 'https://pages.example',
    },
    {
      rule: "a page of the app's origin by its address: that path alone, never the app",
      url: `${APP}/html/x.html?q=1`,
      sources: `${APP}/html/x.html`,
    },
    {
      rule: 'separators of the policy in the path stay encoded',
      url: `${APP}/html/a,b;c.html`,
      sources: `${APP}/html/a%2Cb%3Bc.html`,
    },
  ])('$rule', ({ url, sources }) => {
    // The result is built from origin and path alone, which is why `?q=1` and `#f` are gone from
    // the expected sources.
    expect(frameSources(url, APP)).toBe(sources);
  });

  it('the policy is a meta element of the container, before anything else loads', () => {
    const html = containerHtml("'none'");
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // A policy in a meta element governs only what comes after it, so its place as first child of
    // the head is part of the contract.
    const meta = doc.head.firstElementChild;
    expect(meta?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(meta?.getAttribute('content')).toBe("frame-src 'none'");
    // The body starts empty because `FramePage` appends the page's frame itself, once its
    // listeners are on the container's window.
    expect(doc.body.children).toHaveLength(0);
  });
});
