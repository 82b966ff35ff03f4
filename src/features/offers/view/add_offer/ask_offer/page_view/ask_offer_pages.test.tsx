/*
 * Drives the wizard's pages through the rendered fields, against a real view model with fake
 * services. Each test builds and loads a view model, shows one or more pages with it, then picks
 * options or types text and checks both what the fields display and what the view model holds.
 * Small helpers find a field by its test id and read its value, caption or error. Validation goes
 * through the view model's form keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { signInForTest } from '@/features/user/testing';
import { openMenu, settle, typeText } from '@/vt_packages/kit_test_support';
import { Offer } from '../../../../common/models/response/offer';
import { commodityIds, makeOfferJson, units } from '../../../../common/models/response/offer_test_data';
import { AddAskOfferVM, type AddAskOfferDeps } from '../add_ask_offer_vm';
import { loadWizardCatalogue, wizardConfig, wizardDeps } from '../ask_wizard_test_data';
import { AskOfferCommodityPageView } from './ask_offer_commodity';
import { AskOfferConfirmationPageView } from './ask_offer_confirmation';
import { AskOfferLogisticsPageView } from './ask_offer_logistics';
import { AskOfferPricePageView } from './ask_offer_price';

beforeEach(() => {
  // The two decimals set here are why the tests below expect "$8.50" and "1,000.00".
  signInForTest({ priceDecimals: 2, weightDecimals: 2 });
  loadWizardCatalogue();
});

// Signs the user out again, so that no test inherits the user of the one before.
afterEach(() => signInForTest(undefined));

async function wizard(offer?: Offer, deps: AddAskOfferDeps = {}): Promise<AddAskOfferVM> {
  const vm = new AddAskOfferVM(offer, wizardDeps(deps));
  // Awaited before anything renders, so the pages start from loaded data.
  await vm.startFirstLoad();
  return vm;
}

/** Renders a page and re-renders it on each rebuild of the view model, as the wizard's frame does. */
async function show(vm: AddAskOfferVM, page: (vm: AddAskOfferVM) => ReactElement): Promise<void> {
  const view = render(<LocalizationProvider loc={lookupAppLocalizations('en')}>{page(vm)}</LocalizationProvider>);
  // The page receives the same view model object every time, so a change inside it reaches the
  // screen only through this listener.
  vm.addListener(() => view.rerender(<LocalizationProvider loc={lookupAppLocalizations('en')}>{page(vm)}</LocalizationProvider>));
  await settle();
}

const field = (testId: string) => screen.getByTestId(testId);
/**
 * Null for a display-only field, which has no dropdown button; the edit mode test relies on that.
 */
const dropdownButton = (testId: string) => field(testId).querySelector('button.vt-dropdown-button');
const shown = (testId: string) => field(testId).querySelector('.vt-dropdown-value')?.textContent ?? '';
const message = (testId: string) => field(testId).querySelector('.vt-field-error')?.textContent ?? '';
const caption = (testId: string) => field(testId).querySelector('.vt-field-caption')?.textContent ?? '';

async function options(testId: string): Promise<string[]> {
  // Leaves the menu open, which is what lets pick click one of the options afterwards.
  return (await openMenu(field(testId))).map((o) => o.textContent ?? '');
}

async function pick(testId: string, text: string): Promise<void> {
  await options(testId);
  const option = screen.getAllByRole('option').find((o) => o.textContent === text);
  // Fails with the missing text instead of clicking on undefined.
  if (!option) throw new Error(`no option ${text}`);
  // The short wait stays inside act so that updates which follow the click a little later are also
  // applied before the test reads the page.
  await act(async () => {
    fireEvent.click(option);
    await new Promise((r) => setTimeout(r, 30));
  });
  await settle(50);
}

/**
 * The index selects the form of one step: 0 is Commodity and 1 is Logistics. Running inside act
 * lets the error messages render before they are read.
 */
async function validate(vm: AddAskOfferVM, page: 0 | 1 | 2): Promise<boolean> {
  let valid = false;
  await act(async () => {
    valid = await vm.formKeys[page].validate();
  });
  await settle();
  return valid;
}

