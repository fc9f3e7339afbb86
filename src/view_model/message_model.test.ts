/*
 * Runs MessageModel against an in-memory service and checks the unread count, the lists it keeps,
 * its view state and the ids it sends. `loaded` builds the model over a stored list and awaits the
 * first load, so the tests start from a settled state. The service hands out copies and changes
 * only its own messages, so a mark seen in the model was either set there locally or brought in by
 * a reload. Debug lines collect in `lines`, which is renewed before each test.
 */
import type { JsonInt } from '../data/model/json_fields';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../data/model/message';
import { ViewState } from '../provider/view_state';
import { setDebugPrint } from '../utils/debug_print';
import { MessageModel } from './message_model';
import type { MessageRepository } from './message_model';
import type { UserModel } from './user_model';

const aMessage = (init: Partial<Message>) =>
  new Message({ messageId: 1, messageType: 0, msgStatus: 0, showType: 0, ...init });

/** A service holding `stored`; a read marks both marks, as the stand-in does. */
class FakeMessages implements MessageRepository {
  /**
   * One entry per call that succeeded: a failing call throws before it is recorded.
   */
  sent: JsonInt[][] = [];
  /**
   * Works once: the next `managerMessage` clears it before throwing, so a later call succeeds
   * again.
   */
  failNext: Error | null = null;
  constructor(public stored: (Message | null)[] | null) {}
  async fetchMessages() {
    // Copies each message, or the local `showType = 1` of `readMessage` would change the service's
    // store too. A null list and null elements pass through for the model to deal with.
    return this.stored?.map((m) => (m === null ? null : new Message({ ...m }))) ?? null;
  }
  async managerMessage(ids: readonly JsonInt[]) {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    this.sent.push([...ids]);
    for (const m of this.stored ?? []) {
      if (m && m.messageId !== null && ids.includes(m.messageId)) {
        m.showType = 1;
        m.msgStatus = 1;
      }
    }
  }
}

/**
 * The cast is enough because `updateUserModel` reads nothing but `hasUser`.
 */
const someone = { hasUser: true } as UserModel;
const nobody = { hasUser: false } as UserModel;
let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugPrint((line) => lines.push(line));
});
afterEach(() => setDebugPrint(null));

async function loaded(stored: (Message | null)[] | null) {
  const service = new FakeMessages(stored);
  const model = new MessageModel(service);
  await model.initData();
  return { service, model };
}

describe('the unread count', () => {
  it('counts the listed messages whose showType is not 1, a missing one included', async () => {
    const { model } = await loaded([
      aMessage({ messageId: 1, showType: 1 }),
      aMessage({ messageId: 2, showType: 0, msgStatus: 1 }),
      aMessage({ messageId: 3, showType: null }),
      aMessage({ messageId: 4, showType: 1, msgStatus: 0 }),
    ]);
    // Ids 2 and 3 count, with showType 0 and null. Counting by `msgStatus` would give 3 instead
    // (ids 1, 3 and 4).
    expect(model.unreadCount).toBe(2);
  });
});

describe('loading', () => {
  it.each([
    { rule: 'a reply without a list', stored: null },
    { rule: 'an empty list', stored: [] },
    { rule: 'a list of nulls only', stored: [null] },
  ])('$rule is no messages, not an error', async ({ stored }) => {
    const { model } = await loaded(stored);
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.messages).toEqual([]);
  });

  it('keeps the expanded positions of a reload, not the messages', async () => {
    const { service, model } = await loaded([
      aMessage({ messageId: 1 }),
      aMessage({ messageId: 2 }),
    ]);
    model.updateExpands(1, true);
    service.stored = [
      aMessage({ messageId: 2 }),
      aMessage({ messageId: 1 }),
      aMessage({ messageId: 3 }),
    ];
    await model.refresh();
    expect(model.messages.map((m) => m.messageId)).toEqual([2, 1, 3]);
    // Expansion belongs to the position: index 1 stays true though it now holds message 1 instead
    // of 2. Index 2 is a hole left by growing `expands.length`; `Array.from` visits it as
    // undefined, where `map` would skip it.
    expect(Array.from(model.expands, (e) => e === true)).toEqual([false, true, false]);
    model.resetUIData();
    expect(Array.from(model.expands, (e) => e === true)).toEqual([false, false, false]);
  });

  it('without a user empties the list and the badge, with one loads', async () => {
    const { model } = await loaded([aMessage({ messageId: 1 })]);
    model.updateUserModel(nobody);
    // No wait is needed here, since the branch without a user runs synchronously.
    expect(model.viewState).toBe(ViewState.empty);
    expect([model.list.length, model.messages.length, model.unreadCount]).toEqual([0, 0, 0]);
    model.updateUserModel(someone);
    // `updateUserModel` starts the load without returning its promise, so the test polls until the
    // list is filled.
    await vi.waitFor(() => expect(model.list.length).toBe(1));
  });
});

describe('marking read', () => {
  it('"全标已读" over messages all read by showType sends nothing and reloads nothing', async () => {
    const { service, model } = await loaded([
      aMessage({ messageId: 1, showType: 1, msgStatus: 0 }),
    ]);
    // Spied on after the first load, so that only a reload would count as a call.
    const fetch = vi.spyOn(service, 'fetchMessages');
    await model.readAllMessage();
    expect(service.sent).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('"全标已读" sends, in list order, every id not read by showType, then reloads', async () => {
    const { service, model } = await loaded([
      aMessage({ messageId: 7, showType: 0, msgStatus: 1 }),
      aMessage({ messageId: 8, showType: 1, msgStatus: 0 }),
      aMessage({ messageId: 9, showType: null }),
    ]);
    await model.readAllMessage();
    // One call carries both ids. Message 8 is left out although its `msgStatus` is 0.
    expect(service.sent).toEqual([[7, 9]]);
    // `readAllMessage` sets no mark itself, so the 0 comes from the reload.
    expect(model.unreadCount).toBe(0);
  });

  it('a failed "全标已读" keeps the list under an error and changes no mark', async () => {
    const { service, model } = await loaded([aMessage({ messageId: 7 })]);
    service.failNext = new Error('offline');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await model.readAllMessage();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list.map((m) => m.showType)).toEqual([0]);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['read all msg -> Error: offline']);
  });

  it('one message: its showType is 1 at once, its id is sent, the list reloads', async () => {
    const { service, model } = await loaded([
      aMessage({ messageId: 5, msgStatus: 0, showType: 1 }),
    ]);
    const message = model.messages[0]!;
    // Not awaited yet: `readMessage` runs synchronously up to its service call, so the mark is
    // already set on the next line.
    const reading = model.readMessage(message);
    expect(message.showType).toBe(1);
    await reading;
    expect(service.sent).toEqual([[5]]);
    expect(lines).toContain('readMessage -> 5');
    // Read from `messages` again because the reload replaces the array; only the service sets
    // `msgStatus`.
    expect(model.messages[0]!.msgStatus).toBe(1);
  });

  it('a failed read keeps the local showType 1, so the badge drops it, and reloads nothing', async () => {
    const { service, model } = await loaded([
      aMessage({ messageId: 5 }),
      aMessage({ messageId: 6 }),
    ]);
    service.failNext = new Error('refused');
    const fetch = vi.spyOn(service, 'fetchMessages');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await model.readMessage(model.messages[0]!);
    expect(model.viewState).toBe(ViewState.error);
    // Of two unread messages, 5 was marked before the call failed, which leaves 6. The mark was
    // set on an element of `messages` but is counted through `list`, so both must hold the same
    // object.
    expect(model.unreadCount).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['read msg -> Error: refused']);
  });
});
