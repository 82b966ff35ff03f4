/*
 * Renders a collapsible section whose header button flips a local open flag. The body is mounted
 * only while open, so closing it discards any state its children hold themselves.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';

/** A titled section that opens and closes; its title in the primary colour over a thin divider. */
export function SettingsSection({
  title,
  initiallyOpen = false,
  testId,
  children,
}: {
  title: string;
  initiallyOpen?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  // `initiallyOpen` counts on the first render only; changing the prop later does not move the
  // section.
  const [open, setOpen] = useState(initiallyOpen);
  // Links the button's `aria-controls` to the body, with an id that stays distinct when several
  // sections share a page.
  const bodyId = useId();
  return (
    <section className="vt-settings-section" data-testid={testId}>
      <button
        type="button"
        className="vt-settings-section-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="vt-settings-section-title vt-title-medium">{title}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div id={bodyId} className="vt-settings-section-body">
          {children}
        </div>
      )}
    </section>
  );
}
