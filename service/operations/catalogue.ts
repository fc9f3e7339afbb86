/*
 * Builds the table of handlers through which every operation is called, all sharing one state,
 * clock and log. Calls in `open` run straight away, while those in `guarded` first need a session
 * matching the head's customer id and token. A guarded call also records the position sent with it
 * before the operation runs. Whatever an operation returns or throws, `answer` turns it into a
 * reply, so handlers do not throw to their caller.
 */
import type { Customer } from '../state';
import { ServiceState } from '../state';
import { seedFixture } from '../fixture';
import * as account from './account';
import type { OperationEnv, Request } from './context';
import * as emergency from './emergency';
import * as family from './family';
import { codes, Refusal } from './fields';
import * as messages from './messages';

/** A request as the dispatcher hands it over. */
export interface OperationRequest extends Request {
  /**
   * Of unknown shape, so `recordOwnPosition` checks it field by field before use.
   */
  readonly commArgs: unknown;
}

export interface OperationReply {
  readonly returnCode: string;
  readonly returnMsg: string;
  readonly data: Record<string, unknown> | null;
}

export type Handler = (request: OperationRequest) => OperationReply;

export interface CatalogueOptions {
  testMode?: boolean;
  /** Seeded with the family fixture unless false. */
  seeded?: boolean;
  /**
   * A state passed in is used as it is and does not get seeded, whatever `seeded` says.
   */
  state?: ServiceState;
  now?: () => number;
  log?: (line: string) => void;
}

type Open = (env: OperationEnv, req: Request) => Record<string, unknown> | null;
type Guarded = (
  env: OperationEnv,
  req: Request,
  me: Customer,
  token: string,
) => Record<string, unknown> | null;

/**
 * A call belongs in exactly one of the two tables; being listed here means it runs without a
 * log-in.
 */
const open: Record<string, Open> = {
  appActive: () => null,
  verifyCode: account.verifyCode,
  login: account.login,
  resetPassword: account.resetPassword,
};

const guarded: Record<string, Guarded> = {
  cstmInfo: account.cstmInfo,
  editCstmInfo: account.editCstmInfo,
  friendCaredGet: family.friendCaredGet,
  friendCaredAdd: family.friendCaredAdd,
  friendInfoManager: family.friendInfoManager,
  friendDefaultSet: family.friendDefaultSet,
  friendLastGps: family.friendLastGps,
  friendGpsTrack: family.friendGpsTrack,
  friendApplyGet: family.friendApplyGet,
  friendApplyManager: family.friendApplyManager,
  emergencyContactGet: emergency.emergencyContactGet,
  emergencyContactAdd: emergency.emergencyContactAdd,
  emergencyContactManager: emergency.emergencyContactManager,
  dangerSmsAlert: emergency.dangerSmsAlert,
  msgPushGet: messages.msgPushGet,
  msgPushManager: messages.msgPushManager,
};

export const operationNames: readonly string[] = [...Object.keys(open), ...Object.keys(guarded)];

/** One handler per server call, over one in-memory state. */
export function createCatalogue(options: CatalogueOptions = {}): {
  state: ServiceState;
  handlers: Record<string, Handler>;
} {
  const now = options.now ?? Date.now;
  const state = options.state ?? new ServiceState();
  if (!options.state && options.seeded !== false) seedFixture(state, { now: now() });
  const env: OperationEnv = {
    state,
    testMode: options.testMode ?? false,
    now,
    log: options.log ?? ((line) => console.log(line)),
  };
  // Without a prototype, a lookup of a name such as "constructor" gives undefined and not an
  // inherited function.
  const handlers: Record<string, Handler> = Object.create(null) as Record<string, Handler>;
  for (const [call, run] of Object.entries(open)) {
    handlers[call] = (req) => answer(() => run(env, req));
  }
  for (const [call, run] of Object.entries(guarded)) {
    handlers[call] = (req) =>
      answer(() => {
        const token = req.head.token;
        const me = state.sessionCustomer(req.head.customerId, token);
        // The type test also narrows `token` to a string for `run`.
        if (!me || typeof token !== 'string') throw new Refusal(codes.notLoggedIn, '请先登录');
        // Done before the operation, so the position is kept even if the operation then refuses.
        recordOwnPosition(env, me, req.commArgs);
        return run(env, req, me, token);
      });
  }
  return { state, handlers };
}

function answer(run: () => Record<string, unknown> | null): OperationReply {
  try {
    // `run` is called inside the try, so its throw lands in the catch below.
    return { returnCode: '000000', returnMsg: '成功', data: run() };
  } catch (error) {
    if (error instanceof Refusal)
      return { returnCode: error.returnCode, returnMsg: error.returnMsg, data: null };
    // Whatever else went wrong stays inside: the caller gets a refusal, the service keeps serving.
    console.error(
      `stand-in: operation failed: ${error instanceof Error ? error.message : 'unknown'}`,
    );
    return { returnCode: '999999', returnMsg: '服务繁忙，请稍后再试', data: null };
  }
}

const ownPointGapMs = 30_000;

/** The device facts carry the phone's last position; it becomes the user's trail. */
function recordOwnPosition(env: OperationEnv, me: Customer, commArgs: unknown): void {
  if (commArgs === null || typeof commArgs !== 'object') return;
  const facts = commArgs as Record<string, unknown>;
  const latitude = coordinate(facts['latitude'], 90);
  const longitude = coordinate(facts['longitude'], 180);
  // A zero in either coordinate counts as no position.
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return;
  const track = env.state.trackOf(me.customerId);
  const last = track[track.length - 1];
  const time = env.now();
  // A phone that stays put adds no points, however much time has passed.
  if (last && last.latitude === latitude && last.longitude === longitude) return;
  // After a point at 08:00:00, a move at 08:00:20 is dropped and one at 08:00:30 is kept.
  if (last && time - last.recordTime < ownPointGapMs) return;
  track.push({ latitude, longitude, speed: 0, bearing: 0, recordTime: time });
}

function coordinate(value: unknown, limit: number): number | null {
  // Accepts plain decimal strings only: a number, "1e2" or "12." gives null. "190.5" fits the
  // pattern but fails the limit of 180 below.
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d+)?$/.test(value)) return null;
  const number = Number(value);
  return Math.abs(number) <= limit ? number : null;
}
