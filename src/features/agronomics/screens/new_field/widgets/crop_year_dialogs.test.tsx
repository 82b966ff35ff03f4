/*
 * Exercises the crop-year dialogs through the rendered controls, checking which years are greyed
 * out, how varieties are fetched and what the edit dialog closes with. A hand-driven catalogue
 * leaves each variety request pending until the test answers it, so late, empty and absent answers
 * can be arranged exactly. The edit tests share one helper that renders the dialog over a single
 * 2026 crop year and captures the model given to `close`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { chooseOption, openMenu, settle, typeText } from '@/vt_packages/kit_test_support';
import { AgCommodity } from '../../../models/responses/ag_commodity';
import { AgVariety } from '../../../models/responses/ag_variety';
import type { CropYearCatalogue } from '../crop_year_catalogue';
import {
  FieldHistoryCard,
  type FieldHistoryCropYearModel,
} from '../field_wizard_models';
import { EditCropYearDialog } from './edit_crop_year_dialog';
import { SelectYearCard } from './select_year_card';

const canola = AgCommodity.fromJson({ id: 'canola', name: 'Canola' });
const wheat = AgCommodity.fromJson({ id: 'wheat', name: 'Wheat' });
/**
 * The shown name is the id in capitals, which is why the tests answer with `w1` but choose "W1" in
 * the menu.
 */
const variety = (id: string) => AgVariety.fromJson({ id, variety: id.toUpperCase() });
const unit = VtType.fromJson({ id: 'buac', type: 'bu/ac' });

/** Varieties answered when the test says so, in any order. */
function catalogue() {
  // Requests in the order they were made, so `asked[0]` is the one sent on opening and `asked[1]`
  // the one after a commodity change.
  const asked: { commodityId: string; answer: (list: AgVariety[]) => void }[] = [];
  const value: CropYearCatalogue = {
    cropYears: [2027, 2026, 2025, 2024, 2023],
    commodities: [canola, wheat],
    yieldUnits: [unit],
    // Stores the promise's `resolve` instead of calling it; the dialog keeps waiting until a test
    // calls `answer`.
    varieties: (commodityId) => new Promise((resolve) => asked.push({ commodityId, answer: resolve })),
  };
  return { value, asked };
}

const wrap = (node: React.ReactNode) => (
  <LocalizationProvider loc={lookupAppLocalizations('en')}>{node}</LocalizationProvider>
);

/**
 * Maps each option's text to its `aria-disabled` attribute: "true" for a greyed-out year, null
 * where the attribute is absent.
 */
async function openYears(testId: string): Promise<Record<string, string | null>> {
  const options = await openMenu(screen.getByTestId(testId));
  return Object.fromEntries(options.map((o) => [o.textContent ?? '', o.getAttribute('aria-disabled')]));
}

/**
 * Defaults to canola, CS2000 and 40 bu/ac. `extra` is spread last, so a test's own values win over
 * these.
 */
const model = (
  id: string,
  year: number,
  extra: Partial<FieldHistoryCropYearModel> = {},
): FieldHistoryCropYearModel => ({
  id,
  commodity: canola,
  variety: variety('cs2000'),
  year,
  fieldYield: 40,
  yieldUnit: unit,
  edited: false,
  ...extra,
});

/** The edit dialog over a field of one crop year (2026); `answered()` is what it closed with. */
function editOneCropYear(value: CropYearCatalogue) {
  let answered: FieldHistoryCropYearModel | undefined;
  const years = [model('a', 2026)];
  render(
    wrap(<EditCropYearDialog cropYear={years[0]!} cropYears={years} catalogue={value} close={(m) => (answered = m)} />),
  );
  // Returned as a function because `close` assigns the variable later; returning the variable
  // itself would fix it at undefined.
  return { answered: () => answered };
}

