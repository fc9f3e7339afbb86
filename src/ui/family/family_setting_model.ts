/*
 * Checks the new nickname and sends a rename or an unbind for one family member. Both are the same
 * repository call with different options, so they share one private method that sets the view
 * state and turns a failure into false.
 */
import { DataRepository } from '../../data/data_repository';
import type { FamilyMember } from '../../data/model/family';
import { ViewStateModel, stackTraceOf } from '../../provider/view_state_model';
import { textInput } from '../../widget/field_rules';

export type FamilyMemberSettingRepository = Pick<typeof DataRepository, 'updateFamilyMember'>;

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
    private readonly repository: FamilyMemberSettingRepository = DataRepository,
  ) {
    super();
  }

  updateFamilyMember(nickName: string): Promise<boolean> {
    return this.#run({ friendNick: nickName });
  }

  unbindFamily(): Promise<boolean> {
    return this.#run({ delete: 1 });
  }

  async #run(change: { friendNick?: string; delete?: number }): Promise<boolean> {
    this.setBusy();
    try {
      const id = this.familyMember.id;
      // Thrown inside the try, so a null id ends like a refused call: logged, kept as the error,
      // false returned.
      if (id === null) throw new Error('该家人缺少编号，无法修改');
      await this.repository.updateFamilyMember(id, change);
      this.setIdle();
      return true;
    } catch (error) {
      console.log(`updateFamilyMember -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
      return false;
    }
  }
}
