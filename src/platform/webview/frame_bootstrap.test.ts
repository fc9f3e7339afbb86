/*
 * Runs the bootstrap script inside a happy-dom window that stands in for the framed page, and
 * checks what comes out of its message port. frame() builds the page, plays the parent that
 * receives the port, and takes the load report off the queue before a test begins. The tests then
 * act as the page or as the app and compare the messages that arrive. Since these arrive
 * asynchronously, expected ones are waited for with messages(), and their absence is checked only
 * after settle().
 */
import { MessageChannel as NodeMessageChannel } from 'node:worker_threads';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrapScript } from './frame_bootstrap';
import type { FrameMessage } from './frame_messages';

/**
 * The nested path tells the two kinds of address apart: `next.html` resolves beside the page,
 * while `/` goes to the root of the host.
 */
const PAGE = 'https://pages.example/html/lumora/protocol/channel_test.html';
const NONCE = '0123456789abcdef';

type PageWindow = Window & Record<string, unknown>;

interface Framed {
  readonly win: PageWindow;
  /** The report of the window's own load, which happy-dom fires once the page is set up. */
  readonly loaded: FrameMessage;
  /**
   * The arguments of the parent's postMessage laid flat: data, origin and number of ports. A
   * second call would add three more entries.
   */
  readonly hello: unknown[];
  /**
   * A live array of what arrived after the load report; messages() returns this same array, not a
   * copy.
   */
  readonly received: FrameMessage[];
  /** The app's end of the page's port. */
  readonly port: MessagePort;
  /** Waits until `count` messages have arrived on the port. */
  messages(count: number): Promise<FrameMessage[]>;
  /**
   * Sends a script and resolves with the next message to arrive. Calls have to be awaited one by
   * one, with nothing else being reported meanwhile.
   */
  evaluate(script: string, id?: number): Promise<FrameMessage>;
}

const opened: Framed[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands over the frames, so no frame is closed again
  // after a later test.
  for (const framed of opened.splice(0)) {
    // An open Node port with a message handler keeps the process alive.
    framed.port.close();
    await framed.win.happyDOM.close();
  }
});

/** A page with `body`, its bootstrap run from the script text the frame gets, once loaded. */
async function frame(
  body: string,
  channels: string[] = ['QORVAN_getUserInfo', 'QORVAN_share'],
): Promise<Framed> {
  const win = new Window({ url: PAGE }) as PageWindow;
  // Set before the bootstrap runs, so that the title is in place when the load is reported.
  win.document.title = '测试页';
  // A framed document's own address; its links resolve against the page's
  // address (here the window's, where a browser would take the <base>).
  Object.defineProperty(win.document, 'URL', { value: 'about:srcdoc' });
  win.document.body.innerHTML = body;
  // Has to be in the window before the script is evaluated, so that a channel made there is one of
  // Node's, with real asynchronous delivery.
  win['MessageChannel'] = NodeMessageChannel;
  // happy-dom acts out a link's default through window.open, which the
  // bootstrap answers; a browser's default action does not go through it.
  for (const link of [win.HTMLAnchorElement, win.HTMLAreaElement]) {
    Object.defineProperty(link.prototype, 'dispatchEvent', {
      value: win.HTMLElement.prototype.dispatchEvent,
    });
  }
  const hello: unknown[] = [];
  let port: MessagePort | undefined;
  Object.defineProperty(win, 'parent', {
    configurable: true,
    value: {
      postMessage(data: unknown, origin: string, transfer: MessagePort[]) {
        hello.push(data, origin, transfer.length);
        port = transfer[0];
      },
    },
  });
  win.eval(bootstrapScript({ nonce: NONCE, pageUrl: PAGE, channels }));
  // The port must have been handed over during the eval itself; nothing waits for it here.
  if (port === undefined) throw new Error('no port was handed over');
  const received: FrameMessage[] = [];
  const appPort = port;
  // Assigning onmessage also starts the port, so messages queued since the eval are delivered now
  // rather than lost.
  appPort.onmessage = (event: MessageEvent<FrameMessage>) => void received.push(event.data);
  await vi.waitFor(() => expect(received).toHaveLength(1));
  // Taking the load report out leaves `received` empty, so the tests count from zero.
  const loaded = received.splice(0)[0] as FrameMessage;
  const framed: Framed = {
    win,
    loaded,
    hello,
    received,
    port: appPort,
    async messages(count) {
      // Waits for at least `count`. Messages beyond that stay in the array, so an exact comparison
      // also fails on a surplus one that has already arrived.
      await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(count));
      return received;
    },
    async evaluate(script, id = 1) {
      // The answer is found by position: with 2 messages already there, it is the one at index 2.
      const before = received.length;
      appPort.postMessage({ kind: 'evaluate', id, script });
      const all = await framed.messages(before + 1);
      return all[before] as FrameMessage;
    },
  };
  // Registered last, so afterEach closes only those frames whose load report arrived.
  opened.push(framed);
  return framed;
}

