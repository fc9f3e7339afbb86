import { ChangeNotifier } from './change_notifier';

/** A single observable value: listeners hear of every change, not of a write of the same value. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.setValue(next);
  }

  /** The setter as a method, for callers that hold the notifier in a hook. */
  setValue(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
