import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { compactVolume } from '@/utils/formatting/number_formats';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { CardInfo } from '@/vt_packages/card_info';
import type { FieldHistory } from '@/features/agronomics/models/responses/field_history';
import type { DataType } from '@/features/traceability/data_template/models/data_template';
import type { Irrigation } from '@/features/traceability/irrigation/models/irrigation';
import { IrrigationVM } from '@/features/traceability/irrigation/view_models/irrigation_vm';
import { EntryCard } from '@/features/traceability/shared/multi_entry/entry_card';
import { DialogButtons, showEntryDeleteDialog } from '@/features/traceability/shared/multi_entry/entry_dialogs';
import { MultiEntryTab } from '@/features/traceability/shared/multi_entry/multi_entry_tab';
import type { RecordTabProps } from '@/features/traceability/shared/record_frame/least_record_tab';
import { IrrigationForm } from './irrigation_form';

const withUnit = (value: number | null, unit: string | null) => `${compactVolume(value)} ${unit ?? ''}`;

/** Method and volume, then depth and date; captions English in both languages. */
export function IrrigationDetailTable({ irrigation }: { irrigation: Irrigation }) {
  return (
    <div className="me-detail" data-testid="irrigation-detail">
      <CardInfo title="Method" value={irrigation.applicationMethod ?? undefined} />
      <CardInfo title="Volume" value={withUnit(irrigation.volume, irrigation.volumeUnitType)} />
      <div className="me-detail-spacer" />
      <CardInfo title="Depth" value={withUnit(irrigation.depth, irrigation.depthUnitType)} />
      <CardInfo title="Date Applied" value={ddMMMyyyy(irrigation.irrigationDate)} />
    </div>
  );
}

function IrrigationEditDialog({
  fieldHistory,
  irrigation,
  dataType,
  onEdit,
  close,
}: {
  fieldHistory: FieldHistory;
  irrigation: Irrigation;
  dataType: DataType | undefined;
  onEdit: IrrigationVM['onEdit'];
  close: () => void;
}) {
  const loc = useLoc();
  return (
    <div className="me-dialog" role="dialog" aria-label={loc.recEdit} data-testid="entry-edit-dialog">
      <BaseView
        viewModelBuilder={() => new IrrigationVM(fieldHistory, { irrigation })}
        builder={(vm) => (
          <>
            <IrrigationForm vm={vm} inputs={dataType?.inputs} />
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

/** The irrigation tab: the form of a new irrigation, "Add", the list, and Submit sending it all. */
export function IrrigationTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new IrrigationVM(fieldHistory)}
      builder={(vm) => (
        <MultiEntryTab
          vm={vm}
          position={position}
          tabController={tabController}
          onSavedInPlace={onSavedInPlace}
          form={<IrrigationForm vm={vm} inputs={dataType?.inputs} />}
          card={
            <EntryCard
              entries={vm.entries}
              titlePrefix="Irrigation #"
              detail={(entry) => <IrrigationDetailTable irrigation={entry} />}
              onEdit={(i) => {
                const entry = vm.entries[i];
                if (!entry) return;
                void VtNavigator.showDialog<void>((close) => (
                  <IrrigationEditDialog
                    fieldHistory={fieldHistory}
                    irrigation={entry}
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
                  `Are you sure you want to delete irrigation #${i + 1}?`,
                  <IrrigationDetailTable irrigation={entry} />,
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
