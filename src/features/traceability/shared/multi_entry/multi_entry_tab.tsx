import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLoc } from '@/l10n/use_loc';
import type { TabController } from '@/features/shared';
import { RecordTabFrame } from '../record_frame/record_tab_frame';
import type { RecordFormVM } from '../record_frame/record_form_vm';
import './multi_entry.css';

/** What the tab reads of a multi-entry view model. */
export type MultiEntryTabVM = RecordFormVM & {
  readonly formGeneration: number;
  readonly shownEntries: readonly unknown[];
  onAdd(): Promise<boolean>;
};

export interface MultiEntryTabProps {
  vm: MultiEntryTabVM;
  position: number;
  tabController?: TabController;
  onSavedInPlace?: () => void;
  /** The kind's form for the current entry, built anew after each Add. */
  form: ReactNode;
  /** The kind's paged card of the working list. */
  card: ReactNode;
}

/** The tab of a record kept as several entries: the form, "Add", the card, and the frame's button row. */
export function MultiEntryTab({ vm, position, tabController, onSavedInPlace, form, card }: MultiEntryTabProps) {
  const loc = useLoc();
  const add = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    await vm.onAdd();
  };
  return (
    <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
      <div key={vm.formGeneration}>{form}</div>
      <IonButton className="me-add" fill="clear" onClick={() => void add()} data-testid="entry-add">
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {loc.recAdd}
      </IonButton>
      {vm.shownEntries.length > 0 && card}
    </RecordTabFrame>
  );
}