function click(win: PageWindow, selector: string, init: { button?: number } = {}): MouseEvent {
  const target = win.document.querySelector(selector);
  if (!target) throw new Error(`no ${selector}`);
  // It must bubble for listeners further up to hear it, and be cancelable, since preventDefault()
  // has no effect otherwise. Dispatch is synchronous, so the caller can read `defaultPrevented` at
  // once.
  const event = new win.MouseEvent('click', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event as unknown as MouseEvent;
}

/** Gives the port a moment: a message that should not come has had its chance. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the bootstrap of a framed page', () => {
  it('hands its port to the parent once, with the nonce, and nothing else', async () => {
    const { hello } = await frame('');
    // Exactly three entries mean one call. The target origin is the wildcard, so the nonce is what
    // ties the greeting to this frame.
    expect(hello).toEqual([{ kind: 'hello', nonce: NONCE }, '*', 1]);
  });

  it('offers the channels it is given, each a frozen object whose messages arrive as text', async () => {
    const framed = await frame('');
    const share = framed.win['QORVAN_share'] as { postMessage(m: unknown): void };
    expect(Object.isFrozen(share)).toBe(true);
    share.postMessage('{"url":"u"}');
    // A number is posted on purpose: it has to arrive as the text '7'.
    (framed.win['QORVAN_getUserInfo'] as { postMessage(m: unknown): void }).postMessage(7);
    expect(await framed.messages(2)).toEqual([
      { kind: 'channel', name: 'QORVAN_share', message: '{"url":"u"}' },
      { kind: 'channel', name: 'QORVAN_getUserInfo', message: '7' },
    ]);
  });

  it('a page without channels finds none', async () => {
    const { win } = await frame('', []);
    expect(win['QORVAN_share']).toBeUndefined();
    expect(win['QORVAN_getUserInfo']).toBeUndefined();
  });

  // Strings come back unchanged, without added quotes; undefined and null become empty text; other
  // values become text, and objects JSON. A script that throws gives `ok: false` with the error as
  // the value. The missing function is matched by name only, because the rest of the wording
  // belongs to the engine.
  it.each([
    { script: 'document.title', ok: true, value: '测试页' },
    { script: '"quoted"', ok: true, value: 'quoted' },
    { script: '\'"quoted"\'', ok: true, value: '"quoted"' },
    { script: 'undefined', ok: true, value: '' },
    { script: 'null', ok: true, value: '' },
    { script: '5', ok: true, value: '5' },
    { script: 'true', ok: true, value: 'true' },
    { script: '({ a: [1] })', ok: true, value: '{"a":[1]}' },
    {
      script: 'QORVAN_userInfo("U1001")',
      ok: false,
      value: expect.stringMatching(/QORVAN_userInfo/),
    },
    { script: 'throw new Error("boom")', ok: false, value: 'Error: boom' },
  ])('runs $script in the page and answers its value as text', async ({ script, ok, value }) => {
    const framed = await frame('');
    // An id other than the default 1 shows that the answer carries the id of its request.
    expect(await framed.evaluate(script, 42)).toEqual({ kind: 'result', id: 42, ok, value });
  });

  it("runs scripts in the page's global scope, where the page's own functions are", async () => {
    const framed = await frame('<p id="line"></p>');
    framed.win.eval(
      'window.QORVAN_userInfo = function (id) { document.getElementById("line").textContent = id; }',
    );
    // A `var` becomes a property of the window only in global code; inside a function it would
    // stay local and `seen` would be undefined.
    await framed.evaluate('QORVAN_userInfo("U1001"); var seen = 1');
    expect(framed.win.document.getElementById('line')?.textContent).toBe('U1001');
    expect(framed.win['seen']).toBe(1);
  });

  it("the app's requests never reach the page's own listeners, and a replaced port method changes nothing", async () => {
    const framed = await frame('');
    const heard: unknown[] = [];
    // Listens as a page script would. Requests travel over the port, so this listener must stay
    // silent.
    framed.win.addEventListener('message', (event) =>
      heard.push((event as unknown as MessageEvent).data),
    );
    // Replaced after the bootstrap has run. A reply sent through the replacement would set
    // `stolen` and never arrive.
    framed.win.eval('MessagePort.prototype.postMessage = function () { window.stolen = true; };');
    expect(await framed.evaluate('document.title')).toMatchObject({ ok: true, value: '测试页' });
    expect(heard).toEqual([]);
    expect(framed.win['stolen']).toBeUndefined();
  });

  it('reports its load with the title', async () => {
    const framed = await frame('');
    expect(framed.loaded).toEqual({ kind: 'loaded', title: '测试页' });
  });
});

describe('links of a framed page', () => {
  // One link per rule. `#inner` is a span inside a link, so the click's target is not the anchor
  // itself, and the enclosing link has to be found from it.
  const LINKS = `
    <a id="next" href="channel_test_next.html">next</a>
    <a id="blank" href="https://other.example/x" target="_blank"><span id="inner">other</span></a>
    <a id="self" href="/html/a.html" target="_self">self</a>
    <a id="tel" href="tel:10086">tel</a>
    <a id="jump" href="#part">jump</a>
    <a id="elsewhere" href="channel_test_next.html#part">part of another page</a>
    <a id="top" href="#">top</a>
    <a id="file" href="file.pdf" download>file</a>
    <a id="kept" href="kept.html">kept</a>
    <p id="part">part</p>`;

  // Addresses are reported in full, resolved against the page. A fragment counts as a jump only
  // within the page itself: with another file in front of it, as in `#elsewhere`, it is a
  // navigation. `target="_blank"` sets `newWindow`.
  it.each([
    {
      link: '#next',
      url: 'https://pages.example/html/lumora/protocol/channel_test_next.html',
      newWindow: false,
    },
    { link: '#inner', url: 'https://other.example/x', newWindow: true },
    { link: '#self', url: 'https://pages.example/html/a.html', newWindow: false },
    { link: '#tel', url: 'tel:10086', newWindow: false },
    {
      link: '#elsewhere',
      url: 'https://pages.example/html/lumora/protocol/channel_test_next.html#part',
      newWindow: false,
    },
  ])('a tap on $link is reported, and the frame stays', async ({ link, url, newWindow }) => {
    const framed = await frame(LINKS);
    const event = click(framed.win, link);
    // Known as soon as the click returns, whereas the report still has to cross the port.
    expect(event.defaultPrevented).toBe(true);
    expect(await framed.messages(1)).toEqual([{ kind: 'navigate', url, newWindow }]);
  });

  it('a jump within the page scrolls there, without a report or a load', async () => {
    const framed = await frame(LINKS);
    const part = framed.win.document.getElementById('part') as unknown as HTMLElement;
    const scrolled = vi.fn();
    // The spy sits on this one element, so the single call proves that `#jump` found its target;
    // the bare `#` is expected to go to the top through scrollTo instead.
    part.scrollIntoView = scrolled;
    const scrollTo = vi.fn();
    framed.win.scrollTo = scrollTo;
    expect(click(framed.win, '#jump').defaultPrevented).toBe(true);
    expect(click(framed.win, '#top').defaultPrevented).toBe(true);
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    // An empty list proves something only after a pause, as a wrong report would still be on its
    // way.
    await settle();
    expect(framed.received).toEqual([]);
  });

  // In both cases the event's default must be left alone, so `defaultPrevented` has to stay false
  // as well as the port silent.
  it.each([
    { rule: 'a download', link: '#file', init: {} },
    { rule: 'another button than the first', link: '#next', init: { button: 1 } },
  ])('$rule keeps its own handling', async ({ link, init }) => {
    const framed = await frame(LINKS);
    expect(click(framed.win, link, init).defaultPrevented).toBe(false);
    await settle();
    expect(framed.received).toEqual([]);
  });

  it("a tap whose default the page's own handler prevented is the page's", async () => {
    const framed = await frame(LINKS);
    // This handler is on the link itself, so in the bubbling phase it runs before listeners on any
    // ancestor, which can then see that the default was prevented.
    framed.win.document
      .getElementById('kept')
      ?.addEventListener('click', (e) => e.preventDefault());
    // The result is not checked for `defaultPrevented`, which the page's own handler sets in any
    // case; only the silence of the port tells.
    click(framed.win, '#kept');
    await settle();
    expect(framed.received).toEqual([]);
  });

  it('window.open asks for the address instead of opening a window', async () => {
    const framed = await frame('');
    const open = framed.win.open as unknown as (url?: string, target?: string) => unknown;
    // Null is what a page gets from a blocked popup. Without a target the address is meant for a
    // new window, with `_self` for the same one.
    expect(open('/')).toBeNull();
    expect(open('next.html', '_self')).toBeNull();
    expect(open()).toBeNull();
    // Three calls but two messages: open() without an address reports nothing.
    expect(await framed.messages(2)).toEqual([
      { kind: 'navigate', url: 'https://pages.example/', newWindow: true },
      {
        kind: 'navigate',
        url: 'https://pages.example/html/lumora/protocol/next.html',
        newWindow: false,
      },
    ]);
  });

  it("the page's history steps are reported, and its own entries do not pile up", async () => {
    const framed = await frame('');
    const history = framed.win.history;
    history.back();
    history.forward();
    history.go(-2);
    // go() without an argument means a reload and is reported as a delta of 0.
    (history.go as (delta?: number) => void)();
    const length = history.length;
    // The state must take effect while the length stays the same, as a replaced entry would do; an
    // added entry would raise the length by one.
    history.pushState({ step: 1 }, '', '#step');
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ step: 1 });
    // The messages come in the order of the calls, and pushState adds none.
    expect(await framed.messages(4)).toEqual([
      { kind: 'history', delta: -1 },
      { kind: 'history', delta: 1 },
      { kind: 'history', delta: -2 },
      { kind: 'history', delta: 0 },
    ]);
  });
});

describe('forms of a framed page', () => {
  // The buttons of `#search` differ on purpose: `#go` has a name and value that join the entries,
  // while `#elsewhere` has no name but overrides the form's action, method and target. `#upload`
  // spells its method in capitals and is expected as 'post'.
  const FORMS = `
    <form id="search" action="search.html" method="get">
      <input name="q" value="家人">
      <button id="go" name="go" value="1">go</button>
      <button id="elsewhere" formaction="https://other.example/find" formmethod="post" formtarget="_blank">else</button>
    </form>
    <form id="here"><input name="a" value="1"></form>
    <form id="upload" action="/upload" method="POST" enctype="multipart/form-data"><input name="n" value="v"></form>
    <dialog><form id="close" method="dialog"><button id="ok">ok</button></form></dialog>`;

  // Dispatches the event a browser fires when a form is submitted by a button or the Enter key.
  // Without a submitter selector the event carries null. It is returned so that `defaultPrevented`
  // can be read.
  function submit(win: PageWindow, form: string, submitter?: string): Event {
    const target = win.document.querySelector(form);
    const button = submitter ? win.document.querySelector(submitter) : null;
    const event = new win.SubmitEvent('submit', {
      bubbles: true,
      cancelable: true,
      submitter: button as never,
    });
    target?.dispatchEvent(event);
    return event as unknown as Event;
  }

  // `#here` names neither action nor method, so it falls back to the page's address, GET and the
  // URL-encoded type. The page's address has to come from PAGE, since the document's own URL is
  // about:srcdoc.
  it.each([
    {
      rule: 'a GET form with its submitter',
      form: '#search',
      submitter: '#go',
      message: {
        action: 'https://pages.example/html/lumora/protocol/search.html',
        method: 'get',
        enctype: 'application/x-www-form-urlencoded',
        entries: [
          ['q', '家人'],
          ['go', '1'],
        ],
        newWindow: false,
      },
    },
    {
      rule: "the submitter's own action, method and target",
      form: '#search',
      submitter: '#elsewhere',
      message: {
        action: 'https://other.example/find',
        method: 'post',
        enctype: 'application/x-www-form-urlencoded',
        entries: [['q', '家人']],
        newWindow: true,
      },
    },
    {
      rule: 'a form without an action goes to the page itself, not about:srcdoc',
      form: '#here',
      submitter: undefined,
      message: {
        action: PAGE,
        method: 'get',
        enctype: 'application/x-www-form-urlencoded',
        entries: [['a', '1']],
        newWindow: false,
      },
    },
    {
      rule: 'a multipart POST',
      form: '#upload',
      submitter: undefined,
      message: {
        action: 'https://pages.example/upload',
        method: 'post',
        enctype: 'multipart/form-data',
        entries: [['n', 'v']],
        newWindow: false,
      },
    },
  ])('$rule is reported instead of sent', async ({ form, submitter, message }) => {
    const framed = await frame(FORMS);
    expect(submit(framed.win, form, submitter).defaultPrevented).toBe(true);
    // The whole message is compared, so an additional field or entry fails the test too.
    expect(await framed.messages(1)).toEqual([{ kind: 'submit', ...message }]);
  });

  it("a script's submit() is reported like a tapped button", async () => {
    const framed = await frame(FORMS);
    // A form's submit() method fires no submit event, so a listener for that event alone would
    // miss this case.
    framed.win.eval('document.getElementById("here").submit()');
    expect(await framed.messages(1)).toMatchObject([
      { kind: 'submit', action: PAGE, entries: [['a', '1']] },
    ]);
  });

  it("a dialog's form, and one whose submission the page prevented, stay the page's", async () => {
    const framed = await frame(FORMS);
    // A form with method `dialog` only closes its dialog and sends nothing, so its default has to
    // go ahead.
    expect(submit(framed.win, '#close', '#ok').defaultPrevented).toBe(false);
    framed.win.document
      .getElementById('here')
      ?.addEventListener('submit', (e) => e.preventDefault());
    // The handler on the form has already prevented this one, so no report may follow.
    submit(framed.win, '#here');
    await settle();
    expect(framed.received).toEqual([]);
  });
});
