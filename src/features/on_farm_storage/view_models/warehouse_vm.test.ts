/*
 * Tests the bin and sample view model and its helper functions against a fake service that notes
 * each call as a line of text. Pure helpers for grouping, totals and the day filter are checked
 * directly on built data. The view model tests then follow loading, re-reading one bin, reloading
 * samples and changing a status, comparing both the calls made and the state left behind. Screen
 * logging, the clock and the messages are passed in, so that they can be observed or fixed.
 */
import { describe, expect, it } from 'vitest';
import { Commodity } from '@/base/models/response_models/commodity';
import { ResponseModel } from '@/base/response_model';
import { SampleData, SampleStatus } from '../models/samples/sample_data';
import { Warehouse } from '../models/warehouse';
import { sampleJson, warehouseJson } from '../models/warehouse_test_data';
import { availableTotal, groupWarehouses, samplesOnDays, storedTotal, WarehouseVM } from './warehouse_vm';

/**
 * The name serves as the id too, and a null category builds a bin without any commodity.
 */
const bin = (name: string, category: string | null, delivered: number | null, capacity: number | null = 1000) =>
  Warehouse.fromJson(
    warehouseJson({
      id: name,
      name,
      delivered,
      capacity,
      commodity:
        category === null
          ? null
          : { id: `${category}-type`, type: '-', category: { id: category, name: category, conversionRate: null }, grade: null, future: null },
    }),
  );

/**
 * Reduces each group to its category name, its bin names in order and its stored total, so one
 * comparison covers both sort orders.
 */
const summary = (bins: readonly Warehouse[]) =>
  groupWarehouses(bins).map((g) => [g.categoryName, g.warehouses.map((w) => w.name), storedTotal(g.warehouses)]);

describe('grouping the bins', () => {
  it('puts the largest stored total first and the fullest bin first within a group', () => {
    // Wheat holds 300 + 500 = 800, less than Canola's 1000, so Canola leads although Wheat came
    // first in the input.
    expect(summary([bin('W1', 'Wheat', 300), bin('C1', 'Canola', 1000), bin('W2', 'Wheat', 500)])).toEqual([
      ['Canola', ['C1'], 1000],
      ['Wheat', ['W2', 'W1'], 800],
    ]);
  });

  it('keeps the order of first appearance for equal totals, and counts a missing amount as 0', () => {
    // Oats and Barley tie at 200 and stay in input order. The bins without a commodity share a
    // null group; null and 0 both count as 0, so N1 stays ahead of N2.
    expect(summary([bin('O1', 'Oats', 200), bin('N1', null, null), bin('B1', 'Barley', 200), bin('N2', null, 0)])).toEqual([
      ['Oats', ['O1'], 200],
      ['Barley', ['B1'], 200],
      [null, ['N1', 'N2'], 0],
    ]);
  });

  it('counts capacity less stored as available, missing values as 0', () => {
    // 1000 - 300 = 700, then 0 - 0 = 0, then 0 - 50 = -50, together 650. A bin without a capacity
    // lowers the total; stopping at zero per bin would give 700.
    expect(availableTotal([bin('a', 'Wheat', 300, 1000), bin('b', 'Wheat', null, null), bin('c', 'Wheat', 50, null)])).toBe(650);
  });
});

function fakeService(
  overrides: { failStatuses?: string; reread?: ResponseModel<Warehouse>; samples?: SampleData[]; statusAnswer?: ResponseModel } = {},
) {
  const calls: string[] = [];
  const service = {
    getWarehose: async (id: string) => {
      calls.push(`bin ${id}`);
      // Without an override the re-read fails and carries no message.
      return overrides.reread ?? ResponseModel.failure<Warehouse>(undefined);
    },
    warehouses: [] as Warehouse[],
    // Returns nothing and puts a new list on the service, as the real read does, so the caller has
    // to take the bins from the field afterwards.
    getWarehouses: async () => {
      calls.push('bins');
      service.warehouses = [bin('W1', 'Wheat', 300), bin('C1', 'Canola', 1000)];
    },
    getSampleStatus: async () => {
      calls.push('statuses');
      // Throws after the call is noted, so a test can still see that the statuses were asked for.
      if (overrides.failStatuses !== undefined) throw new Error(overrides.failStatuses);
      return [new SampleStatus({ id: 's', type: 'New' })];
    },
    getSamples: async (commodity: string | null, year: number, producer: string | null) => {
      calls.push(`samples ${commodity} ${year} ${producer}`);
      return overrides.samples ?? [];
    },
    updateSampleStatus: async (sampleId: string, statusId: string) => {
      calls.push(`status ${sampleId} ${statusId}`);
      return overrides.statusAnswer ?? ResponseModel.success();
    },
  };
  return { service, calls };
}

