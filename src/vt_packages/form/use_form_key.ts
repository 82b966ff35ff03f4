import { useEffect } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import type { FormKey } from './form_key';

/** Lets `key` validate `form` while the calling component is mounted, focusing the first failing field. */
export function useFormKey<T extends FieldValues>(key: FormKey, form: UseFormReturn<T>): void {
  useEffect(() => key.attach(() => form.trigger(undefined, { shouldFocus: true })), [key, form]);
}
