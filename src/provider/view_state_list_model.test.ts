/*
 * Takes the list model through first loads and refreshes with scripted results, checking the
 * items, the final state and the states seen by a listener. Results are queued before the load
 * that consumes them. Failures are queued in the same way as Error objects, and the load is
 * expected to resolve even then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../data/net/http_error';
import { setDebugPrint } from '../utils/debug_print';
import { ErrorType, ViewState } from './view_state';
import { ViewStateListModel } from './view_state_list_model';

/** Answers each load with the next scripted result. */
class ScriptedListModel extends ViewStateListModel<string> {
  /**
   * A queue in load order: a list is returned as the items, an Error is thrown.
   */
  readonly results: Array<readonly string[] | Error> = [];
  override async loadData(): Promise<readonly string[]> {
    const next = this.results.shift();
    // An unplanned extra load fails and ends in the error state; it cannot pass for an empty
    // result.
    if (next === undefined) throw new Error('no scripted result');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Records the state at each notification from now on. The initial idle is missing from the record
 * because nothing is notified when a model is created.
 */
function trackStates(model: ScriptedListModel): ViewState[] {
  const states: ViewState[] = [];
  model.addListener(() => states.push(model.viewState));
  return states;
}

// setError prints the failure, so the output is swallowed while the tests run.
beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(null));

describe('ViewStateListModel', () => {
  it('first load shows busy, then installs the items', async () => {
    const model = new ScriptedListModel();
    model.results.push(['a', 'b']);
    const states = trackStates(model);
    await model.initData();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.list).toEqual(['a', 'b']);
  });

  it('an empty result clears the list and sets empty', async () => {
    const model = new ScriptedListModel();
    // The first load takes ['a', 'b'] and the refresh takes [], so the list really has items to
    // lose.
    model.results.push(['a', 'b'], []);
    await model.initData();
    await model.refresh();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  it('refresh replaces five items by three, in place, without showing busy', async () => {
    const model = new ScriptedListModel();
    model.results.push(['1', '2', '3', '4', '5'], ['x', 'y', 'z']);
    await model.initData();
    // Keeps the reference a screen would hold. The list goes from five items to none to three, and
    // toBe shows that it is still the same object.
    const kept = model.list;
    // Listening starts after the first load, so a single idle is all the refresh may report.
    const states = trackStates(model);
    await model.refresh();
    expect(model.list).toBe(kept);
    expect(model.list).toEqual(['x', 'y', 'z']);
    expect(states).toEqual([ViewState.idle]);
  });

  it('a failed first load clears the items and ends in error without rejecting', async () => {
    const model = new ScriptedListModel();
    model.results.push(['old'], new HttpError('connectTimeout', new Error('down')));
    await model.initData();
    const states = trackStates(model);
    await expect(model.initData()).resolves.toBeUndefined();
    expect(states).toEqual([ViewState.busy, ViewState.error]);
    // 'old' is gone because initData passes init: true, which makes the catch branch clear the
    // list.
    expect(model.list).toEqual([]);
    expect(model.viewStateError?.errorType).toBe(ErrorType.networkError);
  });

  it('a failed refresh keeps the old items under the error state', async () => {
    const model = new ScriptedListModel();
    model.results.push(['a', 'b'], new Error('parse failed'));
    await model.initData();
    await expect(model.refresh()).resolves.toBeUndefined();
    // A plain refresh leaves init false. loadData throws before the list is touched, so both items
    // stay.
    expect(model.list).toEqual(['a', 'b']);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.message).toBe('Error: parse failed');
  });

  it('initData works as a detached callback', async () => {
    const model = new ScriptedListModel();
    model.results.push(['a']);
    // Called without its model, an ordinary method would lose `this`; initData is an arrow
    // function in a field and keeps it.
    const retry = model.initData;
    await retry();
    expect(model.list).toEqual(['a']);
  });

  it('after disposal a load completes without notifying', async () => {
    const model = new ScriptedListModel();
    model.results.push(['a']);
    const states = trackStates(model);
    // Disposed before the load starts: listeners hear nothing, yet the items and the state are
    // still updated and nothing throws.
    model.dispose();
    await model.initData();
    expect(states).toEqual([]);
    expect(model.list).toEqual(['a']);
    expect(model.viewState).toBe(ViewState.idle);
  });
});
