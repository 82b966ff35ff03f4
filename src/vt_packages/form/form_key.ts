import type { AutovalidateMode } from './vt_form';

/**
 * A view model's handle on one form of its page: it asks the page's form to validate (every field
 * shows its message) and holds the mode in which the form's fields validate. The page attaches its
 * form with `useFormKey`; without a form attached nothing counts as valid.
 */
export class FormKey {
  private validator: (() => Promise<boolean>) | undefined;

  constructor(public autovalidateMode: AutovalidateMode = 'disabled') {}

  /** Binds the form's validation; the returned function unbinds it (a later form may have replaced it). */
  attach(validate: () => Promise<boolean>): () => void {
    this.validator = validate;
    return () => {
      if (this.validator === validate) this.validator = undefined;
    };
  }

  validate(): Promise<boolean> {
    return this.validator ? this.validator() : Promise.resolve(false);
  }
}
