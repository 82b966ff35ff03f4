import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, closeOutline } from 'ionicons/icons';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import type { FieldHistory } from '@/features/agronomics';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import type { RecordFormVM } from '../record_frame/record_form_vm';
import { RecordTabFrame } from '../record_frame/record_tab_frame';
import type { EquipmentUsedHost } from './equipment_used_selection_dialog';
import './checklist.css';

/** A heading of the cleaning checklists, semi-bold in the accent colour. */
export function CleaningHeading({ children }: { children: string }) {
  return <h3 className="chk-section-title cln-heading vt-title-small">{children}</h3>;
}

/** A semi-bold line of instructions. */
export function CleaningNote({ children }: { children: string }) {
  return <p className="cln-note vt-body-medium">{children}</p>;
}

/**
 * "Equipment Used": a card per picked entry with a button that removes it, then "Add", which opens
 * the kind's equipment dialog once at a time and rebuilds the form when it closes.
 */
export function EquipmentUsedSection({
  vm,
  dialog: Dialog,
}: {
  vm: EquipmentUsedHost & { reloadState(): void };
  dialog: ComponentType<{ viewModel: EquipmentUsedHost }>;
}) {
  const loc = useLoc();
  const open = useMemo(
    () =>
      oneAtATime(async () => {
        (document.activeElement as HTMLElement | null)?.blur();
        await VtNavigator.showDialog<void>(() => <Dialog viewModel={vm} />, { dismissible: true });
        vm.reloadState();
      }),
    [vm, Dialog],
  );
  return (
    <div className="rec-form-column" data-testid="cln-equipment">
      <CleaningHeading>Equipment Used</CleaningHeading>
      {vm.equipmentUsed.length > 0 && (
        <ul className="chk-picked-list" data-testid="cln-equipment-cards">
          {vm.equipmentUsed.map((entry) => (
            <li key={entry.id} className="chk-picked">
              <span className="chk-picked-label vt-body-medium">{entry.type}</span>
              <button
                type="button"
                className="chk-picked-remove"
                aria-label={`${loc.chkRemoveItem} ${entry.type}`}
                onClick={() => vm.onRemoveEquipmentUsed(entry.id)}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonButton className="cln-add" fill="clear" onClick={() => void open()} data-testid="cln-equipment-add">
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {loc.clnAdd}
      </IonButton>
    </div>
  );
}

/** A cleaning checklist tab: its view model made afresh with the tab, its form in the frame; Back never asks. */
export function CleaningChecklistTab<V extends RecordFormVM>({
  fieldHistory,
  tabController,
  position,
  onSavedInPlace,
  makeViewModel,
  form: Form,
}: RecordTabProps & { makeViewModel: (fieldHistory: FieldHistory) => V; form: ComponentType<{ vm: V }> }): ReactNode {
  return (
    <BaseView
      viewModelBuilder={() => makeViewModel(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace} backAsks={false}>
          <Form vm={vm} />
        </RecordTabFrame>
      )}
    />
  );
}
