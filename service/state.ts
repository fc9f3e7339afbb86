// The stand-in service's data, in memory for the life of the process.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { FailureWindow } from './failure_window';
import { takeVerdict } from './password_check';

export interface Customer {
  customerId: number;
  userId: string;
  mobileNo: string | null;
  userName: string | null;
  avatarImg: string | null;
  inviteCode: string;
  /** "salt:hash" of the password; null until one is set. Never the password itself. */
  passwordHash: string | null;
}

/** One person that `ownerCstmId` looks after. */
export interface Relation {
  id: number;
  ownerCstmId: number;
  friendCstmId: number;
  nickName: string | null;
  defaultCare: number;
  friendTime: number;
  relationStatus: number;
}

/** A request of `inviteCstmId` to see the position of the invited number. */
export interface Apply {
  id: number;
  inviteCstmId: number;
  invitedMobileNo: string;
  /** The name the inviter gave the invited person; becomes the relation's nickname. */
  invitedNick: string | null;
  recordTime: number;
  /** 0 pending, 1 approved, 2 rejected. */
  status: number;
}

export interface GpsPoint {
  latitude: number;
  longitude: number;
  speed: number;
  bearing: number;
  recordTime: number;
}

export interface StoredMessage {
  messageId: number;
  cstmId: number;
  messageTitle: string;
  messageSummary: string;
  messageContent: string;
  messageType: number;
  messageIcon: string | null;
  pushTime: number;
  readTime: number | null;
  msgStatus: number;
  showType: number;
  ext: string | null;
}

export interface Contact {
  id: number;
  ownerCstmId: number;
  contactName: string | null;
  contactMobileNo: string;
  contactDefault: number;
}

/** A QQ or WeChat account known to the service, bound to a customer once a number is bound. */
export interface ThirdLogin {
  thirdLoginId: number;
  loginType: number;
  openId: string;
  customerId: number | null;
}

export interface SmsCode {
  /** Null once used, or dropped for too many wrong tries; the send still counts for the pause. */
  code: string | null;
  sentAt: number;
  expiresAt: number;
}

export const smsCodeLifetimeMs = 5 * 60_000;
/** Wrong codes per number, whichever code they were meant for, before the number is refused. */
export const maxWrongCodes = 5;
export const wrongCodeWindowMs = 10 * 60_000;

export class ServiceState {
  readonly customers = new Map<number, Customer>();
  readonly relations: Relation[] = [];
  readonly applies: Apply[] = [];
  readonly tracks = new Map<number, GpsPoint[]>();
  readonly messages: StoredMessage[] = [];
  readonly contacts: Contact[] = [];
  readonly thirdLogins: ThirdLogin[] = [];
  /** token -> customer id */
  readonly sessions = new Map<string, number>();
  readonly smsCodes = new Map<string, SmsCode>();
  readonly wrongCodes = new FailureWindow(maxWrongCodes, wrongCodeWindowMs);
  #codesKeptAfterSweep = 0;
  /** "subject>viewer": the subject's own consent to being seen by the viewer. */
  readonly #consents = new Set<string>();
  private nextIds = new Map<string, number>();

  /** A fresh id of the given kind, above every id the fixture used. */
  nextId(kind: string, floor = 1): number {
    const id = Math.max(this.nextIds.get(kind) ?? floor, floor);
    this.nextIds.set(kind, id + 1);
    return id;
  }

  customerByMobile(mobileNo: string): Customer | undefined {
    for (const c of this.customers.values()) if (c.mobileNo === mobileNo) return c;
    return undefined;
  }

  addCustomer(init: {
    mobileNo: string | null;
    userName?: string | null;
    password?: string;
  }): Customer {
    const customerId = this.nextId('customer', 1001);
    const customer: Customer = {
      customerId,
      userId: `U${customerId}`,
      mobileNo: init.mobileNo,
      userName: init.userName ?? null,
      avatarImg: null,
      inviteCode: `LM${(customerId * 7919).toString(36).toUpperCase()}`,
      passwordHash: init.password === undefined ? null : hashPassword(init.password),
    };
    this.customers.set(customerId, customer);
    return customer;
  }

  /** A new random token for the customer; earlier tokens stay valid until log-out. */
  openSession(customerId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, customerId);
    return token;
  }

  /** The customer of a head whose token belongs to its customer id, else null. */
  sessionCustomer(customerId: unknown, token: unknown): Customer | null {
    if (typeof token !== 'string' || typeof customerId !== 'number') return null;
    const owner = this.sessions.get(token);
    if (owner === undefined || owner !== customerId) return null;
    return this.customers.get(owner) ?? null;
  }

  /**
   * Keeps the code just sent to `number`. Sends whose code has expired (and
   * with it the resend pause, which is shorter) are dropped now and then, so
   * that codes sent to many numbers do not pile up.
   */
  keepSmsCode(number: string, sent: SmsCode): void {
    this.smsCodes.set(number, sent);
    if (this.smsCodes.size <= 2 * this.#codesKeptAfterSweep + 16) return;
    for (const [key, earlier] of this.smsCodes)
      if (earlier.expiresAt < sent.sentAt) this.smsCodes.delete(key);
    this.#codesKeptAfterSweep = this.smsCodes.size;
  }

  /** Whether `viewer` may read the position and trail of `subject`. */
  sees(viewer: number, subject: number): boolean {
    return viewer === subject || this.#consents.has(`${subject}>${viewer}`);
  }

  /** Records or takes back `subject`'s consent to being seen by `viewer`. */
  consent(subject: number, viewer: number, given: boolean): void {
    if (given) this.#consents.add(`${subject}>${viewer}`);
    else this.#consents.delete(`${subject}>${viewer}`);
  }

  trackOf(customerId: number): GpsPoint[] {
    let track = this.tracks.get(customerId);
    if (!track) {
      track = [];
      this.tracks.set(customerId, track);
    }
    return track;
  }

  lastPoint(customerId: number): GpsPoint | null {
    const track = this.tracks.get(customerId);
    return track?.[track.length - 1] ?? null;
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function passwordMatches(password: string, stored: string | null): boolean {
  if (stored === null) return false;
  // The server has usually checked it already, off the event loop.
  const known = takeVerdict(password, stored);
  if (known !== undefined) return known;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
