/*
 * Exercises the ask wizard's view model without rendering anything: tests make choices through its
 * setters, then read its state, the request it builds and the calls it makes on a fake navigator.
 * Two helpers carry most of the setup, one that only runs the first load and one that also fills
 * in the pages. Where the body sent matters, the real offer service runs over a recording REST
 * client; elsewhere plain functions answer for it. The signed-in user and the commodity catalogue
 * are shared state outside the view model, so they are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import type { PathLike } from '@/base/rest_path';
import { signInForTest } from '@/features/user/testing';
import { deferred } from '@/vt_packages/kit_test_support';
import { Offer } from '../../../common/models/response/offer';
import { commodityIds, makeOfferJson, units } from '../../../common/models/response/offer_test_data';
import { OfferService } from '../../../common/services/offer_service';
import { AddAskOfferVM, decimalText, metricTonneApplicationId, type AddAskOfferDeps } from './add_ask_offer_vm';
import {
  deliveryId,
  elevator,
  fakeNavigator,
  fakeUser,
  homeQuarter,
  loadWizardCatalogue,
  march15,
  northQuarter,
  pickupId,
  terminal,
  wizardConfig,
  wizardDeps,
} from './ask_wizard_test_data';

/**
 * An option id joins the category id and the commodity type id with a hyphen. The request sends
 * the two parts separately, as commodityCategoryId and commodityId.
 */
const wheatSpring = `${commodityIds.wheat}-t-spring`;

// Both steps must come before a view model is used: amounts such as "1,250.00" and "$10,004.00"
// depend on the two decimals set here, and selectCommodity finds its option in a static list, not
// in anything passed to the view model.
beforeEach(() => {
  signInForTest({ priceDecimals: 2, weightDecimals: 2 });
  loadWizardCatalogue();
});

afterEach(() => signInForTest(undefined));

/**
 * Runs the first load to its end, so that preselected addresses and the values of an edited ask
 * are in place before a test reads them.
 */
async function started(offer?: Offer, deps: AddAskOfferDeps = {}): Promise<AddAskOfferVM> {
  const vm = new AddAskOfferVM(offer, wizardDeps(deps));
  await vm.startFirstLoad();
  // Checked here so that a failed load stops the test at its cause, not at some later expectation
  // about a missing value.
  expect(vm.initError).toBeUndefined();
  return vm;
}

/** Every choice of the four pages made, as a farmer would make them. */
async function filledIn(deps: AddAskOfferDeps = {}): Promise<AddAskOfferVM> {
  // The commodity has to come first: grade and variety are looked up in the lists of the selected
  // commodity, and choosing a commodity drops the variety. No farm origin is chosen, because the
  // load already takes a sole address.
  const vm = await started(undefined, deps);
  vm.selectCommodity(wheatSpring);
  vm.selectGrade('t-spring-g1');
  vm.selectVariety('v-1');
  vm.selectCropYear(2025);
  // The comma is deliberate: the volume is read with commas removed, giving 1250.5, while the
  // summary after Confirm repeats the text as typed.
  vm.setVolumeInput('1,250.5');
  vm.selectDeliveryMethod(deliveryId);
  vm.selectDestination(elevator.id);
  // A month is found by the exact epoch milliseconds of its UTC start. Months count from 0 in
  // Date.UTC, so 5 is June.
  vm.selectDeliveryMonth(Date.UTC(2025, 5, 1));
  vm.setPriceInput('8.75');
  vm.setCommentsInput('Dry, clean');
  return vm;
}

/** A REST client that keeps what the offer service sends. */
function recordingRest() {
  // Filled in the order of the calls, before each answer resolves, so a test can check both the
  // number of requests and their content.
  const sent: { method: string; path: string; body: unknown }[] = [];
  const rest = {
    getRequest: () => Promise.resolve(ResponseModel.success()),
    deleteRequest: () => Promise.resolve(ResponseModel.success()),
    postRequest: (path: string, options: { body?: unknown } = {}) => {
      sent.push({ method: 'POST', path, body: options.body });
      return Promise.resolve(ResponseModel.success());
    },
    // The body comes first here, while postRequest takes the path first.
    putRequest: (body: unknown, path: PathLike) => {
      sent.push({ method: 'PUT', path: String(path), body });
      return Promise.resolve(ResponseModel.success());
    },
  };
  // The real service is used so that the recorded body includes what it adds to the view model's
  // request, such as the distance keys.
  return { sent, service: new OfferService(rest, null, {}) };
}

