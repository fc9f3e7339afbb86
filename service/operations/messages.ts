/*
 * Lists and changes the push messages of the calling customer, both on the one message array in
 * the state, so a change shows in the next list.
 */
import type { Customer } from '../state';
import type { OperationEnv, Request } from './context';
import { bodyOf, flag, integerList } from './fields';
import { messageView } from './views';

export function msgPushGet(
  env: OperationEnv,
  _req: Request,
  me: Customer,
): Record<string, unknown> {
  // filter makes a new array, so sorting newest first leaves the stored order alone.
  const mine = env.state.messages
    .filter((m) => m.cstmId === me.customerId)
    .sort((a, b) => b.pushTime - a.pushTime);
  return { messagePushBodies: mine.map(messageView) };
}

export function msgPushManager(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const ids = new Set(integerList(body, 'msgId'));
  const remove = flag(body, 'delete');
  const read = flag(body, 'read');
  const { messages } = env.state;
  // Runs backwards because splice moves later entries down.
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (!message || message.cstmId !== me.customerId || !ids.has(message.messageId)) continue;
    if (remove === 1) {
      messages.splice(i, 1);
      continue;
    }
    if (read === 1) {
      message.msgStatus = 1;
      message.showType = 1;
      // A second read keeps the first read time.
      message.readTime ??= env.now();
    }
  }
  return null;
}
