// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices, type TestServices } from '../../config/app_services_testing';
import { Message } from '../../data/model/message';
import { toasts } from '../../platform/overlay';
import { Theme } from '../../platform/ui/theme';
import { setDebugPrint } from '../../utils/debug_print';
import { MessageModel } from '../../view_model/message_model';
import type { MessageRepository } from '../../view_model/message_model';
import { ThemeModel } from '../../view_model/theme_model';
import { ProviderWidget } from '../../provider/provider_widget';
import { MessageBody } from './message_page';

/**
 * Stands in for the message service. Reads hand back `stored` unchanged, null included, and writes
 * fail for as long as `failures` is above zero.
 */
class FlakyMessages implements MessageRepository {
  failures = 0;
  constructor(public stored: (Message | null)[] | null) {}
  async fetchMessages() {
    return this.stored;
  }
  async managerMessage() {
    if (this.failures > 0) {
      // Counting down before the throw makes `failures = 2` reject exactly the next two calls; a
      // third would resolve.
      this.failures--;
      throw new Error('refused');
    }
  }
}

let services: TestServices;
beforeEach(async () => {
  services = await testServices();
  setDebugPrint(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The toast list is shared at module level, so it is emptied around every test; otherwise the
  // exact counts below would include another test's toasts.
  toasts.clear();
});
afterEach(() => {
  cleanup();
  setDebugPrint(null);
  toasts.clear();
});

async function shown(service: FlakyMessages) {
  const model = new MessageModel(service);
  const theme = new ThemeModel(services.stores.sharedPreferences).themeData();
  render(
    <Theme data={theme}>
      <ProviderWidget model={model} builder={(m) => <MessageBody model={m} />} />
    </Theme>,
  );
  // No `onModelReady` is given to the provider widget here, so the load is started by hand, after
  // mounting and inside `act`, and the page has redrawn before a test looks at it.
  await act(() => model.initData());
  return model;
}

/**
 * A zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state changes they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('the message centre body', () => {
  it.each([
    { rule: 'a reply without a list', stored: null },
    { rule: 'an empty list', stored: [] },
  ])('$rule shows "无消息", not the empty or error view', async ({ stored }) => {
    await shown(new FlakyMessages(stored));
    expect(screen.getByText('无消息')).toBeTruthy();
    expect(screen.queryByText('空空如也')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a failed read while messages are listed toasts once, however often the page rebuilds', async () => {
    const service = new FlakyMessages([
      new Message({
        messageId: 1,
        messageType: 0,
        msgStatus: 0,
        showType: 0,
        messageContent: '甲',
      }),
      new Message({
        messageId: 2,
        messageType: 1,
        msgStatus: 0,
        showType: 0,
        messageContent: '乙',
      }),
    ]);
    const model = await shown(service);
    // One failure for each of the two `readMessage` calls below. The list is already filled, so
    // they must end in toasts and not in the full-page error view.
    service.failures = 2;
    await act(() => model.readMessage(model.messages[0]!));
    await flush();
    expect(toasts.toasts.map((t) => t.text)).toEqual(['Error: refused']);
    // Rebuilds while the state stays in error bring no second toast.
    act(() => model.updateExpands(1, true));
    act(() => model.updateExpands(1, false));
    await flush();
    // The length counts all toasts since the test began, so 1 means that the two rebuilds added
    // none.
    expect(toasts.toasts).toHaveLength(1);
    // A second failure is a second toast.
    await act(() => model.readMessage(model.messages[1]!));
    await flush();
    expect(toasts.toasts.map((t) => t.text)).toEqual(['Error: refused', 'Error: refused']);
    // The cards stay.
    expect(screen.getByText('甲')).toBeTruthy();
  });
});
