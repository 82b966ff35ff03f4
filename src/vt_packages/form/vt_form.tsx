/**
 * The app's one way of building forms, over react-hook-form.
 *
 *   const form = useVtForm<{ email: string; country: string | undefined }>({ defaultValues: { email: '', country: undefined } });
 *   <VtForm form={form} onSubmit={save}>
 *     <VtTextFormField name="email" label="Email" validator={v.emailValidator} />
 *     <VtDropdownFormField name="country" label="Country" items={countries} validator={v.dropdownRequiredValidator} />
 *     <VtRoundedButton onPressed={form.handleSubmit(save)}>Save</VtRoundedButton>
 *   </VtForm>
 *
 * Each field keeps its value in the form under `name` (read and write it with `form.getValues` /
 * `form.setValue`) and registers its `validator`; `form.handleSubmit` (or `form.trigger()`, which only
 * validates) runs every validator, shows each message under its field and focuses the first failing one.
 * A field may also stand alone, outside any form, with `value` and `onChanged`.
 */
import type { FormHTMLAttributes, ReactNode } from 'react';
import {
  FormProvider,
  useForm,
  type FieldValues,
  type SubmitErrorHandler,
  type SubmitHandler,
  type UseFormProps,
  type UseFormReturn,
} from 'react-hook-form';

/** When a field shows its validator's message: after the user changed it (default), at once, or only on submit. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

/** A field's check: the message to show, or null/undefined when the value is valid. */
export type VtValidator<V> = (value: V) => string | null | undefined;

/** A form whose fields validate as they say (`autovalidateMode`) and all together on submit. */
export function useVtForm<T extends FieldValues>(options: UseFormProps<T> = {}): UseFormReturn<T> {
  return useForm<T>({ mode: 'onSubmit', reValidateMode: 'onChange', shouldFocusError: true, ...options });
}

export interface VtFormProps<T extends FieldValues>
  extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit' | 'onInvalid' | 'children'> {
  form: UseFormReturn<T>;
  /** Runs when every field is valid (also on the Enter key of the last field). */
  onSubmit?: SubmitHandler<T>;
  onInvalid?: SubmitErrorHandler<T>;
  children?: ReactNode;
}

export function VtForm<T extends FieldValues>({ form, onSubmit, onInvalid, children, ...rest }: VtFormProps<T>) {
  return (
    <FormProvider {...form}>
      <form
        noValidate
        {...rest}
        onSubmit={(event) => {
          event.preventDefault();
          void form.handleSubmit(onSubmit ?? (() => undefined), onInvalid)(event);
        }}
      >
        {children}
      </form>
    </FormProvider>
  );
}