describe('the crop-year dialogs', () => {
  it('grey out the years the new crop years already have', async () => {
    const { value } = catalogue();
    render(
      wrap(<SelectYearCard cards={[new FieldHistoryCard({ year: 2025 })]} catalogue={value} close={() => undefined} />),
    );
    expect(await openYears('fw-card-year')).toEqual({
      '2027': null,
      '2026': null,
      '2025': 'true',
      '2024': null,
      '2023': null,
    });
  });

  it('grey out every year of the field, the edited one included, and keep showing its own', async () => {
    const { value } = catalogue();
    const years = [model('a', 2026), model('b', 2024)];
    render(
      wrap(<EditCropYearDialog cropYear={years[1]!} cropYears={years} catalogue={value} close={() => undefined} />),
    );
    // The edited year is greyed out in the menu, yet the closed button must still show it as the
    // current value.
    expect(screen.getByTestId('fw-edit-year').querySelector('button')!.textContent).toContain('2024');
    expect(await openYears('fw-edit-year')).toEqual({
      '2027': null,
      '2026': 'true',
      '2025': null,
      '2024': 'true',
      '2023': null,
    });
  });

  it('fetch the varieties once on opening and again for a new commodity, dropping an overtaken answer', async () => {
    const { value, asked } = catalogue();
    const dialog = editOneCropYear(value);
    // Opening the dialog sends exactly one request, for the stored commodity.
    expect(asked.map((a) => a.commodityId)).toEqual(['canola']);
    const varietyButton = () => screen.getByTestId('fw-edit-variety').querySelector('button')!;
    // The variety cannot be chosen while its list is pending.
    expect(varietyButton().disabled).toBe(true);

    await chooseOption(screen.getByTestId('fw-edit-commodity'), 'Wheat');
    expect(asked.map((a) => a.commodityId)).toEqual(['canola', 'wheat']);
    await act(async () => asked[1]!.answer([variety('w1')]));
    // The canola answer comes late and is dropped.
    await act(async () => asked[0]!.answer([variety('cs2000')]));
    // Neither answer triggers another request, so the count stays at the opening one plus the one
    // for wheat.
    expect(asked).toHaveLength(2);
    // The menu is enabled by the wheat list, and its text is empty because the canola variety was
    // not carried over to the new commodity.
    expect([varietyButton().disabled, varietyButton().textContent]).toEqual([false, '']);

    await chooseOption(screen.getByTestId('fw-edit-variety'), 'W1');
    await typeText(screen.getByTestId('fw-edit-yield'), '1,250');
    await act(async () => fireEvent.click(screen.getByTestId('fw-edit-update')));
    // An extra empty `act` lets work still queued after the click finish before the answer is
    // read.
    await act(async () => undefined);
    expect(dialog.answered()).toMatchObject({ id: 'a', year: 2026, fieldYield: undefined, edited: true });
    expect([dialog.answered()?.commodity?.id, dialog.answered()?.variety?.id]).toEqual(['wheat', 'w1']);
  });

  // The first case leaves the request pending; the second resolves it with an empty list. In both,
  // the stored `cs2000` is not among the loaded varieties, and saving must still keep it.
  it.each([
    ['before its varieties come', () => undefined],
    ['after they failed (an empty list)', (asked: { answer: (list: AgVariety[]) => void }[]) => asked[0]!.answer([])],
  ])('keep the stored variety and unit when Update is pressed %s', async (_case, answer) => {
    const { value, asked } = catalogue();
    const dialog = editOneCropYear(value);
    await act(async () => answer(asked));
    await act(async () => fireEvent.click(screen.getByTestId('fw-edit-update')));
    await act(async () => undefined);
    // The stored yield of 40 makes a unit required, so this shows that the stored unit counts as
    // present.
    expect(screen.getByTestId('fw-edit-unit').textContent).not.toContain('Required');
    // Pressing Update marks the model as edited even though no value was changed.
    expect(dialog.answered()).toMatchObject({ id: 'a', year: 2026, fieldYield: 40, edited: true });
    expect([
      dialog.answered()?.commodity?.id,
      dialog.answered()?.variety?.id,
      dialog.answered()?.yieldUnit?.id,
    ]).toEqual(['canola', 'cs2000', 'buac']);
  });

  // Emptying the stored 40 also clears its unit, and typing 55 does not bring the unit back. The
  // yield text is then non-empty with no unit, so Update reports "Required".
  it('show the unit cleared with the yield, and ask for one only while none shows', async () => {
    const { value } = catalogue();
    const dialog = editOneCropYear(value);
    const unitShown = () => screen.getByTestId('fw-edit-unit').querySelector('button')!.textContent;
    expect(unitShown()).toBe('bu/ac');
    await settle();
    await typeText(screen.getByTestId('fw-edit-yield'), '');
    await typeText(screen.getByTestId('fw-edit-yield'), '55');
    await act(async () => fireEvent.click(screen.getByTestId('fw-edit-update')));
    // Compared together: the unit button is blank, the error is shown, and `close` has not been
    // called, as the answer is still undefined.
    expect([unitShown(), screen.getByTestId('fw-edit-unit').textContent, dialog.answered()]).toEqual([
      '',
      expect.stringContaining('Required'),
      undefined,
    ]);
    await chooseOption(screen.getByTestId('fw-edit-unit'), 'bu/ac');
    await act(async () => fireEvent.click(screen.getByTestId('fw-edit-update')));
    await act(async () => undefined);
    // Choosing the unit satisfies the check, so the second Update closes the dialog with the new
    // yield and that unit.
    expect([dialog.answered()?.fieldYield, dialog.answered()?.yieldUnit?.id]).toEqual([55, 'buac']);
  });
});
