/*
 * Asks the native side for device and app facts over one channel and checks some of the answers
 * before callers see them. Yes/no questions go through a shared check, the version text and the
 * fact map have their own, and the remaining answers are passed on as they come. In the checked
 * calls a missing answer becomes null and a wrong type rejects with a TypeError. Nothing here
 * catches channel errors, so they reach the caller.
 */
import { MethodChannel } from '../platform/channel';

const channel = new MethodChannel('qarvel/platforminfo');

/**
 * Names a wrong answer for the error text. A list is singled out because typeof would call it
 * 'object'; callers have already ruled out null, for which typeof says the same.
 */
function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : typeof value;
}

async function truthValue(method: string): Promise<boolean | null> {
  const answer = await channel.invokeMethod<unknown>(method);
  if (answer !== null && answer !== undefined && typeof answer !== 'boolean') {
    throw new TypeError(`${method}: a truth value was expected, got ${describe(answer)}`);
  }
  // With `??` only undefined turns into null; `||` would also turn a false answer into null.
  return answer ?? null;
}

/** Device and app facts, and system shortcuts, from the app's native side. */
export class PlatformInfo {
  private constructor() {}

  static needToShowPermissionRequest(): Promise<boolean | null> {
    return truthValue('needToShowPermissionRequest');
  }

  static getAndroidSDKVersion(): Promise<boolean | null> {
    return truthValue('getAndroidSDKVersion');
  }

  static needBackGroundRunRequest(): Promise<unknown> {
    return channel.invokeMethod('needBackGroundRunRequest');
  }

  static locationPermissionGranted(): Promise<unknown> {
    return channel.invokeMethod('locationPermissionGranted');
  }

  static ignoreBatteryRequestRequest(): Promise<boolean | null> {
    return truthValue('ignoreBatteryRequest');
  }

  static needAutoStartPermissionRequest(): Promise<boolean | null> {
    return truthValue('autoStartPermissionRequest');
  }

  static checkAppVersion(): Promise<unknown> {
    return channel.invokeMethod('checkAppVersion');
  }

  static hasNewVersion(): Promise<boolean | null> {
    return truthValue('hasNewVersion');
  }

  static async appVersion(): Promise<string | null> {
    const answer = await channel.invokeMethod<unknown>('appVersion');
    if (answer !== null && answer !== undefined && typeof answer !== 'string') {
      throw new TypeError(`appVersion: a text was expected, got ${describe(answer)}`);
    }
    return answer ?? null;
  }

  /** The device facts: a map with text keys, or null when the native side gives nothing. */
  static async commonInfo(): Promise<Record<string, unknown> | null> {
    const answer = await channel.invokeMethod<unknown>('commonInfo');
    if (answer === null || answer === undefined) return null;
    // A Map is refused because its entries are not own properties: the spread below would turn it
    // into an empty object without any error.
    if (typeof answer !== 'object' || Array.isArray(answer) || answer instanceof Map) {
      throw new TypeError(`commonInfo: a map was expected, got ${describe(answer)}`);
    }
    // The copy is shallow: a caller may add or replace keys without changing the channel's object,
    // but nested values are shared.
    return { ...(answer as Record<string, unknown>) };
  }
}
