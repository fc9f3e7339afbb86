/*
 * Asks the native side for facts over one method channel and checks the type of an answer where
 * the caller is promised one. Five requests share truthValue, the text and the map are checked in
 * their own methods, and three requests hand their answer on as unknown. In the checked ones a
 * missing answer becomes null and a wrong type a TypeError, while an error from the channel itself
 * passes through unchanged.
 */
import { MethodChannel } from '../platform/channel';
import type { ChannelBinding } from '../platform/channel';

function describe(value: unknown): string {
  // typeof alone would call a list "object", which would make the error message misleading.
  return Array.isArray(value) ? 'a list' : typeof value;
}

async function truthValue(channel: MethodChannel, method: string): Promise<boolean | null> {
  const answer = await channel.invokeMethod<unknown>(method);
  if (answer !== null && answer !== undefined && typeof answer !== 'boolean') {
    throw new TypeError(`${method}: a truth value was expected, got ${describe(answer)}`);
  }
  // Turns undefined into null but keeps false, which || would have lost.
  return answer ?? null;
}

/** Device and app facts, and system shortcuts, from the app's native side. */
export class PlatformInfo {
  readonly #channel: MethodChannel;

  constructor(binding: ChannelBinding) {
    this.#channel = new MethodChannel('qarvel/platforminfo', binding);
  }

  needToShowPermissionRequest(): Promise<boolean | null> {
    return truthValue(this.#channel, 'needToShowPermissionRequest');
  }

  getAndroidSDKVersion(): Promise<boolean | null> {
    return truthValue(this.#channel, 'getAndroidSDKVersion');
  }

  needBackGroundRunRequest(): Promise<unknown> {
    return this.#channel.invokeMethod('needBackGroundRunRequest');
  }

  locationPermissionGranted(): Promise<unknown> {
    return this.#channel.invokeMethod('locationPermissionGranted');
  }

  ignoreBatteryRequestRequest(): Promise<boolean | null> {
    // The channel's name for this request is shorter than the method's; changing the text would
    // ask for something else.
    return truthValue(this.#channel, 'ignoreBatteryRequest');
  }

  needAutoStartPermissionRequest(): Promise<boolean | null> {
    return truthValue(this.#channel, 'autoStartPermissionRequest');
  }

  checkAppVersion(): Promise<unknown> {
    return this.#channel.invokeMethod('checkAppVersion');
  }

  hasNewVersion(): Promise<boolean | null> {
    return truthValue(this.#channel, 'hasNewVersion');
  }

  async appVersion(): Promise<string | null> {
    const answer = await this.#channel.invokeMethod<unknown>('appVersion');
    if (answer !== null && answer !== undefined && typeof answer !== 'string') {
      throw new TypeError(`appVersion: a text was expected, got ${describe(answer)}`);
    }
    // An empty text is a valid answer and stays as it is; only undefined changes, to null.
    return answer ?? null;
  }

  /** The device facts: a map with text keys, or null when the native side gives nothing. */
  async commonInfo(): Promise<Record<string, unknown> | null> {
    const answer = await this.#channel.invokeMethod<unknown>('commonInfo');
    if (answer === null || answer === undefined) return null;
    // A Map is refused because its entries are not properties: the spread below would turn it into
    // an empty object without any error.
    if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Map) {
      throw new TypeError(`commonInfo: a map was expected, got ${describe(answer)}`);
    }
    // A shallow copy: callers may add or replace keys without touching the channel's answer, but
    // nested values stay shared.
    return { ...(answer as Record<string, unknown>) };
  }
}