/** The ask as the server sent it: wheat Spring in MT, delivered to a destination in June 2025. */
function askToEdit(overrides: Record<string, unknown> = {}): Offer {
  // The overrides are spread last and replace whole top-level fields: a case that passes
  // deliveryMethod must give the complete object, as nothing is merged inside it.
  const base = makeOfferJson({ commodity: commodityIds.wheat, unit: units.MT });
  return Offer.fromJson({
    ...base,
    id: 'ask-7',
    commodity: { ...(base['commodity'] as object), grade: { id: 't-spring-g1', grade: '#1' } },
    address: { id: homeQuarter.id, name: homeQuarter.name },
    destination: { id: terminal.id, name: terminal.name },
    deliveryMethod: { id: deliveryId, method: 'Delivery' },
    deliveryStartDateTime: '2025-06-01T00:00:00.000',
    comments: 'Dry',
    lotNumber: 'L-9',
    variety: { id: 'v-1', variety: 'AAC Brandon' },
    original: { weightUnitType: units.MT, volume: 1250, price: 250, basis: null, minPartialFillVolume: null },
    // Wheat shows in tonnes from the server's per-unit values.
    volumes: { bu: 45925, ton: 1250, lbs: 2755779, tn: 1377.9 },
    prices: { perBU: 6.8, perTon: 250, perLbs: 0.11, perTN: 226.8 },
    ...overrides,
  });
}

describe('the request', () => {
  it('posts the ask of the four pages, with the service’s distance keys, as the fixture body', async () => {
    const { sent, service } = recordingRest();
    const vm = await filledIn({ offerService: service });
    await vm.confirm();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.path).toBe('/me/offers');
    // The JSON round trip turns the dates into ISO text, and toEqual then accepts no additional
    // key, so fields without a value must arrive as null. The delivery dates span the chosen
    // month, from 1 June 00:00:00 to 30 June 23:59:59 UTC.
    expect(JSON.parse(JSON.stringify(sent[0]?.body))).toEqual({
      id: null,
      refOfferId: null,
      offerTypeId: '842211a8-39a0-4267-b273-5e8a90d8e4b2',
      currencyId: '96d31286-5008-11e9-8647-d663bd873d93',
      weightUnitTypeId: units.MT.id,
      priceTypeId: '00c5d2c4-7374-454f-927e-ccb5815a72b7',
      commodityId: 't-spring',
      productGradeId: 't-spring-g1',
      commodityCategoryId: commodityIds.wheat,
      cropYear: 2025,
      volume: 1250.5,
      price: 8.75,
      addressId: homeQuarter.id,
      startDateTime: '2025-03-15T12:00:00.000Z',
      deliveryStartDateTime: '2025-06-01T00:00:00.000Z',
      deliveryEndDateTime: '2025-06-30T23:59:59.000Z',
      endDateTime: null,
      minPartialFillVolume: null,
      futureMonthId: null,
      futureYear: null,
      deliveryMethodId: deliveryId,
      comments: 'Dry, clean',
      fxConfigId: null,
      destinationId: elevator.id,
      lotNumber: '',
      varietyId: 'v-1',
      producer: null,
      userId: null,
      distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
      distance: '1',
    });
  });

  // Each row changes one thing about a filled-in ask and lists just the fields that matter for it.
  // The setters return nothing, hence the comma expressions that hand the view model back. Price
  // and volume differ on purpose: "1,000" is no number as a price, whereas a volume loses its
  // commas before it is parsed.
  it.each([
    ['a US-dollar application', { meService: fakeUser({ usd: true }) }, (vm: AddAskOfferVM) => vm, { currencyId: '86814fde-5007-11e9-8647-d663bd873d93' }],
    ['a price typed with a thousands comma', {}, (vm: AddAskOfferVM) => (vm.setPriceInput('1,000'), vm), { price: null }],
    ['a volume that is no number', {}, (vm: AddAskOfferVM) => (vm.setVolumeInput('12a'), vm), { volume: null }],
    ['pickup chosen after delivery', {}, (vm: AddAskOfferVM) => (vm.selectDeliveryMethod(pickupId), vm), { destinationId: null, deliveryMethodId: pickupId }],
    ['a trader creating an ask', { meService: fakeUser({ isTrader: true, isFarmer: false }) }, (vm: AddAskOfferVM) => vm, { addressId: null }],
    ['no comments typed', {}, (vm: AddAskOfferVM) => (vm.setCommentsInput(''), vm), { comments: '' }],
  ] as const)('with %s', async (_case, deps, change, expected) => {
    const vm = change(await filledIn(deps));
    expect(vm.offerRequestModel.toJson()).toMatchObject(expected);
  });

  it('drops the destination with a method other than delivery, and keeps none after choosing delivery again', async () => {
    const vm = await filledIn();
    vm.selectDeliveryMethod(pickupId);
    expect(vm.isDestinationRequired).toBe(false);
    expect(vm.destination).toBeUndefined();
    vm.selectDeliveryMethod(deliveryId);
    expect(vm.isDestinationRequired).toBe(true);
    // Choosing delivery again makes a destination required but does not restore the elevator, so
    // the request holds null until selectDestination is called.
    expect(vm.offerRequestModel.destinationId).toBeNull();
  });

  it('totals volume times price in the user’s price format, counting what is no number as 0', async () => {
    const vm = await filledIn();
    vm.setPriceInput('8');
    // 1,250.5 × 8 = 10,004, shown with the two decimals of the signed-in user.
    expect(vm.totalValueString).toBe('$10,004.00');
    vm.setPriceInput('1,000');
    // The comma makes the price null, which the total counts as 0 instead of failing.
    expect(vm.totalValueString).toBe('$0.00');
  });
});