const commodity = (id: string, name: string) => new Commodity({ id, name });

describe('WarehouseVM loading', () => {
  it('loads bins, statuses and the samples of the first commodity by name, then logs the screen', async () => {
    const { service, calls } = fakeService();
    const screens: string[] = [];
    const vm = new WarehouseVM({
      service,
      selectedProducerId: 'org-2',
      commodities: [commodity('w', 'Wheat'), commodity('b', 'Barley')],
      logScreen: async (name) => void screens.push(name),
      // Months count from 0, so this is 1 June 2025; a fixed clock keeps the year in the expected
      // samples call stable.
      now: () => new Date(2025, 5, 1),
    });
    await vm.init();
    // Wheat is first in the list passed in, but Barley comes first by name, so its id b is the one
    // asked for.
    expect(calls).toEqual(['bins', 'statuses', 'samples b 2025 org-2']);
    expect(screens).toEqual(['on_farm_storage']);
    expect(vm.groupedWarehouses.map((g) => g.categoryName)).toEqual(['Canola', 'Wheat']);
    expect([vm.errorMessage, vm.isLoading]).toEqual([null, false]);
  });

  it('keeps a failure’s text, leaves the groups as they were and does not throw', async () => {
    const { service, calls } = fakeService({ failStatuses: 'Statuses are down' });
    const vm = new WarehouseVM({ service, commodities: [commodity('w', 'Wheat')], logScreen: async () => undefined });
    await vm.loadData();
    // The bins were read before the statuses failed, yet the groups stay empty and no samples are
    // requested.
    expect([vm.errorMessage, vm.groupedWarehouses, calls]).toEqual(['Statuses are down', [], ['bins', 'statuses']]);
    expect(vm.isLoading).toBe(false);
  });

  // A missing commodity list ends as an error text on the view model, not as a rejected load.
  it('fails with a plain text when no commodity is loaded', async () => {
    const { service } = fakeService();
    const vm = new WarehouseVM({ service, commodities: null, logScreen: async () => undefined });
    await vm.loadData();
    expect(vm.errorMessage).toBe('The commodity list is not loaded yet.');
  });
});

describe('the details page’s bin', () => {
  it('is replaced by the server’s copy after a change, and kept with the message when that read fails', async () => {
    const old = bin('W1', 'Wheat', 300);
    const fresh = bin('W1', 'Wheat', 700);
    const ok = new WarehouseVM({ service: fakeService({ reread: ResponseModel.success(fresh) }).service, selectedWarehouse: old, commodities: [] });
    // The result is the error message, so undefined stands for success.
    expect(await ok.reloadSelectedWarehouse()).toBeUndefined();
    expect(ok.selectedWarehouse?.delivered).toBe(700);
    const failing = new WarehouseVM({
      service: fakeService({ reread: ResponseModel.failure('Bin gone') }).service,
      selectedWarehouse: old,
      commodities: [],
    });
    expect(await failing.reloadSelectedWarehouse()).toBe('Bin gone');
    // Identity shows that the failed read left the very same bin selected.
    expect(failing.selectedWarehouse).toBe(old);
  });
});

const sample = (id: string, dateTested: string, statusId = 'accepted') => SampleData.fromJson(sampleJson({ id, dateTested, statusId }));

describe('the date filter keeps whole days, ends included', () => {
  // Winnipeg in May is UTC-5: 2025-05-03T03:00Z is still 2 May there, but the card shows 3 May.
  const samples = [
    sample('may1-local-midnight', '2025-05-01T00:00:00'),
    sample('may3-local-evening', '2025-05-03T21:30:00'),
    sample('may3-utc-early', '2025-05-03T03:00:00Z'),
    sample('may3-utc-late', '2025-05-03T23:59:00Z'),
    sample('may4-local-midnight', '2025-05-04T00:00:00'),
    sample('apr30-utc', '2025-04-30T23:00:00Z'),
  ];
  // Gives the ids of the kept samples, which come in the order of the input.
  const ids = (start: Date | null, end: Date | null) => samplesOnDays(samples, start, end).map((s) => s.id);

  // Month 4 is May. A start without an end means that single day, and an end without a start
  // filters nothing.
  it.each([
    ['one day keeps every sample of that day', new Date(2025, 4, 3), null, ['may3-local-evening', 'may3-utc-early', 'may3-utc-late']],
    ['a range keeps both end days whole', new Date(2025, 4, 1), new Date(2025, 4, 3), ['may1-local-midnight', 'may3-local-evening', 'may3-utc-early', 'may3-utc-late']],
    ['a day with no sample keeps none', new Date(2025, 4, 2), null, []],
    ['no start keeps all', null, new Date(2025, 4, 3), samples.map((s) => s.id)],
  ])('%s', (_name, start, end, kept) => {
    // The day is the one written in the timestamp, whatever the zone of the machine:
    // 2025-05-03T23:59Z counts as 3 May even where local time is already 4 May.
    expect(ids(start, end)).toEqual(kept);
  });
});

