/*
 * Runs the view models of the contract list, the crop year linking form and the contract hub
 * against in-memory fakes. Each group has a builder that wires a view model to its fakes and
 * returns it with a record of what was asked of them: a count of reads, the pages opened or the
 * requests sent. Tests act on the view model, then compare its state and that record. The list's
 * builder runs init itself; with the other two, a test calls init when it needs loaded data.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { AreaUnitType, FieldHistory, FieldHistoryTypeStatus } from '@/features/agronomics';
import type { ProductionContract, ProductionContractDisplay, ProductionContractFieldHistory } from '../models/production_contract';
import { allIncomplete } from '../models/production_contract';
import { PriceResponse } from '@/features/offers';
import { ProductionContractFieldsViewModel } from './production_contract_fields_view_model';
import { ProductionContractViewModel } from './production_contract_view_model';
import { ProductionContractsViewModel } from './production_contracts_view_model';

const crop = (id: string, area = 80): ProductionContractFieldHistory => ({
  id,
  name: `Field ${id}`,
  area,
  areaUnitType: new AreaUnitType({ id: 'ac', type: 'ac' }),
});

/**
 * A contract as the repository answers it. The defaults fit the year 2026 that listOver selects,
 * so a contract without overrides is shown at once.
 */
const contract = (id: string, over: Partial<ProductionContract> = {}): ProductionContract => ({
  id,
  commodityId: 'soy',
  commodity: 'Soybeans',
  varietyId: 'v1',
  variety: 'Prosper',
  area: 100,
  cropYear: 2026,
  premium: new PriceResponse({ perBU: 0 }),
  fieldHistories: [],
  ...over,
});

/**
 * A contract as the view models hold it. Its crop years a and b are the links the linking tests
 * start from.
 */
const display = (over: Partial<ProductionContractDisplay> = {}): ProductionContractDisplay => ({
  id: 'pc-1-long-id',
  displayId: 'pc-1-lon',
  commodityId: 'soy',
  commodityIcon: '',
  commodity: 'Soybeans',
  varietyId: 'v1',
  variety: 'Prosper',
  cropYear: 2026,
  area: 100,
  premium: 0,
  fieldHistories: [crop('a'), crop('b')],
  ...over,
});

async function listOver(contracts: ProductionContract[], options: { failed?: boolean; assignResult?: boolean } = {}) {
  // Handed out below through a function, since returning the number itself would freeze it at its
  // value after init.
  let reads = 0;
  const opened: string[] = [];
  const vm = new ProductionContractsViewModel({
    year: 2026,
    fieldLinking: true,
    isAgronomicsUser: async () => false,
    cropYearItems: () => [],
    repository: {
      // A failed read resolves with no items and the flag set; it does not reject, so init still
      // completes.
      readProductionContracts: async () => {
        reads++;
        return { items: options.failed ? [] : contracts, failed: options.failed ?? false };
      },
    },
    lookups: {
      commodities: () => ({ getCommodity: async () => undefined, commodities: [] }),
      organization: () => ({
        getWeeds: async () => undefined,
        // Rejects in every list test: init must carry on past a failed lookup, and would reject
        // here if it waited with Promise.all instead of allSettled.
        getPests: async () => Promise.reject(new Error('down')),
        getDiseases: async () => undefined,
        getSeedTypes: async () => undefined,
        getUnitType: async () => undefined,
      }),
      system: () => ({ getApplicationTypes: async () => undefined }),
    },
    navigation: {
      openFieldAssignment: async (c) => {
        opened.push(`assign ${c.id}`);
        return options.assignResult;
      },
      // push answers the new length of the log, which does no harm because enterData ignores what
      // the hub returns.
      openHub: async (c) => opened.push(`hub ${c.id}`),
    },
  });
  await vm.init();
  return { vm, reads: () => reads, opened };
}

