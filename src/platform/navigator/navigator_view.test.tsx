// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showDialog } from '../overlay/popups';
import { NavigatorHost, useBackGuard, useNavigator } from './navigator_view';
import { Navigator } from './root_navigator';
import { PageRoute } from './route';
import type { RouteGenerator } from './route';
import { dispatchSystemBack } from './system_back';
import { setTransitionScale } from './transitions';

// At scale 0 a single `flush` is enough for a popped page to leave the DOM, which the checks below
// count on.
beforeAll(() => setTransitionScale(0));
afterEach(cleanup);

/**
 * The count lives only in this component's state, so a count that survives a push and a pop shows
 * that the page was never unmounted.
 */
function CounterPage(): ReactNode {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={() => void navigator.pushNamed('other')}>open</button>
    </div>
  );
}

/**
 * The guard refuses every back request, so only a pop that asks no guards could take this page
 * away.
 */
function GuardedPage(): ReactNode {
  useBackGuard(() => false);
  return <p>guarded</p>;
}

/**
 * No name is refused: apart from the two special ones, a name gives a page that shows it, so tests
 * can push whatever they like.
 */
const generate: RouteGenerator = ({ name }) => {
  if (name === '/') return new PageRoute({ transition: 'none', builder: () => <CounterPage /> });
  if (name === 'guarded') return new PageRoute({ builder: () => <GuardedPage /> });
  return new PageRoute({ builder: () => <p>page {name}</p> });
};

