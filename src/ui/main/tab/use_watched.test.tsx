// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/notifier/change_notifier';
import { useWatched } from './use_watched';

class Loader extends ChangeNotifier {
  busy = false;
  label = 'a';
  set(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

afterEach(cleanup);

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
  it('re-renders when what it reads changes and shows the new value', () => {
    const { model, renders } = setUp();
    expect(screen.getByTestId('busy').textContent).toBe('idle');
    const before = renders();
    act(() => model.set(true));
    expect(screen.getByTestId('busy').textContent).toBe('busy');
    expect(renders()).toBe(before + 1);
  });

  it('does not re-render for a notification that leaves what it reads as it was', () => {
    const { model, renders } = setUp();
    const before = renders();
    act(() => {
      model.label = 'b';
      model.notifyListeners();
    });
    act(() => model.set(false));
    expect(renders()).toBe(before);
  });

  it('shows the last of several changes in one tick, rendered at most once', () => {
    const { model, renders } = setUp();
    act(() => model.set(true));
    const before = renders();
    act(() => {
      model.set(false);
      model.set(true);
    });
    expect(screen.getByTestId('busy').textContent).toBe('busy');
    expect(renders()).toBeLessThanOrEqual(before + 1);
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
