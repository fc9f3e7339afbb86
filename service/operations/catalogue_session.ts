// The stand-in's operations called directly, for tests of what they answer.
import { createCatalogue } from './catalogue';
import type { OperationRequest } from './catalogue';
import { fixtureUser } from '../fixture';

export const now = Date.UTC(2026, 11, 21, 8, 0, 0);

/** A fresh seeded catalogue, called as the dispatcher would, with the fixture user's log-in. */
export function service() {
  const lines: string[] = [];
  const { state, handlers } = createCatalogue({
    testMode: true,
    now: () => now,
    log: (l) => lines.push(l),
  });
  const call = (
    name: string,
    body: unknown = null,
    head: Partial<OperationRequest['head']> = {},
    commArgs: unknown = null,
  ) => {
    const handler = handlers[name];
    if (!handler) throw new Error(`no operation ${name}`);
    return handler({
      body,
      head: { customerId: null, mobileNo: null, token: null, ...head },
      commArgs,
    });
  };
  const logIn = () => {
    call('verifyCode', null, { mobileNo: fixtureUser.mobileNo });
    const reply = call('login', {
      loginType: 1,
      mobileNo: fixtureUser.mobileNo,
      verifyCode: '1234',
    });
    const data = reply.data ?? {};
    return { customerId: data['customerId'], token: data['token'], mobileNo: fixtureUser.mobileNo };
  };
  return { state, call, logIn, lines };
}
