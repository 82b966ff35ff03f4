/*
 * Exercises the add-crop dialog through its rendered controls over a real `TraceabilityViewModel`,
 * with only the repositories and services beneath it faked. `openDialog` renders the dialog and
 * hands back the recorders: commodities asked for, requests posted and close results. Variety
 * requests stay pending until a test resolves them, so each test decides when, and in which order,
 * the answers arrive. The tests then read the menus, or press add and compare what was posted and
 * how the dialog closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { chooseOption, deferred, openMenu, settle, typeText } from '@/vt_packages/kit_test_support';
import type { FieldHistoryRequest } from '../../models/requests/field_request';
import { AgCommodity } from '../../models/responses/ag_commodity';
import { AgVariety } from '../../models/responses/ag_variety';
import type { IFieldRepository } from '../traceability/services/field_repository';
import type { ISystemRepository } from '../traceability/services/system_repository';
import { TraceabilityViewModel } from '../traceability/view_models/traceability_view_model';
import { AddCropDialog } from './add_crop_dialog';

const wheat = AgCommodity.fromJson({ id: 'wheat', name: 'Wheat' });
const canola = AgCommodity.fromJson({ id: 'canola', name: 'Canola' });

/**
 * The dialog over a view model whose varieties come when the test answers them (`answers[i]` for
 * the i-th commodity chosen, `varieties` the first); what it posts is kept.
 */
function openDialog() {
  // Filled in request order: `answers[0]` belongs to the first commodity chosen, `answers[1]` to
  // the second, even when the same commodity is chosen again.
  const answers: ReturnType<typeof deferred<readonly AgVariety[]>>[] = [];
  const asked: string[] = [];
  const posted: Record<string, unknown>[] = [];
  const fieldRepository: IFieldRepository = {
    getFieldHistories: async () => [],
    getFields: async () => [],
    getVariety: (commodityId) => {
      asked.push(commodityId);
      const answer = deferred<readonly AgVariety[]>();
      answers.push(answer);
      return answer.promise;
    },
  };
  // Both repositories must be given, even as an empty object, because the constructor looks up a
  // missing one in the locator at once. The services left out here are looked up only when called.
  const vm = new TraceabilityViewModel({
    fieldRepository,
    systemRepository: {} as ISystemRepository,
    agronomicsServices: () => ({
      farmersOrganizations: [],
      submitNewFieldHistory: async (request: FieldHistoryRequest) => {
        // Keeps the serialised form, so the expectations below see unset values as null rather
        // than undefined.
        posted.push(request.toJson());
        return ResponseModel.success();
      },
    }),
    agMeService: () => ({ getMe: async () => undefined, currentOrganizationId: 'farm' }),
    isTrader: () => false,
  });
  // Assigned directly instead of through the loading methods, so nothing is sorted here and no
  // yield unit gets preselected; the "Required" case depends on that.
  vm.commodities = [canola, wheat];
  vm.yieldUnitTypes = [VtType.fromJson({ id: 'buac', type: 'bu/ac' })];
  const closed: (boolean | undefined)[] = [];
  render(
    <LocalizationProvider loc={lookupAppLocalizations('en')}>
      <AddCropDialog vm={vm} year={2027} fieldId="field-1" close={(added) => closed.push(added)} />
    </LocalizationProvider>,
  );
  const varieties = {
    // `answers[0]` is looked up at the call, since the array is still empty when `openDialog`
    // returns. Calling this before a commodity is chosen would throw.
    resolve: (list: readonly AgVariety[]) => answers[0]!.resolve(list),
  };
  return { vm, varieties, answers, asked, posted, closed };
}

async function choose(testId: string, option: string): Promise<void> {
  await chooseOption(screen.getByTestId(testId), option);
  await settle();
}

/**
 * The async `act` lets promise work started by the click, and the renders it causes, run before
 * the test goes on.
 */
