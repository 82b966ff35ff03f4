/*
 * Opens the two dialogs that act on one entry of vm.cropInputs, addressed by its zero-based index:
 * an edit form and a delete confirmation. The edit dialog keeps its working values in an
 * ApplicationEditor, feeds them to the shared ApplicationFields, and closes once editor.update()
 * resolves to true. The delete dialog shows the entry's details and removes the entry through the
 * view model. Both titles add 1 to the index, so index 0 reads as #1.
 */
import { useReducer, useState } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { oneAtATime } from '@/utils/one_at_a_time';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import {
  CropInputDetailTable,
  DialogButtons,
  showEntryDeleteDialog,
  useEntryForm,
} from '@/features/traceability';
import { ApplicationEditor } from '../view_models/application_editor';
import { ApplicationFields } from './application_fields';
import type { ProductionContractPlantViewModel } from '../view_models/production_contract_plant_view_model';

function ApplicationEditDialog({ vm, index, close }: { vm: ProductionContractPlantViewModel; index: number; close: () => void }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The lazy initialiser builds one editor per opened dialog. A plain call here would replace it,
  // with the values it holds, on each render.
  const [editor] = useState(() => new ApplicationEditor(vm, index));
  // The count itself is ignored; raising it forces a render, because changes inside the editor are
  // not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once as well, so re-renders keep the same wrapped function and whatever it tracks
  // between calls.
  const [update] = useState(() =>
    oneAtATime(async () => {
      if (await editor.update()) close();
    }),
  );
  const form = useEntryForm(
    { formKey: editor.formKey, texts: editor.texts },
    {
      applicationTypeId: editor.applicationType?.id,
      product: editor.product?.name ?? '',
      rateUnitTypeId: editor.rateUnit?.id,
    },
  );
  return (
    <div className="me-dialog" role="dialog" aria-labelledby="pc-ci-edit-title" data-testid="pc-ci-edit-dialog">
      <h2 id="pc-ci-edit-title" className="vt-title-medium pc-dialog-title">{`Application #${index + 1}`}</h2>
      <VtForm form={form}>
        <ApplicationFields
          loc={loc}
          testIdPrefix="pc-ci-edit"
          typeItems={vm.applicationDropdownItems}
          onTypeChanged={(id) => editor.onApplicationTypeChanged(id)}
          isFertilizer={editor.pageIsFertilizer}
          productOptions={(text) => editor.productOptions(text)}
          onProductSelected={(product) => {
            editor.onProductSelected(product);
            // The fertilizer label and the ratio inputs are read from the editor during render, so
            // they follow the new product only after this.
            rebuild();
          }}
          productRule={(value) => editor.productRule(loc, value)}
          showsRatios={editor.isCustomRatio}
          onTyped={(name, text) => editor.texts.typed(name, text)}
          rateValidator={v.requiredValidator}
          unitItems={vm.productRateUnitTypeDropdownItems ?? []}
          onUnitChanged={(id) => editor.onRateUnitChanged(id)}
          dateLabel={loc.seedDate}
          date={editor.dateApplied?.toDate()}
          onDateChanged={(date) => editor.onDateChanged(date)}
        />
      </VtForm>
      <DialogButtons action={loc.recEditUpdate} onAction={update} onCancel={close} testId="pc-ci-edit" />
    </div>
  );
}

/** Edits entry `index` of the list in place; a double tap opens one dialog. */
export const showApplicationEditDialog = oneAtATime((index: number, vm: ProductionContractPlantViewModel) =>
  VtNavigator.showDialog<void>((close) => <ApplicationEditDialog vm={vm} index={index} close={() => close()} />),
);

/** Asks before entry `index` leaves the list; the server sees it gone at the next Submit. */
export function showApplicationDeletionDialog(
  index: number,
  vm: ProductionContractPlantViewModel,
  loc: AppLocalizations,
): Promise<void> {
  const entry = vm.cropInputs[index];
  // An index past the end finds no entry and no dialog opens: with two entries, index 2 stops
  // here.
  if (!entry) return Promise.resolve();
  return showEntryDeleteDialog(
    `${loc.ciDeleteQuestion} #${index + 1}`,
    <CropInputDetailTable entry={entry} isCustomRatio={false} />,
    async (close) => {
      // Deletes by the position captured when the dialog opened, so the list must keep its order
      // until then.
      vm.deleteCropInput(index);
      close();
      return Promise.resolve();
    },
  );
}
