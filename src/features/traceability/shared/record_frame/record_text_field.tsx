import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import type { FormTexts } from '../multi_entry/form_texts';
import { TraceabilityTextFormField } from './traceability_text_form_field';

/** A record's free text, kept in the form under `name` and handed to the view model's texts as typed; optional unless `required`. */
export function RecordTextField<K extends string>({
  texts,
  name,
  label,
  required = false,
  testId,
}: {
  texts: FormTexts<K>;
  name: K;
  label: string;
  required?: boolean;
  testId: string;
}) {
  const v = formValidator(useLoc());
  return (
    <TraceabilityTextFormField
      name={name}
      label={label}
      enabled
      isOptional={!required}
      validator={required ? v.requiredValidator : undefined}
      onChanged={(value) => texts.typed(name, value)}
      testId={testId}
    />
  );
}
