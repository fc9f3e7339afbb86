/*
 * Keeps a user's emergency contacts and records the SMS alarm. Each operation works on the
 * caller's entries in the shared `state.contacts`, reads and checks the body first and changes the
 * state last, so a thrown refusal leaves the contacts as they were. Success without data is
 * answered with null.
 */
import type { Contact, Customer } from '../state';
import type { OperationEnv, Request } from './context';
import { bodyOf, flag, integer, mobileNo, optionalName, optionalText, refused } from './fields';
import { contactView } from './views';

export const maxContacts = 3;

/**
 * The array is new but the contacts in it are the stored objects: setting a field changes the
 * state, while adding or removing has to be done on `env.state.contacts`.
 */
function contactsOf(env: OperationEnv, me: Customer): Contact[] {
  return env.state.contacts.filter((c) => c.ownerCstmId === me.customerId);
}

function makeDefault(env: OperationEnv, me: Customer, chosen: Contact): void {
  for (const c of contactsOf(env, me)) c.contactDefault = c === chosen ? 1 : 0;
}

export function emergencyContactGet(
  env: OperationEnv,
  _req: Request,
  me: Customer,
): Record<string, unknown> {
  return { emergencyContactVos: contactsOf(env, me).map(contactView) };
}

export function emergencyContactAdd(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const number = mobileNo(optionalText(body, 'mobileNo'), '联系人手机号');
  // The name is optional: an empty one is stored as none.
  const contactName = optionalName(optionalText(body, 'friendNick'), '联系人姓名');
  const isDefault = flag(body, 'contactDefault');
  const mine = contactsOf(env, me);
  // The limit comes before the duplicate check, so with three contacts even a repeated number gets
  // the message about the limit.
  if (mine.length >= maxContacts) throw refused(`最多添加${maxContacts}个紧急联系人`);
  if (mine.some((c) => c.contactMobileNo === number)) throw refused('该联系人已存在');
  const contact: Contact = {
    id: env.state.nextId('contact', 41),
    ownerCstmId: me.customerId,
    contactName,
    contactMobileNo: number,
    contactDefault: isDefault,
  };
  env.state.contacts.push(contact);
  // Must follow the push, since `makeDefault` reads the list from the state: marks 0, 0 and a new
  // 1 stay that way, while an older 1 is cleared.
  if (isDefault === 1) makeDefault(env, me, contact);
  return null;
}

export function emergencyContactManager(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const contactId = integer(body, 'contactId');
  const number = optionalText(body, 'mobileNo');
  const nick = optionalText(body, 'friendNick');
  const isDefault = flag(body, 'contactDefault');
  const remove = flag(body, 'delete');
  const mine = contactsOf(env, me);
  const contact = mine.find((c) => c.id === contactId);
  if (!contact) throw refused('该联系人不存在');
  if (remove === 1) {
    env.state.contacts.splice(env.state.contacts.indexOf(contact), 1);
    return null;
  }
  // Check everything before changing anything.
  const newNumber = number === null ? null : mobileNo(number, '联系人手机号');
  // Undefined means keep the name, null means clear it. The contact itself is left out of the
  // duplicate check below, so sending its unchanged number is accepted.
  const newName = nick === null ? undefined : optionalName(nick, '联系人姓名');
  if (newNumber !== null && mine.some((c) => c !== contact && c.contactMobileNo === newNumber)) {
    throw refused('该联系人已存在');
  }
  if (newNumber !== null) contact.contactMobileNo = newNumber;
  if (newName !== undefined) contact.contactName = newName;
  if (isDefault === 1) makeDefault(env, me, contact);
  else contact.contactDefault = 0;
  return null;
}

export function dangerSmsAlert(env: OperationEnv, _req: Request, me: Customer): null {
  const mine = contactsOf(env, me);
  if (mine.length === 0) throw refused('请先添加紧急联系人');
  // Nothing is sent: the alarm is only recorded (and shows in "/__calls").
  env.log(
    `[短信报警] ${me.mobileNo ?? me.customerId}：已记录，未发送（${mine.length} 位紧急联系人）`,
  );
  return null;
}
