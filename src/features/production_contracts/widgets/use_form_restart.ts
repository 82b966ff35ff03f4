import { useEffect, useRef } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';

/**
 * Starts the form over (its values as the view model holds them, no messages) each time the view
 * model moves `generation` on, without remounting it: the field the user is on keeps the focus.
 */
export function useFormRestart(form: UseFormReturn<FieldValues>, generation: number, values: () => FieldValues): void {
  const seen = useRef(generation);
  useEffect(() => {
    if (generation === seen.current) return;
    seen.current = generation;
    form.reset(values());
  }, [form, generation, values]);
}
