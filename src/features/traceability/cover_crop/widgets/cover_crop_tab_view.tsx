/*
 * Renders the cover-crop tab from the inputs of a data template. `CoverCropTabView` builds the
 * view model and puts the form inside the shared record frame. `CoverCropForm` sorts the inputs
 * and turns each known id into its fields, whose changes go straight to the view model. The view
 * model holds the record, while the entry form starts from the values passed to it and checks the
 * required dates.
 */
import { useMemo } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import type { Inputs } from '../../data_template/models/data_template';
import { LandUseChangeSwitch } from '../../land_use_change/widgets/land_use_change_tab_view';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import { CoverCropVM } from '../view_models/cover_crop_vm';
import { SpeciesList, type SpeciesHost } from './species_fields';

/**
 * These ids are matched against the `id` of each template input. An input whose id is not listed
 * here renders nothing.
 */
export const COVER_CROP_INPUTS = {
  species: '78871f73-ad45-46a9-92f4-d6a80ab5f1a7',
  seedingDate: '81e549c0-ca32-4cce-9dea-c89b5ad25b5c',
  termination: '6ab23431-d5fb-4a1f-ba17-005378b8a2ce',
  yearsAdopted: '2b5d58f0-5b38-418a-a53f-50e0776b5235',
} as const;

/** The fields of each input the template asks for, in its order; the planted switch hides nothing. */
export function CoverCropForm({ vm, inputs }: { vm: CoverCropVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const c = vm.coverCrop;
  // The keys must equal the `name` of the two dropdowns below, so that a stored method and year
  // appear as their starting values. Null becomes undefined, meaning no choice yet.
  const form = useEntryForm(vm, {
    terminationMethodId: c.terminationMethod?.id ?? undefined,
    yearsAdopted: c.yearsAdopted ?? undefined,
  });
  // The host is built once per view model, so its lists are getters. Species edits replace the
  // array on the record, and a copied reference would go on showing the old selection.
  const species = useMemo<SpeciesHost>(
    () => ({
      get options() {
        return vm.coverCropSpecies;
      },
      get selected() {
        return vm.coverCrop.species;
      },
      add: (id) => vm.onAddCoverCropSpecie(id),
      remove: (id) => vm.onRemoveCoverCropSpecie(id),
      reloadState: () => vm.reloadState(),
    }),
    [vm],
  );
  // The choices are computed once per mount, so they don't move if the year turns while the form
  // is open.
  const years = useMemo(() => CoverCropVM.coverCropsAdoptedYearDropdownMenuItems(), []);

  const fields = (id: string) => {
    switch (id) {
      // The planted switch belongs to the species input: a template without that input shows no
      // switch, and the record stays on as loaded.
      case COVER_CROP_INPUTS.species:
        return (
          <div key={id} className="rec-form-column">
            <LandUseChangeSwitch label={loc.ccPlanted} value={c.planted} onChanged={(on) => vm.onCoverCropPlantedChanged(on)} testId="cc-planted" />
            <SpeciesList host={species} question={loc.ccSpeciesQuestion} testId="cc-species" />
          </div>
        );
      // The date is required whether the switch is on or off. Switching off empties only the text,
      // so `selectedDate` still receives the date the record keeps.
      case COVER_CROP_INPUTS.seedingDate:
        return (
          <RecordDateField
            key={id}
            name="seedingDate"
            label={loc.ccSeedingDate}
            validator={v.requiredValidator}
            selectedDate={c.seedingDate?.toDate()}
            onSelectionChanged={(d) => vm.onCoverCropSeedingDateChanged(d)}
            testId="cc-seeding-date"
          />
        );
      // One input yields two fields here. The date is required, but the method has no validator
      // and may stay empty.
      case COVER_CROP_INPUTS.termination:
        return (
          <div key={id} className="rec-form-column">
            <RecordDateField
              name="terminationDate"
              label={loc.ccTerminationDate}
              validator={v.requiredValidator}
              selectedDate={c.terminationDate?.toDate()}
              onSelectionChanged={(d) => vm.onCoverCropTerminationDateChanged(d)}
              testId="cc-termination-date"
            />
            <VtDropdownFormField<string>
              name="terminationMethodId"
              label={loc.ccTerminationMethod}
              items={vm.terminationMethodDropdownMenuItems}
              menuMaxHeight={300}
              onChanged={(value) => vm.onTerminationMethodChanged(value)}
              testId="cc-termination-method"
            />
          </div>
        );
      case COVER_CROP_INPUTS.yearsAdopted:
        return (
          <VtDropdownFormField<number>
            key={id}
            name="yearsAdopted"
            label={loc.ccYearsAdopted}
            items={years}
            menuMaxHeight={300}
            onChanged={(value) => vm.onCoverCropsAdoptedYearChanged(value)}
            testId="cc-years-adopted"
          />
        );
      default:
        return null;
    }
  };
  // The template's positions decide the order, not the order of the cases above. With no inputs
  // the form element is still rendered, only without the column.
  const ordered = sortedInputs(inputs);
  return (
    <VtForm form={form} data-testid="cc-form">
      {ordered.length > 0 && (
        <div className="rec-form-column" style={{ paddingTop: 15, gap: 15 }}>
          {ordered.map((input) => fields(input.id))}
        </div>
      )}
    </VtForm>
  );
}

/** The cover-crop tab: the record's form over the Back / Submit row. */
export function CoverCropTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  // A missing `dataType` hands the form undefined inputs, which it accepts.
  return (
    <BaseView
      viewModelBuilder={() => new CoverCropVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <CoverCropForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
