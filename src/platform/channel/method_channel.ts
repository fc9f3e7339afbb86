import { Capacitor, registerPlugin } from '@capacitor/core';
import { webHandlerFor, type MethodCallHandler } from '../native_web';
import { MissingPluginException, PlatformException } from './platform_exception';
import { phoneChannels, type PhoneChannels } from './phone/phone_channels';
import { capacitorPlugins, type PhonePlugins } from './phone/phone_plugins';

export type { MethodCallHandler, MethodCall } from '../native_web';

/**
 * The one Capacitor plugin that carries every channel to the native side,
 * which dispatches on `channel` and `method`.
 */
interface ChannelBridgePlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: unknown;
  }): Promise<{ result?: unknown }>;
}

const bridge = registerPlugin<ChannelBridgePlugin>('LumoraChannel');

const mockHandlers = new Map<string, MethodCallHandler>();
let phone: PhoneChannels | null = null;

/** A named channel of method calls to the app's native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    const call = { method, args };
    const mock = mockHandlers.get(this.name);
    if (mock !== undefined) return (await mock(call)) as T;
    if (Capacitor.isNativePlatform()) return (await this.#invokeNative(method, args)) as T;
    const handler = webHandlerFor(this.name);
    if (handler === undefined) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return (await handler(call)) as T;
  }

  async #invokeNative(method: string, args: unknown): Promise<unknown> {
    // Methods that a maintained plugin answers; the rest (the QQ and WeChat
    // log-ins, the store's update check) stay with the app's own bridge.
    phone ??= phoneChannels(capacitorPlugins);
    const table = Object.hasOwn(phone, this.name) ? phone[this.name] : undefined;
    const answer = table !== undefined && Object.hasOwn(table, method) ? table[method] : undefined;
    try {
      if (answer !== undefined) return (await answer(args)) ?? null;
      const { result } = await bridge.invoke({ channel: this.name, method, args });
      return result ?? null;
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      const native = error as { code?: unknown; message?: unknown; data?: unknown };
      if (native.code === 'UNIMPLEMENTED' || native.code === 'notImplemented') {
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
      }
      throw new PlatformException(
        typeof native.code === 'string' ? native.code : 'error',
        typeof native.message === 'string' ? native.message : null,
        native.data ?? null,
      );
    }
  }

  /**
   * Tests: answer every call on `name` with `handler` instead of the native
   * side; null removes it. A handler that throws stands for a native error.
   */
  static setMockMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler === null) mockHandlers.delete(name);
    else mockHandlers.set(name, handler);
  }

  /** Tests: the plugins that answer on a phone; null goes back to Capacitor's. */
  static setPhonePlugins(plugins: PhonePlugins | null): void {
    phone = plugins === null ? null : phoneChannels(plugins);
  }

  static clearMockMethodCallHandlers(): void {
    mockHandlers.clear();
  }
}
