/*
 * Passes `fetchPage` a fetcher of its own through the options, so that no test touches the
 * network. `answering` pairs that fetcher with the list of options it was called with. One group
 * of tests looks at what comes back, a `document` or `byUrl`, and the last one at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { fetchPage } from './page_fetch';
import { getRequest } from './page_request';

const URL_OF_PAGE = 'https://pages.example/html/a.html';

/** A fetch that answers every request with `response`, and keeps what it was asked. */
function answering(response: Response | Error) {
  const asked: RequestInit[] = [];
  const fetcher = (async (_url: string, init: RequestInit) => {
    asked.push(init);
    // Thrown inside an async function, the error becomes a rejected promise, which is how `fetch`
    // itself reports a network failure.
    if (response instanceof Error) throw response;
    // Each call gets the same `Response`, whose body can be read only once. A second `fetchPage`
    // on it ends as `byUrl`, so a test with two calls can only check `asked`.
    return response;
  }) as unknown as typeof fetch;
  return { asked, fetcher };
}

const html = (body: BodyInit, type: string) =>
  new Response(body, { headers: { 'content-type': type } });

describe("fetching a page's document", () => {
  it.each([
    {
      rule: 'HTML without a charset, read as UTF-8',
      type: 'text/html',
      body: '<title>帮助</title>',
    },
    { rule: 'HTML in UTF-8, in capitals', type: 'Text/HTML; Charset=UTF-8', body: '<p>协议</p>' },
  ])('$rule', async ({ type, body }) => {
    const { fetcher } = answering(html(body, type));
    // A constructed `Response` has no address, so the expected `url` comes from the fallback to
    // `request.url`.
    expect(await fetchPage(getRequest(URL_OF_PAGE), { reload: false, fetcher })).toEqual({
      kind: 'document',
      url: URL_OF_PAGE,
      html: body,
    });
  });

  it('the document is at the address that the redirects ended on', async () => {
    const response = html('<p>', 'text/html');
    // `url` is a read-only getter on the prototype; an own property hides it, where an assignment
    // would fail.
    Object.defineProperty(response, 'url', { value: 'https://pages.example/html/b.html' });
    const { fetcher } = answering(response);
    const page = await fetchPage(getRequest(URL_OF_PAGE), { reload: false, fetcher });
    expect(page).toMatchObject({ kind: 'document', url: 'https://pages.example/html/b.html' });
  });

  it('a page in another character set is decoded from it', async () => {
    const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // "你好" in GBK
    // The quotes belong to the case: the charset pattern skips the opening one and stops before
    // the closing one.
    const { fetcher } = answering(html(gbk, 'text/html; charset="gbk"'));
    const page = await fetchPage(getRequest(URL_OF_PAGE), { reload: false, fetcher });
    expect(page).toMatchObject({ kind: 'document', html: '你好' });
  });

  it.each([
    { rule: 'no CORS or no network', answer: new TypeError('Failed to fetch') },
    { rule: 'a picture', answer: html('x', 'image/png') },
    { rule: 'plain text', answer: html('not found', 'text/plain') },
    { rule: 'a type like HTML that is not', answer: html('x', 'text/htmlx') },
    { rule: 'an unknown character set', answer: html('x', 'text/html; charset=klingon') },
  ])('$rule leaves the page to be shown by its address', async ({ answer }) => {
    const { fetcher } = answering(answer);
    // The failures come from different steps: the fetcher rejects, the type pattern does not match
    // (`text/htmlx` has an `x` where a semicolon, a space or the end must follow), or
    // `TextDecoder` throws on the unknown label.
    expect(await fetchPage(getRequest(URL_OF_PAGE), { reload: false, fetcher })).toEqual({
      kind: 'byUrl',
    });
  });

  it("sends a form's body and method, and a reload asks the server again", async () => {
    const { asked, fetcher } = answering(html('', 'text/html'));
    const body = new URLSearchParams({ q: '1' });
    await fetchPage({ url: URL_OF_PAGE, method: 'POST', body }, { reload: true, fetcher });
    expect(asked[0]).toMatchObject({ method: 'POST', body, cache: 'no-cache', redirect: 'follow' });
    await fetchPage(getRequest(URL_OF_PAGE), { reload: false, fetcher });
    expect(asked[1]).toMatchObject({ method: 'GET', cache: 'default' });
    // The key itself has to be absent: `fetchPage` spreads `body` in only when the request has
    // one.
    expect(asked[1]).not.toHaveProperty('body');
  });
});
