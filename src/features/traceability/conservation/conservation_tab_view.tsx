/*
 * Shows the conservation record's switches inside the shared record frame. BaseView builds the
 * view model and hands it to the builder, and the form draws a switch for each template input
 * whose id it knows. A switch reads its value from the view model and reports changes back to it,
 * so the form keeps no copy of the practices.
 */
import { BaseView } from '@/base/base_view';
import { useLoc } from '@/l10n/use_loc';
import { VtForm, useVtForm } from '@/vt_packages/form/vt_form';
import { useFormKey } from '@/vt_packages/form/use_form_key';
import type { Inputs } from '../data_template/models/data_template';
import { LandUseChangeSwitch } from '../land_use_change/widgets/land_use_change_tab_view';
import type { RecordTabProps } from '../shared/record_frame/least_record_tab';
import { RecordTabFrame } from '../shared/record_frame/record_tab_frame';
import { sortedInputs } from '../tillage/widgets/tillage_form';
import { ConservationVM, type Practice } from './conservation_vm';

/**
 * Ties template input ids to the practice keys used by the view model, the labels and the test
 * ids. An id missing here gets no switch.
 */
const PRACTICE_INPUTS: Readonly<Record<string, Practice>> = {
  '281d1165-3cbf-4397-af59-5ca198a54ab3': 'tileDrainage',
  'b1a74cc1-d72c-4ea8-a129-1e833d46ef43': 'grassedWaterways',
  'ab1c9a46-819a-4bba-9b34-ec06aa0c9439': 'windBreaks',
  'd7c7e87d-cafd-48ba-9840-fc7de9ea24a7': 'wildlifeHabitat',
  '43a99bc6-09ec-4bc6-8c89-d1ead2c722b9': 'grazed',
  '60639902-03a1-4156-8ed5-da84858740c3': 'manured',
};

/** The question, then one switch per practice the template asks for, in its order. */
function ConservationForm({ vm, inputs }: { vm: ConservationVM; inputs: readonly Inputs[] | null | undefined }) {
  const loc = useLoc();
  const form = useVtForm();
  // Links the form to the view model's key, through which the view model can reach the form
  // without holding the component.
  useFormKey(vm.formKey, form);
  const labels: Record<Practice, string> = {
    tileDrainage: loc.conTileDrainage,
    grassedWaterways: loc.conGrassedWaterways,
    windBreaks: loc.conWindBreaks,
    wildlifeHabitat: loc.conWildlifeHabitat,
    grazed: loc.conGrazed,
    manured: loc.conManured,
  };
  // With no inputs the list is empty and the question is left out as well, leaving an empty form.
  const ordered = sortedInputs(inputs);
  return (
    <VtForm form={form} data-testid="con-form">
      {ordered.length > 0 && (
        <div className="rec-form-column" style={{ gap: 15 }}>
          <p className="vt-body-medium" style={{ fontStyle: 'italic', margin: 0 }}>
            {loc.conQuestion}
          </p>
          {ordered.map((input, i) => {
            // An unknown id gives undefined and an empty div in its place. The keys join id and
            // position, so a template that repeats an input still has distinct keys. The
            // comparison with true below makes a practice stored as null show as off, while the
            // view model goes on telling null from false.
            const practice = PRACTICE_INPUTS[input.id];
            return practice === undefined ? (
              <div key={`${input.id}-${i}`} />
            ) : (
              <LandUseChangeSwitch
                key={`${input.id}-${i}`}
                label={labels[practice]}
                value={vm.conservation[practice] === true}
                onChanged={(on) => vm.onPracticeChanged(practice, on)}
                testId={`con-${practice}`}
              />
            );
          })}
        </div>
      )}
    </VtForm>
  );
}

/** The conservation tab: the practices' switches over the Back / Submit row. */
export function ConservationTabView({ fieldHistory, tabController, position, dataType, onSavedInPlace }: RecordTabProps) {
  // The template's inputs go to the form alone: the view model loads and sends all six practices
  // whether or not the template shows a switch for them.
  return (
    <BaseView
      viewModelBuilder={() => new ConservationVM(fieldHistory)}
      builder={(vm) => (
        <RecordTabFrame vm={vm} position={position} tabController={tabController} onSavedInPlace={onSavedInPlace}>
          <ConservationForm vm={vm} inputs={dataType?.inputs} />
        </RecordTabFrame>
      )}
    />
  );
}
