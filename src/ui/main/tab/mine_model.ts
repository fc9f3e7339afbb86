import type { DataRepository } from '../../../data/data_repository';
import { ViewStateModel } from '../../../provider/view_state_model';
import type { UserModel } from '../../../view_model/user_model';

export type MineRepository = Pick<DataRepository, 'updateUserInfo'>;

/** Carries out one nickname change on the service; made for that one change. */
export class MineModel extends ViewStateModel {
  constructor(
    readonly userModel: UserModel,
    private readonly repository: MineRepository,
  ) {
    super();
  }

  /** False when the change failed; the old name then stays and the error is kept for a toast. */
  async modifyNickName(nickName: string): Promise<boolean> {
    if (!this.userModel.hasUser) return true;
    return this.runAction('modifyNickName', async () => {
      const user = await this.repository.updateUserInfo(nickName);
      // Logged out while the answer was on its way: there is nobody to rename.
      if (this.userModel.hasUser) this.userModel.saveUserInfo(user);
    });
  }

  /** The service no longer knows the session: the stored user goes, so the header asks to log in. */
  override onUnAuthorizedException(): void {
    this.userModel.clearUser();
  }
}

/** The avatar's address when it may be loaded: only an http or https address. */
export function avatarSource(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
}
