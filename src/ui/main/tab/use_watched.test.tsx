// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/notifier/change_notifier';
import { useWatched } from './use_watched';

/**
 * Notifies on every set, even when the flag keeps its value, so a test can send a notification
 * that changes nothing. label is a field the component under test never reads.
 */
class Loader extends ChangeNotifier {
  busy = false;
  label = 'a';
  set(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

afterEach(cleanup);

/**
 * The count goes up with each call of the component function, so a test takes it before a step and
 * compares it afterwards.
 */
function setUp(): { model: Loader; renders: () => number } {
  const model = new Loader();
  let count = 0;
  function Busy(): ReactNode {
    count++;
    const busy = useWatched(model, () => model.busy);
    return <span data-testid="busy">{busy ? 'busy' : 'idle'}</span>;
  }
  render(<Busy />);
  return { model, renders: () => count };
}

describe('useWatched', () => {
  it('re-renders when what it reads changes and shows the new value', async () => {
    const { model, renders } = setUp();
    expect(screen.getByTestId('busy').textContent).toBe('idle');
    const before = renders();
    // The async act lets the microtask queued by the hook run, and React render, before the
    // expectations are checked.
    await act(async () => model.set(true));
    expect(screen.getByTestId('busy').textContent).toBe('busy');
    expect(renders()).toBe(before + 1);
  });

  it('does not re-render for a notification that leaves what it reads as it was', async () => {
    const { model, renders } = setUp();
    const before = renders();
    await act(async () => {
      // The listener does fire here, but read still gives false, so React finds the same snapshot
      // and skips the render.
      model.label = 'b';
      model.notifyListeners();
    });
    await act(async () => model.set(false));
    expect(renders()).toBe(before);
  });

  it.each([
    {
      name: 'undone in the same task renders nothing',
      steps: [false, true],
      shown: 'busy',
      more: 0,
    },
    {
      name: 'made twice in the same task renders once',
      steps: [false, false],
      shown: 'idle',
      more: 1,
    },
    {
      name: 'back and forth ending changed renders once',
      steps: [false, true, false],
      shown: 'idle',
      more: 1,
    },
  ])('a change $name', async ({ steps, shown, more }) => {
    const { model, renders } = setUp();
    await act(async () => model.set(true));
    const before = renders();
    // The whole loop runs in one task: the first notification queues a microtask and later ones
    // find it queued. Only the final value is compared, so from true the steps false, true end at
    // true and render nothing.
    await act(async () => {
      for (const busy of steps) model.set(busy);
    });
    expect(screen.getByTestId('busy').textContent).toBe(shown);
    expect(renders()).toBe(before + more);
  });

  it('renders nothing for a change made just before it unmounts', async () => {
    const { model, renders } = setUp();
    const before = renders();
    await act(async () => {
      // The set queues a microtask, and the cleanup unsubscribes before it runs, so the late check
      // must not reach React.
      model.set(true);
      cleanup();
    });
    expect(renders()).toBe(before);
    expect(model.hasListeners).toBe(false);
  });

  it('stops listening when unmounted', () => {
    const model = new Loader();
    function Busy(): ReactNode {
      return <span>{useWatched(model, () => model.busy) ? 'busy' : 'idle'}</span>;
    }
    const view = render(<Busy />);
    expect(model.hasListeners).toBe(true);
    view.unmount();
    expect(model.hasListeners).toBe(false);
  });
});
