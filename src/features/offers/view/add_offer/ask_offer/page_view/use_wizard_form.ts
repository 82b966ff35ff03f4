import { useLayoutEffect } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import type { FormKey } from '@/vt_packages/form/form_key';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import { useVtForm } from '@/vt_packages/form/vt_form';

export type WizardFormValues = Record<string, string | number | undefined>;

/**
 * The form of one wizard page, validated through the view model's key. The view model holds every
 * value; the form mirrors it after each render, so choices the view model makes itself (a destination
 * dropped, a grade hidden) are what the fields show and what their validators judge.
 */
export function useWizardForm(key: FormKey, values: WizardFormValues): UseFormReturn<FieldValues> {
  const form = useVtForm<FieldValues>({ defaultValues: values });
  useFormKey(key, form);
  useLayoutEffect(() => {
    for (const [name, value] of Object.entries(values)) {
      if (!Object.is(form.getValues(name), value)) form.setValue(name, value);
    }
  });
  return form;
}
