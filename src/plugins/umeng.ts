import { MethodChannel } from '../platform/channel';

/** The target of a native share; `value` is what the channel carries. */
export class ShareType {
  static readonly wechat = new ShareType('wechat', 0);
  static readonly qq = new ShareType('qq', 1);

  private constructor(
    readonly name: 'wechat' | 'qq',
    readonly value: number,
  ) {}

  toString(): string {
    return `ShareType.${this.name}`;
  }
}

/** What travels as "type" when a share names no target. */
export const noShareType = -1;

const channel = new MethodChannel('qarvel/umeng');

/** The share and QQ/WeChat log-in SDK on the native side. */
export class Umeng {
  private constructor() {}

  static init(): Promise<unknown> {
    return channel.invokeMethod('init');
  }

  static qqLogin(): Promise<Record<string, unknown>> {
    return Umeng.#login('qqLogin');
  }

  static wechatLogin(): Promise<Record<string, unknown>> {
    return Umeng.#login('wechatLogin');
  }

  /** Shares a link (a missing text travels as null); resolves with the integer the native side answers (null for no answer). */
  static async share(
    content: string | null,
    title: string | null,
    url: string | null,
    options: { type?: ShareType | null } = {},
  ): Promise<number | null> {
    const answer = await channel.invokeMethod('share', {
      url,
      title,
      content,
      type: options.type?.value ?? noShareType,
    });
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'number' || !Number.isInteger(answer)) {
      throw new TypeError(`share: the native side answered ${describe(answer)}, not an integer`);
    }
    return answer;
  }

  static async #login(method: string): Promise<Record<string, unknown>> {
    const answer = await channel.invokeMethod(method);
    const entries =
      answer instanceof Map ? [...(answer as Map<unknown, unknown>)] : plainEntries(answer);
    if (entries === null) {
      throw new TypeError(`${method}: the native side answered ${describe(answer)}, not a map`);
    }
    for (const [key] of entries) {
      if (typeof key !== 'string')
        throw new TypeError(`${method}: a key of the answer is not a text`);
    }
    // fromEntries keeps the order and makes every key, "__proto__" too, an own key.
    return Object.fromEntries(entries) as Record<string, unknown>;
  }
}

function plainEntries(value: unknown): [unknown, unknown][] | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.entries(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
