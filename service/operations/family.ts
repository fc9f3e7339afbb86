/*
 * Answers the calls about a user's family circle: listing, inviting, changing and removing
 * members, reading their positions, and settling requests. Handlers take the calling customer as
 * `me`, check the body with the helpers from fields, and read or change the shared arrays in
 * env.state in place; a thrown refusal ends the call. A relation runs one way, from owner to
 * friend, and only puts the friend in the owner's list. Seeing a position also needs the friend's
 * consent, which is kept apart from the relation. So friendCaredAdd stores a relation and a
 * pending request, friendApplyManager turns an approval into consent, and visibleCustomer tests
 * both before a position is given out.
 */
import type { Customer, Relation } from '../state';
import type { OperationEnv, Request } from './context';
import {
  badRequest,
  bodyOf,
  integer,
  mobileNo,
  name,
  optionalFlag,
  optionalName,
  optionalInteger,
  optionalText,
  refused,
} from './fields';
import { applyView, memberView, pointView } from './views';

/**
 * The array is new but its relations are the stored objects: changing a field changes the state,
 * while adding to or removing from the array does not.
 */
function relationsOf(env: OperationEnv, me: Customer): Relation[] {
  return env.state.relations.filter((r) => r.ownerCstmId === me.customerId);
}

/**
 * Keeps one default per owner by clearing the others in the same pass. The comparison is by
 * identity, so `chosen` must be the stored object; a copy would leave the owner with no default.
 */
function makeDefault(env: OperationEnv, me: Customer, chosen: Relation): void {
  for (const r of relationsOf(env, me)) r.defaultCare = r === chosen ? 1 : 0;
}

export function friendCaredGet(
  env: OperationEnv,
  _req: Request,
  me: Customer,
): Record<string, unknown> {
  return { friendCaredVos: relationsOf(env, me).map((r) => memberView(env.state, r)) };
}

/**
 * Adds the person with the number to the user's circle at once (so the
 * family list shows them), without a view of their position until they
 * approve the request that goes to them. The nickname may be empty: the
 * member is then shown by the number.
 */
export function friendCaredAdd(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const number = mobileNo(optionalText(body, 'friendMobileNo'), '家人手机号');
  const nick = optionalName(optionalText(body, 'friendNick'), '家人称呼');
  if (number === me.mobileNo) throw refused('不能添加自己');
  const { state } = env;
  // Someone not registered yet is known by the number until they log in with it.
  const friend = state.customerByMobile(number) ?? state.addCustomer({ mobileNo: number });
  // Tested before membership, because an invitation also stores a relation: a repeat would
  // otherwise be told that the person is already in the list.
  const pending = state.applies.some(
    (a) => a.inviteCstmId === me.customerId && a.invitedMobileNo === number && a.status === 0,
  );
  if (pending) throw refused('已发送过邀请，请等待对方同意');
  const mine = relationsOf(env, me);
  if (mine.some((r) => r.friendCstmId === friend.customerId)) {
    throw refused('该家人已在您的家人列表中');
  }
  // `mine` was read before this push, so the first member of a circle becomes the default and
  // later ones get 0 while a default exists.
  state.relations.push({
    id: state.nextId('relation', 21),
    ownerCstmId: me.customerId,
    friendCstmId: friend.customerId,
    nickName: nick ?? number,
    defaultCare: mine.some((r) => r.defaultCare === 1) ? 0 : 1,
    friendTime: env.now(),
    relationStatus: 1,
  });
  // Addressed by number, not customer id. The nickname stays null here when left empty, while the
  // relation above falls back to the number.
  state.applies.push({
    id: state.nextId('apply', 301),
    inviteCstmId: me.customerId,
    invitedMobileNo: number,
    invitedNick: nick,
    recordTime: env.now(),
    status: 0,
  });
  env.log(`[短信] 邀请已发往 ${number}`);
  return null;
}

