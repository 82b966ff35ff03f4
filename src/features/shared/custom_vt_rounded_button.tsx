import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Argb } from '@/styles/theme_data';
import { useBusyAction, type AsyncAction } from '@/vt_packages/use_busy_action';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import '@/vt_packages/vt_buttons.css';

export interface CustomVtRoundedButtonProps {
  /** The label text. */
  children: string;
  onPressed: AsyncAction;
  /** Without them the raised button's own look applies (surface fill, accent label). */
  textColor?: Argb;
  buttonColor?: Argb;
  testId?: string;
}

/** The rounded button with a fixed look (170 by 48, radius 50) that ignores presses while its action runs. */
export function CustomVtRoundedButton({ children, onPressed, textColor, buttonColor, testId }: CustomVtRoundedButtonProps) {
  const { busy, press } = useBusyAction(onPressed, { ignoreWhileBusy: true });
  const style = {
    '--vt-button-bg': cssColor(buttonColor, 'var(--vt-surface)'),
    '--vt-button-fg': cssColor(textColor, 'var(--vt-kit-accent)'),
  } as CSSProperties;
  return (
    <IonButton
      className="vt-rounded-button"
      style={style}
      aria-busy={busy ? 'true' : 'false'}
      data-testid={testId}
      onClick={() => {
        if (!busy) void press();
      }}
    >
      {busy ? (
        <>
          <IonSpinner className="vt-button-spinner" aria-hidden="true" />
          <span className="vt-visually-hidden">{children}</span>
        </>
      ) : (
        <span className="vt-button-content" style={{ justifyContent: 'center' }}>
          <span className="vt-button-label">{children}</span>
        </span>
      )}
    </IonButton>
  );
}