describe('reloading the samples', () => {
  const statuses = [sample('a', '2025-05-01T10:00:00Z', 'accepted'), sample('p', '2025-05-02T10:00:00Z', 'pending'), sample('p2', '2025-05-03T10:00:00Z', 'pending')];

  it('asks for the commodity ("All": none), year and producer, then filters by status and then by date', async () => {
    const { service, calls } = fakeService({ samples: statuses });
    const vm = new WarehouseVM({ service, selectedProducerId: 'org', commodities: [] });
    vm.currentYear = 2025;
    vm.selectedStatusId = 'pending';
    vm.startDate = new Date(2025, 4, 3);
    await vm.onSelectedCommodity();
    // No commodity was selected, so null is sent. The status and the start date do not appear in
    // the request; they are applied to the answer.
    expect(calls).toEqual(['samples null 2025 org']);
    // The status pending leaves p and p2, and the day 3 May then leaves p2.
    expect(vm.samples.map((s) => s.id)).toEqual(['p2']);
  });

  it('a failed reload keeps the list and says the read failed', async () => {
    const { service } = fakeService();
    // Replaces the fake's method after construction, which works because the view model holds this
    // same service object.
    service.getSamples = async () => {
      throw new Error('down');
    };
    const errors: string[] = [];
    const vm = new WarehouseVM({ service, commodities: [], showError: (m) => errors.push(m) });
    vm.samples = statuses;
    // The failure is reported through the return value and showError, so the awaiting caller sees
    // no rejection.
    expect(await vm.onSelectedCommodity()).toBe(false);
    expect(vm.samples).toBe(statuses);
    expect(errors).toEqual(['down']);
  });

  it('an earlier reload answering last is dropped', async () => {
    const { service } = fakeService();
    // Assigned later, inside the wheat request, hence the assertion that it will have a value.
    let releaseFirst!: () => void;
    service.getSamples = async (commodity) => {
      // Holds back the wheat answer alone; canola is answered straight away.
      if (commodity === 'wheat') await new Promise<void>((r) => (releaseFirst = r));
      return commodity === 'wheat' ? [statuses[0]!] : [statuses[1]!];
    };
    const vm = new WarehouseVM({ service, commodities: [] });
    vm.selectedCommodityId = 'wheat';
    const first = vm.onSelectedCommodity();
    vm.selectedCommodityId = 'canola';
    // Canola completes here while the wheat reload is still waiting, so the older request answers
    // last.
    await vm.onSelectedCommodity();
    releaseFirst();
    await first;
    // Sample p is the canola answer. Had the late wheat answer been taken, the list would hold a,
    // for a commodity no longer selected.
    expect(vm.samples.map((s) => s.id)).toEqual(['p']);
  });
});

describe('changing a sample’s status', () => {
  // Each row gives the server's answer, whether the card is still on screen, and the error and
  // success messages expected.
  it.each([
    ['a success on screen says so', ResponseModel.success(), true, [], ['Status is updated']],
    ['a success after the card left says nothing', ResponseModel.success(), false, [], []],
    ['a failure shows the server’s message', ResponseModel.failure('Sample locked'), true, ['Sample locked'], []],
  ])('%s', async (_name, answer, shown, errorsSeen, successes) => {
    const errors: string[] = [];
    const told: string[] = [];
    const { service, calls } = fakeService({ statusAnswer: answer });
    const vm = new WarehouseVM({ service, commodities: [], showError: (m) => errors.push(m), showSuccess: (m) => told.push(m) });
    const kept = await vm.updateStatus('s1', 'pending', () => shown);
    // The returned flag follows the server's answer, even in the row where the card has left and
    // no message is shown.
    expect([calls, errors, told, kept]).toEqual([['status s1 pending'], errorsSeen, successes, answer.isSuccess]);
  });
});
