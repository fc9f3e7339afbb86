import { LoginType } from './enums';
import { FamilyMember } from './model/family';
import { ApplyContact } from './model/home';
import type { JsonColumns, JsonMap, JsonInt } from './model/json_fields';
import { asMap, describe, isMap } from './model/json_fields';
import type { EmergencyContact } from './model/location';
import { EmergencyContactBean, TLocation } from './model/location';
import type { Message } from './model/message';
import { MessageBean } from './model/message';
import { User } from './model/user';
import type { Http } from './net/kovra_api';
import { columnsOf } from './net/json_transfer';
import { afterFirstPaint } from '../platform/ui/first_paint';
import type * as BaseRequestModule from './model/request/base_request';

type Body = Record<string, unknown>;

/** A reply that carries no record where one was asked for (a member without a known position). */
export class AbsentRecordError extends TypeError {}

/**
 * `call` serves only the error text, so a reply of the wrong shape can be traced to its operation.
 */
function dataMap(data: unknown, call: string): JsonMap {
  return asMap(data, `the data of "${call}"`);
}

/**
 * The list under `key`; absent, null, or with an element that is not a map,
 * it fails. A long list of like records (a day's trail) may still be the
 * columns it came in: `fromColumns`, where given, makes its records from them.
 */
function listOf<T>(
  data: unknown,
  call: string,
  key: string,
  read: (map: JsonMap) => T,
  fromColumns?: (columns: JsonColumns) => T[],
): T[] {
  const map = dataMap(data, call);
  const columns = fromColumns === undefined ? null : columnsOf(map, key);
  if (columns !== null && fromColumns !== undefined) return fromColumns(columns);
  const value = map[key];
  if (!Array.isArray(value)) {
    throw new TypeError(
      `"${call}": "${key}" is not a list: ${value === undefined ? 'absent' : describe(value)}`,
    );
  }
  const records = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    // The label is written only for an item that is not a map.
    records[i] = read(isMap(item) ? item : asMap(item, `"${call}": "${key}"[${i}]`));
  }
  return records;
}

type EnvelopeCode = typeof BaseRequestModule;
let loadedEnvelope: EnvelopeCode | null = null;

// Kept once loaded: an import of a module already there still waits for a
// task of its own, which a tap's request would wait for behind the frames
// that show the tap.
function envelopeCode(): EnvelopeCode | Promise<EnvelopeCode> {
  return loadedEnvelope ?? import('./model/request/base_request').then((m) => (loadedEnvelope = m));
}

/** The one road from the app to the service: one operation per server call, over one client. */
export class DataRepository {
  readonly #http: () => Promise<Http>;

  /** Over the one client, or what makes it on first use. */
  constructor(http: Http | (() => Promise<Http>)) {
    this.#http = typeof http === 'function' ? http : () => Promise.resolve(http);
  }

