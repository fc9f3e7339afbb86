import { MethodChannel } from './method_channel';
import type { MethodCall } from './method_channel';

/**
 * Tests: answers every call on `name` from a table of methods (an Error
 * in the table is thrown, as a native error would be) and returns the list
 * of calls as they arrive.
 */
export function scriptChannel(name: string, answers: Record<string, unknown>): MethodCall[] {
  const calls: MethodCall[] = [];
  MethodChannel.setMockMethodCallHandler(name, (call) => {
    calls.push(call);
    const answer = answers[call.method];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return calls;
}
