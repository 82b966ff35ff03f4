/*
 * Draws the Notes tab from the view model: client search, tag chips, the list of notes and the add
 * button. Presses go to the view model or open the note dialog, and the page itself stores
 * nothing. Loading and failure states are chosen on each render from the view model's fields.
 */
import { IonSpinner } from '@ionic/react';
import { useLoc } from '@/l10n/use_loc';
import type { CrmViewModel } from '../../view_models/crm_view_model';
import { CrmLoadFailure } from '../../widgets/crm_load_failure';
import { CrmNoteWidget, openNoteDialog, tagStyle } from '../../widgets/crm_note_widgets';
import { CrmClientSearch } from './crm_client_search';
import { AddButton } from './crm_overview_page';

/** The buyer's notes on the chosen client, filtered by tag, newest first. */
export function CrmNotesPage({ vm }: { vm: CrmViewModel }) {
  const loc = useLoc();
  // The first chip has the id '', which stands for no filter; it shows as pressed while the view
  // model's selected tag id is ''. It has no colour, unlike the tags after it.
  const chips = [{ id: '', name: loc.crmAll, color: undefined as number | undefined }, ...vm.tags];
  // The order of the checks matters. A failed client list comes first, since notes belong to a
  // client; then the spinner, so that an earlier error is not shown during a new read; then the
  // notes' own failure. Failed tags or contact types are reported separately above, because the
  // notes can still be read without them.
  return (
    <div className="vt-crm-tab" data-testid="crm-notes">
      <CrmClientSearch vm={vm} testId="crm-notes-producer" />
      <div className="vt-crm-chips" role="group" aria-label={loc.crmTagFilter} data-testid="crm-tag-chips">
        {chips.map((chip) => (
          <button
            key={chip.id}
            type="button"
            className="vt-crm-chip"
            aria-pressed={vm.selectedTagId === chip.id}
            style={tagStyle(chip.color)}
            onClick={() => vm.chooseTag(chip.id)}
            data-testid="crm-tag-chip"
          >
            {chip.name}
          </button>
        ))}
      </div>
      {vm.noteChoicesError !== undefined && (
        <CrmLoadFailure
          title={loc.crmNoteChoicesFailed}
          message={vm.noteChoicesError}
          onRetry={vm.retryNoteChoices}
          testId="crm-note-choices-failed"
        />
      )}
      {vm.clientsError !== undefined ? (
        <CrmLoadFailure title={loc.crmClientsFailed} message={vm.clientsError} onRetry={vm.retryClients} testId="crm-clients-failed" />
      ) : vm.isLoadingNotes ? (
        <IonSpinner className="vt-crm-spinner" data-testid="crm-loading-notes" />
      ) : vm.notesError !== undefined ? (
        <CrmLoadFailure title={loc.crmNotesFailed} message={vm.notesError} onRetry={() => vm.getNotes()} testId="crm-notes-failed" />
      ) : (
        <div className="vt-crm-note-list" data-testid="crm-note-list">
          {vm.filteredNotes.map((note) => (
            <CrmNoteWidget key={note.id} note={note} vm={vm} />
          ))}
        </div>
      )}
      <AddButton enabled={vm.selectedClient !== undefined} label={loc.crmAddNote} onTap={() => void openNoteDialog(vm)} testId="crm-add-note" />
    </div>
  );
}