describe('the contract list', () => {
  const contracts = [
    contract('soy-26-a', { area: 1000.4 }),
    contract('canola-26', { commodityId: 'canola', commodity: 'Canola', variety: 'CS2000', area: 10 }),
    contract('soy-25', { cropYear: 2025, area: 7 }),
    contract('soy-26-b', { area: 250.2 }),
  ];

  it('opens on this year whatever the commodity, and filters by commodity and back to all', async () => {
    const { vm } = await listOver(contracts);
    const shown = () => vm.productionContractsFiltered.map((c) => c.id);
    expect(shown()).toEqual(['soy-26-a', 'canola-26', 'soy-26-b']);
    vm.selectCommodity('soy');
    expect(shown()).toEqual(['soy-26-a', 'soy-26-b']);
    // The commodity filter stays on soy while the year changes, so the 2025 contract is found by
    // both conditions together.
    vm.selectCropYear(2025);
    expect(shown()).toEqual(['soy-25']);
    vm.selectCommodity('all');
    vm.selectCropYear(2026);
    expect(shown()).toEqual(['soy-26-a', 'canola-26', 'soy-26-b']);
  });

  it('gives a slice per contract, one colour per variety, and the rounded sum in the centre', async () => {
    const { vm } = await listOver(contracts);
    vm.selectCommodity('soy');
    const slices = vm.productionContractPieChartData;
    expect(slices.map((s) => [s.label, s.value])).toEqual([
      ['Prosper', 1000.4],
      ['Prosper', 250.2],
    ]);
    // Only equality is checked, as the colour itself is picked by getRandomChartColor; both slices
    // share the variety Prosper.
    expect(slices[0]!.color).toBe(slices[1]!.color);
    // The areas are summed before rounding: 1000.4 + 250.2 = 1250.6 gives 1,251, whereas rounding
    // each first would give 1,250.
    expect(vm.productionContractPieChartCenterValue()).toBe('1,251');
    vm.selectCropYear(2030);
    expect([vm.productionContractPieChartData, vm.productionContractPieChartCenterValue()]).toEqual([[], '-']);
  });

  it('tells a failed read from an empty list, and reads again on demand', async () => {
    const { vm, reads } = await listOver(contracts, { failed: true });
    expect([vm.loadFailed, vm.productionContractsFiltered]).toEqual([true, []]);
    await vm.getProductionContracts();
    // One read comes from init and one from the call above.
    expect(reads()).toBe(2);
  });

  // The first read is init's own. Only an answer of exactly true adds a second; undefined, a
  // dialog closed without a result, does not.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('re-reads the contracts after the linking dialog closes with %s', async (result, reads) => {
    const list = await listOver(contracts, { assignResult: result });
    await list.vm.assign(list.vm.productionContractsFiltered[0]!);
    expect(list.reads()).toBe(reads);
  });

  it('opens the hub only for a contract with crop years, once per tap', async () => {
    const { vm, opened } = await listOver(contracts);
    const linked = display();
    // Both calls start before the hub has closed, so the second is dropped. The bare contract
    // below is tried after that has finished, so only its empty crop year list can stop it.
    await Promise.all([vm.enterData(linked), vm.enterData(linked)]);
    await vm.enterData(display({ id: 'bare', fieldHistories: [] }));
    expect(opened).toEqual(['hub pc-1-long-id']);
  });

  it('offers this year and its neighbours as crop years without a main-app user', async () => {
    const { vm } = await listOver([]);
    // Taken from the clock, not the 2026 given to the builder, because the fallback years do not
    // follow the year option.
    const year = new Date().getFullYear();
    expect(vm.cropYearItems.map((i) => i.value)).toEqual([year + 2, year + 1, year, year - 1]);
  });
});

type Sent = { method: 'POST' | 'DELETE'; fieldHistoryId: string };

/**
 * Answers are keyed by method and crop year id, such as "POST c"; a request without an entry
 * succeeds.
 */
function fieldsOver(answers: Record<string, ResponseModel> = {}, options: { offered?: ProductionContractFieldHistory[] } = {}) {
  const sent: Sent[] = [];
  let release: (() => void) | undefined;
  const gate = { hold: false };
  const answer = async (method: Sent['method'], fieldHistoryId: string) => {
    // Logged before the gate, so a request still being held already counts as sent.
    sent.push({ method, fieldHistoryId });
    // Each held request replaces release, so only the latest one can be let go; hold at most one
    // at a time.
    if (gate.hold) await new Promise<void>((resolve) => (release = resolve));
    return answers[`${method} ${fieldHistoryId}`] ?? ResponseModel.success();
  };
  const vm = new ProductionContractFieldsViewModel(display(), {
    // Answers a and c whatever was sent, which matches the server's state after the swap of b for
    // c tested below.
    getProductionContract: async () => contract('pc-1-long-id', { fieldHistories: [crop('a'), crop('c')] }),
    getProductionContractFieldHistoryOptions: async () => options.offered ?? [crop('c'), crop('d')],
    getProductionContractFieldOptions: async () => [],
    createFieldHistoryToProductionContractLink: (fh) => answer('POST', fh),
    deleteFieldHistoryToProductionContractLink: (fh) => answer('DELETE', fh),
  });
  // Wrapped in a function because release is still undefined here and is set only when a request
  // is held.
  return { vm, sent, gate, release: () => release?.() };
}