/**
 * A zero timer fires after the promise callbacks already queued, and the surrounding `act` applies
 * the React updates they cause.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state and shows it again after the pop', async () => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    fireEvent.click(screen.getByText('open'));
    await flush();
    expect(screen.getByText('page other')).toBeTruthy();
    // Still mounted beneath, not rebuilt.
    expect(screen.getByText('count 2')).toBeTruthy();
    // The pop comes from outside React's event handling, so `act` is needed to apply the update;
    // `void` keeps the callback from returning a value.
    act(() => void Navigator.pop());
    await flush();
    expect(screen.queryByText('page other')).toBeNull();
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('answers the system back by popping, unless the page guards itself', async () => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    await act(async () => void Navigator.pushNamed('guarded'));
    await flush();
    // A refusal counts as dealt with, so the answer is true although nothing was popped; the page
    // still being there tells the two apart.
    await act(async () => expect(await dispatchSystemBack()).toBe(true));
    expect(screen.getByText('guarded')).toBeTruthy();

    // Only the top route's guards are asked. The unguarded page above is popped, and the guard
    // beneath it has no say.
    await act(async () => void Navigator.pushNamed('plain'));
    await flush();
    await act(async () => void (await dispatchSystemBack()));
    await flush();
    expect(screen.queryByText('page plain')).toBeNull();
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('is reachable from a page’s first effect, so a page can open a dialog at once', async () => {
    // React runs a child's effects before its parent's, so a host that made itself reachable in
    // its own `useEffect` would be too late for this call.
    function OpensAtOnce(): ReactNode {
      useEffect(() => {
        void showDialog({ builder: () => <p>at once</p> });
      }, []);
      return <p>first page</p>;
    }
    render(
      <NavigatorHost
        onGenerateRoute={() =>
          new PageRoute({ transition: 'none', builder: () => <OpensAtOnce /> })
        }
      />,
    );
    await flush();
    expect(screen.getByText('at once')).toBeTruthy();
  });

  it('lets the system back through on the last route', async () => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    // With one route and no guards there is nothing to pop, so the request is left to the caller.
    await act(async () => expect(await dispatchSystemBack()).toBe(false));
  });
});

describe('dialogs on the route stack', () => {
  it.each([
    { onBack: 'close' as const, stays: false },
    { onBack: 'ignore' as const, stays: true },
  ])('back with onBack $onBack', async ({ onBack, stays }) => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    let result: Promise<string | undefined> | undefined;
    // The braces matter: if the callback returned the dialog's promise, `act` would wait for the
    // dialog to close.
    act(() => {
      result = showDialog<string>({ onBack, builder: () => <p>the dialog</p> });
    });
    await flush();
    await act(async () => void (await dispatchSystemBack()));
    await flush();
    expect(screen.queryByText('the dialog') !== null).toBe(stays);
    // Closing by back passes no value, hence undefined. An ignored back leaves the promise
    // pending, and awaiting it would hang the test.
    if (!stays) await expect(result).resolves.toBeUndefined();
  });

  it('settles with the value it is closed with, and a page pushed from it opens above it', async () => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>({
        builder: (close) => (
          <div>
            <button onClick={() => void Navigator.pushNamed('agreement')}>link</button>
            <button onClick={() => close('agreed')}>agree</button>
          </div>
        ),
      });
    });
    await flush();
    fireEvent.click(screen.getByText('link'));
    await flush();
    // Document order stands for stacking order, bottom first. The text of a route is its button
    // labels run together, so "count 0" and "open" read as "count 0open"; the dialog keeps its
    // place between the two pages.
    const routes = [...document.querySelectorAll('.route')];
    expect(routes.map((r) => r.textContent)).toEqual([
      'count 0open',
      'linkagree',
      'page agreement',
    ]);
    // Back takes off only the agreement page; the dialog beneath must still be open to give its
    // answer.
    await act(async () => void (await dispatchSystemBack()));
    await flush();
    expect(screen.queryByText('page agreement')).toBeNull();
    fireEvent.click(screen.getByText('agree'));
    await expect(result).resolves.toBe('agreed');
    // A popped route completes its promise at once but stays listed until its view has finished
    // leaving, so the DOM is checked only after another flush.
    await flush();
    expect(screen.queryByText('agree')).toBeNull();
  });
});

describe('focus and the Escape key', () => {
  // The event is sent to the window itself, so a listener on an element or on the document would
  // not see it.
  const escape = (): void => void fireEvent.keyDown(window, { key: 'Escape' });

  it('moves the focus into a pushed page and a dialog, and back to what opened each', async () => {
    // The first page is still the counter page with its "open" button; the pushed ones get a
    // heading, which is where the focus should land.
    const titled: RouteGenerator = (settings) =>
      settings.name === '/'
        ? generate(settings)
        : new PageRoute({
            builder: () => (
              <div>
                <h1>标题 {settings.name}</h1>
                <button onClick={() => void showDialog({ builder: () => <DialogBody /> })}>
                  提示
                </button>
              </div>
            ),
          });
    function DialogBody(): ReactNode {
      return (
        <div role="alertdialog" aria-label="温馨提示">
          <button>同意</button>
        </div>
      );
    }
    render(<NavigatorHost onGenerateRoute={titled} />);
    const open = screen.getByText('open');
    // `fireEvent.click` sends only the click event and does not move the focus as a real click
    // does, so the opener is focused by hand to give the host something to return to.
    open.focus();
    fireEvent.click(open);
    await flush();
    expect(document.activeElement?.textContent).toBe('标题 other');

    const ask = screen.getByText('提示');
    ask.focus();
    fireEvent.click(ask);
    await flush();
    // The focus goes to the element with the dialog role, not to the button inside it.
    expect(document.activeElement?.getAttribute('role')).toBe('alertdialog');

    escape();
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Compares the node itself, not its text: the page under the dialog must have stayed mounted
    // for the same button to get the focus back.
    expect(document.activeElement).toBe(ask);

    await act(async () => void (await dispatchSystemBack()));
    await flush();
    expect(document.activeElement).toBe(open);
  });

  it.each([
    { what: 'a dialog that back closes', onBack: 'close' as const, closes: true },
    { what: 'a dialog that back does not close', onBack: 'ignore' as const, closes: false },
  ])('Escape and $what', async ({ onBack, closes }) => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    act(() => void showDialog({ onBack, builder: () => <p>the dialog</p> }));
    await flush();
    // Escape is expected to follow the same `onBack` choice as the system back does.
    escape();
    await flush();
    expect(screen.queryByText('the dialog') === null).toBe(closes);
  });

  it('a sheet that opened by itself hands the focus to the page below when it closes', async () => {
    const home: RouteGenerator = () =>
      new PageRoute({ transition: 'none', builder: () => <h1>我关心的人</h1> });
    render(<NavigatorHost onGenerateRoute={home} />);
    // Nothing was focused before this dialog opened, so there is no opener to go back to and the
    // heading of the page below takes the focus instead.
    act(() => void showDialog({ builder: () => <div role="dialog" aria-label="请求信息" /> }));
    await flush();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('请求信息');
    escape();
    await flush();
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.textContent).toBe('我关心的人');
  });

  it('Escape leaves a slid-in page where it is', async () => {
    render(<NavigatorHost onGenerateRoute={generate} />);
    // With two routes on the stack a pop would be possible, so the page staying shows that Escape
    // was not taken as back, not that the last route was kept.
    await act(async () => void Navigator.pushNamed('plain'));
    await flush();
    escape();
    await flush();
    expect(screen.getByText('page plain')).toBeTruthy();
  });
});