  // Every operation: build the body, make and load the envelope, post it, make
  // the result. Nothing is caught, logged or retried here; every failure reaches
  // the caller as it came.
  async #post(call: string, body?: Body, mobileNo?: string | null): Promise<unknown> {
    // A request of the start leaves once the first screen is painted: its
    // envelope, signature and cipher would hold back that frame otherwise.
    await afterFirstPaint();
    // The envelope's and the client's code arrive with the first request.
    const [http, { BaseRequest }] = await Promise.all([this.#http(), envelopeCode()]);
    const request = new BaseRequest(call, {
      ...(body === undefined ? {} : { body }),
      ...(mobileNo === undefined || mobileNo === null ? {} : { mobileNo }),
    });
    await request.loadData(http);
    const reply = await http.postRequest({ data: request });
    return reply.data;
  }

  async appActive(): Promise<void> {
    await this.#post('appActive');
  }

  async fetchSmsCode(mobileNo: string): Promise<void> {
    await this.#post('verifyCode', undefined, mobileNo);
  }

  async login(
    accessToken: string | null | undefined,
    loginType: LoginType,
    mobileNo: string | null | undefined,
    openId: string | null | undefined,
    password: string | null | undefined,
    verifyCode: string | null | undefined,
    options: { thirdLoginId?: JsonInt | null; thirdLoginMobileBind?: number } = {},
  ): Promise<User> {
    const thirdLoginMobileBind = options.thirdLoginMobileBind ?? 0;
    const body: Body = { loginType: loginType.value, mobileNo: mobileNo ?? null };
    if (loginType === LoginType.sms) {
      body['verifyCode'] = verifyCode ?? null;
    } else if (loginType === LoginType.password) {
      body['password'] = password ?? null;
    } else {
      body['openId'] = openId ?? null;
      body['accessToken'] = accessToken ?? null;
      body['thirdLoginMobileBind'] = thirdLoginMobileBind;
      if (thirdLoginMobileBind === 1) {
        body['thirdLoginId'] = options.thirdLoginId ?? null;
        body['verifyCode'] = verifyCode ?? null;
      }
    }
    return User.fromJson(await this.#post('login', body, mobileNo));
  }

  async resetPassword(mobileNo: string, verifyCode: string, password: string): Promise<void> {
    await this.#post('resetPassword', { verifyCode, password }, mobileNo);
  }

  async fetchUserInfo(): Promise<User> {
    return User.fromJson(await this.#post('cstmInfo'));
  }

  async updateUserInfo(
    nickname?: string | null,
    options: { avatar?: string | null; cstmSign?: string | null } = {},
  ): Promise<User> {
    const body: Body = {};
    if (options.avatar != null) body['avatar'] = options.avatar;
    if (nickname != null) body['nickname'] = nickname;
    if (options.cstmSign != null) body['cstmSign'] = options.cstmSign;
    return User.fromJson(await this.#post('editCstmInfo', body));
  }

  async fetchFamilyMember(): Promise<FamilyMember[]> {
    const call = 'friendCaredGet';
    return listOf(await this.#post(call), call, 'friendCaredVos', FamilyMember.fromJson);
  }

  async addFamilyMember(friendMobileNo: string, friendNick: string): Promise<void> {
    await this.#post('friendCaredAdd', { friendMobileNo, friendNick });
  }

  async updateFamilyMember(
    friendId: JsonInt,
    options: {
      allowGps?: number | null;
      defaultCare?: number | null;
      delete?: number | null;
      friendNick?: string | null;
    } = {},
  ): Promise<void> {
    await this.#post('friendInfoManager', {
      allowGps: options.allowGps ?? null,
      defaultCare: options.defaultCare ?? null,
      delete: options.delete ?? null,
      friendId,
      friendNick: options.friendNick ?? null,
    });
  }

  async setFamilyMemberDefault(
    fn: number,
    careFriendCstmId: JsonInt,
    options: { contactId?: JsonInt | null } = {},
  ): Promise<void> {
    await this.#post('friendDefaultSet', {
      function: fn,
      careFriendCstmId,
      contactId: options.contactId ?? null,
    });
  }

  async fetchFamilyLastGps(friendCstmId: JsonInt): Promise<TLocation> {
    const call = 'friendLastGps';
    const value = dataMap(await this.#post(call, { friendCstmId }), call)['cstmGpsInfoVo'];
    if (value === undefined || value === null) {
      throw new AbsentRecordError(`"${call}": "cstmGpsInfoVo" is absent`);
    }
    return TLocation.fromJson(value);
  }

  async fetchFamilyTrail(
    friendCstmId: JsonInt,
    startTime: number,
    endTime: number,
  ): Promise<TLocation[]> {
    const call = 'friendGpsTrack';
    const data = await this.#post(call, { friendCstmId, startTime, endTime });
    return listOf(data, call, 'cstmGpsInfoVos', TLocation.fromJson, TLocation.fromColumns);
  }

  async fetchApplyFriends(): Promise<ApplyContact[]> {
    const call = 'friendApplyGet';
    return listOf(await this.#post(call), call, 'friendApplyVos', ApplyContact.fromJson);
  }

  async managerFriendsApply(applyId: JsonInt, status: number): Promise<void> {
    await this.#post('friendApplyManager', { applyId, status });
  }

  /** The contacts; null when the reply has no list. A null element stays null. */
  async fetchEmergencyContacts(): Promise<(EmergencyContact | null)[] | null> {
    return EmergencyContactBean.fromJson(await this.#post('emergencyContactGet'))
      .emergencyContactVos;
  }

  async addEmergencyContact(
    mobileNo: string,
    friendNick: string,
    isDefault: boolean,
  ): Promise<void> {
    // Checked before anything is sent: the flag decides what the service stores.
    if (typeof isDefault !== 'boolean') {
      throw new TypeError('addEmergencyContact: "isDefault" is required');
    }
    await this.#post('emergencyContactAdd', {
      mobileNo,
      friendNick,
      contactDefault: isDefault ? 1 : 0,
    });
  }

  async updateEmergencyContact(
    contactId: JsonInt,
    options: {
      defaultContact?: number;
      delete?: number;
      friendNick?: string | null;
      mobileNo?: string | null;
    } = {},
  ): Promise<void> {
    await this.#post('emergencyContactManager', {
      contactId,
      mobileNo: options.mobileNo ?? null,
      friendNick: options.friendNick ?? null,
      contactDefault: options.defaultContact ?? 0,
      delete: options.delete ?? 0,
    });
  }

  async sendSmsEmergencyAlert(): Promise<void> {
    await this.#post('dangerSmsAlert');
  }

  /** The messages; null when the reply has no list. A null element stays null. */
  async fetchMessages(): Promise<(Message | null)[] | null> {
    return MessageBean.fromJsonMap(await this.#post('msgPushGet')).messagePushBodies;
  }

  async managerMessage(
    msgIds: readonly JsonInt[],
    options: { delete?: number; read?: number } = {},
  ): Promise<void> {
    await this.#post('msgPushManager', {
      msgId: [...msgIds],
      delete: options.delete ?? 0,
      read: options.read ?? 1,
    });
  }
}
