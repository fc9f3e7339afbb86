import { noImplementation } from '../channel/platform_exception';

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

const handlers = new Map<string, MethodCallHandler>();

/** Makes `handler` the browser's native side of channel `name`. */
export function registerWebChannel(name: string, handler: MethodCallHandler): void {
  handlers.set(name, handler);
}

export function webHandlerFor(name: string): MethodCallHandler | undefined {
  return handlers.get(name);
}

/** A handler made from a table of methods; an unknown method fails as the native side would. */
export function methodTable(
  name: string,
  table: Record<string, (args: unknown) => unknown>,
): MethodCallHandler {
  return (call) => {
    const method = Object.hasOwn(table, call.method) ? table[call.method] : undefined;
    if (method === undefined) throw noImplementation(call.method, name);
    return method(call.args);
  };
}
