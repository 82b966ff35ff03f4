/*
 * Draws the perennial-crop form inside its record tab, with the view model as the owner of the
 * record's values. The template's inputs choose which fields appear and in what order, by matching
 * their ids to the known ones. Edits go straight to view-model handlers, and the planted switch
 * decides on each render whether the other fields are enabled.
 */
import { useMemo } from 'react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { SpeciesList, type SpeciesHost } from '../../cover_crop/widgets/species_fields';
import type { Inputs } from '../../data_template/models/data_template';
import { LandUseChangeSwitch } from '../../land_use_change/widgets/land_use_change_tab_view';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordDateField } from '../../shared/record_frame/record_date_field';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import { PerennialCropVM } from '../view_models/perennial_crop_vm';

/**
 * Compared with the ids of the template's inputs. An input whose id is not among these draws
 * nothing, so changing a value here makes its field vanish without an error.
 */
export const PERENNIAL_CROP_INPUTS = {
  species: 'bdd194f7-db1a-458f-9cce-70b011ee7920',
  lastPlanted: '7f806a29-8b1e-4b8a-9786-b92756d4555d',
  lastFallowYear: 'e58f4c4b-7d0b-49f6-b0cc-bfa6f94053e4',
} as const;

/** The fields of each input the template asks for, in its order; while not planted the rest is inert. */
export function PerennialCropForm({ vm, inputs }: { vm: PerennialCropVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  const c = vm.perennialCrop;
  // "Unknown" shows while no year is stored.
  const form = useEntryForm(vm, { lastFallowYear: c.lastFallowYear ?? 0 });
  // The getters read the view model at each access. Copied values would go stale, because the memo
  // depends on vm alone while the view model replaces its species array when a species is added or
  // removed.
  const species = useMemo<SpeciesHost>(
    () => ({
      get options() {
        return vm.perennialCropSpecies;
      },
      get selected() {
        return vm.perennialCrop.species;
      },
      add: (id) => vm.onAddPerennialCropSpecie(id),
      remove: (id) => vm.onRemovePerennialCropSpecie(id),
      reloadState: () => vm.reloadState(),
    }),
    [vm],
  );

  // Called from map, so each case sets the input's id as the key. The planted switch belongs to
  // the species input: a template without that input shows no switch.
  const fields = (id: string) => {
    switch (id) {
      case PERENNIAL_CROP_INPUTS.species:
        return (
          <div key={id} className="rec-form-column">
            <LandUseChangeSwitch
              label={loc.pcPlanted}
              value={c.planted}
              onChanged={(on) => vm.onPerennialCropPlantedChanged(on)}
              testId="pc-planted"
            />
            <SpeciesList host={species} question={loc.pcSpeciesQuestion} enabled={c.planted} testId="pc-species" />
          </div>
        );
      // The required rule is dropped together with the enabled state, since an empty date is no
      // error for a crop that is not planted.
      case PERENNIAL_CROP_INPUTS.lastPlanted:
        return (
          <RecordDateField
            key={id}
            name="lastPlantedDate"
            label={loc.pcLastPlanted}
            validator={c.planted ? v.requiredValidator : undefined}
            isDisabled={!c.planted}
            selectedDate={c.lastPlantedDate?.toDate()}
            onSelectionChanged={(d) => vm.onLastPerennialCropPlantedChanged(d)}
            testId="pc-last-planted"
          />
        );
      // Choosing "Unknown" passes 0, which the view model stores as null; the value given to the
      // form above turns null back into 0, matching that item.
      case PERENNIAL_CROP_INPUTS.lastFallowYear:
        return (
          <VtDropdownFormField<number>
            key={id}
            name="lastFallowYear"
            label={loc.pcLastFallowYear}
            items={vm.lastFallowYearDropdownMenuItems}
            menuMaxHeight={300}
            isDisabled={!c.planted}
            onChanged={(value) => vm.onLastFallowYearChanged(value)}
            testId="pc-last-fallow-year"
          />
        );
      default:
        return null;
    }
  };
  const ordered = sortedInputs(inputs);
  return (
    <VtForm form={form} data-testid="pc-form">
      {ordered.length > 0 && (
        <div className="rec-form-column" style={{ paddingTop: 15, gap: 15 }}>
          {ordered.map((input) => fields(input.id))}
        </div>
      )}
    </VtForm>
  );
}

/** The perennial-crop tab: the record's form over the Back / Submit row. */
export function PerennialCropTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  return (
    <BaseView
      viewModelBuilder={() => new PerennialCropVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <PerennialCropForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
