/*
 * Drives a `PhoneWebSession` against a fake plugin and checks both sides of it: the calls that
 * reach the plugin, and the callbacks that reach the app through the props. `start` builds props
 * that record into the variables below, which are reset before each test. A test then lets a page
 * arrive, acts inside it with `eval`, and waits for `settle` where an answer has to travel between
 * page and app before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeInAppBrowser } from '../../../../test/fakes/fake_in_app_browser';
import type {
  JavascriptChannel,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../web_view_types';
import { PhoneWebSession } from './phone_web_session';

const ORIGIN = 'https://pages.example.com';
const PAGE_A = `${ORIGIN}/html/a.html`;
const PAGE_B = `${ORIGIN}/html/b.html`;
const ELSEWHERE = 'https://elsewhere.example.org/page.html';
const FRAME = { x: 0, y: 88, width: 390, height: 700 };

let fake: FakeInAppBrowser;
let received: { channel: string; message: string }[];
let finished: string[];
let titles: string[];
let requests: NavigationRequest[];
/**
 * The delegate reads this when it is asked, so a test must set it before the page starts a
 * navigation.
 */
let decision: NavigationDecision;
let closedByPlugin: number;
let created: WebViewController[];
let userId: string;

function channel(name: string, reply?: () => void): JavascriptChannel {
  return {
    name,
    onMessageReceived: (message) => {
      // Recorded before the reply runs, so the message is kept even if the reply throws.
      received.push({ channel: name, message });
      reply?.();
    },
  };
}

function start(extra: Partial<WebViewProps> = {}, replyTimeoutMs?: number): PhoneWebSession {
  // Declared before the props because the channel handler below refers to the session, which can
  // only be built once the props exist.
  let session: PhoneWebSession | null = null;
  const props: WebViewProps = {
    initialUrl: PAGE_A,
    channelOrigin: ORIGIN,
    javascriptChannels: [
      // Answers as the in-app page does: the user id through an evaluated call.
      channel('QORVAN_getUserInfo', () => {
        // `JSON.stringify` makes the id a quoted literal, so that the page runs
        // `QORVAN_userInfo("7")` and gets a text, not a number.
        void session?.evaluateJavascript(`QORVAN_userInfo(${JSON.stringify(userId)})`);
      }),
      channel('QORVAN_share'),
    ],
    navigationDelegate: (request) => {
      requests.push(request);
      return decision;
    },
    onWebViewCreated: (controller) => created.push(controller),
    onPageFinished: (url) => finished.push(url),
    onTitleChanged: (title) => titles.push(title),
    ...extra,
  };
  session = new PhoneWebSession(
    fake,
    () => props,
    () => closedByPlugin++,
    replyTimeoutMs,
  );
  // Nothing is awaited here: a test that looks at calls or callbacks first has to settle, let a
  // page arrive or await a method of the session.
  session.start(props.initialUrl, FRAME);
  return session;
}

beforeEach(() => {
  fake = new FakeInAppBrowser();
  received = [];
  finished = [];
  titles = [];
  requests = [];
  decision = 'navigate';
  closedByPlugin = 0;
  created = [];
  userId = '7';
});

afterEach(() => fake.dispose());

describe('opening the page', () => {
  it('listens first, then opens the address in the frame with no bar of the plugin, and hands over the controller', async () => {
    const session = start();
    await fake.settle();
    const methods = fake.calls.map((call) => call.method);
    // The exact order matters: a view opened before the four listeners are in place could send
    // events that nobody hears.
    expect(methods).toEqual([
      'addListener',
      'addListener',
      'addListener',
      'addListener',
      'openWebView',
    ]);
    // Sorted, because the order among the four listeners is not part of the rule.
    expect(
      fake
        .callsOf('addListener')
        .map((o) => o.eventName)
        .sort(),
    ).toEqual(['browserPageLoaded', 'closeEvent', 'messageFromWebview', 'urlChangeEvent']);
    expect(fake.callsOf('openWebView')[0]).toMatchObject({
      url: PAGE_A,
      toolbarType: 'blank',
      x: 0,
      y: 88,
      width: 390,
      height: 700,
      activeNativeNavigationForWebview: false,
      isPresentAfterPageLoad: false,
    });
    expect(created).toEqual([session]);
  });

  it('moves the view to a new frame and hides and shows it, always naming its id', async () => {
    const session = start();
    await session.place({ x: 0, y: 100, width: 390, height: 600 });
    await session.setVisible(false);
    await session.setVisible(true);
    // Only the last three calls are compared, which leaves out those of the opening. The methods
    // were called straight after `start`, yet each call has to carry the id of the opened view.
    expect(fake.calls.slice(-3)).toEqual([
      {
        method: 'updateDimensions',
        options: { id: 'view-1', x: 0, y: 100, width: 390, height: 600 },
      },
      { method: 'hide', options: { id: 'view-1' } },
      { method: 'show', options: { id: 'view-1' } },
    ]);
  });
});