describe('editing an ask', () => {
  it('keeps the id and puts the ask, started at the moment of the edit', async () => {
    const { sent, service } = recordingRest();
    // The clock reads 2 April 2025, 09:30 UTC, and the request takes its start from it on every
    // read, so an edit does not keep an earlier start.
    const vm = await started(askToEdit(), { offerService: service, clock: () => Date.UTC(2025, 3, 2, 9, 30) });
    vm.setPriceInput('262.5');
    await vm.confirm();
    expect(sent.map((s) => [s.method, s.path])).toEqual([['PUT', '/me/offers/ask-7']]);
    // The volume was not touched, yet it makes a round trip through text: 1250 is shown as
    // "1,250.00" and parsed back to 1250.
    expect(sent[0]?.body).toMatchObject({ id: 'ask-7', price: 262.5, volume: 1250, startDateTime: '2025-04-02T09:30:00.000Z' });
  });

  it('fills every page from the ask', async () => {
    const vm = await started(askToEdit());
    expect(vm.isEditMode).toBe(true);
    expect(vm.selectedCommodity?.id).toBe(wheatSpring);
    expect(vm.selectedGrade?.id).toBe('t-spring-g1');
    expect(vm.selectedVariety?.id).toBe('v-1');
    // The crop year comes from the base offer JSON, since askToEdit does not set one.
    expect(vm.cropYear).toBe(2024);
    expect(vm.volumeInput).toBe('1,250.00');
    // Unlike the volume, the price is filled in without grouping, because a thousands comma would
    // make it unreadable when it is parsed again.
    expect(vm.priceInput).toBe('250.0');
    expect(vm.farmOrigin?.id).toBe(homeQuarter.id);
    expect(vm.selectedDeliveryMethod?.id).toBe(deliveryId);
    expect(vm.isDestinationRequired).toBe(true);
    expect(vm.destination?.id).toBe(terminal.id);
    expect(vm.deliveryMonth?.label).toBe('Jun 2025');
    expect([vm.commentsInput, vm.lotNumberInput]).toEqual(['Dry', 'L-9']);
    expect(vm.weightUnitTypes.map((u) => u.type)).toEqual(['MT', 'BU']);
    expect(vm.selectedWeightUnitType?.type).toBe('MT');
    expect(vm.offerRequestModel.toJson()).toMatchObject({ weightUnitTypeId: units.MT.id, commodityCategoryId: commodityIds.wheat, commodityId: 't-spring' });
  });

  // Each row gives the overrides, a function that reads one value or a list of values, and the
  // expected result. The months on offer start in March 2025, so an ask for January matches none
  // and the choice stays empty. Missing texts become empty strings, which the inputs can hold.
  it.each([
    ['a delivery month before the present month', { deliveryStartDateTime: '2025-01-01T00:00:00.000' }, (vm: AddAskOfferVM) => vm.deliveryMonth, undefined],
    ['a minimum partial fill', { minPartialFillVolume: 100 }, (vm: AddAskOfferVM) => vm.volumeInput, '-'],
    ['pickup', { deliveryMethod: { id: pickupId, method: 'Pickup' } }, (vm: AddAskOfferVM) => [vm.isDestinationRequired, vm.offerRequestModel.destinationId], [false, null]],
    ['no comments or lot number', { comments: null, lotNumber: null }, (vm: AddAskOfferVM) => [vm.commentsInput, vm.lotNumberInput], ['', '']],
  ] as const)('with %s', async (_case, overrides, read, expected) => {
    const vm = await started(askToEdit(overrides), { meService: fakeUser({ addresses: [homeQuarter, northQuarter] }) });
    expect(read(vm)).toEqual(expected);
  });

  it('takes the address of the ask for a trader, whatever farm origin is chosen', async () => {
    const vm = await started(askToEdit(), { meService: fakeUser({ isTrader: true, isFarmer: false, addresses: [northQuarter] }) });
    // The load first looks for the ask's address among the user's and finds none, then takes the
    // sole address, the north quarter. For a trader that choice does not reach the request, which
    // uses the address of the ask itself.
    expect(vm.farmOrigin?.id).toBe(northQuarter.id);
    expect(vm.offerRequestModel.addressId).toBe(homeQuarter.id);
  });

  it('offers no metric tonne in a US-dollar application', async () => {
    const vm = await started(askToEdit(), { meService: fakeUser({ usd: true }) });
    // Wheat is offered in MT and BU; the load removes the metric tonne by its id and leaves BU.
    expect(vm.weightUnitTypes.map((u) => u.type)).toEqual(['BU']);
  });
});

