import type { TextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { useIsLight } from '@/styles/use_look';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { VtTextFormField, vtInputDecoration, type VtInputDecoration, type VtKeyboardType } from '@/vt_packages/vt_text_field';
import './record_frame.css';

/** The record forms' variant of the kit's decoration: in the light theme a field not enabled is filled grey. */
export function traceabilityInputDecoration(enabled: boolean | undefined, isLight: boolean): VtInputDecoration {
  const decoration = vtInputDecoration();
  return enabled !== true && isLight
    ? { ...decoration, className: `${decoration.className} rec-input-disabled` }
    : decoration;
}

export interface TraceabilityTextFormFieldProps {
  label?: string;
  isOptional?: boolean;
  name?: string;
  value?: string;
  enabled?: boolean;
  validator?: VtValidator<string>;
  keyboardType?: VtKeyboardType;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  /** The field's name for screen readers when it has no label. */
  ariaLabel?: string;
  testId?: string;
}

/**
 * A one-line text field of the record forms, validated as the user types, with 20 of margin when
 * scrolled to. Without an enabled flag it takes input but is drawn grey, as one not enabled.
 */
export function TraceabilityTextFormField({
  label,
  isOptional = false,
  name,
  value,
  enabled,
  validator,
  keyboardType,
  onChanged,
  inputFormatters,
  ariaLabel,
  testId,
}: TraceabilityTextFormFieldProps) {
  const isLight = useIsLight();
  return (
    <VtTextFormField
      label={label}
      isOptional={isOptional}
      name={name}
      value={value}
      enabled={enabled !== false}
      validator={validator}
      autovalidateMode="onUserInteraction"
      keyboardType={keyboardType}
      onChanged={onChanged}
      inputFormatters={inputFormatters}
      decoration={traceabilityInputDecoration(enabled, isLight)}
      scrollPadding={20}
      ariaLabel={ariaLabel}
      testId={testId}
    />
  );
}