describe('finished loads', () => {
  it('reports each one with its address and puts the channels into pages of the service only', async () => {
    start();
    const a = await fake.arrive(PAGE_A);
    const b = await fake.arrive(PAGE_B);
    const other = await fake.arrive(ELSEWHERE);
    expect(finished).toEqual([PAGE_A, PAGE_B, ELSEWHERE]);
    // One script after each load: the channels are in the first two only.
    const scripts = fake.scripts().filter((code) => !code.includes('document.title'));
    // The script that reads the title is filtered out above, which leaves one per load. The third
    // page gets one too, but without the channels.
    expect(scripts).toHaveLength(3);
    expect(scripts.map((code) => code.includes('QORVAN_share'))).toEqual([true, true, false]);
    for (const page of [a, b]) {
      // This expression throws if the global is missing, so a failed injection shows as an error.
      // The bare `typeof` further down yields `undefined` for a missing name without throwing.
      expect(page.eval('typeof QORVAN_getUserInfo.postMessage')).toBe('function');
      expect(page.eval('typeof QORVAN_share.postMessage')).toBe('function');
    }
    expect(other.eval('typeof QORVAN_getUserInfo')).toBe('undefined');
    expect(other.eval('typeof QORVAN_share')).toBe('undefined');
  });

  it('reads the document title after each load', async () => {
    start();
    await fake.arrive(PAGE_A, '', '用户协议');
    await fake.arrive(ELSEWHERE, '', 'Elsewhere');
    expect(titles).toEqual(['用户协议', 'Elsewhere']);
  });
});

describe('the two channels', () => {
  it('answers a message on QORVAN_getUserInfo with QORVAN_userInfo and the user id, run in the page', async () => {
    start();
    const page = await fake.arrive(PAGE_A);
    // The function has to exist before the message is posted, because the handler's answer calls
    // it by name in the page's global scope.
    page.eval('window.QORVAN_userInfo = function (id) { window.answered = id; }');
    page.eval("QORVAN_getUserInfo.postMessage('who am i')");
    // Gives the whole round trip time to finish: message to the app, handler, script back into the
    // page.
    await fake.settle();
    expect(received).toEqual([{ channel: 'QORVAN_getUserInfo', message: 'who am i' }]);
    // The backslashes are part of the sent code: `evaluationScript` embeds the script as a JSON
    // string, so its inner quotes arrive escaped.
    expect(fake.scripts().some((code) => code.includes('QORVAN_userInfo(\\"7\\")'))).toBe(true);
    expect(page.answered).toBe('7');
  });

  it('hands a QORVAN_share message to its handler as the page wrote it', async () => {
    start();
    const page = await fake.arrive(PAGE_A);
    const text = JSON.stringify({ url: `${ORIGIN}/invite`, title: '邀请', summary: '来加入' });
    // Stringified a second time to make a literal for `eval`; the page posts the inner JSON text,
    // and the handler must get exactly that.
    page.eval(`QORVAN_share.postMessage(${JSON.stringify(text)})`);
    await fake.settle();
    expect(received).toEqual([{ channel: 'QORVAN_share', message: text }]);
  });

  it('drops channel messages that a page of another origin posts through the plugin itself', async () => {
    start();
    await fake.arrive(PAGE_A);
    // Takes the token from the first script sent to the page, where `channelScript` writes it as a
    // quoted literal of 32 hex digits.
    const token = /"([0-9a-f]{32})"/.exec(fake.scripts()[0] ?? '')?.[1];
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The payload has the full shape that `readBridgeMessage` accepts, so the message has to be
    // dropped for its token or its page, not for its form.
    const forge = (guess: string): string =>
      `window.mobileApp.postMessage({ detail: { appWebView: { kind: 'channel', token: ${JSON.stringify(guess)}, channel: 'QORVAN_share', message: '{}' } } })`;
    // A wrong token on the service's own page, and the right one once another origin is shown.
    fake.page?.eval(forge('0'.repeat(32)));
    await fake.settle();
    const other = await fake.arrive(ELSEWHERE);
    // The token is the right one this time, so only the origin of the page now shown can rule the
    // message out.
    other.eval(forge(token ?? ''));
    await fake.settle();
    expect(received).toEqual([]);
  });
});

