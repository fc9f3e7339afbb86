// The JSON forms the service answers with, key orders as the app's records.
import type {
  Apply,
  Contact,
  Customer,
  GpsPoint,
  Relation,
  ServiceState,
  StoredMessage,
} from '../state';

/**
 * `token` goes out just as the caller passes it, and null still appears as a key in the JSON.
 */
export function userView(
  state: ServiceState,
  customer: Customer,
  token: string | null,
): Record<string, unknown> {
  // Counted afresh from all stored messages, so no counter has to be kept in step with them. Any
  // status but 1 counts as unread: a customer whose messages have statuses 0, 1 and 0 gets 2.
  const unread = state.messages.filter(
    (m) => m.cstmId === customer.customerId && m.msgStatus !== 1,
  ).length;
  return {
    avatarImg: customer.avatarImg,
    mobileNo: customer.mobileNo,
    customerId: customer.customerId,
    inviteCode: customer.inviteCode,
    needBindMobileNo: 0,
    thirdLoginId: null,
    token,
    unReadMsgCount: unread,
    userId: customer.userId,
    userName: customer.userName,
  };
}

/**
 * Names its fields one by one, so a field added to `GpsPoint` stays out of the answers until it is
 * listed here.
 */
export function pointView(point: GpsPoint): Record<string, unknown> {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    speed: point.speed,
    bearing: point.bearing,
    recordTime: point.recordTime,
  };
}

export function memberView(state: ServiceState, relation: Relation): Record<string, unknown> {
  // Undefined when the friend has no customer record; the entry still goes out, with a null mobile
  // number.
  const friend = state.customers.get(relation.friendCstmId);
  // The member's own consent, never one the owner could set.
  const seen = state.sees(relation.ownerCstmId, relation.friendCstmId);
  // Without consent the position is not even looked up. A null `lastGpsInfo` therefore has two
  // readings, told apart by `hasGpsPermission`: 0 is no consent, 1 is consent but no point yet.
  const last = seen ? state.lastPoint(relation.friendCstmId) : null;
  return {
    friendCstmId: relation.friendCstmId,
    friendMobileNo: friend?.mobileNo ?? null,
    friendTime: relation.friendTime,
    hasGpsPermission: seen ? 1 : 0,
    id: relation.id,
    nickName: relation.nickName,
    relationStatus: relation.relationStatus,
    lastGpsInfo: last ? pointView(last) : null,
    defaultCare: relation.defaultCare,
  };
}

export function applyView(
  state: ServiceState,
  apply: Apply,
  invited: Customer,
): Record<string, unknown> {
  const inviter = state.customers.get(apply.inviteCstmId);
  // `||` rather than `??`, so that an empty user name also falls back to the mobile number.
  const inviterName = inviter?.userName || inviter?.mobileNo || null;
  // The invited customer's id goes out under two keys. `cstmNick` is the name on that customer's
  // own record, while `invitedNick` is the one stored with the application.
  return {
    cstmId: invited.customerId,
    cstmNick: invited.userName,
    inviteCstmId: apply.inviteCstmId,
    inviteNick: inviterName,
    invitedCstmId: invited.customerId,
    invitedMobileNo: apply.invitedMobileNo,
    invitedNick: apply.invitedNick,
    id: apply.id,
    recordTime: apply.recordTime,
    status: apply.status,
  };
}

export function contactView(contact: Contact): Record<string, unknown> {
  return {
    id: contact.id,
    contactMobileNo: contact.contactMobileNo,
    contactName: contact.contactName,
    contactDefault: contact.contactDefault,
  };
}

/**
 * `cstmId`, by which `userView` picks a customer's messages, is not passed on.
 */
export function messageView(message: StoredMessage): Record<string, unknown> {
  return {
    messageId: message.messageId,
    messageContent: message.messageContent,
    messageSummary: message.messageSummary,
    pushTime: message.pushTime,
    readTime: message.readTime,
    messageTitle: message.messageTitle,
    messageType: message.messageType,
    showType: message.showType,
    messageIcon: message.messageIcon,
    msgStatus: message.msgStatus,
    ext: message.ext,
  };
}