describe('linking crop years', () => {
  it('ticks linked rows and not offered ones; tick and untick leaves no change', async () => {
    const { vm } = fieldsOver();
    await vm.init();
    expect(['a', 'b', 'c', 'd'].map((id) => vm.isTicked(id))).toEqual([true, true, false, false]);
    // The first argument is the tick as it stood before the tap: false ticks the row, true unticks
    // it.
    vm.toggleFieldCheckBox(false, { fieldHistoryId: 'c' });
    expect(vm.hasChanges).toBe(true);
    vm.toggleFieldCheckBox(true, { fieldHistoryId: 'c' });
    expect(vm.hasChanges).toBe(false);
  });

  it('sends one DELETE and one POST for an untick and a tick, then reads the contract again', async () => {
    const { vm, sent } = fieldsOver();
    await vm.init();
    vm.toggleFieldCheckBox(true, { fieldHistoryId: 'b' });
    vm.toggleFieldCheckBox(false, { fieldHistoryId: 'c' });
    expect(await vm.update(() => undefined)).toBe(true);
    expect(sent).toEqual([
      { method: 'DELETE', fieldHistoryId: 'b' },
      { method: 'POST', fieldHistoryId: 'c' },
    ]);
    // The new list comes from the repeated read of the contract, and against it no change is left
    // over.
    expect([vm.assignedFieldHistories.map((f) => f.id), vm.hasChanges]).toEqual([['a', 'c'], false]);
  });

  it('joins the failures in order, and a second Update sends only what failed', async () => {
    // The two refusals carry their text differently: one as its own message, the other only in the
    // listed errors. The DELETE for a has no entry and so succeeds.
    const { vm, sent } = fieldsOver({
      'POST c': ResponseModel.failure('Crop year refused'),
      'POST d': ResponseModel.failure(undefined, { errors: [{ id: 'd', message: 'Not this season' } as never] }),
    });
    await vm.init();
    vm.toggleFieldCheckBox(true, { fieldHistoryId: 'a' });
    vm.toggleFieldCheckBox(false, { fieldHistoryId: 'c' });
    vm.toggleFieldCheckBox(false, { fieldHistoryId: 'd' });
    const shown: string[] = [];
    expect(await vm.update((m) => shown.push(m))).toBe(false);
    expect(shown).toEqual(['Crop year refused; Not this season']);
    // The DELETE went through although update answered false, so the contract did change on the
    // server.
    expect(vm.changedOnServer).toBe(true);
    // Refused ticks stay as the user set them, ready for another Update.
    expect(['a', 'c', 'd'].map((id) => vm.isTicked(id))).toEqual([false, true, true]);

    // Empties the array in place, since the fake goes on pushing to this same one.
    sent.length = 0;
    await vm.update(() => undefined);
    expect(sent.map((s) => `${s.method} ${s.fieldHistoryId}`)).toEqual(['POST c', 'POST d']);
  });

  it('gives the general text for a failure without message or listed messages', async () => {
    const { vm } = fieldsOver({ 'DELETE a': ResponseModel.failure(undefined, { errors: [] }) });
    await vm.init();
    vm.toggleFieldCheckBox(true, { fieldHistoryId: 'a' });
    const answer = await vm.updateFieldAssignments();
    expect(answer.isSuccess).toBe(false);
    // Only the presence of a text is checked, so its wording can change freely.
    expect(answer.errorMessage?.length).toBeGreaterThan(0);
  });

  it('ignores Update while its requests run, and without changes sends nothing', async () => {
    const { vm, sent, gate, release } = fieldsOver();
    await vm.init();
    expect(await vm.update(() => undefined)).toBe(false);
    expect(sent).toEqual([]);
    vm.toggleFieldCheckBox(false, { fieldHistoryId: 'd' });
    gate.hold = true;
    const first = vm.update(() => undefined);
    // Lets the pending promise steps run until the request reaches the gate. Without this wait
    // release could be called before it is set, do nothing, and leave the first update hanging.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await vm.update(() => undefined)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(sent).toEqual([{ method: 'POST', fieldHistoryId: 'd' }]);
  });

  it('treats a crop year both linked and offered as one tick: the linked one', async () => {
    // The crop year a now has two entries, one from the contract's links and one from the offered
    // list.
    const { vm } = fieldsOver({}, { offered: [crop('a')] });
    await vm.init();
    vm.toggleFieldCheckBox(true, { fieldHistoryId: 'a' });
    expect(vm.isTicked('a')).toBe(false);
    // Both entries for a are unticked and only b remains ticked; an offered entry left ticked
    // would bring a back.
    expect(vm.currentAssignments.map((s) => s.isSelected)).toEqual([false, true, false]);
  });
});

/**
 * Builds the crop year through fromJson, so its parsing is exercised too. Pairs are latitude
 * first, then longitude, and a null outline or pin is passed on as null.
 */
