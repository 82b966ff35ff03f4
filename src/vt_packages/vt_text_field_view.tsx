import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { VtIcon } from './vt_icon';
import { useState, type ReactNode } from 'react';
import type { TextInputFormatter } from '@/utils/input_formatters/text_input_formatter';
import type { VtFieldState } from '@/vt_packages/form/use_vt_field';
import { useKitLoc } from '@/vt_packages/utils/kit_texts';
import { VtFieldCaption } from './vt_field_caption';
import { VtInputControl, type VtInputHandle, type VtInputControlProps } from './vt_input_control';
import './vt_packages.css';

/** What a field's decoration adds to the kit's standard look. */
export interface VtInputDecoration {
  /** The kit's decoration classes (borders by state; fill, padding and styles from the theme). */
  className: string;
  hintText?: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

/** The kit's standard field decoration; spread it to add a hint or icons. */
export function vtInputDecoration(extra: Omit<Partial<VtInputDecoration>, 'className'> = {}): VtInputDecoration {
  return { className: 'vt-input-decoration', ...extra };
}

export type VtKeyboardType = 'text' | 'multiline' | 'decimal' | 'signedDecimal' | 'number' | 'emailAddress' | 'phone';

export function keyboardAttributes(keyboardType: VtKeyboardType | undefined): Pick<VtInputControlProps, 'type' | 'inputmode'> {
  switch (keyboardType) {
    case 'decimal':
    case 'signedDecimal':
      return { type: 'text', inputmode: 'decimal' };
    case 'number':
      return { type: 'text', inputmode: 'numeric' };
    case 'emailAddress':
      return { type: 'email', inputmode: 'email' };
    case 'phone':
      return { type: 'text', inputmode: 'tel' };
    case 'text':
    case 'multiline':
    case undefined:
      return { type: 'text', inputmode: 'text' };
  }
}

const autofillTokens: Readonly<Record<string, string>> = { username: 'username', password: 'current-password', email: 'email' };

/** How the kit's text field looks and behaves, whatever holds its value. */
export interface VtTextFieldLook {
  label?: string;
  isOptional?: boolean;
  readOnly?: boolean;
  /** Ignored in password mode. */
  decoration?: VtInputDecoration;
  enabled?: boolean;
  keyboardType?: VtKeyboardType;
  maxLines?: number;
  /** Longer input is cut to this once composition ends. */
  maxLength?: number;
  textInputAction?: 'next' | 'done';
  inputFormatters?: readonly TextInputFormatter[];
  isPassword?: boolean;
  autofillHints?: readonly string[];
  /** Space kept around the field when it is scrolled into view. */
  scrollPadding?: number;
  /** The field's name for screen readers when it has no label. */
  ariaLabel?: string;
  testId?: string;
}

/**
 * The kit's text field drawn from a field state it is given: `VtTextFormField` gives it one of a
 * VtForm; a page may give one of its own (the login page, whose start carries no form library).
 */
export function VtTextFieldView({
  field,
  label,
  isOptional = false,
  readOnly = false,
  decoration,
  enabled = true,
  keyboardType,
  maxLines = 1,
  maxLength,
  textInputAction,
  inputFormatters,
  isPassword = false,
  autofillHints,
  scrollPadding = 20,
  ariaLabel,
  testId,
}: VtTextFieldLook & { field: VtFieldState<string> }) {
  const loc = useKitLoc();
  const [showPassword, setShowPassword] = useState(false);
  const look = isPassword ? vtInputDecoration() : (decoration ?? vtInputDecoration());
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const eye = isPassword ? (
    <button
      type="button"
      className="vt-field-icon-button"
      aria-label={showPassword ? loc.kitHidePassword : loc.kitShowPassword}
      onClick={() => setShowPassword((shown) => !shown)}
    >
      <VtIcon icon={showPassword ? eyeOutline : eyeOffOutline} />
    </button>
  ) : undefined;
  return (
    <div className="vt-field" data-testid={testId}>
      <VtFieldCaption id={field.ids.caption} label={label} isOptional={isOptional} />
      <VtInputControl
        {...keyboardAttributes(keyboardType)}
        {...(isPassword ? { type: showPassword ? 'text' : 'password' } : {})}
        className={look.className}
        value={field.value ?? ''}
        onText={field.change}
        onBlur={field.onBlur}
        rows={multiline ? Math.max(maxLines, 2) : 1}
        readonly={readOnly}
        disabled={!enabled}
        placeholder={look.hintText}
        required={!isOptional && label !== undefined}
        errorText={field.error}
        errorId={field.ids.error}
        ariaLabelledby={label !== undefined ? field.ids.caption : undefined}
        ariaLabel={label === undefined ? (ariaLabel ?? look.hintText) : undefined}
        autocomplete={autofillHints?.map((hint) => autofillTokens[hint] ?? hint)[0]}
        maxLength={maxLength}
        enterkeyhint={textInputAction}
        formatters={inputFormatters}
        start={look.prefixIcon}
        end={eye ?? look.suffixIcon}
        style={{ scrollMargin: `${scrollPadding}px` }}
        handle={(handle: VtInputHandle | null) => field.focusRef(handle)}
      />
    </div>
  );
}
