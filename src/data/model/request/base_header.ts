import type { JsonInt } from '../json_fields';
import type { EnvelopeSources } from './envelope_sources';

/** The log-in state an envelope carries. */
export class BaseHeader {
  customerId: JsonInt | null = null;
  mobileNo: string | null;
  token: string | null = null;

  /** A number given here (the typed one of a log-in) is kept over the stored one. */
  constructor(mobileNo: string | null = null) {
    this.mobileNo = mobileNo;
  }

  async loadData({ stores }: EnvelopeSources): Promise<void> {
    const preferences = stores.sharedPreferences;
    this.customerId = preferences.getInt('kCustomerId');
    this.mobileNo ??= preferences.getString('kLoginName');
    this.token = stores.token;
  }

  toJson(): Record<string, unknown> {
    return { customerId: this.customerId, mobileNo: this.mobileNo, token: this.token };
  }
}
