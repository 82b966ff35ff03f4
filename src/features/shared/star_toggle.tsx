import { IonIcon, IonRippleEffect } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import './star_toggle.css';

export interface StarToggleProps {
  /** Which item the star belongs to; a tap's change shows at once until the item itself changes. */
  item: unknown;
  isStarred: boolean;
  starLabel: string;
  unstarLabel: string;
  testId: string;
  onToggle: (starred: boolean) => Promise<void>;
}

/** The star of a list entry, kept on top once starred. */
export function StarToggle({ item, isStarred: given, starLabel, unstarLabel, testId, onToggle }: StarToggleProps) {
  const [pressed, setPressed] = useState<{ item: unknown; isStarred: boolean } | undefined>(undefined);
  const isStarred = pressed !== undefined && pressed.item === item ? pressed.isStarred : given;
  const press = () => {
    const next = !isStarred;
    setPressed({ item, isStarred: next });
    void onToggle(next);
  };
  return (
    // A plain button: its pressed state is read by assistive technology as it changes.
    <button
      type="button"
      className={['vt-star-toggle', 'ion-activatable', isStarred && 'vt-starred'].filter(Boolean).join(' ')}
      aria-pressed={isStarred}
      aria-label={isStarred ? unstarLabel : starLabel}
      data-testid={testId}
      onClick={press}
    >
      <IonIcon icon={isStarred ? star : starOutline} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
