import { useEffect, useId, useRef } from 'react';
import { useController, useForm, useFormContext, type FieldValues } from 'react-hook-form';
import type { AutovalidateMode, VtValidator } from './vt_form';

/** How a field holds its value: in the enclosing VtForm under `name`, or standing alone with `value`. */
export interface VtFieldBinding<V> {
  /** Key of the value in the enclosing VtForm. */
  name?: string;
  /** The value, for a field that is not in a VtForm (controlled by the caller). */
  value?: V;
  /** Starting value when neither the form nor `value` gives one. */
  initialValue?: V;
  onChanged?: (value: V) => void;
  validator?: VtValidator<V>;
  autovalidateMode?: AutovalidateMode;
}

export interface VtFieldState<V> {
  value: V;
  /** The message to show under the field, if any. */
  error: string | undefined;
  /** A change made by the user (typing, a choice): stores it, reports it and validates per the mode. */
  change: (value: V) => void;
  /** Counts a change made for the user (a caller writing the chosen date) as interaction. */
  markInteracted: () => void;
  /** Replaces the value without counting as interaction (a disabled field emptying itself). */
  replace: (value: V) => void;
  onBlur: () => void;
  /** Ids for the field's caption and message, to link them to the control. */
  ids: { caption: string; error: string; control: string };
  /** The form focuses the first invalid field through this. */
  focusRef: (target: { focus: () => void } | null) => void;
}

const standaloneKey = 'value';

/**
 * The value, validation and message of one kit field. Outside a VtForm the field is a form of its
 * own, so both cases validate through the same rules.
 */
export function useVtField<V>(binding: VtFieldBinding<V>, emptyValue: V): VtFieldState<V> {
  const context = useFormContext<FieldValues>() as ReturnType<typeof useFormContext<FieldValues>> | null;
  const bound = context !== null && binding.name !== undefined;
  const start = binding.value ?? binding.initialValue ?? emptyValue;
  const own = useForm<FieldValues>({ mode: 'onSubmit', reValidateMode: 'onChange', defaultValues: { [standaloneKey]: start } });
  const form = bound ? context : own;
  const name = bound ? (binding.name ?? standaloneKey) : standaloneKey;

  const validator = useRef(binding.validator);
  validator.current = binding.validator;
  const onChanged = useRef(binding.onChanged);
  onChanged.current = binding.onChanged;

  const { field, fieldState } = useController({
    control: form.control,
    name,
    defaultValue: start,
    rules: { validate: (v: unknown) => validator.current?.(v as V) ?? true },
  });

  const interacted = useRef(false);
  const mode = binding.autovalidateMode ?? 'onUserInteraction';

  // A caller-controlled value follows its prop.
  const controlled = !bound && binding.value !== undefined;
  useEffect(() => {
    if (controlled && !Object.is(binding.value, own.getValues(standaloneKey))) own.setValue(standaloneKey, binding.value);
  }, [controlled, binding.value, own]);

  const value = (controlled ? binding.value : field.value) as V;

  useEffect(() => {
    if (mode === 'always' || (mode === 'onUserInteraction' && interacted.current)) void form.trigger(name);
  }, [value, mode, form, name]);

  const id = useId();
  return {
    value,
    error: fieldState.error?.message,
    change: (next: V) => {
      interacted.current = true;
      field.onChange(next);
      onChanged.current?.(next);
    },
    markInteracted: () => {
      interacted.current = true;
    },
    replace: (next: V) => field.onChange(next),
    onBlur: field.onBlur,
    ids: { caption: `${id}-caption`, error: `${id}-error`, control: `${id}-control` },
    focusRef: (target) => field.ref(target),
  };
}
