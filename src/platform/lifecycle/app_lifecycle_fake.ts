import { LifecycleHub } from './app_lifecycle';
import type { AppLifecycleState } from './app_lifecycle';

/** A lifecycle the test moves by hand. */
export class FakeAppLifecycle extends LifecycleHub {
  set(state: AppLifecycleState): void {
    this.move(state);
  }
}
