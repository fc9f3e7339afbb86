import type { ServiceState } from '../state';

/** What every operation module gets besides the request. */
export interface OperationEnv {
  readonly state: ServiceState;
  /** Fixed SMS codes and no sending pause, for tests. */
  readonly testMode: boolean;
  readonly now: () => number;
  /** The service's console: SMS codes "sent" and alarms show here. */
  readonly log: (line: string) => void;
}

/** The parts of a request an operation reads. */
export interface Request {
  readonly body: unknown;
  readonly head: {
    readonly customerId: unknown;
    readonly mobileNo: unknown;
    readonly token: unknown;
  };
}
