import type { Operation, ServiceOptions } from '../protocol';
import { appActive } from './app_active';

/**
 * The operations by "call" name. Called again on a reset, so whatever state
 * the operations keep must be made here, fresh each time.
 */
export function createOperations(_options: ServiceOptions): Record<string, Operation> {
  return { appActive };
}
