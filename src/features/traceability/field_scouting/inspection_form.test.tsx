/*
 * Runs the inspection form against a real `FieldScoutingVM` whose services only record what they
 * are asked to send. `renderForm` builds both and hands back the view model with the recorded
 * requests; a test then submits through `vm.onSubmit` and looks at what was posted or put. The
 * first group covers growth stages that load after the form is drawn, with `lateStages` holding
 * the answer back until the test releases it. The second covers an empty stage list and the choice
 * and order of inputs.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { FieldHistory, type InspectionRequest, GrowthStage, Inspection, OrganizationServices } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import { Inputs } from '../data_template/models/data_template';
import { chooseOption, deferred, openMenu, settle } from '@/vt_packages/kit_test_support';
import { FieldScoutingVM, type ScoutingAgronomics, type ScoutingLookups } from './field_scouting_vm';
import { InspectionForm, scoutingInputs } from './inspection_form';

const loc = lookupAppLocalizations('en');

/**
 * A plain object without listener methods, so the form subscribes to nothing and redraws only for
 * other reasons.
 */
const noLookups: ScoutingLookups = { growthStages: [], weeds: [], pests: [], diseases: [], unitTypes: undefined };

/**
 * The ids are given positions counting down: for three ids they are 3, 2 and 1, so the last id
 * listed should be drawn first.
 */
function renderForm(inputIds: string[], lookups: ScoutingLookups = noLookups, stored?: Inspection) {
  const posted: InspectionRequest[] = [];
  const put: InspectionRequest[] = [];
  const vm = new FieldScoutingVM(
    FieldHistory.fromJson(fieldHistoryJson(1, { id: 'fh-1' })),
    { initialPage: 0, animateToPage: () => undefined },
    undefined,
    {
      agronomicsServices: {
        // New inspections land in `posted` and edited ones in `put`, which lets a test tell the
        // two routes apart.
        submitInspection: async (request: InspectionRequest) => {
          posted.push(request);
          return ResponseModel.success({ id: 'x' });
        },
        updateInspection: async (request: InspectionRequest) => {
          put.push(request);
          return ResponseModel.success();
        },
      } as unknown as ScoutingAgronomics,
      organizationServices: lookups,
      navigator: { pop: () => undefined, showSnackBar: () => undefined, showErrorDialog: () => undefined },
    },
  );
  void vm.init();
  // This has to come before the render, because the form takes its default values from the view
  // model when it is first drawn.
  if (stored) vm.editInspection(stored);
  // Listed out of order: the form follows the positions.
  const inputs = inputIds.map((id, i) => new Inputs({ id, name: id, position: inputIds.length - i }));
  render(
    <LocalizationProvider loc={loc}>
      <InspectionForm vm={vm} inputs={inputs} />
    </LocalizationProvider>,
  );
  // The arrays are the ones the fake services push to, so they fill up as the test submits.
  return { vm, posted, put };
}

/** The organisation's lists, its growth stages answered only when `arrive` is called. */
function lateStages() {
  const answer = deferred<ResponseModel>();
  // Only the gateway is faked. The service itself turns the answer into stages, so the form is
  // tested with the real source of its list.
  const service = new OrganizationServices({
    gateway: () => ({ getRequest: () => answer.promise }),
    organizationInUse: () => 'org-1',
  });
  // The load starts here but cannot finish until `arrive` resolves the answer; the promise is kept
  // so that `arrive` can wait for it.
  const loading = service.getGrowthStagesByCommodityId('canola');
  // Deliberately not alphabetical: the menu is expected to show Bolting before Rosette.
  const stages = [
    { id: 'gs-2', name: 'Rosette', stage: null },
    { id: 'gs-1', name: 'Bolting', stage: null },
  ];
  return {
    service,
    arrive: async () => {
      // Resolving and waiting inside `act` lets React apply the updates that the arriving stages
      // cause before the test goes on.
      await act(async () => {
        answer.resolve(ResponseModel.success(stages));
        await loading;
      });
      await settle();
    },
  };
}

