import { VtTextFormField } from '@/vt_packages/vt_text_field';

export interface ReadonlyVtTextFormFieldProps {
  label?: string;
  value?: string;
  testId?: string;
}

/** A labelled field that only shows its value: it cannot be focused or edited. */
export function ReadonlyVtTextFormField({ label, value, testId }: ReadonlyVtTextFormFieldProps) {
  return (
    <VtTextFormField
      label={label}
      isOptional
      initialValue={value ?? ''}
      value={value ?? ''}
      readOnly
      enabled={false}
      maxLines={1}
      autovalidateMode="onUserInteraction"
      testId={testId}
    />
  );
}
