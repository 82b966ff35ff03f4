import { useEffect } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useVtForm } from '@/vt_packages/form/vt_form';
import type { TextController } from './text_controller';

export type ControllerFields<K extends string> = Readonly<Record<K, TextController>>;

/**
 * A kit form whose fields mirror text controllers both ways: a field's `onChanged` writes its
 * controller (see `bindText`), and a controller changed by the view model (a picked address)
 * rewrites its field.
 */
export function useControllerForm<K extends string>(
  controllers: ControllerFields<K>,
): UseFormReturn<Record<K, string>> {
  const names = Object.keys(controllers) as K[];
  const form = useVtForm<Record<K, string>>({
    defaultValues: Object.fromEntries(names.map((name) => [name, controllers[name].text])) as never,
  });
  useEffect(() => {
    const detach = names.map((name) => {
      const controller = controllers[name];
      const follow = () => {
        const shown = form.getValues(name as never) as string | undefined;
        if (shown === controller.text) return;
        // A field already judged is judged again, so a picked address clears its "Required".
        const judged = form.getFieldState(name as never).error !== undefined || form.formState.isSubmitted;
        form.setValue(name as never, controller.text as never, { shouldValidate: judged });
      };
      controller.addListener(follow);
      follow();
      return () => controller.removeListener(follow);
    });
    return () => detach.forEach((stop) => stop());
    // The controllers belong to the view model the page was given; they do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form]);
  return form;
}

/** The binding props of a kit field kept in the form under `name` and written into its controller. */
export function bindText<K extends string>(controllers: ControllerFields<K>, name: K) {
  return {
    name,
    onChanged: (text: string) => controllers[name].setText(text),
  };
}
