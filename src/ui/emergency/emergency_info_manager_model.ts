import type { JsonInt } from '../../data/model/json_fields';
import type { DataRepository } from '../../data/data_repository';
import type { EmergencyContact } from '../../data/model/location';
import { ViewStateModel } from '../../provider/view_state_model';
import { validateMobileNo } from '../../utils/string_utils';
import { mobileInput, textInput } from '../../utils/field_rules';

export type EmergencyInfoRepository = Pick<
  DataRepository,
  'addEmergencyContact' | 'updateEmergencyContact'
>;

export const emergencyMobileInput = mobileInput;
export const emergencyNameInput = textInput(10);

/** The mobile-number field's check; null when valid. */
export function validateEmergencyMobile(text: string): string | null {
  return validateMobileNo(text, { empty: '请输入紧急联系人电话' });
}

/** Adds an emergency contact, or changes or deletes the one given. */
export class EmergencyInfoManagerModel extends ViewStateModel {
  readonly emergencyContact: EmergencyContact | null;
  /** The default box; at the start ticked exactly for a given default contact. */
  isDefault: boolean;

  constructor(
    emergencyContact: EmergencyContact | null,
    private readonly repository: EmergencyInfoRepository,
  ) {
    super();
    this.emergencyContact = emergencyContact;
    this.isDefault = emergencyContact?.contactDefault === 1;
  }

  get isEditing(): boolean {
    return this.emergencyContact !== null;
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
    // Listeners must be told, or the checkbox would go on showing the old value.
    this.notifyListeners();
  }

  addEmergencyContact(mobileNo: string, name: string): Promise<boolean> {
    return this.runAction('addEmergencyContact', () =>
      this.repository.addEmergencyContact(mobileNo, name, this.isDefault),
    );
  }

  updateEmergencyContact(mobileNo: string, name: string): Promise<boolean> {
    return this.runAction('updateEmergencyContact', () =>
      this.repository.updateEmergencyContact(this.#contactId(), {
        mobileNo,
        friendNick: name,
        defaultContact: this.isDefault ? 1 : 0,
        delete: 0,
      }),
    );
  }

  deleteEmergencyContact(): Promise<boolean> {
    return this.runAction('updateEmergencyContact', () =>
      this.repository.updateEmergencyContact(this.#contactId(), { delete: 1 }),
    );
  }

  #contactId(): JsonInt {
    const id = this.emergencyContact?.id;
    // Called from inside the runner's callback, so this error is caught there and ends as false
    // with an error state, before any request is made.
    if (id === null || id === undefined) throw new Error('联系人缺少编号，无法修改');
    return id;
  }
}
