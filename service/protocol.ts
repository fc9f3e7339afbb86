import { md5, type ServiceSecrets } from './crypto';

/** One decrypted, checked request as an operation sees it. */
export interface CallContext {
  call: string;
  /** The envelope's time stamp, milliseconds since the epoch. */
  timeStamp: number;
  body: Record<string, unknown> | null;
  head: { customerId: number | null; mobileNo: string | null; token: string | null };
  commArgs: Record<string, unknown>;
}

/** What an operation answers; the server adds "cost" and encrypts it. */
export interface Reply {
  returnCode: string;
  returnMsg: string | null;
  data: unknown;
}

export type Operation = (ctx: CallContext) => Reply | Promise<Reply>;

export interface ServiceOptions {
  /** Fixed SMS codes, the control endpoints, and no artificial pauses. */
  testMode: boolean;
  /** Start from the fixture family; false starts with no data at all. */
  seeded: boolean;
  now: () => number;
  /** The service's console (SMS codes it "sends" and other notes). */
  log: (line: string) => void;
}

export const SUCCESS = '000000';

/** How far an envelope's time stamp may be from the clock; older ones could be replays. */
export const maxClockSkewMs = 10 * 60_000;

export function ok(data: unknown = null): Reply {
  return { returnCode: SUCCESS, returnMsg: null, data };
}

export function refuse(returnCode: string, returnMsg: string): Reply {
  return { returnCode, returnMsg, data: null };
}

/** The stand-in's own refusals of requests that do not follow the protocol. */
export const protocolRefusals = {
  undecryptable: refuse('900001', '请求无法解密'),
  malformed: refuse('900002', '请求格式错误'),
  badSignature: refuse('900003', '请求签名错误'),
  unknownCall: (call: string) => refuse('900004', `不支持的操作：${call}`),
  tooLarge: refuse('900005', '请求过大'),
  stale: refuse('900006', '请求时间与服务器相差过大，请校准手机时间后重试'),
  replayed: refuse('900007', '该请求已处理，请勿重复提交'),
  failed: refuse('999999', '服务繁忙，请稍后再试'),
} as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function nullable<T>(value: unknown, check: (v: unknown) => v is T): value is T | null {
  return value === null || value === undefined || check(value);
}

/** Deeper than any envelope the app makes (its deepest member is a list in a body, at 4). */
export const maxNesting = 32;

/** Whether `value` nests lists and objects deeper than `limit`, found without recursion. */
function nestsDeeper(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Reads a decrypted envelope: its shape, then its signature. Returns the
 * call's context, or the refusal to send back.
 */
export function readEnvelope(plain: string, secrets: ServiceSecrets): CallContext | Reply {
  let envelope: unknown;
  try {
    envelope = JSON.parse(plain);
  } catch {
    return protocolRefusals.malformed;
  }
  // Whatever walks it later (the call log, a reply) need not guard its depth.
  if (!isMap(envelope) || nestsDeeper(envelope, maxNesting)) return protocolRefusals.malformed;
  const { ua, timeStamp, sign, call, args } = envelope;
  if (
    !isText(ua) ||
    !isText(timeStamp) ||
    !/^\d{1,16}$/.test(timeStamp) ||
    !isText(sign) ||
    !isText(call)
  ) {
    return protocolRefusals.malformed;
  }
  if (call === '' || !isMap(args)) return protocolRefusals.malformed;
  const { body, commArgs, head } = args;
  if (!nullable(body, isMap) || !nullable(commArgs, isMap) || !isMap(head))
    return protocolRefusals.malformed;
  const { customerId, mobileNo, token } = head;
  if (!nullable(customerId, isInteger) || !nullable(mobileNo, isText) || !nullable(token, isText)) {
    return protocolRefusals.malformed;
  }
  if (md5(`${ua}&${call}&${timeStamp}&${secrets.signSuffix}`) !== sign)
    return protocolRefusals.badSignature;
  return {
    call,
    timeStamp: Number(timeStamp),
    body: body ?? null,
    head: { customerId: customerId ?? null, mobileNo: mobileNo ?? null, token: token ?? null },
    commArgs: commArgs ?? {},
  };
}

export function isReply(value: CallContext | Reply): value is Reply {
  return 'returnCode' in value;
}
