import type { ReactNode } from 'react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import type { FieldHistory } from '@/features/agronomics';
import type { DataType, Inputs } from '../../data_template/models/data_template';
import type { RecordTabProps } from '../record_frame/least_record_tab';
import { EntryCard } from './entry_card';
import { DialogButtons, showEntryDeleteDialog } from './entry_dialogs';
import { MultiEntryTab } from './multi_entry_tab';
import type { Entry, MultiEntryVM } from './multi_entry_vm';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the response and text types stay the kind's own
type AnyEntryVM<E extends Entry> = MultiEntryVM<E, any, any>;

/** What a kind of multi-entry record gives the shared tab: its view model, form, detail and wording. */
export interface MultiEntryKind<E extends Entry, VM extends AnyEntryVM<E>> {
  /** A view model of the crop year's list, or, with an entry, of that entry alone (the edit dialog). */
  makeVM: (fieldHistory: FieldHistory, entry?: E) => VM;
  Form: (props: { vm: VM; inputs: readonly Inputs[] | null | undefined }) => ReactNode;
  Detail: (props: { entry: E }) => ReactNode;
  /** The detail the delete dialog shows, when it differs from the card's. */
  DeleteDetail?: (props: { entry: E }) => ReactNode;
  /** Card title before the entry's number, e.g. "Tillage #". */
  titlePrefix: string;
  deleteQuestion: (number: number, loc: AppLocalizations) => string;
}

function EditDialog<E extends Entry, VM extends AnyEntryVM<E>>({
  kind,
  fieldHistory,
  entry,
  dataType,
  onEdit,
  close,
}: {
  kind: MultiEntryKind<E, VM>;
  fieldHistory: FieldHistory;
  entry: E;
  dataType: DataType | undefined;
  onEdit: VM['onEdit'];
  close: () => void;
}) {
  const loc = useLoc();
  const { Form } = kind;
  return (
    <div className="me-dialog" role="dialog" aria-label={loc.recEdit} data-testid="entry-edit-dialog">
      <BaseView
        viewModelBuilder={() => kind.makeVM(fieldHistory, entry)}
        builder={(vm) => (
          <>
            <Form vm={vm} inputs={dataType?.inputs} />
            <DialogButtons
              action={loc.recEditUpdate}
              onCancel={close}
              onAction={async () => {
                if (!(await vm.formKey.validate())) return;
                vm.refresh();
                onEdit(vm.current.id, vm.current, close);
              }}
              testId="entry-edit"
            />
          </>
        )}
      />
    </div>
  );
}

/** A multi-entry record's tab: the form of a new entry, "Add", the entries' card, and Submit sending them all. */
export function MultiEntryTabView<E extends Entry, VM extends AnyEntryVM<E>>({
  kind,
  fieldHistory,
  tabController,
  position,
  dataType,
  onSavedInPlace,
}: RecordTabProps & { kind: MultiEntryKind<E, VM> }) {
  const loc = useLoc();
  const { Form, Detail } = kind;
  const DeleteDetail = kind.DeleteDetail ?? Detail;
  return (
    <BaseView
      viewModelBuilder={() => kind.makeVM(fieldHistory)}
      builder={(vm) => (
        <MultiEntryTab
          vm={vm}
          position={position}
          tabController={tabController}
          onSavedInPlace={onSavedInPlace}
          form={<Form vm={vm} inputs={dataType?.inputs} />}
          card={
            <EntryCard
              entries={vm.shownEntries}
              titlePrefix={kind.titlePrefix}
              detail={(entry) => <Detail entry={entry} />}
              onEdit={(i) => {
                const entry = vm.shownEntries[i];
                if (!entry) return;
                void VtNavigator.showDialog<void>((close) => (
                  <EditDialog
                    kind={kind}
                    fieldHistory={fieldHistory}
                    entry={entry}
                    dataType={dataType}
                    onEdit={(id, edited, done) => vm.onEdit(id, edited, done)}
                    close={() => close()}
                  />
                ));
              }}
              onDelete={(i) => {
                const entry = vm.shownEntries[i];
                if (!entry) return;
                void showEntryDeleteDialog(kind.deleteQuestion(i + 1, loc), <DeleteDetail entry={entry} />, (close) =>
                  vm.onDelete(entry.id, close),
                );
              }}
            />
          }
        />
      )}
    />
  );
}
