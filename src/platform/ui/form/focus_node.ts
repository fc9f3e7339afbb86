/**
 * A handle on the keyboard focus of one field. The field attaches its input
 * element; a page moves the focus along its fields with `requestFocus`.
 * Two fields that are never on screen together may share one node.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;

  /** Called by the field with its input element, and with null when it goes. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#wanted) {
      this.#wanted = false;
      element.focus();
    }
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element === this.#element.ownerDocument.activeElement;
  }

  /** Focuses the field; one that is not attached yet takes the focus when it is. */
  requestFocus(): void {
    if (this.#element) this.#element.focus();
    else this.#wanted = true;
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }
}
