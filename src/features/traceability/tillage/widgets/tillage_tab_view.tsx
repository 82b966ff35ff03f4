import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume } from '@/utils/formatting/number_formats';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import type { FieldHistory } from '@/features/agronomics/models/responses/field_history';
import type { DataType } from '@/features/traceability/data_template/models/data_template';
import { EntryCard } from '@/features/traceability/shared/multi_entry/entry_card';
import { DialogButtons, showEntryDeleteDialog } from '@/features/traceability/shared/multi_entry/entry_dialogs';
import { MultiEntryTab } from '@/features/traceability/shared/multi_entry/multi_entry_tab';
import type { RecordTabProps } from '@/features/traceability/shared/record_frame/least_record_tab';
import type { Tillage } from '@/features/traceability/tillage/models/tillage';
import { TillageVM } from '@/features/traceability/tillage/view_models/tillage_vm';
import { TillageForm } from './tillage_form';

/** Method and depth, then date and hours; captions English in both languages. */
export function TillageDetailTable({ tillage }: { tillage: Tillage }) {
  return (
    <div className="me-detail" data-testid="tillage-detail">
      <CardInfo title="Method" value={tillage.tillageType ?? undefined} />
      <CardInfo title="Depth" value={`${compactVolume(tillage.depth)}"`} />
      <div className="me-detail-spacer" />
      <CardInfo title="Date" value={ddMMMyyyy(tillage.tillageDate)} />
      <CardInfo title="Tillage Hours" value={compactVolume(tillage.operationHours)} />
    </div>
  );
}

function TillageEditDialog({
  fieldHistory,
  tillage,
  dataType,
  onEdit,
  close,
}: {
  fieldHistory: FieldHistory;
  tillage: Tillage;
  dataType: DataType | undefined;
  onEdit: TillageVM['onEdit'];
  close: () => void;
}) {
  const loc = useLoc();
  return (
    <div className="me-dialog" role="dialog" aria-label={loc.recEdit} data-testid="entry-edit-dialog">
      <BaseView
        viewModelBuilder={() => new TillageVM(fieldHistory, { tillage })}
        builder={(vm) => (
          <>
            <TillageForm vm={vm} inputs={dataType?.inputs} />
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

/** The tillage tab: the form of a new pass, "Add", the passes, and Submit sending them all. */
export function TillageTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new TillageVM(fieldHistory)}
      builder={(vm) => (
        <MultiEntryTab
          vm={vm}
          position={position}
          tabController={tabController}
          onSavedInPlace={onSavedInPlace}
          form={<TillageForm vm={vm} inputs={dataType?.inputs} />}
          card={
            <EntryCard
              entries={vm.entries}
              titlePrefix="Tillage #"
              detail={(entry) => <TillageDetailTable tillage={entry} />}
              onEdit={(i) => {
                const entry = vm.entries[i];
                if (!entry) return;
                void VtNavigator.showDialog<void>((close) => (
                  <TillageEditDialog
                    fieldHistory={fieldHistory}
                    tillage={entry}
                    dataType={dataType}
                    onEdit={(id, edited, done) => vm.onEdit(id, edited, done)}
                    close={() => close()}
                  />
                ));
              }}
              onDelete={(i) => {
                const entry = vm.entries[i];
                if (!entry) return;
                void showEntryDeleteDialog(
                  `Are you sure you want to delete tillage #${i + 1}?`,
                  <TillageDetailTable tillage={entry} />,
                  (close) => vm.onDelete(entry.id, close),
                );
              }}
            />
          }
        />
      )}
    />
  );
}
