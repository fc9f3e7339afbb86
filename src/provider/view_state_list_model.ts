import { ViewStateModel, stackTraceOf } from './view_state_model';

/**
 * A view-state model holding a list that a subclass's `loadData` fills. The
 * list object is never replaced, only cleared and refilled, so a screen may
 * keep a reference to it.
 */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  readonly list: T[] = [];

  /** The items of a fresh load. */
  abstract loadData(): Promise<readonly T[]>;

  /** First load: busy, then the result. Handed out as the retry callback, so it is bound. */
  readonly initData = async (): Promise<void> => {
    this.setBusy();
    await this.refresh({ init: true });
  };

  /**
   * Loads and installs the items without showing busy, so a pull-to-refresh
   * keeps the current items until the result arrives. Never rejects; a failed
   * refresh keeps the old items under the error state, a failed first load
   * clears them.
   */
  async refresh({ init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      const data = await this.loadData();
      this.list.length = 0;
      if (data.length === 0) {
        this.setEmpty();
      } else {
        this.list.push(...data);
        this.setIdle();
      }
    } catch (e) {
      if (init) this.list.length = 0;
      this.setError(e, stackTraceOf(e));
    }
  }
}
