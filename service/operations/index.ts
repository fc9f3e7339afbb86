import type { Operation, ServiceOptions } from '../protocol';
import { createCatalogue } from './catalogue';
import { userView } from './views';
import type { ServiceState } from '../state';

/**
 * The operations by "call" name. Called again on a reset, so the state is
 * made here, fresh each time (seeded with the family fixture unless asked not to).
 */
export interface ServiceOperations {
  readonly operations: Record<string, Operation>;
  /** The data behind the operations (the server's log-in guard reads accounts). */
  readonly state: ServiceState;
  /**
   * Opens a session for a known number and gives the user record a log-in
   * would answer, token included; null for an unknown number. Test mode only:
   * journeys start logged in without walking the log-in page each time.
   */
  openTestSession(mobileNo: string): Record<string, unknown> | null;
}

export function createOperations(options: ServiceOptions): ServiceOperations {
  const { handlers, state } = createCatalogue({
    testMode: options.testMode,
    seeded: options.seeded,
    now: options.now,
    log: options.log,
  });
  const operations: Record<string, Operation> = Object.create(null) as Record<string, Operation>;
  for (const [call, handle] of Object.entries(handlers)) {
    operations[call] = (ctx) => handle({ body: ctx.body, head: ctx.head, commArgs: ctx.commArgs });
  }
  const openTestSession = (mobileNo: string): Record<string, unknown> | null => {
    const customer = state.customerByMobile(mobileNo);
    return customer ? userView(state, customer, state.openSession(customer.customerId)) : null;
  };
  return { operations, state, openTestSession };
}
