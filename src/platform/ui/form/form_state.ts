/** A field's check: the message to show, or null when the text passes. */
export type FormFieldValidator = (value: string) => string | null;

/** What a field of a form answers when the form validates. */
export interface FormFieldHandle {
  /** Runs the field's check, shows its message, and tells whether it passed. */
  validate(): boolean;
}

/**
 * The fields of one form. Fields are checked only when `validate` is called,
 * never while the user types; a message stays until the next `validate`.
 */
export class FormState {
  readonly #fields = new Set<FormFieldHandle>();

  /** Adds a field; returns its removal. */
  register(field: FormFieldHandle): () => void {
    this.#fields.add(field);
    return () => this.#fields.delete(field);
  }

  /** Checks every field (all of them, so that each failing one shows its message). */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }
}