describe('starting', () => {
  // A preselection happens only when a list holds exactly one address. With two, the user has to
  // choose, so both stay undefined.
  it.each([
    ['one farm address and one destination are chosen at once', [homeQuarter], [terminal], homeQuarter.id, terminal.id],
    ['of several, none is chosen', [homeQuarter, northQuarter], [terminal, elevator], undefined, undefined],
  ])('%s', async (_case, addresses, destinations, origin, destination) => {
    const navigator = fakeNavigator();
    const vm = await started(undefined, { meService: fakeUser({ addresses, destinations }), navigator });
    expect(vm.farmOrigin?.id).toBe(origin);
    // Preselected before any delivery method is chosen, but only sent once delivery asks for it.
    expect(vm.destination?.id).toBe(destination);
    expect(vm.offerRequestModel.destinationId).toBeNull();
    // The screen log is the one navigator call of a load, which is why later tests skip the first
    // recorded call.
    expect(navigator.calls).toEqual([{ what: 'logScreen', args: ['add_ask_offer'] }]);
  });
});

describe('weight units', () => {
  // Each row holds a name, the commodity category, the settings, the expected selected unit and
  // the expected dropdown items. Pounds and short tons give a fixed unit that ignores the user's
  // preference. For hemp in the tonne application with US dollars, the choices shrink to LBS, but
  // the fixed unit is still MT, so it is appended and the items are LBS, MT.
  const cases: [string, string, { app?: string; usd?: boolean; preferred?: WeightUnitType }, string, string[]][] = [
    ['pounds', commodityIds.hemp, {}, 'LBS', ['LBS', 'MT']],
    ['pounds, in the tonne application', commodityIds.hemp, { app: metricTonneApplicationId }, 'MT', ['LBS', 'MT']],
    ['short tons', commodityIds.meal, {}, 'TN', ['TN', 'MT']],
    ['short tons, in the tonne application', commodityIds.meal, { app: metricTonneApplicationId }, 'MT', ['TN', 'MT']],
    ['pounds, tonne application in US dollars', commodityIds.hemp, { app: metricTonneApplicationId, usd: true }, 'MT', ['LBS', 'MT']],
    ['the user’s preferred unit', commodityIds.wheat, { preferred: new WeightUnitType(units.BU) }, 'BU', ['MT', 'BU']],
    ['the first unit without a preference', commodityIds.wheat, {}, 'MT', ['MT', 'BU']],
    ['the first unit left in US dollars', commodityIds.wheat, { usd: true }, 'BU', ['BU']],
  ];

  it.each(cases)('a commodity in %s', async (_case, commodityId, { app, usd, preferred }, selected, items) => {
    const vm = await started(undefined, {
      meService: fakeUser({ usd, weightUnitType: preferred }),
      // Rows without an application id keep the one of the wizard's test configuration.
      config: () => ({ ...wizardConfig, APPLICATION_ID: app ?? wizardConfig.APPLICATION_ID }),
    });
    const option = commodityId === commodityIds.wheat ? wheatSpring : `${commodityId}-${commodityId === commodityIds.hemp ? 't-hemp' : 't-meal'}`;
    vm.selectCommodity(option);
    expect(vm.selectedWeightUnitType?.type).toBe(selected);
    // The fixed unit shows in the Unit dropdown even where it is not one of the choices.
    expect(vm.weightUnitItems.map((u) => u.type)).toEqual(items);
    // The request follows the selected unit, even when that unit is not among the choices.
    expect(vm.offerRequestModel.weightUnitTypeId).toBe(vm.selectedWeightUnitType?.id);
  });

  it('has no unit before a commodity is chosen', async () => {
    const vm = await started();
    expect([vm.weightUnitItems, vm.unitText]).toEqual([[], '-']);
  });
});

