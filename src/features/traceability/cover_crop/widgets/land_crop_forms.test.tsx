/*
 * Renders the cover-crop and perennial-crop forms with real view models over in-memory requests,
 * and checks which fields appear and what a submit sends. The helpers `coverCrop` and `perennial`
 * load the view model, render its form and return a `submit` wrapped in `act`. Record and flag
 * requests share one `sent` array, so their order is visible. Unlike in the view model's own
 * tests, validation here comes from the rendered fields.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GenericName } from '@/base/models/generic_name';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { settle } from '@/vt_packages/kit_test_support';
import { FieldHistory } from '@/features/agronomics';
import { fieldHistoryJson } from '@/features/agronomics/testing';
import type { Inputs } from '../../data_template/models/data_template';
import { PERENNIAL_CROP_INPUTS, PerennialCropForm } from '../../perennial_crop/widgets/perennial_crop_tab_view';
import { PerennialCropVM } from '../../perennial_crop/view_models/perennial_crop_vm';
import type { RecordRepository } from '../../shared/record_frame/single_record_repository';
import { CoverCropVM } from '../view_models/cover_crop_vm';
import { COVER_CROP_INPUTS, CoverCropForm } from './cover_crop_tab_view';

// Without this, the fields of one test would stay in the document and the test id lookups of the
// next would find duplicates.
afterEach(cleanup);

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const quiet = { pop: () => undefined, showSnackBar: () => undefined, showErrorDialog: () => undefined };

/**
 * The caller passes the array in so that the flag service can write to the same one. Only the
 * method and id are noted, not the body. A null `stored` reads as a success without data, which
 * starts a new record.
 */
function recording(stored: unknown, sent: string[]): RecordRepository {
  return {
    readByFieldHistoryId: () => Promise.resolve(ResponseModel.success(stored)),
    create: () => {
      sent.push('POST');
      return Promise.resolve(ResponseModel.success({ id: 'new' }));
    },
    update: (id) => {
      sent.push(`PUT ${id}`);
      return Promise.resolve(ResponseModel.success({ id }));
    },
  };
}

/** The inputs listed last to first: the form orders them by position. */
const reversed = (ids: readonly string[]) => ids.map((id, i) => ({ id, name: id, position: ids.length - i }) as Inputs);

/**
 * The query returns elements in document order, so the result also proves the order of the fields.
 * The add button and the card list are parts of the species field and are dropped, leaving one id
 * per field.
 */
const fieldIds = (formId: string, prefix: string) =>
  Array.from(screen.getByTestId(formId).querySelectorAll(`[data-testid^="${prefix}"]`))
    .map((el) => el.getAttribute('data-testid'))
    .filter((id) => !id!.endsWith('-add') && !id!.endsWith('-cards'));

/**
 * `loc` is used both for rendering and for submitting, so validation messages and summary come in
 * the same language.
 */
async function coverCrop(inputs: Inputs[] | null, stored: unknown = null, loc = en) {
  const sent: string[] = [];
  const vm = new CoverCropVM(FieldHistory.fromJson(fieldHistoryJson(2)), {
    repository: recording(stored, sent),
    services: {
      coverCropSpecies: () => Promise.resolve([new GenericName({ id: 'rye', name: 'Fall rye' })]),
      terminationMethods: () => Promise.resolve([]),
      patchPlanted: (_id, enable) => {
        sent.push(`PATCH ${String(enable)}`);
        return Promise.resolve(ResponseModel.success(null));
      },
    },
    navigator: quiet,
  });
  // Loading has to finish before the render, because the form reads `vm.coverCrop` at once and
  // that field is only assigned during the load.
  await vm.init();
  render(
    <LocalizationProvider loc={loc}>
      <CoverCropForm vm={vm} inputs={inputs} />
    </LocalizationProvider>,
  );
  await settle();
  return { vm, sent, submit: () => act(() => vm.onSubmit({ loc, isMounted: () => true })) };
}

/**
 * The species, method and year are left out on purpose small: only the two required dates matter
 * to the submit case.
 */
const storedCoverCrop = { id: 'cc1', fieldHistoryId: 'fh-2', seedDate: '2024-09-02T00:00:00.000', terminationDate: '2025-05-01T00:00:00.000' };

