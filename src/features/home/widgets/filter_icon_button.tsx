import { IonButton, IonIcon } from '@ionic/react';
import { options } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { VtNavigator } from '@/base/vt_navigator';

export interface FilterIconButtonProps {
  /** What the sheet shows. */
  filter: () => ReactElement;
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
  const shown = useRef(false);
  if (!visible) return null;
  const open = () => {
    if (shown.current) return;
    shown.current = true;
    void VtNavigator.showSheet(filter, { cssClass: sheetClass }).finally(() => {
      shown.current = false;
    });
  };
  return (
    <IonButton
      fill="clear"
      aria-label={label}
      data-testid={testId}
      data-applied={applied ? 'true' : 'false'}
      onClick={open}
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
