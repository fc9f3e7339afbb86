// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved against this test's own location, so the working directory does not matter.
 */
const read = (name: string) => readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8');

describe('the service web pages', () => {
  it.each([
    'userServiceAgreement.html',
    'privacyPolicyAgreement.htm',
    'help.htm',
    'unregister.html',
  ])('%s is a Chinese page sized for a phone', (name) => {
    const doc = new DOMParser().parseFromString(read(name), 'text/html');
    expect(doc.documentElement.lang).toBe('zh-CN');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain(
      'width=device-width',
    );
    expect(doc.title).not.toBe('');
    // A length floor catches a page that parses well but has next to no text.
    expect(doc.body.textContent?.length).toBeGreaterThan(100);
    expect(doc.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('pages.css');
  });
});

type ChannelWindow = Window & {
  QORVAN_getUserInfo?: { postMessage(m: string): void };
  QORVAN_share?: { postMessage(m: string): void };
  QORVAN_userInfo?: (id: string) => void;
};

describe('the help page and the script channels', () => {
  const win = window as ChannelWindow;
  // The channels sit on the shared window; left in place, they would make the last test look as if
  // it ran inside the app.
  afterEach(() => {
    delete win.QORVAN_getUserInfo;
    delete win.QORVAN_share;
    delete win.QORVAN_userInfo;
  });

  // Stands in for opening the page. Channels must be set up before the call, because the script
  // runs during it.
  function load(): void {
    const html = read('help.htm');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Scripts inserted through innerHTML do not run, so the page's script is taken from the parsed
    // copy and run by hand below.
    document.body.innerHTML = doc.body.innerHTML;
    const script = doc.querySelector('script')?.textContent ?? '';
    new Function(script)();
  }

  it.each([
    {
      rule: 'a logged-in user',
      id: 'U1001',
      line: '您的用户编号：U1001',
      url: 'https://lumora.example.com/download?from=U1001',
    },
    {
      rule: 'no user',
      id: '0',
      line: '登录后可邀请家人加入',
      url: 'https://lumora.example.com/download',
    },
    {
      rule: 'an id with markup stays text',
      id: '<img src=x>',
      line: '您的用户编号：<img src=x>',
      url: 'https://lumora.example.com/download?from=%3Cimg%20src%3Dx%3E',
    },
  ])(
    'asks for the user id and shares a link with url, title and summary: $rule',
    ({ id, line, url }) => {
      // Both channels only collect what the page posts, so the counts below also catch a message
      // sent twice.
      const asked: string[] = [];
      const shared: string[] = [];
      win.QORVAN_getUserInfo = { postMessage: (m) => asked.push(m) };
      win.QORVAN_share = { postMessage: (m) => shared.push(m) };
      load();
      // The page asks while it loads, before any click.
      expect(asked).toHaveLength(1);
      // Plays the app's answer through the callback the page's script is expected to put on the
      // window.
      win.QORVAN_userInfo?.(id);
      expect(document.getElementById('user-line')?.textContent).toBe(line);
      // With the id "<img src=x>" the line must show those characters; an img element here would
      // mean the id was parsed as markup.
      expect(document.querySelector('#user-line img')).toBeNull();
      document.getElementById('share')?.click();
      expect(shared).toHaveLength(1);
      const message = JSON.parse(shared[0] ?? '{}') as Record<string, unknown>;
      expect(Object.keys(message).sort()).toEqual(['summary', 'title', 'url']);
      // The id is percent-encoded in the link: "<" becomes %3C, the space %20 and "=" %3D. The id
      // "0" adds no "from" at all.
      expect(message['url']).toBe(url);
      expect(Object.values(message).every((v) => typeof v === 'string')).toBe(true);
    },
  );

  it('outside the app it says so and offers no share', () => {
    load();
    expect(document.getElementById('user-line')?.textContent).toBe(
      '请在Lumora App中打开本页以分享',
    );
    expect((document.getElementById('share') as HTMLButtonElement).disabled).toBe(true);
  });
});
