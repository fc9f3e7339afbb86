import type { JsonInt } from '../../data/model/json_fields';
import type { ApplyContact } from '../../data/model/home';
import { ViewStateModel } from '../../provider/view_state_model';

export const APPROVE = 1;
export const REJECT = 2;

/** The server operation the sheet calls. */
export interface FriendApplyRepository {
  managerFriendsApply(applyId: JsonInt, status: number): Promise<void>;
}

/**
 * The request sheet's model. `applyList` is the location model's own list,
 * so an answered request leaves that list too.
 */
export class LocationRequestModel extends ViewStateModel {
  readonly applyList: ApplyContact[];
  /** Set once a request has been answered successfully. */
  changed = false;
  readonly #repository: FriendApplyRepository;

  constructor(applyList: ApplyContact[], repository: FriendApplyRepository) {
    super();
    this.applyList = applyList;
    this.#repository = repository;
  }

  /**
   * True once, when the last request has been answered: the sheet then closes
   * itself with true. Clears `changed`, so the close icon would give false.
   */
  takeSelfClose(): boolean {
    if (this.applyList.length > 0 || !this.changed) return false;
    this.changed = false;
    return true;
  }

  approveFriendApply(apply: ApplyContact): void {
    void this.managerFriendApply(apply, APPROVE);
  }

  rejectFriendApply(apply: ApplyContact): void {
    void this.managerFriendApply(apply, REJECT);
  }

  async managerFriendApply(apply: ApplyContact, status: number): Promise<void> {
    await this.runAction('managerFriendsApply', async () => {
      if (apply.id === null) throw new TypeError('the request has no id');
      await this.#repository.managerFriendsApply(apply.id, status);
      this.changed = true;
      const index = this.applyList.indexOf(apply);
      if (index >= 0) this.applyList.splice(index, 1);
    });
  }
}
