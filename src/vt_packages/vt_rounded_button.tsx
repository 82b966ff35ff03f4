import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '@/styles/theme_data';
import { useBusyAction, type AsyncAction } from './use_busy_action';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import './vt_packages.css';
import './vt_buttons.css';

export interface VtRoundedButtonProps {
  /** The label: as a rule a text, at times a row of text and icon. */
  children: ReactNode;
  /** Runs on a press; the button shows its spinner until it ends. */
  onPressed: AsyncAction;
  /** Shown before the label, 10 units from it. */
  icon?: ReactNode;
  /** Label and icon colour; default the theme's `onPrimary`. */
  textColor?: Argb;
  /** Background; default the theme's `primary`. */
  buttonColor?: Argb;
  /** Outline (width 1); default transparent. */
  borderColor?: Argb;
  height?: number;
  /** A number of units, or a CSS length ("100%" for a full-width button). */
  width?: number | string;
  enabled?: boolean;
  mainAxisAlignment?: 'start' | 'center';
  radius?: number;
  /** Needed when the label is not a text (an icon alone). */
  ariaLabel?: string;
  className?: string;
  testId?: string;
}

/** Converts a size parameter to CSS (numbers are logical units). */
export function cssSize(size: number | string): string {
  return typeof size === 'number' ? `${size}px` : size;
}

/** A background with no opacity at all. */
export function isSeeThrough(color: Argb | undefined): boolean {
  return color !== undefined && color >>> 24 === 0;
}

/** The app's main action button: flat, fixed size, rounded; a spinner replaces its label while the action runs. */
export function VtRoundedButton({
  children,
  onPressed,
  icon,
  textColor,
  buttonColor,
  borderColor,
  height = 48,
  width = 170,
  enabled = true,
  mainAxisAlignment = 'center',
  radius = 50,
  ariaLabel,
  className,
  testId,
}: VtRoundedButtonProps) {
  const { busy, press } = useBusyAction(onPressed);
  // On a see-through button the label stands on the page itself, where onPrimary can vanish.
  const foreground = isSeeThrough(buttonColor) ? 'var(--ion-text-color)' : 'var(--vt-kit-on-primary)';
  const style = {
    '--vt-button-bg': cssColor(buttonColor, 'var(--ion-color-primary)'),
    '--vt-button-fg': cssColor(textColor, foreground),
    ...(isSeeThrough(buttonColor) && { '--vt-spinner-color': cssColor(textColor, foreground) }),
    '--vt-button-border': cssColor(borderColor, 'transparent'),
    '--vt-button-radius': `${radius}px`,
    '--vt-button-width': cssSize(width),
    '--vt-button-height': `${height}px`,
  } as CSSProperties;
  return (
    <IonButton
      className={['vt-rounded-button', className].filter(Boolean).join(' ')}
      style={style}
      disabled={!enabled}
      aria-label={ariaLabel}
      aria-busy={busy ? 'true' : 'false'}
      data-testid={testId}
      onClick={() => {
        if (enabled) void press();
      }}
    >
      {busy ? (
        <>
          <IonSpinner className="vt-button-spinner" aria-hidden="true" />
          <span className="vt-visually-hidden">{children}</span>
        </>
      ) : (
        <span className="vt-button-content" style={{ justifyContent: mainAxisAlignment === 'start' ? 'flex-start' : 'center' }}>
          {icon !== undefined && <span className="vt-button-icon">{icon}</span>}
          <span className="vt-button-label">{children}</span>
        </span>
      )}
    </IonButton>
  );
}
