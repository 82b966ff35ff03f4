/*
 * Checks the two field validators of the record forms: the product check, which reads a host form
 * and may set its chosen product, and the amount check, which works on the text alone. Table rows
 * pair an input with the expected message, where undefined or null means accepted. Messages are
 * compared as literal English or French texts, so a changed translation fails here too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { ApplicationProduct } from '@/features/agronomics';
import { ApplicationType } from '@/features/agronomics';
import { applicationProductValidator, recordAmountValidator, type ProductValidationHost } from './validators';

const loc = lookupAppLocalizations('en');
const herbicide = new ApplicationType({ id: 'herb', type: 'Herbicide' });
const liberty = new ApplicationProduct({ id: 'lib', name: 'Liberty 150' });

/**
 * Defaults to a herbicide form with no ratios, no product and an empty search, so a row names only
 * what differs. Each call builds a new object, which matters because the validator can write to
 * it.
 */
const host = (overrides: Partial<ProductValidationHost> = {}): ProductValidationHost => ({
  nRatioText: '',
  pRatioText: '',
  kRatioText: '',
  selectedApplicationType: herbicide,
  selectedApplicationProduct: undefined,
  productLength: 0,
  ...overrides,
});

describe('applicationProductValidator', () => {
  // The fourth column names the slot the form is passed in. It decides the fertilizer rows: an
  // empty value is excused only when the form in viewModel has that type, so the same type in
  // prodContractVM still gives the required message.
  it.each([
    ['no application type', { selectedApplicationType: undefined }, 'Liberty 150', 'viewModel', 'Please Select Application'],
    ['no value', {}, undefined, 'viewModel', 'This field is required'],
    ['an empty value', {}, '', 'viewModel', 'This field is required'],
    ['an empty value under fertilizer', { selectedApplicationType: ApplicationType.fertilizer, productLength: 3 }, '', 'viewModel', undefined],
    ['an empty value under fertilizer in a contract', { selectedApplicationType: ApplicationType.fertilizer }, '', 'prodContractVM', 'This field is required'],
    ['a typed name while the search found nothing', { selectedApplicationProduct: liberty }, 'Libert', 'viewModel', 'No Product Found'],
    ['a typed name while the search found products', { productLength: 2 }, 'Libert', 'viewModel', undefined],
    ['the chosen product', { selectedApplicationProduct: liberty }, 'Liberty 150', 'viewModel', undefined],
  ] as const)('%s', (_case, overrides, value, which, message) => {
    const form = host(overrides);
    expect(applicationProductValidator(loc, value, { [which]: form })).toBe(message);
  });

  it('takes a typed ratio as the custom-ratio product, even with the product field empty', () => {
    const form = host({ nRatioText: '46' });
    // The ratio 46 replaces the empty value with the custom product's name. That name equals the
    // product just set, so the check passes although productLength is 0.
    expect(applicationProductValidator(loc, '', { viewModel: form })).toBeUndefined();
    expect(form.selectedApplicationProduct?.name).toBe('Custom Ratio');
    expect(form.selectedApplicationProduct?.id).toBe('89dedff6-517c-40c9-89bb-68332bda9522');
  });

  it('reads the contract form before the record form', () => {
    const contract = host({ selectedApplicationType: undefined });
    // Only the contract form lacks an application type, so this message shows that it was the one
    // read.
    expect(applicationProductValidator(loc, 'x', { prodContractVM: contract, viewModel: host() })).toBe(
      'Please Select Application',
    );
    expect(applicationProductValidator(lookupAppLocalizations('fr'), undefined, { viewModel: host() })).toBe(
      'Ce champ est requis',
    );
  });
});

describe('recordAmountValidator', () => {
  const fr = lookupAppLocalizations('fr');
  // Columns are text, required, grouped and message. 1e3 reads as 1000 and passes, while 1e308 is
  // a valid number above the 1e9 limit. A comma is dropped only when grouped, so 2,500 becomes
  // 2500 but 12,5 is unreadable.
  it.each([
    ['12.5', false, false, null],
    ['0', true, false, null],
    ['1e3', true, false, null],
    ['', false, false, null],
    ['', true, false, 'Required'],
    ['  ', true, false, 'Required'],
    ['-5', false, false, 'Invalid'],
    ['-0.1', true, false, 'Invalid'],
    ['1e308', true, false, 'Invalid'],
    ['1.23e29', true, false, 'Invalid'],
    ['NaN', true, false, 'Invalid'],
    ['Infinity', false, false, 'Invalid'],
    ['lots', false, false, 'Invalid'],
    ['12,5', true, false, 'Invalid'],
    ['2,500', true, true, null],
    ['-2,500', true, true, 'Invalid'],
  ])('%j (required %s, grouped %s) gives %s', (text, required, grouped, message) => {
    expect(recordAmountValidator(loc, required, grouped)(text) ?? null).toBe(message);
  });

  it('speaks French', () => {
    expect([recordAmountValidator(fr, true)(''), recordAmountValidator(fr, true)('-5')]).toEqual(['Obligatoire', 'Invalide']);
  });
});
