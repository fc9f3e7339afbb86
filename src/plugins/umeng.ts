import { MethodChannel } from '../platform/channel';
import type { ChannelBinding } from '../platform/channel';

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

/** The share and QQ/WeChat log-in SDK on the native side. */
export class Umeng {
  readonly #channel: MethodChannel;

  constructor(binding: ChannelBinding) {
    this.#channel = new MethodChannel('qarvel/umeng', binding);
  }

  init(): Promise<unknown> {
    return this.#channel.invokeMethod('init');
  }

  qqLogin(): Promise<Record<string, unknown>> {
    return this.#login('qqLogin');
  }

  wechatLogin(): Promise<Record<string, unknown>> {
    return this.#login('wechatLogin');
  }

  /** Shares a link (a missing text travels as null); resolves with the integer the native side answers (null for no answer). */
  async share(
    content: string | null,
    title: string | null,
    url: string | null,
    options: { type?: ShareType | null } = {},
  ): Promise<number | null> {
    const answer = await this.#channel.invokeMethod('share', {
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

  async #login(method: string): Promise<Record<string, unknown>> {
    const answer = await this.#channel.invokeMethod(method);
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
