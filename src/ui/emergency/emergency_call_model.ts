import type { DataRepository } from '../../data/data_repository';
import type { EmergencyContact } from '../../data/model/location';
import type { UrlLauncher } from '../../platform/launcher/url_launcher';
import { ViewStateModel } from '../../provider/view_state_model';

export const maxEmergencyContacts = 3;

export type EmergencyCallRepository = Pick<
  DataRepository,
  'fetchEmergencyContacts' | 'sendSmsEmergencyAlert'
>;

/** A number the dialler is handed: digits, with at most one leading "+". */
export function isDialable(number: string | null | undefined): boolean {
  return typeof number === 'string' && /^\+?\d+$/.test(number);
}

/** The contact the phone alarm calls: the first default one, else the first one. */
export function contactToCall(
  contacts: readonly EmergencyContact[] | null,
): EmergencyContact | null {
  if (!contacts || contacts.length === 0) return null;
  return contacts.find((c) => c.contactDefault === 1) ?? contacts[0] ?? null;
}

/** How the phone alarm ended, for the page to tell the user. */
export type CallOutcome = 'noContacts' | 'cannotCall' | 'dialled';

/** The emergency page's contacts and its two alarms. */
export class EmergencyCallModel extends ViewStateModel {
  /** In the reply's order; null until the first load succeeds. */
  emergencyContacts: EmergencyContact[] | null = null;

  constructor(
    private readonly repository: EmergencyCallRepository,
    private readonly launcher: UrlLauncher,
  ) {
    super();
  }

  /** Starts the first load; the promise tells whether it succeeded. */
  initData(): Promise<boolean> {
    return this.fetchEmergencyContacts();
  }

  get canAddContact(): boolean {
    return (this.emergencyContacts?.length ?? 0) < maxEmergencyContacts;
  }

  /** False on failure: the list keeps its previous value and the error is kept for a toast. */
  fetchEmergencyContacts(): Promise<boolean> {
    return this.runAction('fetchEmergencyContacts', async () => {
      const list = await this.repository.fetchEmergencyContacts();
      // Null entries of the reply are no contacts: they are not drawn as empty rows.
      this.emergencyContacts = list?.filter((c): c is EmergencyContact => c !== null) ?? null;
    });
  }

  sendSmsEmergencyAlert(): Promise<boolean> {
    return this.runAction('sendSmsEmergencyAlert', () => this.repository.sendSmsEmergencyAlert());
  }

  /**
   * Opens the dialler with the contact to call. A number that is not plain
   * digits is never handed on: "tel:" with anything else could make the
   * system open something other than a call.
   */
  async callEmergency(): Promise<CallOutcome> {
    const contact = contactToCall(this.emergencyContacts);
    if (contact === null) return 'noContacts';
    const number = contact.contactMobileNo;
    if (!isDialable(number)) return 'cannotCall';
    const address = `tel:${number}`;
    const launcher = this.launcher;
    try {
      if (!(await launcher.canOpenUrl(address))) return 'cannotCall';
      await launcher.openUrl(address);
      return 'dialled';
    } catch (error) {
      console.log(`callEmergency -> ${String(error)}`);
      return 'cannotCall';
    }
  }
}
