import type { ApplyContact } from '../../../data/model/home';

/** What the family list reads and writes of the location model for the request sheet. */
export interface PendingRequests {
  hasNewApply: boolean;
  readonly applyList: ApplyContact[] | null;
}

/**
 * Decides when the request sheet opens: when new requests are reported and
 * listed, once per list, and never while a sheet it opened is still open.
 * A flag raised over an empty list stays raised.
 */
export class RequestSheetGate {
  #open = false;
  #shown: ApplyContact[] | null = null;

  /** The list to show now, or null; lowers the flag whenever requests are listed. */
  take(model: PendingRequests): ApplyContact[] | null {
    const list = model.applyList;
    if (!model.hasNewApply || list === null || list.length === 0) return null;
    model.hasNewApply = false;
    if (this.#open || this.#shown === list) return null;
    this.#shown = list;
    this.#open = true;
    return list;
  }

  /** The sheet it opened has closed. */
  closed(): void {
    this.#open = false;
  }
}
