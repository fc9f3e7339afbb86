import type { DataRepository } from '../../data/data_repository';
import { ViewStateModel } from '../../provider/view_state_model';
import { validateMobileNo } from '../../utils/string_utils';
import { mobileInput, textInput } from '../../utils/field_rules';

export type AddFamilyMemberRepository = Pick<DataRepository, 'addFamilyMember'>;

export const familyMobileInput = mobileInput;
export const familyNickInput = textInput(6);

/** The mobile-number field's check; null when valid. */
export function validateFamilyMobile(text: string): string | null {
  return validateMobileNo(text, { empty: '请输入要关心人的手机号' });
}

/** What an invitation carries: the link share's content and title, and the system share's one text. */
export interface InvitationTexts {
  readonly content: string;
  readonly title: string;
  readonly shareText: string;
}

export const INVITATION_TITLE = '邀请你成为Lumora好友';

/** The invitation in the user's name; a user without an invitation code invites with "" in its place. */
export function invitationTexts(
  appName: string,
  inviteCode: string | null | undefined,
  downloadUrl: string,
): InvitationTexts {
  const content = `下载${appName}APP，实时查看我的位置定位信息，保护彼此安全，我的邀请码：${inviteCode ?? ''}`;
  return {
    content,
    title: INVITATION_TITLE,
    shareText: `${INVITATION_TITLE}\n${content}\n下载链接:${downloadUrl}`,
  };
}

/** How far the input block rises with the keyboard: its height less 170, never below 0. */
export function raisedInset(keyboardBottom: number): number {
  if (keyboardBottom > 5) return Math.max(0, keyboardBottom - 170);
  return Math.max(0, keyboardBottom);
}

/** Adds a person to look after. */
export class AddFamilyMemberModel extends ViewStateModel {
  constructor(private readonly repository: AddFamilyMemberRepository) {
    super();
  }

  addFamilyMember(mobileNo: string, nickName: string): Promise<boolean> {
    return this.runAction('addFamilyMember', () =>
      this.repository.addFamilyMember(mobileNo, nickName),
    );
  }
}
