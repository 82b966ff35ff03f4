/*
 * Draws a caption and an input control around the state that useVtField keeps. Typed text goes out
 * through `field.change` and comes back as `field.value`, while focus, blur and the input's handle
 * also reach the caller's focus node, if there is one.
 */
import type { TextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import { useVtField, type VtFieldBinding } from '@/vt_packages/form/use_vt_field';
import { VtFieldCaption } from './vt_field_caption';
import { VtInputControl } from './vt_input_control';
import { keyboardAttributes, type VtInputDecoration, type VtKeyboardType } from './vt_text_field';
import type { VtFocusNode } from './vt_focus_node';
import './vt_packages.css';

/** The V2 decoration: the standard one with a grey disabled border. */
export function vtInputDecoration(extra: Omit<Partial<VtInputDecoration>, 'className'> = {}): VtInputDecoration {
  return { className: 'vt-input-decoration vt-input-decoration-v2', ...extra };
}

/**
 * `autovalidateMode` is left out, so callers cannot set it and useVtField receives none.
 */
export interface VtTextFormFieldV2Props extends Omit<VtFieldBinding<string>, 'autovalidateMode'> {
  label?: string;
  isOptional?: boolean;
  decoration?: VtInputDecoration;
  keyboardType?: VtKeyboardType;
  /**
   * Sets the rows alone: 3 gives three rows, 1 or less gives one, and a 'multiline' keyboard type
   * adds none.
   */
  maxLines?: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** Owned by the caller (for the keyboard's "Done" bar). */
  focusNode?: VtFocusNode;
  /**
   * Used only when `label` is undefined, with the decoration's hint as fallback; an empty label
   * still counts as a label.
   */
  ariaLabel?: string;
  testId?: string;
}

/** A lighter labelled text field, always editable, validated on user interaction, with the caller's focus node. */
export function VtTextFormFieldV2({
  label,
  isOptional = false,
  decoration,
  keyboardType,
  maxLines = 1,
  inputFormatters,
  focusNode,
  ariaLabel,
  testId,
  ...binding
}: VtTextFormFieldV2Props) {
  const field = useVtField(binding, '');
  // A given decoration replaces the default whole, so it must carry the V2 class itself to keep
  // that look.
  const look = decoration ?? vtInputDecoration();
  return (
    <div className="vt-field" data-testid={testId}>
      <VtFieldCaption id={field.ids.caption} label={label} isOptional={isOptional} />
      <VtInputControl
        {...keyboardAttributes(keyboardType)}
        className={look.className}
        value={field.value ?? ''}
        onText={field.change}
        onBlur={() => {
          // The control takes one blur handler, so both listeners are served here; without the
          // second call the node would still count as focused.
          field.onBlur();
          focusNode?.setFocused(false);
        }}
        onFocus={() => focusNode?.setFocused(true)}
        rows={maxLines > 1 ? maxLines : 1}
        placeholder={look.hintText}
        required={!isOptional && label !== undefined}
        errorText={field.error}
        errorId={field.ids.error}
        ariaLabelledby={label !== undefined ? field.ids.caption : undefined}
        ariaLabel={label === undefined ? (ariaLabel ?? look.hintText) : undefined}
        formatters={inputFormatters}
        start={look.prefixIcon}
        end={look.suffixIcon}
        handle={(handle) => {
          // The form field and the caller's node share the same handle.
          field.focusRef(handle);
          focusNode?.attach(handle);
        }}
      />
    </div>
  );
}
