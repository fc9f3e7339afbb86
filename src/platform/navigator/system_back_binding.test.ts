// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackHandler } from './system_back';
import { bindSystemBack } from './system_back_binding';

// The first screen's paint, released by hand; by default it has passed.
const paint = vi.hoisted(() => ({ done: Promise.resolve() }));
// Reads `paint.done` on each call, so a test can swap in a pending promise before it binds.
vi.mock('../ui/first_paint', () => ({ afterFirstPaint: () => paint.done }));

const cleanups: Array<() => void> = [];
afterEach(() => {
  // Last registered goes first: the history listener is unbound before the handler it would ask is
  // removed.
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Only fires the event; the history itself does not move, so `history.state` stays what the
 * binding last pushed.
 */
function backTo(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

/**
 * A zero timeout runs after the queued promise callbacks, so the wait for the paint and the asking
 * of the handlers are both through by then.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

describe('the browser back as the system back', () => {
  it('keeps one entry above the app’s own and asks the handlers when the browser goes back to it', async () => {
    const push = vi.spyOn(history, 'pushState');
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    const asked: string[] = [];
    cleanups.push(addBackHandler(() => (asked.push('back'), true)));
    cleanups.push(bindSystemBack());
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ lumoraBack: 'top' });

    backTo({ lumoraBack: 'base' });
    await settle();
    expect(asked).toEqual(['back']);
    // One push from binding, one from the back itself, which puts the top entry back before any
    // handler answers.
    expect(push).toHaveBeenCalledTimes(2);
    expect(go).not.toHaveBeenCalled();
  });

  it('leaves the app when no handler deals with the back', async () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    cleanups.push(addBackHandler(() => false));
    cleanups.push(bindSystemBack());
    await settle();
    backTo({ lumoraBack: 'base' });
    await settle();
    // The top entry is already back by then, so one step reaches the base and the second goes past
    // it.
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('ignores history moves that are not a back to its own entry', async () => {
    const asked: string[] = [];
    cleanups.push(addBackHandler(() => (asked.push('back'), true)));
    cleanups.push(bindSystemBack());
    await settle();
    backTo({ lumoraBack: 'top' });
    backTo(null);
    await settle();
    expect(asked).toEqual([]);
  });

  it('stops answering once unbound', async () => {
    const asked: string[] = [];
    cleanups.push(addBackHandler(() => (asked.push('back'), true)));
    const unbind = bindSystemBack();
    await settle();
    unbind();
    backTo({ lumoraBack: 'base' });
    await settle();
    expect(asked).toEqual([]);
  });

  it('touches history only once the first screen is painted, and not at all when unbound before', async () => {
    const push = vi.spyOn(history, 'pushState');
    const asked: string[] = [];
    cleanups.push(addBackHandler(() => (asked.push('back'), true)));
    for (const unbindFirst of [false, true]) {
      // Wipes the 'top' mark an earlier binding left; with it in place the binding would push
      // nothing and the count of 1 would fail.
      history.replaceState(null, '');
      push.mockClear();
      let painted = () => {};
      paint.done = new Promise<void>((resolve) => (painted = resolve));
      const unbind = bindSystemBack();
      await settle();
      expect(push).not.toHaveBeenCalled();
      // The paint callback still runs later, but finds the binding released and adds neither
      // entries nor listener.
      if (unbindFirst) unbind();
      painted();
      await settle();
      expect(push).toHaveBeenCalledTimes(unbindFirst ? 0 : 1);
      backTo({ lumoraBack: 'base' });
      await settle();
      expect(asked).toEqual(unbindFirst ? [] : ['back']);
      // The one handler serves both passes, so its record must start empty again.
      asked.length = 0;
      unbind();
    }
    paint.done = Promise.resolve();
  });
});