describe('growth stages that arrive after the form is drawn', () => {
  it('are offered, and until one is chosen the field is required and nothing is sent', async () => {
    const lookups = lateStages();
    const { vm, posted } = renderForm([scoutingInputs.growthStage], lookups.service);
    const field = screen.getByTestId('growth-stage');
    expect(field.textContent).toContain('-');

    await lookups.arrive();
    expect((await openMenu(field)).map((option) => option.textContent)).toEqual(['Bolting', 'Rosette']);
    // The arrival has replaced '-' with the view model's stage, which is undefined for a new
    // inspection, so the required check stops the submit.
    await act(() => vm.onSubmit({ loc, isMounted: () => true }));
    expect(posted).toHaveLength(0);
    expect(within(field).getByText('Required')).toBeTruthy();

    await chooseOption(field, 'Rosette');
    await settle();
    await act(() => vm.onSubmit({ loc, isMounted: () => true }));
    // Comparing the whole array also proves that the blocked attempt above sent nothing.
    expect(posted.map((request) => request.toJson()['growthStageId'])).toEqual(['gs-2']);
  });

  it('show the stored stage of an inspection being edited, and keep it when it is saved', async () => {
    const lookups = lateStages();
    const stored = Inspection.fromJson({ id: 'in-1', fieldHistoryId: 'fh-1', growthStage: { id: 'gs-2', name: 'Rosette' } });
    const { vm, put } = renderForm([scoutingInputs.growthStage], lookups.service, stored);
    // Until the list is there, the summary reports the stage as changed although the user touched
    // nothing; this must vanish once the stages arrive.
    expect(vm.changeSummary()).toBe('Growth Stage Updated');

    await lookups.arrive();
    expect(screen.getByTestId('growth-stage').textContent).toContain('Rosette');
    expect(vm.changeSummary()).toBeUndefined();
    await act(() => vm.onSubmit({ loc, isMounted: () => true }));
    expect(put.map((request) => request.toJson()['growthStageId'])).toEqual(['gs-2']);
  });

  it('make the field required even when nothing redraws the form', async () => {
    const stages: GrowthStage[] = [];
    const { vm, posted } = renderForm([scoutingInputs.growthStage], { ...noLookups, growthStages: stages });
    // Pushing to the same array changes neither its reference nor notifies anyone, so the form
    // still holds '-'. The submit is refused because the validator reads the list at that moment.
    stages.push(GrowthStage.fromJson({ id: 'gs-1', name: 'Bolting', stage: null }));
    await act(() => vm.onSubmit({ loc, isMounted: () => true }));
    expect(posted).toHaveLength(0);
  });
});

describe('the inspection form', () => {
  it('offers "-" for an empty growth-stage list, counts it as filled and sends no growth stage', async () => {
    const { vm, posted } = renderForm([scoutingInputs.growthStage]);
    expect(screen.getByTestId('growth-stage').textContent).toContain('-');
    await act(() => vm.onSubmit({ loc, isMounted: () => true }));
    expect(posted).toHaveLength(1);
    expect(posted[0]!.toJson()['growthStageId']).toBeNull();
  });

  it('shows the known inputs in the order of their positions and nothing for an unknown one', () => {
    renderForm([scoutingInputs.comments, 'unknown-input', scoutingInputs.inspector]);
    const form = screen.getByTestId('inspection-form');
    const order = [...form.querySelectorAll('[data-testid]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => id === 'comments-field' || id === 'inspector-field');
    expect(order).toEqual(['inspector-field', 'comments-field']);
    // The unknown input still gets its wrapper, only with nothing inside, which makes three.
    expect(form.querySelectorAll('.fs-input')).toHaveLength(3);
  });

  it('is empty without inputs', () => {
    // An empty array takes the form's early return, so not even the field dropdown is drawn.
    renderForm([]);
    expect(screen.getByTestId('inspection-form').children).toHaveLength(0);
  });
});
