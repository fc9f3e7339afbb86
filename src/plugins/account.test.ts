/*
 * Checks what the account plugin puts on its channel. A test scripts the channel before calling
 * the plugin and reads the recorded calls afterwards; the hook after each test removes the
 * handlers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../platform/channel';
import { scriptChannel as script } from '../platform/channel/scripted_channel';
import { AccountPlugin } from './account_plugin';

afterEach(() => MethodChannel.clearMockMethodCallHandlers());

describe('AccountPlugin', () => {
  it('login sends mobileNo, customerId and token in this order, nulls included', async () => {
    const calls = script('qarvel/account', {});
    await AccountPlugin.login(1024, '1024', null);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.method).toBe('login');
    // Compared as JSON text because toEqual ignores key order; the text also shows that a null
    // token is sent, not dropped.
    expect(JSON.stringify(calls[0]?.args)).toBe(
      '{"mobileNo":"1024","customerId":1024,"token":null}',
    );
  });

  it('logging out twice sends "logout" twice', async () => {
    const calls = script('qarvel/account', {});
    await AccountPlugin.logout();
    await AccountPlugin.logout();
    expect(calls).toEqual([
      { method: 'logout', args: null },
      { method: 'logout', args: null },
    ]);
  });
});