describe('evaluating scripts', () => {
  it.each([
    { rule: 'a text as it is', script: '\'a "b"\'', answer: 'a "b"' },
    { rule: 'a number as JSON', script: '6 * 7', answer: '42' },
    { rule: 'an object as JSON', script: '({ a: [1, null] })', answer: '{"a":[1,null]}' },
    { rule: 'nothing as an empty text', script: 'undefined', answer: '' },
    { rule: 'null as an empty text', script: 'null', answer: '' },
    { rule: 'the value of the last statement', script: 'var n = 2; n + 1', answer: '3' },
  ])('yields $rule', async ({ script, answer }) => {
    const session = start();
    await fake.arrive(PAGE_A);
    // The value passes through the page as text: `6 * 7` gives 42, which is posted as `42`. The
    // script runs through `eval`, so `var n = 2; n + 1` yields its last value, 3.
    await expect(session.evaluateJavascript(script)).resolves.toBe(answer);
  });

  it('fails with the page error for a script that throws', async () => {
    const session = start();
    await fake.arrive(PAGE_A);
    // Only the name is matched, since the rest of the error's wording depends on the JavaScript
    // engine.
    await expect(session.evaluateJavascript('missingFunction()')).rejects.toThrow(
      /missingFunction/,
    );
  });

  it('fails when no document answers in time', async () => {
    // No page arrives in this test, so nothing can reply; the limit of 30 ms keeps the wait short.
    const session = start({}, 30);
    await expect(session.evaluateJavascript('document.title')).rejects.toThrow(/did not answer/);
  });
});

describe('history', () => {
  it('goes back, forward and reloads, and answers can-go-back and can-go-forward along', async () => {
    const session = start();
    const state = async (): Promise<[boolean, boolean, string | null]> => [
      await session.canGoBack(),
      await session.canGoForward(),
      await session.currentUrl(),
    ];
    await fake.arrive(PAGE_A);
    expect(await state()).toEqual([false, false, PAGE_A]);
    await fake.arrive(PAGE_B);
    expect(await state()).toEqual([true, false, PAGE_B]);

    // `goBack` only asks the plugin. The history is checked after the next arrival, which must
    // count as a step back to A and not as a new entry, or B would no longer lie ahead.
    await session.goBack();
    expect(fake.callsOf('goBack')).toEqual([{ id: 'view-1' }]);
    await fake.arrive(PAGE_A);
    expect(await state()).toEqual([false, true, PAGE_A]);

    await session.goForward();
    // The plugin's members used here include `goBack` but no forward counterpart, so the step is
    // made by a script in the page.
    expect(fake.scripts().at(-1)).toBe('history.forward()');
    await fake.arrive(PAGE_B);
    expect(await state()).toEqual([true, false, PAGE_B]);

    await session.reload();
    expect(fake.callsOf('reload')).toEqual([{ id: 'view-1' }]);
    await fake.arrive(PAGE_B);
    // Arriving again at B after a reload adds no entry and moves nowhere.
    expect(await state()).toEqual([true, false, PAGE_B]);

    // A new page after going back drops the entries ahead.
    await session.goBack();
    await fake.arrive(PAGE_A);
    await fake.arrive(ELSEWHERE);
    // Going back from B left A current with B ahead; the new page takes B's place, so the entries
    // are A and ELSEWHERE, with nothing ahead.
    expect(await state()).toEqual([true, false, ELSEWHERE]);
  });

  it('forgets entries the native view does not have when it cannot go back', async () => {
    const session = start();
    await fake.arrive(PAGE_A);
    await fake.arrive(PAGE_B);
    fake.nativeCanGoBack = false;
    await session.goBack();
    // The session had counted A and B, but the native view cannot leave B. Dropping A keeps
    // `canGoBack` from promising a step that would not happen; B stays current.
    expect(await session.canGoBack()).toBe(false);
    expect(await session.currentUrl()).toBe(PAGE_B);
  });

  it('loads web addresses only', async () => {
    const session = start();
    await session.loadUrl(PAGE_B);
    expect(fake.callsOf('setUrl')).toEqual([{ url: PAGE_B, id: 'view-1' }]);
    await expect(session.loadUrl('javascript:alert(1)')).rejects.toThrow(/web address/);
    // Still the one call from before: the refused address was rejected without reaching the
    // plugin.
    expect(fake.callsOf('setUrl')).toHaveLength(1);
  });
});