describe('the Commodity page’s choices', () => {
  it('a new commodity hides the grade until one is chosen and drops the variety', async () => {
    const vm = await filledIn();
    vm.selectCommodity(`${commodityIds.canola}-t-crush`);
    expect(vm.unSelectedGrade).toBe(true);
    expect(vm.selectedVariety).toBeUndefined();
    // The grades are read from the selected commodity each time, so the list changes with it, and
    // selectGrade can only find a grade of the new commodity.
    expect(vm.grades.map((g) => g.id)).toEqual(['t-crush-g1']);
    vm.selectGrade('t-crush-g1');
    expect(vm.unSelectedGrade).toBe(false);
    expect(vm.offerRequestModel.productGradeId).toBe('t-crush-g1');
  });

  it('lists the varieties by name, a nameless one first', async () => {
    const vm = await started();
    vm.selectCommodity(wheatSpring);
    // A variety without a name sorts as the empty text, which comes before every other text, so
    // v-2 leads.
    expect(vm.varieties.map((v) => v.id)).toEqual(['v-2', 'v-1', 'v-3']);
    vm.selectCommodity(`${commodityIds.wheat}-t-wheat`);
    // A commodity type without varieties gives an empty list, not undefined.
    expect(vm.varieties).toEqual([]);
  });
});

describe('delivery months', () => {
  const utcIso = (ms: number) => new Date(ms).toISOString();

  // The counts are the months left in the present year, the present one included, plus 24: March
  // gives 10 + 24 = 34, December 1 + 24 = 25 and April 9 + 24 = 33.
  it.each([
    ['March', Date.UTC(2025, 2, 15, 12), 34, 'Mar 2025'],
    ['December', Date.UTC(2025, 11, 31, 23, 59), 25, 'Dec 2025'],
    // Still 31 March in Winnipeg, already April in UTC.
    ['the first hours of a UTC month', Date.UTC(2025, 3, 1, 3), 33, 'Apr 2025'],
  ])('from %s run to December two years on', async (_case, now, count, first) => {
    const vm = await started(undefined, { clock: () => now });
    const months = vm.availableDeliveryMonths;
    expect(months).toHaveLength(count);
    expect(months[0]?.label).toBe(first);
    expect(utcIso(months.at(-1)!.start.epochMs)).toBe('2027-12-01T00:00:00.000Z');
    // A month ends at its last full second, not at the start of the next month.
    expect(utcIso(months.at(-1)!.end.epochMs)).toBe('2027-12-31T23:59:59.000Z');
    expect(months.every((m) => m.start.isUtc && m.end.isUtc)).toBe(true);
  });

  it('are built once and kept', async () => {
    let now = march15;
    const vm = await started(undefined, { clock: () => now });
    const first = vm.availableDeliveryMonths;
    now = Date.UTC(2025, 8, 1);
    // toBe compares identity: though the clock has moved to September, the same array comes back,
    // so a month already chosen remains one of the items.
    expect(vm.availableDeliveryMonths).toBe(first);
  });
});

