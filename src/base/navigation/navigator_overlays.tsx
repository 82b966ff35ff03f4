import { IonModal } from '@ionic/react';
import type { ReactElement } from 'react';

export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  element: ReactElement;
  dismissible: boolean;
  cssClass?: string;
  close: (result?: unknown) => void;
  /** Closed, and easing out: it stays drawn, catching taps, until Ionic has dismissed it. */
  closing?: boolean;
}

/**
 * The modal's own wrapper carries the dialog role, out of reach of the labels inside it; it takes the
 * name of the dialog drawn in it (its aria-label, or the texts its aria-labelledby names).
 */
function nameModal(modal: HTMLElement): void {
  const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
  const inner = modal.querySelector('[role="dialog"], [role="alertdialog"]');
  if (!wrapper || !inner) return;
  const ids = inner.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
  const name =
    inner.getAttribute('aria-label') ??
    ids
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  if (name) wrapper.setAttribute('aria-label', name);
}

/** The navigator's open dialogs and sheets, each in an Ionic modal; `onGone` once Ionic has dismissed one. */
export default function NavigatorOverlays({
  overlays,
  presenting,
  onGone,
}: {
  overlays: readonly OverlayEntry[];
  /** The overlays Ionic has begun to present, which it will also dismiss with their animation. */
  presenting: Set<number>;
  onGone: (id: number) => void;
}) {
  return (
    <>
      {overlays.map((o) => (
        <IonModal
          key={o.id}
          isOpen={!o.closing}
          className={[o.kind === 'dialog' ? 'vt-dialog' : 'vt-sheet', o.cssClass].filter(Boolean).join(' ')}
          backdropDismiss={o.dismissible}
          onWillPresent={() => presenting.add(o.id)}
          onDidPresent={(e) => nameModal(e.target)}
          onWillDismiss={(e) => {
            // Easing out, it still catches taps on its own frame, but its buttons must not act again.
            for (const child of e.target.children) child.setAttribute('inert', '');
          }}
          onDidDismiss={() => {
            o.close(undefined);
            presenting.delete(o.id);
            onGone(o.id);
          }}
          {...(o.kind === 'sheet' ? { initialBreakpoint: 1, breakpoints: [0, 1] } : {})}
        >
          {o.element}
        </IonModal>
      ))}
    </>
  );
}
