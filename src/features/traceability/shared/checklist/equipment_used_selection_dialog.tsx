import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import './checklist.css';

interface Equipment {
  readonly id: string;
  readonly type: string;
}

/** What the equipment-used dialog reads of its checklist and how it changes the record. */
export interface EquipmentUsedHost {
  readonly cleaningEquipmentTypeList: readonly Equipment[];
  /** The record's picked equipment. */
  readonly equipmentUsed: readonly Equipment[];
  onAddEquipmentUsed(id: string): void;
  onRemoveEquipmentUsed(id: string): void;
}

/** The dialog's body: one row per equipment type, ticked while the record holds it; "Update" closes it. */
function EquipmentUsedSelection({ host }: { host: EquipmentUsedHost }) {
  const loc = useLoc();
  const [, redraw] = useState(0);
  return (
    <div className="chk-equipment" data-testid="equipment-used-dialog">
      <p className="vt-body-medium">{loc.chkEquipmentQuestion}</p>
      <ul className="chk-equipment-list">
        {host.cleaningEquipmentTypeList.map((entry) => {
          const ticked = host.equipmentUsed.some((used) => used.id === entry.id);
          return (
            <li key={entry.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={ticked}
                className="chk-equipment-row"
                data-testid="equipment-used-row"
                onClick={() => {
                  if (ticked) host.onRemoveEquipmentUsed(entry.id);
                  else host.onAddEquipmentUsed(entry.id);
                  redraw((n) => n + 1);
                }}
              >
                <span className={ticked ? 'chk-equipment-box chk-equipment-ticked' : 'chk-equipment-box'} aria-hidden="true">
                  {ticked && <IonIcon icon={checkmark} />}
                </span>
                <span className="chk-equipment-type vt-body-medium">{entry.type}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="chk-equipment-update">
        <VtRoundedButton width="50%" onPressed={() => VtNavigator.pop()} testId="equipment-used-update">
          {loc.recUpdate}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** The farm-bin checklist's equipment dialog; every tick changes the record at once. */
export function BinEquipmentUsedSelectionDialog({ viewModel }: { viewModel: EquipmentUsedHost }) {
  return <EquipmentUsedSelection host={viewModel} />;
}

/** The combine checklist's equipment dialog, of the same layout. */
export function EquipmentUsedSelectionDialog({ viewModel }: { viewModel: EquipmentUsedHost }) {
  return <EquipmentUsedSelection host={viewModel} />;
}