/** Ends the relation both ways and drops the pending requests between the two. */
function unbind(env: OperationEnv, me: Customer, relation: Relation): void {
  const { state } = env;
  const friend = state.customers.get(relation.friendCstmId);
  const between = (r: Relation) =>
    (r.ownerCstmId === me.customerId && r.friendCstmId === relation.friendCstmId) ||
    (r.ownerCstmId === relation.friendCstmId && r.friendCstmId === me.customerId);
  // Walks backwards because splice shifts what follows: after removing index 2, the old index 3
  // sits at 2 and has already been checked. A forward loop would skip it.
  for (let i = state.relations.length - 1; i >= 0; i--) {
    if (between(state.relations[i]!)) state.relations.splice(i, 1);
  }
  // Consent outlives the relation unless withdrawn here; a later invitation would then show the
  // position before any approval.
  state.consent(me.customerId, relation.friendCstmId, false);
  state.consent(relation.friendCstmId, me.customerId, false);
  // Only pending requests go; settled ones stay stored.
  for (let i = state.applies.length - 1; i >= 0; i--) {
    const a = state.applies[i]!;
    const mineToThem = a.inviteCstmId === me.customerId && a.invitedMobileNo === friend?.mobileNo;
    const theirsToMe =
      a.inviteCstmId === relation.friendCstmId && a.invitedMobileNo === me.mobileNo;
    if (a.status === 0 && (mineToThem || theirsToMe)) state.applies.splice(i, 1);
  }
}

export function friendInfoManager(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const allowGps = optionalFlag(body, 'allowGps');
  const defaultCare = optionalFlag(body, 'defaultCare');
  const remove = optionalFlag(body, 'delete');
  // This is the relation's id, not the friend's customer id, and it is searched among the caller's
  // own relations, so another owner's id is refused as unknown.
  const friendId = integer(body, 'friendId');
  const friendNick = optionalText(body, 'friendNick');
  const relation = relationsOf(env, me).find((r) => r.id === friendId);
  if (!relation) throw refused('该家人不存在');
  // Deletion ends the call, so other changes in the same body are ignored.
  if (remove === 1) {
    unbind(env, me, relation);
    return null;
  }
  // An absent nickname leaves the old one, but an empty one is refused, unlike in friendCaredAdd.
  // As the first change, a refusal here leaves the rest untouched.
  if (friendNick !== null) relation.nickName = name(friendNick, '家人称呼');
  // The owner's own consent to being seen by this member; the member's stays theirs.
  if (allowGps !== null) env.state.consent(me.customerId, relation.friendCstmId, allowGps === 1);
  // 1 takes the mark from the other members; 0 clears just this one and may leave the circle
  // without a default.
  if (defaultCare === 1) makeDefault(env, me, relation);
  else if (defaultCare === 0) relation.defaultCare = 0;
  return null;
}

export function friendDefaultSet(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const fn = integer(body, 'function');
  const careFriendCstmId = integer(body, 'careFriendCstmId');
  optionalInteger(body, 'contactId');
  if (fn !== 1) throw refused('不支持的操作');
  // Looks the member up by customer id, where friendInfoManager uses the relation's id.
  const relation = relationsOf(env, me).find((r) => r.friendCstmId === careFriendCstmId);
  if (!relation) throw refused('该家人不存在');
  makeDefault(env, me, relation);
  return null;
}

/** The user may see the own position and those of members who approved it themselves. */
function visibleCustomer(env: OperationEnv, me: Customer, friendCstmId: number): number {
  // The own position needs neither relation nor consent.
  if (friendCstmId === me.customerId) return friendCstmId;
  const relation = relationsOf(env, me).find((r) => r.friendCstmId === friendCstmId);
  if (!relation) throw refused('该家人不存在');
  if (!env.state.sees(me.customerId, friendCstmId)) throw refused('该家人尚未同意您查看其位置');
  return friendCstmId;
}

