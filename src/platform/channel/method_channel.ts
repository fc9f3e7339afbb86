import { Capacitor, registerPlugin } from '@capacitor/core';
import { webHandlerFor, type MethodCallHandler } from '../native_web';
import { MissingPluginException, PlatformException } from './platform_exception';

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
    try {
      const { result } = await bridge.invoke({ channel: this.name, method, args });
      return result ?? null;
    } catch (error) {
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

  static clearMockMethodCallHandlers(): void {
    mockHandlers.clear();
  }
}
