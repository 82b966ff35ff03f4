import { IonButton, IonIcon } from '@ionic/react';
import { options } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { oneAtATime } from '@/utils/one_at_a_time';

export interface FilterIconButtonProps {
  /** What the sheet shows; it may close the sheet with `close`. */
  filter: (close: () => void) => ReactElement;
  /** Orange while a filter is applied. */
  applied: boolean;
  visible: boolean;
  label: string;
  testId: string;
  sheetClass?: string;
}

const appliedColor = '#FF5C00';

/** The sliders button of the app bar; a tap opens its filter in a sheet from the bottom. */
export function FilterIconButton({ filter, applied, visible, label, testId, sheetClass }: FilterIconButtonProps) {
  // A quick second tap would stack a second sheet on the first, and their focus traps fight.
  const [open] = useState(() =>
    oneAtATime((sheet: typeof filter, cssClass: string | undefined) =>
      VtNavigator.showSheet<void>((close) => sheet(() => close()), { cssClass }),
    ),
  );
  if (!visible) return null;
  return (
    <IonButton
      fill="clear"
      aria-label={label}
      data-testid={testId}
      data-applied={applied ? 'true' : 'false'}
      onClick={() => void open(filter, sheetClass)}
    >
      <IonIcon
        slot="icon-only"
        icon={options}
        aria-hidden="true"
        style={applied ? { color: appliedColor } : undefined}
      />
    </IonButton>
  );
}
