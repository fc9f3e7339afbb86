import { ChangeNotifier } from '../../notifier/change_notifier';

/** The text of one field, owned by its page; listeners hear of every change. */
export class TextEditingController extends ChangeNotifier {
  #text: string;

  constructor(text = '') {
    super();
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The setter as a method, for callers that hold the controller in a hook. */
  setText(next: string): void {
    if (next === this.#text) return;
    this.#text = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