const press = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe('the add-crop dialog', () => {
  it('loads the varieties of the commodity chosen, "-" alone until they come', async () => {
    const { asked, varieties } = openDialog();
    expect(screen.getByTestId('add-crop-year').textContent).toBe('2027');
    expect(screen.getByTestId('add-crop-variety').querySelector('button')!.textContent).toContain('-');
    await choose('add-crop-commodity', 'Wheat');
    expect(asked).toEqual(['wheat']);
    // Resolved inside `act` because the answer makes the view model signal, which renders the
    // dialog again.
    await act(async () => varieties.resolve([AgVariety.fromJson({ id: 'v1', variety: 'AAC Wheatland' })]));
    const options = await openMenu(screen.getByTestId('add-crop-variety'));
    expect(options.map((o) => o.textContent)).toEqual(['AAC Wheatland']);
  });

  it('refuses a yield without unit with "Required", nothing sent; with a unit it adds 1234.5 and closes with true', async () => {
    const { posted, closed } = openDialog();
    await choose('add-crop-commodity', 'Canola');
    // The comma is a thousands separator and is dropped: "1,234.5" is posted as 1234.5.
    await typeText(screen.getByTestId('add-crop-yield'), '1,234.5');
    await press('add-crop-add');
    await settle();
    expect(screen.getByTestId('add-crop-unit').textContent).toContain('Required');
    expect([posted, closed]).toEqual([[], []]);

    // The same dialog is still open, so the commodity and yield entered before the refusal must
    // survive it for the second press to post them.
    await choose('add-crop-unit', 'bu/ac');
    await press('add-crop-add');
    await settle();
    expect(posted).toEqual([
      expect.objectContaining({
        organizationId: 'farm',
        year: 2027,
        fieldYield: 1234.5,
        commodityId: 'canola',
        yieldUnitTypeId: 'buac',
        fieldId: 'field-1',
      }),
    ]);
    expect(closed).toEqual([true]);
  });

  it('passes an empty yield without unit', async () => {
    const { posted, closed } = openDialog();
    await choose('add-crop-commodity', 'Wheat');
    await press('add-crop-add');
    await settle();
    expect(screen.getByTestId('add-crop-unit').textContent).not.toContain('Required');
    expect(posted).toEqual([
      expect.objectContaining({ commodityId: 'wheat', fieldYield: null, yieldUnitTypeId: null }),
    ]);
    expect(closed).toEqual([true]);
  });

  it('posts no variety of the commodity chosen before, and offers none of its varieties for the next', async () => {
    const { answers, posted } = openDialog();
    const wheatland = AgVariety.fromJson({ id: 'w1', variety: 'AAC Wheatland' });
    await choose('add-crop-commodity', 'Wheat');
    await act(async () => answers[0]!.resolve([wheatland]));
    await choose('add-crop-variety', 'AAC Wheatland');
    await choose('add-crop-commodity', 'Canola');
    await choose('add-crop-commodity', 'Wheat');
    // The canola varieties come after those of the wheat chosen again: they are dropped.
    await act(async () => answers[2]!.resolve([wheatland]));
    // Canola was request 2 and the second wheat request 3. When canola's answer arrives, its
    // ticket 2 no longer equals the counter 3, so `getVarieties` returns before touching the list.
    await act(async () => answers[1]!.resolve([AgVariety.fromJson({ id: 'c1', variety: 'CS2000' })]));
    expect((await openMenu(screen.getByTestId('add-crop-variety'))).map((o) => o.textContent)).toEqual([
      'AAC Wheatland',
    ]);
    // The menu was opened only to read its options; Escape leaves it without picking one.
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await press('add-crop-add');
    await settle();
    // `varietyId` is null although wheat is chosen again and its variety is on offer: every
    // commodity choice clears the variety.
    expect(posted).toEqual([expect.objectContaining({ commodityId: 'wheat', varietyId: null })]);
  });

  it('offers only "-" while the varieties of a newly chosen commodity are on their way', async () => {
    const { answers } = openDialog();
    await choose('add-crop-commodity', 'Wheat');
    await act(async () => answers[0]!.resolve([AgVariety.fromJson({ id: 'w1', variety: 'AAC Wheatland' })]));
    await choose('add-crop-commodity', 'Canola');
    // `answers[1]` is left pending on purpose. The wheat varieties are gone already because
    // `selectCommodity` empties the list before it asks for the new one.
    expect((await openMenu(screen.getByTestId('add-crop-variety'))).map((o) => o.textContent)).toEqual(['-']);
  });
});