describe('navigations the page starts', () => {
  // `web` and `popup` share an address, so only the `target` can make their requests differ.
  // `#part` resolves against the page's own address, which is what marks it as a jump.
  const links = `
    <a id="phone" href="tel:10086">call</a>
    <a id="web" href="${PAGE_B}">next</a>
    <a id="popup" href="${PAGE_B}" target="_blank">new window</a>
    <a id="scheme" href="weixin://dl/chat">chat</a>
    <a id="jump" href="#part">jump</a>
    <a id="file" href="${ORIGIN}/file.pdf" download>file</a>`;

  const main = (url: string): NavigationRequest => ({ url, isForMainFrame: true });
  // `asked` is what the delegate must be given, `loaded` what must reach `setUrl`. They are listed
  // apart because an allowed address may still not load, as the `weixin:` link shows.
  const cases: {
    rule: string;
    link: string;
    decide: NavigationDecision;
    asked: NavigationRequest[];
    loaded: string[];
  }[] = [
    {
      rule: 'a web link loads when allowed',
      link: 'web',
      decide: 'navigate',
      asked: [main(PAGE_B)],
      loaded: [PAGE_B],
    },
    {
      rule: 'a web link stays when prevented',
      link: 'web',
      decide: 'prevent',
      asked: [main(PAGE_B)],
      loaded: [],
    },
    {
      rule: 'a link with a target asks for another window',
      link: 'popup',
      decide: 'navigate',
      asked: [{ url: PAGE_B, isForMainFrame: false }],
      loaded: [PAGE_B],
    },
    {
      rule: 'a telephone link is asked about',
      link: 'phone',
      decide: 'prevent',
      asked: [main('tel:10086')],
      loaded: [],
    },
    {
      rule: 'another app is never loaded',
      link: 'scheme',
      decide: 'navigate',
      asked: [main('weixin://dl/chat')],
      loaded: [],
    },
    {
      rule: 'a jump within the page is left to it',
      link: 'jump',
      decide: 'navigate',
      asked: [],
      loaded: [],
    },
    {
      rule: 'a download is left to the page',
      link: 'file',
      decide: 'navigate',
      asked: [],
      loaded: [],
    },
  ];

  it.each(cases)('$rule', async ({ link, decide, asked, loaded }) => {
    decision = decide;
    start();
    const page = await fake.arrive(PAGE_A, links);
    // A click made by script reports button 0 and bubbles to the document, so the navigation
    // script treats it like a tap.
    page.eval(`document.getElementById(${JSON.stringify(link)}).click()`);
    await fake.settle();
    expect(requests).toEqual(asked);
    // The first page is not in this list, since it is opened through `openWebView` and not
    // `setUrl`.
    expect(fake.callsOf('setUrl').map((o) => o.url)).toEqual(loaded);
  });

  it('asks about every page, not only those of the service', async () => {
    start();
    const page = await fake.arrive(ELSEWHERE, '<a id="phone" href="tel:10086">call</a>');
    page.eval("document.getElementById('phone').click()");
    await fake.settle();
    // Channels depend on the page's origin, but the navigation script has to be in every page, or
    // a `tel:` link elsewhere would bypass the delegate.
    expect(requests.map((r) => r.url)).toEqual(['tel:10086']);
  });
});

describe('closing', () => {
  it('closes the view when the page goes, and stops listening and answering', async () => {
    const session = start();
    await fake.arrive(PAGE_A);
    // The expectation is attached before `dispose`, so that the rejection already has a handler
    // when it comes; it is awaited further down.
    const pending = expect(session.evaluateJavascript('document.title')).rejects.toThrow(/closed/);
    session.dispose();
    await fake.settle();
    expect(fake.callsOf('close')).toEqual([{ id: 'view-1', isAnimated: false }]);
    expect(fake.listenerCount()).toBe(0);
    await pending;
    // A call made after closing has to fail as well, and not wait for a view that is gone.
    await expect(session.reload()).rejects.toThrow(/closed/);
  });

  it('tells the page when the plugin closed the view, and does not close it again', async () => {
    const session = start();
    const page = await fake.arrive(PAGE_A);
    // Here the page closes the view through the plugin's own object, without the session having
    // asked for it.
    page.eval('window.mobileApp.close()');
    await fake.settle();
    expect(closedByPlugin).toBe(1);
    session.dispose();
    await fake.arrive(PAGE_B);
    // The view is already gone, so `dispose` must not send a `close` for it; the later arrival of
    // B must not be reported either.
    expect(fake.callsOf('close')).toEqual([]);
    expect(finished).toEqual([PAGE_A]);
  });

  it('opens no view for a page that went before the plugin listened', async () => {
    const session = start();
    // Called right after `start`, while the listeners are still being added. The opening has to
    // notice this before `openWebView`, and no listener may be left behind.
    session.dispose();
    await fake.settle();
    expect(fake.callsOf('openWebView')).toEqual([]);
    expect(fake.listenerCount()).toBe(0);
  });
});