describe('the Commodity page', () => {
  it('has no unit before a commodity is chosen', async () => {
    const vm = await wizard();
    await show(vm, (v) => <AskOfferCommodityPageView vm={v} />);
    // The dash stands in for the unit until a commodity brings one.
    expect(caption('ask-volume')).toBe('Volume (-) *');
    expect(await options('ask-unit')).toEqual([]);
  });

  it('empties the grade on a new commodity and refuses Next until one is chosen; the variety goes', async () => {
    const vm = await wizard();
    await show(vm, (v) => <AskOfferCommodityPageView vm={v} />);
    await pick('ask-commodity', 'Wheat - Spring');
    await pick('ask-grade', '#1');
    await pick('ask-variety', 'AAC Brandon');
    await pick('ask-crop-year', '2025');
    await typeText(field('ask-volume'), '1,000');
    // No unit was picked in this test: MT came with the commodity.
    expect([caption('ask-volume'), shown('ask-unit')]).toEqual(['Volume (MT) *', 'MT']);
    expect(await validate(vm, 0)).toBe(true);

    await pick('ask-commodity', 'Canola - Crush');
    // The form starts over: the grade shows nothing and no message until Next.
    expect([shown('ask-grade'), message('ask-grade'), shown('ask-variety')]).toEqual(['', '', '']);
    expect(vm.selectedVariety).toBeUndefined();
    // Only the grade is missing at this point. Crop year 2025 and volume 1,000 outlive the change
    // of commodity, which is why picking a grade alone makes the step valid again further down.
    expect(await validate(vm, 0)).toBe(false);
    expect(message('ask-grade')).toBe('Required');

    // Canola has no varieties: the Variety field is inert, unmarked and holds nothing back.
    expect(dropdownButton('ask-variety')?.hasAttribute('disabled')).toBe(true);
    // A required field's caption ends in " *", as "Volume (MT) *" does, so the bare word shows
    // that the field is optional.
    expect(caption('ask-variety')).toBe('Variety');
    await pick('ask-grade', '#1');
    expect(await validate(vm, 0)).toBe(true);
  });

  it.each([
    ['both flags off', { ENABLE_VARIETY_ON_OFFER: false, ENABLE_LOT_NUMBER_ON_OFFER: false }, [false, false]],
    ['both flags on', { ENABLE_VARIETY_ON_OFFER: true, ENABLE_LOT_NUMBER_ON_OFFER: true }, [true, true]],
  ])('with %s shows the variety and lot number accordingly', async (_case, flags, expected) => {
    // The flags are spread over the shared configuration, so its other entries stay as they are.
    const vm = await wizard(undefined, { config: () => ({ ...wizardConfig, ...flags }) });
    await show(vm, (v) => <AskOfferCommodityPageView vm={v} />);
    expect([screen.queryByTestId('ask-variety') !== null, screen.queryByTestId('ask-lot-number') !== null]).toEqual(expected);
  });

  it('in edit mode only shows the commodity, grade, variety and unit of the ask', async () => {
    // The variety is null although the configuration enables varieties, so its absence below comes
    // from the offer and not from the flag.
    const offer = Offer.fromJson(makeOfferJson({ commodity: commodityIds.wheat, unit: units.MT, overrides: { variety: null } }));
    const vm = await wizard(offer);
    await show(vm, (v) => <AskOfferCommodityPageView vm={v} />);
    for (const [testId, value] of [['ask-commodity', 'Wheat'], ['ask-grade', '#1 CWRS'], ['ask-unit', vm.unitText]]) {
      expect(dropdownButton(testId!)).toBeNull();
      // A display-only value sits in the input's placeholder, so reading the text content would
      // not find it.
      const input = field(testId!).querySelector('ion-input') as (Element & { placeholder?: string; disabled?: boolean }) | null;
      expect([input?.placeholder, input?.disabled]).toEqual([value, true]);
    }
    expect(screen.queryByTestId('ask-variety')).toBeNull();
    // The crop year and the volume stay open to change.
    expect(dropdownButton('ask-crop-year')).not.toBeNull();
  });
});

describe('the Logistics page', () => {
  it('shows the destination only for delivery, and drops its choice for FOB', async () => {
    const vm = await wizard();
    await show(vm, (v) => <AskOfferLogisticsPageView vm={v} />);
    expect(screen.queryByTestId('ask-destination')).toBeNull();
    // The catalogue calls the second method "Pickup"; the page shows its localized name, "FOB".
    expect(await options('ask-delivery-method')).toEqual(['Delivery', 'FOB']);
    await pick('ask-delivery-method', 'Delivery');
    await pick('ask-destination', 'Portage Elevator');
    await pick('ask-delivery-method', 'FOB');
    expect(screen.queryByTestId('ask-destination')).toBeNull();
    expect(vm.destination).toBeUndefined();
    await pick('ask-delivery-method', 'Delivery');
    // Returning to Delivery shows an empty field, so the earlier destination was really dropped
    // and not just hidden.
    expect(shown('ask-destination')).toBe('');
  });
});

describe('the Price and Confirm pages', () => {
  it('follow the typed price', async () => {
    const vm = await wizard();
    // Commodity and volume are set on the view model directly, since the page that normally
    // collects them is not rendered here.
    vm.selectCommodity(`${commodityIds.wheat}-t-spring`);
    vm.setVolumeInput('1,000');
    // Both pages share one view model and one tree, so typing in the price field also updates the
    // summary.
    await show(vm, (v) => (
      <>
        <AskOfferPricePageView vm={v} />
        <AskOfferConfirmationPageView vm={v} />
      </>
    ));
    await typeText(field('ask-price'), '8.5');
    // 1,000 times 8.5 gives 8,500.
    expect(field('ask-value').textContent).toBe('VALUE$8,500.00');
    expect(caption('ask-price')).toBe('Flat Price per MT *');
    const grid = field('ask-confirmation-grid').textContent ?? '';
    expect(grid).toContain('PRICE ($/MT)$8.50');
    expect(grid).toContain('VOLUME (MT)1,000.00');
  });

  // Six cells are fixed, and the lot number adds the seventh.
  it.each([
    ['a farmer with lot numbers on', 7, true],
    ['flags off', 6, false],
  ])('the summary grid for %s has %i cells', async (_case, cells, lotNumbers) => {
    const vm = await wizard(undefined, { config: () => ({ ...wizardConfig, ENABLE_LOT_NUMBER_ON_OFFER: lotNumbers }) });
    await show(vm, (v) => <AskOfferConfirmationPageView vm={v} />);
    expect(field('ask-confirmation-grid').querySelectorAll('.vt-card-info')).toHaveLength(cells);
  });
});
