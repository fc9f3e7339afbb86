/*
 * Checks what AccountPlugin puts on its channel, using a fake binding that records the calls made
 * to a scripted channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeChannelBinding } from '../platform/channel/channel_binding_fake';
import { AccountPlugin } from './account_plugin';

let binding: FakeChannelBinding;
let account: AccountPlugin;
const script = (name: string, answers: Record<string, unknown>) => binding.script(name, answers);

// A new binding for each test keeps recorded calls from leaking into the next one's counts.
beforeEach(() => {
  binding = new FakeChannelBinding();
  account = new AccountPlugin(binding);
});

describe('AccountPlugin', () => {
  it('login sends mobileNo, customerId and token in this order, nulls included', async () => {
    const calls = script('qarvel/account', {});
    // The number and the text share their digits, so swapped arguments would show up as misplaced
    // quotes in the JSON.
    await account.login(1024, '1024', null);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.method).toBe('login');
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(calls[0]?.args)).toBe(
      '{"mobileNo":"1024","customerId":1024,"token":null}',
    );
  });

  it('logging out twice sends "logout" twice', async () => {
    const calls = script('qarvel/account', {});
    await account.logout();
    await account.logout();
    expect(calls).toEqual([
      { method: 'logout', args: null },
      { method: 'logout', args: null },
    ]);
  });
});
