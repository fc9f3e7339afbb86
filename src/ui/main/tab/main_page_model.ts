import { formatYmdHm } from '../../../utils/date_format';
import type { FamilyMember } from '../../../data/model/family';
import type { ApplyContact } from '../../../data/model/home';
import type { PageController } from '../../../platform/ui/page_view';
import type { LocationModel } from '../../../view_model/location_model';
import { MAP_TAB_POSITION } from '../tab_navigator_model';

/** How long the pages take to slide to the map tab, in ms (linear). */
export const TO_MAP_MS = 50;

export const mainTexts = {
  title: '我关心的人',
  add: '添加我关心的人',
  hint: '添加后，您可以查看TA的定位信息，守护彼此安全',
  defaultTag: ' 默认',
  settings: '设置',
  fetchingAddress: '正在获取地址',
  unknownAddress: '定位信息未知',
  noPosition: '没有定位信息，请让好友打开Lumora',
  noPermission: '您暂无权限查看此用户位置信息',
  bell: '消息',
  emergency: '紧急求助',
} as const;

const SECOND_MS = 1000;
const DAY_S = 86400;

/**
 * The time row of a card: the local time "yyyy-MM-dd HH:mm" and the age of
 * the position, from whole days down to seconds; "" without a time. A time
 * ahead of the phone's clock has the age 0 s.
 */
export function getLastTimeString(time: number | null, nowMs: number = Date.now()): string {
  if (time === null) return '';
  const date = formatYmdHm(time);
  // A clock that is behind the position's own would give a negative age.
  const ageSeconds = Math.max(0, Math.trunc((nowMs - time) / SECOND_MS));
  const days = Math.trunc(ageSeconds / DAY_S);
  if (days > 0) return `${date} (${days}天前)`;
  const seconds = ageSeconds % 60;
  const minutes = ageSeconds < 60 ? 0 : Math.trunc((ageSeconds / 60) % 60);
  const hours = ageSeconds < 3600 ? 0 : Math.trunc(ageSeconds / 3600);
  let span: string;
  if (hours >= 1) span = `${hours}小时${minutes}分钟`;
  else if (minutes >= 1) span = `${minutes}分钟${seconds}秒`;
  else span = `${seconds}秒`;
  return `${date} (距今${span})`;
}

/** The address row of a card. */
export function addressText(member: FamilyMember): string {
  const address = member.lastGpsInfo?.address;
  if (address) return address;
  return member.fetchingAddress ? mainTexts.fetchingAddress : mainTexts.unknownAddress;
}

/** Whether the card is the user's own: logged out, the own entry (customer id 0 or none). */
export function isOwnCard(member: FamilyMember, ownCstmId: number | null): boolean {
  return (member.friendCstmId ?? 0) === (ownCstmId ?? 0);
}

export type CardTap =
  | { readonly kind: 'login' }
  | { readonly kind: 'checkLocation' }
  | { readonly kind: 'toast'; readonly text: string };

/** What a tap on a member's card does. */
export function cardTapAction(
  member: FamilyMember,
  user: { readonly loggedIn: boolean; readonly cstmId: number | null },
): CardTap {
  if (!user.loggedIn) return { kind: 'login' };
  if (isOwnCard(member, user.cstmId)) return { kind: 'checkLocation' };
  if (member.hasGpsPermission !== 1) return { kind: 'toast', text: mainTexts.noPermission };
  const last = member.lastGpsInfo;
  const located = last !== null && (last.latitude ?? 0) > 0 && (last.longitude ?? 0) > 0;
  return located ? { kind: 'checkLocation' } : { kind: 'toast', text: mainTexts.noPosition };
}

/** Whether the hint under the add button shows: one member or none. */
export function showsHint(members: readonly FamilyMember[]): boolean {
  return members.length <= 1;
}

/** What the family list reads and writes of the location model for the request sheet. */
export interface PendingRequests {
  hasNewApply: boolean;
  readonly applyList: ApplyContact[] | null;
}

/**
 * Decides when the request sheet opens: when new requests are reported and
 * listed, once per list, and never while a sheet it opened is still open.
 * A flag raised over an empty list stays raised.
 */
export class RequestSheetGate {
  #open = false;
  #shown: ApplyContact[] | null = null;

  /** The list to show now, or null; lowers the flag whenever requests are listed. */
  take(model: PendingRequests): ApplyContact[] | null {
    const list = model.applyList;
    if (!model.hasNewApply || list === null || list.length === 0) return null;
    model.hasNewApply = false;
    if (this.#open || this.#shown === list) return null;
    this.#shown = list;
    this.#open = true;
    return list;
  }

  /** The sheet it opened has closed. */
  closed(): void {
    this.#open = false;
  }
}

/**
 * Makes the member the map tab's member and slides the frame to the map tab
 * (when the page is inside the frame).
 */
export function checkLocation(
  locationModel: Pick<LocationModel, 'currentFamilyMember'>,
  member: FamilyMember,
  pageController: PageController | null,
): void {
  locationModel.currentFamilyMember = member;
  pageController?.animateToPage(MAP_TAB_POSITION, { durationMs: TO_MAP_MS });
}