describe('moving between pages', () => {
  it('moves on only when the form on screen validates, and slides the pager there in 300 ms', async () => {
    const vm = await started();
    const slides: [number, number][] = [];
    // Stands in for the widget that slides the pages, recording the target page and the duration
    // in milliseconds.
    vm.pageController.attach((page, ms) => slides.push([page, ms]));
    let rebuilds = 0;
    vm.addListener(() => rebuilds++);
    let valid = false;
    // The validator reads the variable when it is called, so changing it below affects the next
    // press without attaching again.
    vm.formKeys[0].attach(() => Promise.resolve(valid));
    await vm.nextPage();
    // A refused page leaves everything as it was: no move, no slide and no rebuild.
    expect([vm.currentPage, slides, rebuilds]).toEqual([0, [], 0]);
    valid = true;
    await vm.nextPage();
    expect([vm.currentPage, slides, rebuilds]).toEqual([1, [[1, 300]], 1]);
    // The Logistics form is not on screen yet: nothing happens.
    await vm.nextPage();
    expect(vm.currentPage).toBe(1);
  });

  it('goes back a page, and out of the wizard without a result from the first', async () => {
    const navigator = fakeNavigator();
    const vm = await started(undefined, { navigator });
    // Sets the page directly, without validating the forms before it, so the steps back can start
    // from the third page.
    vm.onPageChange(2);
    vm.previousPage();
    expect(vm.currentPage).toBe(1);
    vm.previousPage();
    // On page 0 there is nowhere to go back to, so this press leaves the wizard and the page stays
    // 0.
    vm.previousPage();
    expect(vm.currentPage).toBe(0);
    // The empty argument list matters: a pop with true is how the wizard reports that an ask was
    // posted or changed.
    expect(navigator.calls.filter((c) => c.what === 'pop')).toEqual([{ what: 'pop', args: [] }]);
  });
});

describe('Confirm', () => {
  it('closes the wizard with true before it shows the translated summary', async () => {
    const navigator = fakeNavigator();
    // The marks around the text prove that the snack bar shows the translated summary and not the
    // source text.
    const vm = await filledIn({ navigator, translate: (text) => Promise.resolve(`«${text}»`) });
    await vm.confirm();
    // The pop comes first because the view model closes the wizard before it awaits the
    // translation; a slow translation therefore does not hold the wizard open.
    expect(navigator.calls.slice(1)).toEqual([
      { what: 'pop', args: [true] },
      { what: 'snackBar', args: ['«1,250.5 MT of Wheat - Spring @ 8.75»', 'success'] },
    ]);
  });

  it('shows a refusal in the error dialog and stays, so the ask can be sent again', async () => {
    const navigator = fakeNavigator();
    const answers = [ResponseModel.failure('Volume too large'), ResponseModel.success()];
    let posts = 0;
    // The counter picks the answer: the first press is refused and the second succeeds.
    const postOffers = () => Promise.resolve(answers[posts++]!);
    const vm = await filledIn({ navigator, offerService: { postOffers, putOffers: postOffers } });
    await vm.confirm();
    expect(navigator.calls.slice(1)).toEqual([{ what: 'errorDialog', args: ['Volume too large'] }]);
    // This press gets through only because a refusal clears the flag that blocks repeated presses.
    await vm.confirm();
    expect(posts).toBe(2);
    // The last call is the snack bar, so the pop is the one before it.
    expect(navigator.calls.at(-2)).toEqual({ what: 'pop', args: [true] });
  });

  it('ignores presses while its request runs and after it succeeded, so no ask is posted twice', async () => {
    const answer = deferred<ResponseModel>();
    let posts = 0;
    const postOffers = () => {
      posts++;
      return answer.promise;
    };
    const vm = await filledIn({ offerService: { postOffers, putOffers: postOffers } });
    // Not awaited, as the answer is still open. The flag is set before the first await inside
    // confirm, so the next press already finds it and returns at once.
    const first = vm.confirm();
    await vm.confirm();
    expect(posts).toBe(1);
    answer.resolve(ResponseModel.success());
    await first;
    // After a success the flag stays set, so a press while the wizard is closing sends nothing.
    await vm.confirm();
    expect(posts).toBe(1);
  });
});

describe('decimalText', () => {
  // Whole numbers gain ".0", zero included; numbers with a fraction keep their usual text.
  it.each([
    [250, '250.0'],
    [612.5, '612.5'],
    [0, '0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
