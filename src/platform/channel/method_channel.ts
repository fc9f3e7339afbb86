export type { MethodCallHandler, MethodCall } from '../native_web';

/**
 * What carries the calls of every named channel to the app's native side: the
 * phone's plugins, the browser's own answers, or a test's script.
 */
export interface ChannelBinding {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

/** A named channel of method calls to the app's native side. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly binding: ChannelBinding,
  ) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    return (await this.binding.invoke(this.name, method, args)) as T;
  }
}
