import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, checkmark, closeOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { GenericName } from '@/base/models/generic_name';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import '../../shared/checklist/checklist.css';
import '../../shared/multi_entry/multi_entry.css';
import './species_fields.css';

/** What the species list and its dialog read of a record's view model and how they change it. */
export interface SpeciesHost {
  /** The organisation's species, in the dialog's order. */
  readonly options: readonly GenericName[];
  /** The record's species, in the order they were added. */
  readonly selected: readonly GenericName[];
  add(id: string): void;
  remove(id: string): void;
  /** Rebuilds the tab once the dialog is gone. */
  reloadState(): void;
}

/** The dialog's rows: ticked while the record holds the species; a tap changes the record at once. */
function SpeciesSelectionDialog({ host, question, close }: { host: SpeciesHost; question: string; close: () => void }) {
  const loc = useLoc();
  const [, redraw] = useState(0);
  return (
    <div className="chk-equipment" data-testid="species-dialog">
      <p className="vt-body-medium">{question}</p>
      <ul className="chk-equipment-list">
        {host.options.map((option) => {
          const ticked = host.selected.some((s) => s.id === option.id);
          return (
            <li key={option.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={ticked}
                className="chk-equipment-row"
                data-testid="species-row"
                onClick={() => {
                  if (ticked) host.remove(option.id);
                  else host.add(option.id);
                  redraw((n) => n + 1);
                }}
              >
                <span className={ticked ? 'chk-equipment-box chk-equipment-ticked' : 'chk-equipment-box'} aria-hidden="true">
                  {ticked && <IonIcon icon={checkmark} />}
                </span>
                <span className="chk-equipment-type cc-species-name vt-body-medium">{option.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <div className="chk-equipment-update">
        <VtRoundedButton width="50%" onPressed={close} testId="species-update">
          {loc.recUpdate}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/** The picked species as cards with a remove button, then "Add", which opens the species dialog. */
export function SpeciesList({
  host,
  question,
  enabled = true,
  testId,
}: {
  host: SpeciesHost;
  question: string;
  /** While off the cards are hidden and "Add" is grey and does nothing. */
  enabled?: boolean;
  testId: string;
}) {
  const loc = useLoc();
  const open = useMemo(
    () =>
      oneAtATime(async () => {
        await VtNavigator.showDialog((close) => <SpeciesSelectionDialog host={host} question={question} close={() => close()} />);
        host.reloadState();
      }),
    [host, question],
  );
  return (
    <div className="rec-form-column" data-testid={testId}>
      {enabled && host.selected.length > 0 && (
        <ul className="chk-picked-list" data-testid={`${testId}-cards`}>
          {host.selected.map((species, index) => (
            <li key={`${index}-${species.id}`} className="chk-picked" data-testid="species-card">
              <span className="chk-picked-label vt-body-medium">{species.name}</span>
              <button
                type="button"
                className="chk-picked-remove"
                aria-label={`${loc.chkRemoveItem} ${species.name}`}
                onClick={() => host.remove(species.id)}
              >
                <IonIcon icon={closeOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonButton
        className="me-add cc-species-add"
        fill="clear"
        disabled={!enabled}
        onClick={() => void open()}
        data-testid={`${testId}-add`}
      >
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {loc.recAdd}
      </IonButton>
    </div>
  );
}
