import { ChangeNotifier } from '../notifier/change_notifier';

export interface PageRequest {
  readonly page: number;
  readonly durationMs: number;
}

/** Moves a `PageView`: at once or animated; the view reports where it ends. */
export class PageController extends ChangeNotifier {
  #request: PageRequest;

  constructor(initialPage = 0) {
    super();
    this.#request = { page: initialPage, durationMs: 0 };
  }

  /** The page asked for last. */
  get page(): number {
    return this.#request.page;
  }

  /** @internal how the view should get there. */
  get request(): PageRequest {
    return this.#request;
  }

  jumpToPage(page: number): void {
    this.#request = { page, durationMs: 0 };
    this.notifyListeners();
  }

  /** Slides to `page` on a linear curve. */
  animateToPage(page: number, { durationMs }: { durationMs: number }): void {
    this.#request = { page, durationMs };
    this.notifyListeners();
  }
}