const history = (id: string, outline: [number, number][] | null, pin: [number, number] | null, colour?: string) =>
  FieldHistory.fromJson({
    id,
    name: id,
    colour: colour ?? null,
    locationPolygon: outline && { id: `o-${id}`, polygons: outline.map(([latitude, longitude]) => ({ latitude, longitude })) },
    centralPin: pin && { latitude: pin[0], longitude: pin[1] },
  });

/**
 * The closing answer sits inside an object because a bare undefined argument would trigger the
 * default, and the case of a page closing with undefined could not be tested.
 */
function hubOver(histories: FieldHistory[], commodity = 'Soybeans', closesWith: { saved: unknown } = { saved: true }) {
  let statusReads = 0;
  const opened: string[] = [];
  const vm = new ProductionContractViewModel(display({ commodity }), {
    repository: {
      getProductionContractFieldHistories: async () => histories,
      getProductionContractStatuses: async () => {
        statusReads++;
        return { ...allIncomplete, fieldSeed: FieldHistoryTypeStatus.complete };
      },
    },
    growthStages: () => ({ getGrowthStagesByCommodityId: async () => undefined }),
    navigation: {
      openStage: async (stage) => {
        opened.push(stage);
        return closesWith.saved;
      },
    },
  });
  return { vm, statusReads: () => statusReads, opened };
}

describe('the contract hub', () => {
  it('draws outlines of three or more vertices and every pin, centred on their mean', async () => {
    const { vm } = hubOver([
      history('four', [[50, -105], [50.01, -105], [50.01, -104.99], [50, -104.99]], [50.005, -104.995], '#27AE60'),
      history('two', [[50.02, -105], [50.03, -105]], [50.025, -105]),
      history('bare', null, null),
    ]);
    await vm.init();
    // The two-vertex outline is dropped whole, though its crop year still contributes a pin.
    expect(vm.fieldMaps.map((m) => m.fieldPoints.length)).toEqual([4]);
    expect(vm.centralPins.map((p) => p && [p.latitude, p.longitude])).toEqual([[50.005, -104.995], [50.025, -105], null]);
    const camera = vm.initialCameraPosition!;
    // Six points count equally: the four vertices and the two pins. The latitudes add up to
    // 300.05, so the mean is about 50.00833; the dropped outline's vertices would pull it north.
    expect(camera.target.latitude).toBeCloseTo((50 + 50 + 50.01 + 50.01 + 50.005 + 50.025) / 6, 9);
    expect(camera.target.longitude).toBeCloseTo((-105 * 3 - 104.99 * 2 - 104.995) / 6, 9);
    // About 3.3 km corner to corner.
    expect([camera.zoom, camera.bearing, camera.tilt]).toEqual([12, 0, 0]);
  });

  it.each([
    [30, 8],
    [1, 14],
    [120, 3],
  ])('opens outlines spread over about %s km at zoom %s', async (km, zoom) => {
    // A degree of latitude is about 111.2 km, so 30 km becomes roughly 0.27 degrees. Longitude
    // stays the same, which makes the spread purely north to south.
    const dLat = km / 111.2;
    // The last vertex repeats the second to reach the three an outline needs without widening the
    // spread.
    const { vm } = hubOver([history('x', [[49, 179.9], [49 + dLat, 179.9], [49 + dLat, 179.9]], null)]);
    await vm.init();
    expect(vm.initialCameraPosition?.zoom).toBe(zoom);
  });

  it('opens on the default view without any point', async () => {
    const { vm } = hubOver([history('bare', null, null)]);
    await vm.init();
    expect(vm.initialCameraPosition).toBeUndefined();
  });

  // The lower-case name fails because the comparison is exact.
  it.each([
    ['Soybeans', true],
    ['soybeans', false],
    ['Canola', false],
  ])('has equipment cleaning for %s: %s', (commodity, shown) => {
    expect(hubOver([], commodity).vm.hasEquipmentCleaning).toBe(shown);
  });

  // Init accounts for one status read; only a page closing with true causes another.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('reads the statuses again when a stage page closes with %s', async (saved, reads) => {
    const { vm, statusReads } = hubOver([history('a', null, [50, -105])], 'Soybeans', { saved });
    await vm.init();
    await vm.open('seed');
    expect(statusReads()).toBe(reads);
  });

  it('leaves scouting shut without a crop year that could be read', async () => {
    const { vm, opened } = hubOver([]);
    await vm.init();
    await vm.open('inspection');
    // Harvest opens without crop years, which shows that the refusal covers scouting and not the
    // whole hub.
    await vm.open('harvest');
    expect(opened).toEqual(['harvest']);
  });
});