describe('the cover-crop form', () => {
  // `reversed` gives the first id the highest position. In the first row the year gets 5, the
  // unknown input 4, seeding 3, termination 2 and species 1, so species comes out first and the
  // unknown input leaves no gap.
  it.each([
    [
      'by position, leaving out an unknown input',
      [COVER_CROP_INPUTS.yearsAdopted, 'unknown-input', COVER_CROP_INPUTS.seedingDate, COVER_CROP_INPUTS.termination, COVER_CROP_INPUTS.species],
      ['cc-planted', 'cc-species', 'cc-termination-date', 'cc-termination-method', 'cc-seeding-date', 'cc-years-adopted'],
    ],
    ['without the termination input', [COVER_CROP_INPUTS.seedingDate, COVER_CROP_INPUTS.species], ['cc-planted', 'cc-species', 'cc-seeding-date']],
    ['with no inputs', [], []],
  ])('shows the fields %s', async (_name, ids, shown) => {
    await coverCrop(reversed(ids));
    expect(fieldIds('cc-form', 'cc-')).toEqual(shown);
  });

  it('switched off, each date field says Required and nothing is sent; on again, the stored dates are back and it saves', async () => {
    const { vm, sent, submit } = await coverCrop(reversed([COVER_CROP_INPUTS.termination, COVER_CROP_INPUTS.seedingDate]), storedCoverCrop, fr);
    // This template has no species input and so shows no switch; the test turns planting off
    // through the view model. That clears both date texts, and the required check then stops the
    // submit before a request is made.
    act(() => vm.onCoverCropPlantedChanged(false));
    expect(await submit()).toBe(false);
    expect([screen.getByTestId('cc-seeding-date').textContent, screen.getByTestId('cc-termination-date').textContent, sent]).toEqual([
      expect.stringContaining('Obligatoire'),
      expect.stringContaining('Obligatoire'),
      [],
    ]);
    // Switching on rewrites the texts from the dates the record kept, so the same form passes
    // without anything being picked again.
    act(() => vm.onCoverCropPlantedChanged(true));
    expect(await submit()).toBe(true);
    expect(sent).toEqual(['PUT cc1', 'PATCH true']);
  });
});

/**
 * The stored record is the same for both flags, so differences between the two tests come from the
 * flag alone.
 */
async function perennial(planted: boolean | null, inputs: Inputs[]) {
  const sent: string[] = [];
  const stored = {
    id: 'pc1',
    fieldHistoryId: 'fh-2',
    perennialSpecies: [{ id: 'alfalfa', name: 'Alfalfa' }],
    lastPlantedDate: '2021-06-01T00:00:00.000',
  };
  const vm = new PerennialCropVM(FieldHistory.fromJson(fieldHistoryJson(2, { perennialCropPlanted: planted })), {
    repository: recording(stored, sent),
    services: {
      // The option list is empty, so the Alfalfa card must come from the stored record itself.
      perennialCropSpecies: () => Promise.resolve([]),
      patchPlanted: (_id, enable) => {
        sent.push(`PATCH ${String(enable)}`);
        return Promise.resolve(ResponseModel.success(null));
      },
    },
    navigator: quiet,
  });
  await vm.init();
  render(
    <LocalizationProvider loc={en}>
      <PerennialCropForm vm={vm} inputs={inputs} />
    </LocalizationProvider>,
  );
  await settle();
  return { vm, sent, submit: () => act(() => vm.onSubmit({ loc: en, isMounted: () => true })) };
}

describe('the perennial-crop form', () => {
  // Reversing puts species first, then the planting date, then the fallow year. The unknown input
  // sits between the last two and must render nothing.
  const all = reversed([PERENNIAL_CROP_INPUTS.lastFallowYear, 'unknown-input', PERENNIAL_CROP_INPUTS.lastPlanted, PERENNIAL_CROP_INPUTS.species]);

  it('planted: the stored species as cards, the date and the fallow year ("Unknown" when none) in the template order', async () => {
    await perennial(true, all);
    expect(fieldIds('pc-form', 'pc-')).toEqual(['pc-planted', 'pc-species', 'pc-last-planted', 'pc-last-fallow-year']);
    expect(screen.getByTestId('pc-species').textContent).toContain('Alfalfa');
    // The stored record has no fallow year, which the field shows as "Unknown" instead of leaving
    // it blank.
    expect(screen.getByTestId('pc-last-fallow-year').textContent).toContain('Unknown');
    expect(screen.getByTestId('pc-species-add').hasAttribute('disabled')).toBe(false);
  });

  // The stored species and date exist but must stay out of sight while the flag is off.
  it('not planted: no cards, "Add" grey, the date empty, and Submit sends only the flag off', async () => {
    const { sent, submit } = await perennial(false, all);
    expect(screen.queryByTestId('pc-species-cards')).toBeNull();
    expect(screen.getByTestId('pc-species-add').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('pc-last-planted').textContent).not.toContain('2021');
    expect(await submit()).toBe(true);
    // No PUT goes out although record `pc1` exists. The cover-crop save differs: it sends the
    // record before the flag even when switched off.
    expect(sent).toEqual(['PATCH false']);
  });
});
