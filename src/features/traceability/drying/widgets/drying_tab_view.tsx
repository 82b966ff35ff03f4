/*
 * Draws the drying tab, with the template deciding which groups of fields appear and in what
 * order. DryingTabView builds the view model and hands the same instance to the frame and the
 * form, so the button row acts on what the fields have changed. Inside the form each template
 * input id is matched to a block of fields, and each field reports its changes back to the view
 * model. The toggle is drawn from the view model's state, while the dropdowns get their starting
 * values through the form.
 */
import { IonToggle } from '@ionic/react';
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { formValidator } from '@/utils/validators/form_validator';
import { VtForm } from '@/vt_packages/form/vt_form';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtTextFormField } from '@/vt_packages/vt_text_field';
import type { Inputs } from '../../data_template/models/data_template';
import { DryingVM } from '../view_models/drying_vm';
import { useEntryForm } from '../../shared/multi_entry/entry_form';
import type { RecordTabProps } from '../../shared/record_frame/least_record_tab';
import { RecordTabFrame } from '../../shared/record_frame/record_tab_frame';
import { sortedInputs } from '../../tillage/widgets/tillage_form';
import './drying.css';

/**
 * The template input ids this form can draw. They have to match the template's ids exactly, since
 * an input with another id produces no field.
 */
const DRYING_INPUTS = {
  delivery: '1f3739c2-4a81-497c-bb4a-9a50096aedae',
  dryerType: '7b15b0f0-c108-4eb3-b892-edd80d56879f',
  moisture: '0483b672-8914-44b0-8850-d331db4613ae',
  fuel: '2136c5cc-73e8-4214-bd62-36f09f96375c',
} as const;

/** The drying form, its fields chosen and ordered by the template's inputs. */
export function DryingForm({ vm, inputs }: { vm: DryingVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const v = formValidator(loc);
  // The dropdowns start from the ids in the record, with null turned into undefined for an empty
  // choice. The keys must equal the `name` of the dropdown fields below.
  const form = useEntryForm(vm, { dryerTypeId: vm.drying.dryerTypeId ?? undefined, fuelTypeId: vm.drying.fuelTypeId ?? undefined });
  // Read once per render, so the toggle and both labels agree. onDirectToCustomerChanged updates
  // it and asks for a reload, which moves the highlight to the other label.
  const direct = vm.isDirectToCustomer;
  // Returns the block for one template input. The input's id doubles as the React key because the
  // result is placed in a mapped list.
  const fields = (id: string) => {
    switch (id) {
      case DRYING_INPUTS.delivery:
        return (
          <div key={id} className="rec-form-column">
            <h3 className="rec-heading vt-title-small">{loc.dryHeading}</h3>
            <div className="dry-switch-row">
              <span className={`vt-body-medium${direct ? '' : ' dry-side-active'}`}>{loc.dryStoredOnFarm}</span>
              <IonToggle
                checked={direct}
                aria-label={loc.dryDirect}
                onIonChange={(e) => vm.onDirectToCustomerChanged(e.detail.checked)}
                data-testid="drying-direct"
              />
              <span className={`vt-body-medium${direct ? ' dry-side-active' : ''}`}>{loc.dryDirect}</span>
            </div>
          </div>
        );
      case DRYING_INPUTS.dryerType:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="dryerTypeId"
            label={loc.dryDryerType}
            items={vm.dryerTypeDropdownMenuItems}
            onChanged={(value) => vm.onDryerTypeChanged(value)}
            testId="drying-dryer-type"
          />
        );
      // One input stands for both moisture fields, so a template without it shows neither, and
      // their required checks are absent too. The typed text goes to vm.texts and becomes a number
      // only in the view model's collect.
      case DRYING_INPUTS.moisture:
        return (
          <div key={id} className="me-row">
            <VtTextFormField
              name="startMoisture"
              label="Start Moisture (%)"
              keyboardType="decimal"
              validator={v.requiredValidator}
              onChanged={(text) => vm.texts.typed('startMoisture', text)}
              testId="drying-start"
            />
            <VtTextFormField
              name="endMoisture"
              label="End Moisture (%)"
              keyboardType="decimal"
              validator={v.requiredValidator}
              onChanged={(text) => vm.texts.typed('endMoisture', text)}
              testId="drying-end"
            />
          </div>
        );
      case DRYING_INPUTS.fuel:
        return (
          <VtDropdownFormField<string>
            key={id}
            name="fuelTypeId"
            label={loc.dryFuel}
            items={vm.dryerFuelDropdownMenuItems}
            onChanged={(value) => vm.onDryperFuelChanged(value)}
            testId="drying-fuel"
          />
        );
      // React renders nothing for null, so an unknown input leaves no gap or error.
      default:
        return null;
    }
  };
  // The blocks follow the order sortedInputs gives, not the order of the cases above.
  return (
    <VtForm form={form} data-testid="drying-form">
      <div className="rec-form-column">{sortedInputs(inputs).map((input) => fields(input.id))}</div>
    </VtForm>
  );
}

/** The drying tab: the single record's form over the Back / Submit row. */
export function DryingTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  // The frame and the form must share the `vm` passed to the builder; a second instance would
  // leave the frame saving a record the fields never touched.
  return (
    <BaseView
      viewModelBuilder={() => new DryingVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <DryingForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
