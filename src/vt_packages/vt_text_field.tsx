import { useVtField, type VtFieldBinding } from '@/vt_packages/form/use_vt_field';
import { VtTextFieldView, type VtTextFieldLook } from './vt_text_field_view';

export { vtInputDecoration, type VtInputDecoration, type VtKeyboardType } from './vt_text_field_view';

export interface VtTextFormFieldProps extends VtFieldBinding<string>, VtTextFieldLook {}

/** The labelled text field of the kit, with validation, password mode and the standard borders. */
export function VtTextFormField({ name, value, initialValue, onChanged, validator, autovalidateMode, ...look }: VtTextFormFieldProps) {
  const field = useVtField({ name, value, initialValue, onChanged, validator, autovalidateMode }, '');
  return <VtTextFieldView field={field} {...look} />;
}
