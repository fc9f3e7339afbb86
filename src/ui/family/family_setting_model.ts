import type { DataRepository } from '../../data/data_repository';
import type { FamilyMember } from '../../data/model/family';
import { ViewStateModel } from '../../provider/view_state_model';
import { textInput } from '../../utils/field_rules';

export type FamilyMemberSettingRepository = Pick<DataRepository, 'updateFamilyMember'>;

export const memberNickInput = textInput(10);

/** The nickname field's check: anything but an empty text. */
export function validateMemberNick(text: string): string | null {
  // Blanks are not trimmed, so "  " is valid and is sent as it is.
  return text === '' ? '请输入您对TA的称呼' : null;
}

/** Renames or unbinds the member the page was opened for. */
export class FamilyMemberSettingModel extends ViewStateModel {
  constructor(
    readonly familyMember: FamilyMember,
    private readonly repository: FamilyMemberSettingRepository,
  ) {
    super();
  }

  updateFamilyMember(nickName: string): Promise<boolean> {
    return this.#update({ friendNick: nickName });
  }

  unbindFamily(): Promise<boolean> {
    return this.#update({ delete: 1 });
  }

  // Both go through the one repository operation, and log under its name.
  #update(change: { friendNick?: string; delete?: number }): Promise<boolean> {
    return this.runAction('updateFamilyMember', () => {
      const id = this.familyMember.id;
      if (id === null) throw new Error('该家人缺少编号，无法修改');
      return this.repository.updateFamilyMember(id, change);
    });
  }
}
