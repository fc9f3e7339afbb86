import type { ChannelBinding, MethodCall, MethodCallHandler } from './method_channel';
import { webChannelBinding } from './web_channel_binding';

/**
 * Tests: answers a channel from the handler set for it, and every other
 * channel as the browser does. A handler that throws stands for a native error.
 */
export class FakeChannelBinding implements ChannelBinding {
  readonly #handlers = new Map<string, MethodCallHandler>();

  constructor(handlers: Readonly<Record<string, MethodCallHandler>> = {}) {
    for (const [name, handler] of Object.entries(handlers)) this.#handlers.set(name, handler);
  }

  /** Answers every call on `name` with `handler`; null goes back to the browser's answers. */
  setMockMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.#handlers.delete(name);
    else this.#handlers.set(name, handler);
  }

  /**
   * Answers every call on `name` from a table of methods (an Error in the
   * table is thrown) and returns the list of calls as they arrive.
   */
  script(name: string, answers: Record<string, unknown>): MethodCall[] {
    const calls: MethodCall[] = [];
    this.setMockMethodCallHandler(name, (call) => {
      calls.push(call);
      const answer = answers[call.method];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return calls;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.#handlers.get(channel);
    if (handler === undefined) return webChannelBinding.invoke(channel, method, args);
    return await handler({ method, args });
  }
}
