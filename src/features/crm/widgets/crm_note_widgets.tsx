/*
 * Renders one client note with its tag, and opens the dialogs that add, edit or delete notes. The
 * edit and delete buttons go through openNoteDialog and confirmNoteDelete, each a module-level
 * guard that stays held until its dialog's promise settles. Adding and editing share one form: a
 * given note fills the fields and selects updateNote, no note means empty fields and createNote.
 * Validation, the single send and closing after a successful save are left to CrmFormDialog, while
 * the delete dialog guards its own confirm button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon, pencil } from 'ionicons/icons';
import { useId, useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { useVtForm } from '@/vt_packages/form/vt_form';
import { vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtDropdownFormField, type VtDropdownItem } from '@/vt_packages/vt_dropdown_form_field';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { VtTextFormField, vtInputDecoration } from '@/vt_packages/vt_text_field';
import { CrmNoteRequest } from '../data/models/crm_responses';
import { cssColor, type CrmNoteDisplay } from '../presentation/models/crm_display';
import type { CrmViewModel } from '../view_models/crm_view_model';
import { CrmFormDialog } from './crm_form_dialog';
import { ExpandedText } from './expanded_text';

/** Dark text on the tag's colour; without a colour, the clear background keeps the page's own text colour. */
export function tagStyle(color: number | undefined): { background: string; color: string } | undefined {
  // The top eight bits of the colour are its alpha. 0xffff8a80 >>> 24 gives 255, so the tag is
  // painted; 0x00ff8a80 >>> 24 gives 0, so no inline style is set. The unsigned shift keeps the
  // result between 0 and 255 even when the top bit is set.
  return color === undefined || color >>> 24 === 0 ? undefined : { background: cssColor(color), color: '#1d1d1d' };
}

/** A tag's name on its colour; a tag without colour shows on a clear background. */
export function TagChip({ name, color }: { name: string; color: number }) {
  return (
    <span className="vt-crm-tag" style={tagStyle(color)} data-testid="crm-note-tag">
      {name}
    </span>
  );
}

/** One note: how the client was reached, its tag, its day and its text. */
export function CrmNoteWidget({ note, vm }: { note: CrmNoteDisplay; vm: CrmViewModel }) {
  const loc = useLoc();
  // The handlers name confirmNoteDelete, a const declared further down; that works because it is
  // read on a click, after the module has finished loading. The article carries the note's id in
  // data-note-id, and text over 80 characters starts collapsed.
  return (
    <article className="vt-crm-note" data-testid="crm-note" data-note-id={note.id}>
      <div className="vt-crm-note-top">
        <span className="vt-title-small" data-testid="crm-note-contact">
          {note.contactType}
        </span>
        <TagChip name={note.tagName} color={note.tagColor} />
        <span className="vt-crm-spacer" />
        <IonButton fill="clear" className="vt-crm-edit" aria-label={loc.crmEditNoteLabel} data-testid="crm-note-edit" onClick={() => void openNoteDialog(vm, note)}>
          <IonIcon slot="icon-only" icon={pencil} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" color="danger" aria-label={loc.crmDeleteNoteLabel} data-testid="crm-note-delete" onClick={() => void confirmNoteDelete(vm, note.id)}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <span className="vt-body-small" data-testid="crm-note-date">
        {note.date}
      </span>
      <ExpandedText text={note.note} limit={80} testId="crm-note-text" />
    </article>
  );
}

/**
 * Both ids are undefined in a new note until the user picks an entry; the required validators on
 * the dropdowns keep such values from being sent.
 */
interface NoteValues {
  contactTypeId: string | undefined;
  tagId: string | undefined;
  note: string;
}

