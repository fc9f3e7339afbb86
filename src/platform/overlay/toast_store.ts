import { ChangeNotifier } from '../notifier/change_notifier';

export type ToastPosition = 'top' | 'center' | 'bottom';

/** How long a toast stays, and how long it fades in and out, in ms. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly position: ToastPosition;
  /** Distance from the top or bottom edge, in px; the layer's own when absent. */
  readonly offset?: number;
  /** 'leaving' while it fades out. */
  readonly phase: 'shown' | 'leaving';
}

export interface ToastOptions {
  position?: ToastPosition;
  /** Distance of a top or bottom toast from its edge, in px. */
  offset?: number;
  /** ms the toast stays before it fades out. */
  duration?: number;
}

/** The toasts on screen; a new one never removes one still showing. */
export class ToastStore extends ChangeNotifier {
  #toasts: Toast[] = [];
  #nextId = 1;
  #timers = new Set<ReturnType<typeof setTimeout>>();

  get toasts(): readonly Toast[] {
    return this.#toasts;
  }

  show(text: string, options: ToastOptions = {}): void {
    const id = this.#nextId++;
    const toast: Toast = {
      id,
      text,
      position: options.position ?? 'center',
      ...(options.offset === undefined ? {} : { offset: options.offset }),
      phase: 'shown',
    };
    this.#toasts = [...this.#toasts, toast];
    this.notifyListeners();
    this.#later(options.duration ?? TOAST_DURATION_MS, () => {
      this.#toasts = this.#toasts.map((t) => (t.id === id ? { ...t, phase: 'leaving' } : t));
      this.notifyListeners();
      this.#later(TOAST_FADE_MS, () => {
        this.#toasts = this.#toasts.filter((t) => t.id !== id);
        this.notifyListeners();
      });
    });
  }

  #later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      fn();
    }, ms);
    this.#timers.add(timer);
  }

  /** Removes every toast at once (tests). */
  clear(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#toasts = [];
    this.notifyListeners();
  }
}

/** The app's one set of toasts, shown by `OverlayHost`. */
export const toasts = new ToastStore();

/** Shows a toast through the app's toast host. */
export function showToast(text: string, options?: ToastOptions): void {
  toasts.show(text, options);
}
