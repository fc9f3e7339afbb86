import type { AppExit } from './app_exit_types';

/** For tests: counts the exits asked for and closes nothing. */
export class MemoryAppExit implements AppExit {
  exits = 0;
  async exit(): Promise<void> {
    this.exits += 1;
  }
}
