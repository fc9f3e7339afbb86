// Checks of what a request carries. A body of the wrong shape is refused with
// a message, never trusted and never a crash.

/** A refusal the service answers with; thrown by checks and operations. */
export class Refusal extends Error {
  constructor(
    readonly returnCode: string,
    readonly returnMsg: string,
  ) {
    super(returnMsg);
    this.name = 'Refusal';
  }
}

export const codes = {
  badRequest: '100001',
  refused: '100002',
  notLoggedIn: '600001',
} as const;

export function badRequest(message: string): Refusal {
  return new Refusal(codes.badRequest, message);
}

export function refused(message: string): Refusal {
  return new Refusal(codes.refused, message);
}

export type Body = Record<string, unknown>;

/** The body as a map; an absent body reads as an empty one. */
export function bodyOf(body: unknown): Body {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('参数错误: body');
  return body as Body;
}

const maxText = 200;

export function text(body: Body, key: string): string {
  const value = optionalText(body, key);
  if (value === null) throw badRequest(`参数错误: 缺少${key}`);
  return value;
}

export function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > maxText) throw badRequest(`参数错误: ${key}`);
  return value;
}

export function integer(body: Body, key: string): number {
  const value = optionalInteger(body, key);
  if (value === null) throw badRequest(`参数错误: 缺少${key}`);
  return value;
}

export function optionalInteger(body: Body, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`参数错误: ${key}`);
  return value;
}

export function flag(body: Body, key: string): 0 | 1 {
  const value = integer(body, key);
  if (value !== 0 && value !== 1) throw badRequest(`参数错误: ${key}`);
  return value;
}

export function optionalFlag(body: Body, key: string): 0 | 1 | null {
  const value = optionalInteger(body, key);
  if (value !== null && value !== 0 && value !== 1) throw badRequest(`参数错误: ${key}`);
  return value;
}

export function integerList(body: Body, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || value.length > 1000) throw badRequest(`参数错误: ${key}`);
  return value.map((item: unknown) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item))
      throw badRequest(`参数错误: ${key}`);
    return item;
  });
}

const mobilePattern = /^1[3-9]\d{9}$/;

export function mobileNo(value: string | null, what = '手机号'): string {
  if (value === null || !mobilePattern.test(value)) throw refused(`请输入正确的${what}`);
  return value;
}

/** A name as people type it: trimmed, 1 to 20 characters. */
export function name(value: string | null, what: string): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') throw refused(`请输入${what}`);
  if ([...trimmed].length > 20) throw refused(`${what}不能超过20个字`);
  return trimmed;
}

/** A name that may be left empty: trimmed, null when empty, at most 20 characters. */
export function optionalName(value: string | null, what: string): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  return name(trimmed, what);
}
