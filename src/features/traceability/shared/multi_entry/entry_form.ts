import { useEffect } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { useVtForm } from '@/vt_packages/form/vt_form';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import type { FormKey } from '@/vt_packages/form/form_key';
import type { FormTexts } from './form_texts';

/**
 * The form of one entry: its texts and choices start from the view model, the view model's key
 * validates it, and texts the view model writes show in it at once.
 */
export function useEntryForm<K extends string>(
  vm: { formKey: FormKey; texts: FormTexts<K> },
  choices: Readonly<Record<string, unknown>>,
): UseFormReturn<FieldValues> {
  const form = useVtForm<FieldValues>({ defaultValues: { ...vm.texts.snapshot(), ...choices } });
  useFormKey(vm.formKey, form);
  // A field showing a message is checked again when the view model fills it (a computed volume).
  useEffect(
    () =>
      vm.texts.attach((name, value) =>
        form.setValue(name as string, value, {
          shouldValidate: form.getFieldState(name as string).invalid || (form.formState.isSubmitted && value !== ''),
        }),
      ),
    [vm.texts, form],
  );
  return form;
}
