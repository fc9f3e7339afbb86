import type { JsonInt, JsonMap } from './json_fields';
import { asMap, optId, optInt, optText } from './json_fields';

/** The logged-in user. */
export class User {
  avatarImg: string | null = null;
  mobileNo: string | null = null;
  /** The request head's "customerId". */
  customerId: JsonInt | null = null;
  inviteCode: string | null = null;
  /** 1 when the account still has to bind a mobile number. */
  needBindMobileNo: number | null = null;
  /** The id of the QQ or WeChat log-in, sent back when the number is bound. */
  thirdLoginId: JsonInt | null = null;
  token: string | null = null;
  unReadMsgCount: number | null = null;
  /**
   * A text, unlike the integer customerId; the two are read from separate keys and neither is
   * derived from the other.
   */
  userId: string | null = null;
  userName: string | null = null;

  /**
   * Object.assign overwrites only the members present in init, so new User() has null everywhere.
   */
  constructor(init: Partial<Omit<User, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): User {
    const map = asMap(json, 'User');
    const r = 'User';
    return new User({
      avatarImg: optText(map, 'avatarImg', r),
      mobileNo: optText(map, 'mobileNo', r),
      customerId: optId(map, 'customerId', r),
      inviteCode: optText(map, 'inviteCode', r),
      needBindMobileNo: optInt(map, 'needBindMobileNo', r),
      thirdLoginId: optId(map, 'thirdLoginId', r),
      token: optText(map, 'token', r),
      unReadMsgCount: optInt(map, 'unReadMsgCount', r),
      userId: optText(map, 'userId', r),
      userName: optText(map, 'userName', r),
    });
  }

  /**
   * Uses the same ten keys that fromJson reads, so a new member has to be added in both places to
   * survive a write and a read. encodeJson calls this method when it meets a User, and the token
   * is then written unless the omit set names it.
   */
  toJson(): JsonMap {
    return {
      avatarImg: this.avatarImg,
      mobileNo: this.mobileNo,
      customerId: this.customerId,
      inviteCode: this.inviteCode,
      needBindMobileNo: this.needBindMobileNo,
      thirdLoginId: this.thirdLoginId,
      token: this.token,
      unReadMsgCount: this.unReadMsgCount,
      userId: this.userId,
      userName: this.userName,
    };
  }
}

/** What the native side answers for a QQ or WeChat log-in; only read. */
export class UShareLogin {
  uid: string | null = null;
  openid: string | null = null;
  name: string | null = null;
  gender: string | null = null;
  iconurl: string | null = null;
  accessToken: string | null = null;

  constructor(init: Partial<UShareLogin> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UShareLogin {
    const map = asMap(json, 'UShareLogin');
    const r = 'UShareLogin';
    return new UShareLogin({
      uid: optText(map, 'uid', r),
      openid: optText(map, 'openid', r),
      name: optText(map, 'name', r),
      gender: optText(map, 'gender', r),
      iconurl: optText(map, 'iconurl', r),
      accessToken: optText(map, 'accessToken', r),
    });
  }
}
