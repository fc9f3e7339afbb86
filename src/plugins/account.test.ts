import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../platform/channel';
import type { MethodCall } from '../platform/channel';
import { AccountPlugin } from './account_plugin';

afterEach(() => MethodChannel.clearMockMethodCallHandlers());

function script(channel: string, answers: Record<string, unknown>): MethodCall[] {
  const calls: MethodCall[] = [];
  MethodChannel.setMockMethodCallHandler(channel, (call) => {
    calls.push(call);
    const answer = answers[call.method];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return calls;
}

describe('AccountPlugin', () => {
  it('login sends mobileNo, customerId and token in this order, nulls included', async () => {
    const calls = script('qarvel/account', {});
    await AccountPlugin.login(1024, '1024', null);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.method).toBe('login');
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