export function friendLastGps(
  env: OperationEnv,
  req: Request,
  me: Customer,
): Record<string, unknown> {
  const body = bodyOf(req.body);
  const id = visibleCustomer(env, me, integer(body, 'friendCstmId'));
  const last = env.state.lastPoint(id);
  if (!last) throw refused('暂无该家人的位置信息');
  return { cstmGpsInfoVo: pointView(last) };
}

export function friendGpsTrack(
  env: OperationEnv,
  req: Request,
  me: Customer,
): Record<string, unknown> {
  const body = bodyOf(req.body);
  const id = visibleCustomer(env, me, integer(body, 'friendCstmId'));
  const startTime = integer(body, 'startTime');
  const endTime = integer(body, 'endTime');
  if (endTime < startTime) throw badRequest('参数错误: 结束时间早于开始时间');
  // Both ends count: with 1000 to 2000, points at 1000 and 2000 stay and 2001 goes. A customer
  // without a track gets an empty list, where friendLastGps refuses.
  const points = (env.state.tracks.get(id) ?? []).filter(
    (p) => p.recordTime >= startTime && p.recordTime <= endTime,
  );
  return { cstmGpsInfoVos: points.map(pointView) };
}

export function friendApplyGet(
  env: OperationEnv,
  _req: Request,
  me: Customer,
): Record<string, unknown> {
  // filter makes a new array, so the sort below, newest first, does not reorder the stored
  // requests.
  const pending = env.state.applies.filter(
    (a) => a.invitedMobileNo === me.mobileNo && a.status === 0,
  );
  return {
    friendApplyVos: pending
      .sort((a, b) => b.recordTime - a.recordTime)
      .map((a) => applyView(env.state, a, me)),
  };
}

export function friendApplyManager(env: OperationEnv, req: Request, me: Customer): null {
  const body = bodyOf(req.body);
  const applyId = integer(body, 'applyId');
  const status = integer(body, 'status');
  if (status !== 1 && status !== 2) throw badRequest('参数错误: status');
  const { state } = env;
  // Requiring status 0 means a request can be answered once; a second answer is refused, as is one
  // to somebody else's number.
  const apply = state.applies.find(
    (a) => a.id === applyId && a.invitedMobileNo === me.mobileNo && a.status === 0,
  );
  if (!apply) throw refused('该请求不存在或已处理');
  // Status 2 stops at this mark: no consent, no message, and the inviter's relation stays as it
  // is.
  apply.status = status;
  if (status === 1) {
    const inviter = apply.inviteCstmId;
    const existing = state.relations.find(
      (r) => r.ownerCstmId === inviter && r.friendCstmId === me.customerId,
    );
    // The approval is the invited person's own consent to being seen by the inviter.
    state.consent(me.customerId, inviter, true);
    // A relation made by the invitation keeps its nickname and default mark; one is created only
    // when the inviter has none.
    if (!existing) {
      const hasDefault = state.relations.some(
        (r) => r.ownerCstmId === inviter && r.defaultCare === 1,
      );
      state.relations.push({
        id: state.nextId('relation', 21),
        ownerCstmId: inviter,
        friendCstmId: me.customerId,
        nickName: apply.invitedNick,
        defaultCare: hasDefault ? 0 : 1,
        friendTime: env.now(),
        relationStatus: 1,
      });
    }
    // Goes to the inviter, unread. Without a nickname in the request, the text names the approver
    // by number.
    state.messages.push({
      messageId: state.nextId('message', 501),
      cstmId: inviter,
      messageTitle: '家人已同意您的请求',
      messageSummary: '对方已同意您查看其位置',
      messageContent: `“${apply.invitedNick ?? me.mobileNo ?? ''}”已同意您查看其位置。`,
      messageType: 1,
      messageIcon: null,
      pushTime: env.now(),
      readTime: null,
      msgStatus: 0,
      showType: 0,
      ext: null,
    });
  }
  return null;
}
