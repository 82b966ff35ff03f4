import { useEffect, useId, useRef, useState } from 'react';
import type { VtFieldState } from '@/vt_packages/form/use_vt_field';
import type { AutovalidateMode, VtValidator } from '@/vt_packages/form/vt_form';
import { VtTextFieldView, type VtTextFieldLook } from '@/vt_packages/vt_text_field_view';

interface FieldHandle {
  value: () => string;
  set: (text: string) => void;
  /** Runs the field's validator and shows its message; true when valid. */
  check: () => boolean;
  focus: () => void;
}

/**
 * The sign-in form's own state, so that the first page comes without a form library. Its fields
 * validate as a VtForm's do: each as its mode says, every field after the form's first submit on
 * each change, and all together (focusing the first failing one) on submit or when asked.
 */
export class LoginForm<N extends string> {
  private submitted = false;
  private readonly fields = new Map<N, FieldHandle>();

  /** A field mounts and binds itself; the returned function unbinds it. */
  register(name: N, handle: FieldHandle): () => void {
    this.fields.set(name, handle);
    return () => {
      if (this.fields.get(name) === handle) this.fields.delete(name);
    };
  }

  get isSubmitted(): boolean {
    return this.submitted;
  }

  value(name: N): string {
    return this.fields.get(name)?.value() ?? '';
  }

  /** Writes a field's text for the user (it does not count as the user's own change). */
  setValue(name: N, text: string): void {
    this.fields.get(name)?.set(text);
  }

  /** Validates every field, shows each message and focuses the first failing field. */
  validate(): boolean {
    const failing = [...this.fields.values()].filter((field) => !field.check());
    failing[0]?.focus();
    return failing.length === 0;
  }

  /** The form's submit: from now on every change validates its field. */
  submit(): boolean {
    this.submitted = true;
    return this.validate();
  }
}

export interface LoginTextFieldProps<N extends string> extends VtTextFieldLook {
  form: LoginForm<N>;
  name: N;
  initialValue: string;
  validator: VtValidator<string>;
  autovalidateMode: AutovalidateMode;
  onChanged: (text: string) => void;
}

/** A kit text field whose value and message live in a `LoginForm`. */
export function LoginTextField<N extends string>({
  form,
  name,
  initialValue,
  validator,
  autovalidateMode,
  onChanged,
  ...look
}: LoginTextFieldProps<N>) {
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | undefined>(undefined);
  // Read by checks that run before the next draw (a submit right after an edit).
  const text = useRef(initialValue);
  const rule = useRef(validator);
  rule.current = validator;
  const interacted = useRef(false);
  const focusTarget = useRef<{ focus: () => void } | null>(null);
  const id = useId();

  const put = (next: string) => {
    text.current = next;
    setValue(next);
  };
  const check = () => {
    const message = rule.current(text.current);
    const shown = typeof message === 'string' ? message : undefined;
    setError(shown);
    return shown === undefined;
  };

  useEffect(
    () => form.register(name, { value: () => text.current, set: put, check, focus: () => focusTarget.current?.focus() }),
    // Bound once per mount: the handle reads the latest text and rule through refs.
    [form, name],
  );

  useEffect(() => {
    if (autovalidateMode === 'always' || (autovalidateMode === 'onUserInteraction' && interacted.current)) check();
    // The value and the mode are what decide; the check reads the latest rule.
  }, [value, autovalidateMode]);

  const field: VtFieldState<string> = {
    value,
    error,
    change: (next) => {
      interacted.current = true;
      put(next);
      onChanged(next);
      if (form.isSubmitted) check();
    },
    markInteracted: () => {
      interacted.current = true;
    },
    replace: put,
    onBlur: () => undefined,
    ids: { caption: `${id}-caption`, error: `${id}-error`, control: `${id}-control` },
    focusRef: (target) => {
      focusTarget.current = target;
    },
  };
  return <VtTextFieldView field={field} {...look} />;
}
