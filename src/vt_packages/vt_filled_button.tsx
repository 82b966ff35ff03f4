import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Argb, TextRole } from '@/styles/theme_data';
import { useBusyAction, type AsyncAction } from './use_busy_action';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import './vt_packages.css';
import './vt_buttons.css';

export interface VtFilledButtonProps {
  label: string;
  /** Shown before the label, also while busy; default an empty box. */
  icon?: ReactNode;
  /** Background in every state, the disabled one included; default the filled button's own colour. */
  buttonColor?: Argb;
  /** Label and spinner colour; default the text style's colour (the spinner's: the theme's `onPrimary`). */
  textColor?: Argb;
  borderColor?: Argb;
  onPressed: AsyncAction;
  enabled?: boolean;
  /** Text role of the label; default `titleSmall`. Its colour gives way to `textColor`. */
  textStyle?: TextRole;
  className?: string;
  testId?: string;
}

const roleClass = (role: TextRole) => `vt-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** A filled button of an icon and a label, for secondary actions in cards and lists. */
export function VtFilledButton({
  label,
  icon,
  buttonColor,
  textColor,
  borderColor,
  onPressed,
  enabled = true,
  textStyle = 'titleSmall',
  className,
  testId,
}: VtFilledButtonProps) {
  const { busy, press } = useBusyAction(onPressed);
  const style = {
    '--vt-button-bg': cssColor(buttonColor, 'var(--ion-color-primary)'),
    '--vt-button-fg': cssColor(textColor, buttonColor === undefined ? 'var(--vt-kit-on-primary)' : 'var(--vt-title-small-color)'),
    '--vt-button-border': cssColor(borderColor, 'transparent'),
    '--vt-spinner-color': cssColor(textColor, 'var(--ion-color-primary-contrast)'),
  } as CSSProperties;
  // On the default amber fill the text style's own colour (white in the dark look) cannot be read.
  const labelColor = textColor !== undefined ? cssColor(textColor, '') : buttonColor === undefined ? 'var(--vt-kit-on-primary)' : undefined;
  const labelStyle = labelColor === undefined ? undefined : { color: labelColor };
  return (
    <IonButton
      className={['vt-filled-button', buttonColor !== undefined && 'vt-custom-colour', className].filter(Boolean).join(' ')}
      style={style}
      disabled={!enabled}
      aria-busy={busy ? 'true' : 'false'}
      data-testid={testId}
      onClick={() => {
        if (enabled) void press();
      }}
    >
      <span className="vt-filled-button-icon" aria-hidden="true">
        {icon}
      </span>
      {busy ? (
        <>
          <IonSpinner className="vt-button-spinner" aria-hidden="true" />
          <span className="vt-visually-hidden">{label}</span>
        </>
      ) : (
        <span className={roleClass(textStyle)} style={labelStyle}>
          {label}
        </span>
      )}
    </IonButton>
  );
}
