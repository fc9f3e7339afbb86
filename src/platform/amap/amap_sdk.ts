/** The keys the map provider issued for each phone system. */
export interface AmapKeys {
  readonly iosKey: string;
  readonly androidKey: string;
}

const keyPattern = /^[0-9a-f]{32}$/;

export class AmapKeyError extends Error {
  constructor(which: string) {
    // The key itself stays out of the message: it is a credential.
    super(`AmapSdk: ${which} is not 32 lowercase hexadecimal digits`);
    this.name = 'AmapKeyError';
  }
}

let logEnabled = true;
let keys: AmapKeys | null = null;

/** Start-up switches of the map, location, trace and search layer. */
export const AmapSdk = {
  /** Debug lines of the map layer; start-up turns them off. */
  async setLogEnabled(enabled: boolean): Promise<void> {
    logEnabled = enabled;
  },

  get logEnabled(): boolean {
    return logEnabled;
  },

  /** Checks and keeps the keys. Works offline: nothing is fetched. */
  async init(next: AmapKeys): Promise<void> {
    if (!keyPattern.test(next.iosKey)) throw new AmapKeyError('iosKey');
    if (!keyPattern.test(next.androidKey)) throw new AmapKeyError('androidKey');
    keys = { iosKey: next.iosKey, androidKey: next.androidKey };
    amapLog('AmapSdk initialised');
  },

  get initialized(): boolean {
    return keys !== null;
  },

  /** Forgets the keys and restores the log switch; for tests. */
  resetForTest(): void {
    keys = null;
    logEnabled = true;
  },
};

/** A debug line of the map layer, written only while the log switch is on. */
export function amapLog(message: string): void {
  if (logEnabled) console.log(`[amap] ${message}`);
}
