import type { Operation, ServiceOptions } from '../protocol';
import { createCatalogue } from './catalogue';

/**
 * The operations by "call" name. Called again on a reset, so the state is
 * made here, fresh each time (seeded with the family fixture unless asked not to).
 */
export function createOperations(options: ServiceOptions): Record<string, Operation> {
  const { handlers } = createCatalogue({
    testMode: options.testMode,
    seeded: options.seeded,
    now: options.now,
    log: options.log,
  });
  const operations: Record<string, Operation> = Object.create(null) as Record<string, Operation>;
  for (const [call, handle] of Object.entries(handlers)) {
    operations[call] = (ctx) => handle({ body: ctx.body, head: ctx.head, commArgs: ctx.commArgs });
  }
  return operations;
}
