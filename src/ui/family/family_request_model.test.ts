/*
 * Checks how the request sheet's model answers requests, with a fake service that records answers
 * or fails for chosen ids. The tests hand the model an array and keep hold of it, because removing
 * an answered request from that same array is part of what is checked. They then read the view
 * state, changed and takeSelfClose, in that order where it matters, as takeSelfClose clears
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { ApplyContact } from '../../data/model/home';
import { ViewState } from '../../provider/view_state';
import { setDebugPrint } from '../../utils/debug_print';
import { LocationRequestModel } from './family_request_model';
import type { FriendApplyRepository } from './family_request_model';

class FakeApplies implements FriendApplyRepository {
  sent: [number, number][] = [];
  failing = new Set<number>();
  /**
   * Being async, the throw reaches the model as a rejected promise. It comes before the push, so
   * sent holds successful answers only.
   */
  async managerFriendsApply(applyId: number, status: number) {
    if (this.failing.has(applyId)) throw new Error(`no answer for ${applyId}`);
    this.sent.push([applyId, status]);
  }
}

/**
 * A new array for each call, because the model splices the one it is given.
 */
const requests = () => [
  new ApplyContact({ id: 301, inviteNick: '陈静' }),
  new ApplyContact({ id: 302, inviteNick: '刘洋' }),
];

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  setDebugPrint(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => setDebugPrint(null));

describe('the request sheet model', () => {
  it.each([
    { answer: 'approving', status: 1 },
    { answer: 'rejecting', status: 2 },
  ])(
    '$answer the only request sends status $status, takes it out of the shared list and closes with true',
    async ({ status }) => {
      const service = new FakeApplies();
      const list = [new ApplyContact({ id: 301 })];
      const model = new LocationRequestModel(list, service);
      // The very object from the list is passed, since the model finds the row to remove by
      // identity.
      await model.managerFriendApply(list[0]!, status);
      expect(service.sent).toEqual([[301, status]]);
      expect(list).toEqual([]);
      expect(model.viewState).toBe(ViewState.idle);
      expect(model.takeSelfClose()).toBe(true);
      // Once: the close icon after that would give false.
      expect(model.takeSelfClose()).toBe(false);
      expect(model.changed).toBe(false);
    },
  );

  it('answering one of two does not close it; the close icon then gives true', async () => {
    const list = requests();
    const model = new LocationRequestModel(list, new FakeApplies());
    await model.managerFriendApply(list[0]!, 1);
    expect(list.map((a) => a.id)).toEqual([302]);
    // changed is true here, but one row is left, and both conditions are needed.
    expect(model.takeSelfClose()).toBe(false);
    expect(model.changed).toBe(true);
  });

  it('a failed answer keeps the row and changed as it was, under an error, with its console line', async () => {
    const service = new FakeApplies();
    service.failing.add(301);
    const list = requests();
    const model = new LocationRequestModel(list, service);
    await model.managerFriendApply(list[0]!, 1);
    expect(list.map((a) => a.id)).toEqual([301, 302]);
    expect(model.changed).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'managerFriendsApply -> Error: no answer for 301',
    ]);
    // The row can be answered again.
    service.failing.clear();
    await model.managerFriendApply(list[0]!, 1);
    expect(list.map((a) => a.id)).toEqual([302]);
  });

  it('a sheet opened with no requests never closes by itself', () => {
    const model = new LocationRequestModel([], new FakeApplies());
    // The list is empty from the start, yet nothing was answered, so changed is false and holds
    // the sheet open.
    expect(model.takeSelfClose()).toBe(false);
    expect(model.changed).toBe(false);
  });

  it('approve and reject start the call without waiting for it', async () => {
    const service = new FakeApplies();
    const list = requests();
    const model = new LocationRequestModel(list, service);
    model.approveFriendApply(list[0]!);
    // list[1] is still request 302: the first answer removes its row after an await, and that has
    // not run yet.
    model.rejectFriendApply(list[1]!);
    // Busy is set before the first await, so it shows as soon as the calls return.
    expect(model.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(list).toEqual([]));
    expect(service.sent).toEqual([
      [301, 1],
      [302, 2],
    ]);
  });
});
