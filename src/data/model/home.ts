/*
 * Carries one position request between the service's JSON and the app.
 * `DataRepository.fetchApplyFriends` builds the objects through `fromJson`, and `toJson` writes
 * the same keys back. Ids are read with `optId`, so they may be bigint.
 */
import type { JsonMap, JsonInt } from './json_fields';
import { asMap, optInt, optText, optId } from './json_fields';

/** A request of another user to see the user's position. */
export class ApplyContact {
  cstmId: JsonInt | null = null;
  cstmNick: string | null = null;
  /**
   * The "invite" fields describe the user who asks, the "invited" ones the user who is asked.
   */
  inviteCstmId: JsonInt | null = null;
  /** The requesting user's name, as the request sheet shows it. */
  inviteNick: string | null = null;
  invitedCstmId: JsonInt | null = null;
  invitedMobileNo: string | null = null;
  invitedNick: string | null = null;
  /** The request's id, sent back as "applyId". */
  id: JsonInt | null = null;
  recordTime: number | null = null;
  status: number | null = null;

  /**
   * Fields left out of `init` keep their null, but an explicit undefined would overwrite it.
   */
  constructor(init: Partial<Omit<ApplyContact, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ApplyContact {
    const map = asMap(json, 'ApplyContact');
    const r = 'ApplyContact';
    return new ApplyContact({
      cstmId: optId(map, 'cstmId', r),
      cstmNick: optText(map, 'cstmNick', r),
      inviteCstmId: optId(map, 'inviteCstmId', r),
      inviteNick: optText(map, 'inviteNick', r),
      invitedCstmId: optId(map, 'invitedCstmId', r),
      invitedMobileNo: optText(map, 'invitedMobileNo', r),
      invitedNick: optText(map, 'invitedNick', r),
      id: optId(map, 'id', r),
      recordTime: optInt(map, 'recordTime', r),
      status: optInt(map, 'status', r),
    });
  }

  /**
   * A new field must be added both here and in `fromJson`, or it is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      cstmId: this.cstmId,
      cstmNick: this.cstmNick,
      inviteCstmId: this.inviteCstmId,
      inviteNick: this.inviteNick,
      invitedCstmId: this.invitedCstmId,
      invitedMobileNo: this.invitedMobileNo,
      invitedNick: this.invitedNick,
      id: this.id,
      recordTime: this.recordTime,
      status: this.status,
    };
  }
}
