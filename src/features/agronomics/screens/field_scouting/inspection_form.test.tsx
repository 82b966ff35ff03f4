/*
 * Checks which inputs the inspection form renders, in what order, and what a submission sends.
 * `renderForm` puts a real view model on stubbed services and a silent navigator, renders the form
 * with English texts, and returns the view model together with the list of posted requests. The
 * tests then read the DOM or submit through the view model.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { FieldHistory } from '@/features/agronomics/models/responses/field_history';
import type { InspectionRequest } from '@/features/agronomics/models/requests/inspection_request';
import { fieldHistoryJson } from '@/features/agronomics/models/test_builders';
import { Inputs } from '@/features/traceability/data_template/models/data_template';
import { FieldScoutingVM, type ScoutingAgronomics } from './field_scouting_vm';
import { InspectionForm, scoutingInputs } from './inspection_form';

const loc = lookupAppLocalizations('en');

/**
 * Positions count down from the number of ids: three ids get 3, 2 and 1, so the form should show
 * them in the reverse of the order given.
 */
function renderForm(inputIds: string[]) {
  const posted: InspectionRequest[] = [];
  const vm = new FieldScoutingVM(
    FieldHistory.fromJson(fieldHistoryJson(1, { id: 'fh-1' })),
    { initialPage: 0, animateToPage: () => undefined },
    undefined,
    {
      agronomicsServices: {
        // Keeps the request for the assertions and answers with success.
        submitInspection: async (request: InspectionRequest) => {
          posted.push(request);
          return ResponseModel.success({ id: 'x' });
        },
      } as unknown as ScoutingAgronomics,
      organizationServices: { growthStages: [], weeds: [], pests: [], diseases: [], unitTypes: undefined },
      navigator: { pop: () => undefined, showSnackBar: () => undefined, showErrorDialog: () => undefined },
    },
  );
  void vm.init();
  // Listed out of order: the form follows the positions.
  const inputs = inputIds.map((id, i) => new Inputs({ id, name: id, position: inputIds.length - i }));
  render(
    <LocalizationProvider loc={loc}>
      <InspectionForm vm={vm} inputs={inputs} />
    </LocalizationProvider>,
  );
  return { vm, posted };
}

describe('the inspection form', () => {
  it('offers "-" for an empty growth-stage list, counts it as filled and sends no growth stage', async () => {
    const { vm, posted } = renderForm([scoutingInputs.growthStage]);
    expect(screen.getByTestId('growth-stage').textContent).toContain('-');
    // `act` lets React apply the updates of the submission before the assertions run. That a
    // request is posted at all shows that the empty list did not block the form.
    await act(() => vm.onSubmit({ loc, isMounted: () => true }));
    expect(posted).toHaveLength(1);
    expect(posted[0]!.toJson()['growthStageId']).toBeNull();
  });

  it('shows the known inputs in the order of their positions and nothing for an unknown one', () => {
    renderForm([scoutingInputs.comments, 'unknown-input', scoutingInputs.inspector]);
    const form = screen.getByTestId('inspection-form');
    // The comments have position 3 and the inspector position 1, so the inspector comes first. The
    // filter drops other test ids found inside the form.
    const order = [...form.querySelectorAll('[data-testid]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => id === 'comments-field' || id === 'inspector-field');
    expect(order).toEqual(['inspector-field', 'comments-field']);
    // Three elements for three inputs: the unknown one is counted here too, although it shows no
    // field.
    expect(form.querySelectorAll('.fs-input')).toHaveLength(3);
  });

  it('is empty without inputs', () => {
    renderForm([]);
    expect(screen.getByTestId('inspection-form').children).toHaveLength(0);
  });
});