function CrmAddEditNote({ vm, note, close }: { vm: CrmViewModel; note?: CrmNoteDisplay; close: () => void }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The fields start from the note only when the dialog mounts. Each opening mounts a new form, so
  // typing abandoned in an earlier dialog does not come back.
  const form = useVtForm<NoteValues>({
    mode: 'onChange',
    defaultValues: note
      ? { contactTypeId: note.contactTypeId, tagId: note.tagId, note: note.note }
      : { contactTypeId: undefined, tagId: undefined, note: '' },
  });
  const contactTypes: VtDropdownItem<string>[] = vm.contactTypes.map((c) => ({ value: c.id, child: c.type, text: c.type }));
  // The text field holds the plain name, while child is the drawn entry with its coloured dot. The
  // dot uses the colour directly, without the alpha check that tagStyle makes.
  const tags: VtDropdownItem<string>[] = vm.tags.map((t) => ({
    value: t.id,
    text: t.name,
    child: (
      <span className="vt-crm-tag-choice">
        <span className="vt-crm-dot" style={{ background: cssColor(t.color) }} />
        {t.name}
      </span>
    ),
  }));
  // The resolved boolean goes back to CrmFormDialog: true closes the dialog, false leaves it open
  // with the values still in it.
  const save = (values: NoteValues) => {
    // The non-null assertions rely on CrmFormDialog calling this through handleSubmit, which
    // passes values on only when the fields are valid, and on both dropdowns being required.
    // Removing either validator would let undefined ids through. The note text is optional and may
    // be empty.
    const request = new CrmNoteRequest({ note: values.note, tagId: values.tagId!, contactTypeId: values.contactTypeId! });
    return note ? vm.updateNote(note.id, request) : vm.createNote(request);
  };
  return (
    <CrmFormDialog title={note ? loc.crmEditNote : loc.crmAddNote} form={form} onSave={save} close={close} testIdPrefix="crm-note">
      <VtDropdownFormField<string>
        name="contactTypeId"
        label={loc.crmContactType}
        items={contactTypes}
        validator={v.dropdownRequiredValidator}
        testId="crm-note-contact-type"
      />
      <VtDropdownFormField<string> name="tagId" label={loc.crmTag} items={tags} validator={v.dropdownRequiredValidator} testId="crm-note-tag-field" />
      <VtTextFormField
        name="note"
        isOptional
        ariaLabel={loc.crmNotesHint}
        keyboardType="multiline"
        maxLines={10}
        decoration={vtInputDecoration({ hintText: loc.crmNotesHint })}
        testId="crm-note-text-field"
      />
    </CrmFormDialog>
  );
}

/** A second tap while the dialog is open opens no second one. */
export const openNoteDialog = oneAtATime((vm: CrmViewModel, note?: CrmNoteDisplay): Promise<unknown> =>
  VtNavigator.showDialog<void>((close) => <CrmAddEditNote vm={vm} note={note} close={() => close()} />, { dismissible: true }),
);

function DeleteNote({ vm, noteId, close }: { vm: CrmViewModel; noteId: string; close: () => void }) {
  const loc = useLoc();
  const titleId = useId();
  // Kept in state so that re-renders reuse the same guard; a new one per render would not know of
  // a delete already running. It captures vm, noteId and close from the first render, which suits
  // a dialog opened for a single note.
  const [remove] = useState(() =>
    oneAtATime(async () => {
      // Closing waits for the delete to finish, so the dialog stays up meanwhile and further taps
      // on confirm are dropped. If deleteNote rejects, close is not reached.
      await vm.deleteNote(noteId);
      close();
    }),
  );
  return (
    <div className="vt-error-dialog" role="alertdialog" aria-labelledby={titleId} data-testid="crm-note-delete-dialog">
      <h2 id={titleId} className="vt-title-medium">
        {loc.crmDeleteNoteQuestion}
      </h2>
      <p className="vt-body-medium vt-crm-warning">{loc.crmCannotUndo}</p>
      <div className="vt-error-dialog-actions">
        <VtRoundedButton height={36} width={120} onPressed={async () => close()} testId="crm-note-delete-cancel">
          {loc.crmCancel}
        </VtRoundedButton>
        <VtRoundedButton height={36} width={120} buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={remove} testId="crm-note-delete-confirm">
          {loc.crmDelete}
        </VtRoundedButton>
      </div>
    </div>
  );
}

/**
 * One guard serves the delete buttons of all notes, so while one question is open no other can be
 * asked. It is separate from the guard of openNoteDialog.
 */
const confirmNoteDelete = oneAtATime((vm: CrmViewModel, noteId: string): Promise<unknown> =>
  VtNavigator.showDialog<void>((close) => <DeleteNote vm={vm} noteId={noteId} close={() => close()} />, { dismissible: true }),
);
