import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { formValidator } from '@/utils/validators/form_validator';
import type { VtValidator } from '@/vt_packages/form/vt_form';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { AsyncAction } from '@/vt_packages/use_busy_action';
import { CustomVtRoundedButton } from '@/features/shared';

/** The accounts screens' main action: white text on the theme's secondary colour, presses ignored while it runs. */
export function AccountActionButton({
  testId,
  onPressed,
  children,
}: {
  testId: string;
  onPressed: AsyncAction;
  children: string;
}) {
  const look = useLook();
  return (
    <CustomVtRoundedButton
      testId={testId}
      buttonColor={look.colors.secondary}
      textColor={0xffffffff}
      onPressed={onPressed}
    >
      {children}
    </CustomVtRoundedButton>
  );
}

interface PasswordFieldProps {
  label: string;
  testId: string;
  scrollPadding?: number;
}

/**
 * A hidden password under the form key "password" and its repetition under `confirmName`, which must
 * equal it; the password's own check is the caller's.
 */
export function PasswordFields({
  confirmName,
  password,
  confirm,
  passwordValidator,
  passwordText,
}: {
  confirmName: string;
  password: PasswordFieldProps;
  confirm: PasswordFieldProps;
  passwordValidator: VtValidator<string>;
  /** The password as typed, read when the repetition is checked. */
  passwordText: () => string;
}) {
  const v = formValidator(useLoc());
  return (
    <>
      <VtTextFormField
        name="password"
        testId={password.testId}
        label={password.label}
        isPassword
        validator={passwordValidator}
        scrollPadding={password.scrollPadding}
      />
      <VtTextFormField
        name={confirmName}
        testId={confirm.testId}
        label={confirm.label}
        isPassword
        textInputAction="done"
        validator={(value) => v.confirmPasswordValidator(passwordText(), value)}
        scrollPadding={confirm.scrollPadding}
      />
    </>
  );
}
