/*
 * Exercises ContractVM's loading, grouping, filtering and error reporting, along with the
 * crop-year menu. A real TradeService runs over stubbed requests, so grouping and paging are the
 * production code and only the server's answers are made up. The filter criteria are static on
 * ContractVM and outlive a single test, which is why they are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { ResponseModel } from '@/base/response_model';
import { SystemConfig } from '@/base/models/response_models/system_config';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { deferred } from '@/vt_packages/kit_test_support';
import { catalogueJson, commodityIds, units } from '@/features/offers/testing';
import { SignContract, StatusContract, Trade, TradeService } from '@/features/trades';
import { makeTradeJson } from '@/features/trades/testing';
import { allProducers, ContractVM, cropYearItems } from './contract_vm';
import { signInBushelUser } from './contracts_test_data';

const commodities = SystemConfig.fromJson(catalogueJson()).commodities;
/**
 * French, so that translated labels differ from the catalogue's English names: the chart says Blé
 * where the commodity's name is Wheat.
 */
const loc = lookupAppLocalizations('fr');

/**
 * Builds the server's raw JSON, not a Trade: it fits straight into page(), but needs
 * Trade.fromJson before going into tradeList. The user id is what the producer criterion matches.
 */
const trade = (id: string, commodity: string, volumeBushel: number, cropYear = 2026, userId = 'farmer-1') =>
  makeTradeJson(id, {
    offer: { commodity, overrides: { volumeBushel, cropYear } },
    overrides: { user: { id: userId, firstName: 'F', lastName: 'P', email: 'f@x.test', phone: '1' } },
  });

/**
 * Only the read request varies between tests; the writing requests succeed with no data.
 */
function serviceAnswering(getRequest: () => Promise<ResponseModel>) {
  return new TradeService(
    {
      getRequest,
      postRequest: async () => ResponseModel.success(),
      deleteRequest: async () => ResponseModel.success(),
      uploadRequest: async () => ResponseModel.success(),
    },
    () => commodities,
    () => units.BU.id,
  );
}

/**
 * One total page, so a full load takes a single request, which the call counts below rely on.
 */
const page = (trades: unknown[]) => ResponseModel.success({ _embedded: { trades }, page: { totalPages: 1 } });

/**
 * Each view model gets its own tradeFlag, whereas ContractVM.reloadPage is shared by all of them.
 */
function makeVm(trades: TradeService, sellers = { sellerUsers: [], getApplicationSellerUsers: vi.fn(async () => undefined) }) {
  const tradeFlag = new FlipFlag();
  const vm = new ContractVM({ trades, sellers, isFarmer: true, logScreen: vi.fn(async () => undefined), tradeFlag });
  return { vm, tradeFlag, sellers };
}

beforeEach(() => {
  signInBushelUser();
  // resetChoice takes its crop year from the clock, so the trades of 2026 would drop out in a run
  // in another year; 0 keeps every year.
  ContractVM.applyFilter({ ...ContractVM.resetChoice(), cropYear: 0 }, false);
});
// Restores the real clock even when the test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

describe('crop-year choices', () => {
  it('are All, then the active crop year + 2 down to - 1', () => {
    expect(cropYearItems(2024)).toEqual([
      { value: 0, text: 'All' },
      { value: 2026, text: '2026' },
      { value: 2025, text: '2025' },
      { value: 2024, text: '2024' },
      { value: 2023, text: '2023' },
    ]);
  });
});

describe('the filter criteria', () => {
  it('show every producer and start from the current year; Reset returns there, Apply tints the button', () => {
    // Months count from 0, so this is 26 December 2026, and the default crop year must still be
    // 2026.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12) });
    const reset = ContractVM.resetChoice();
    expect(reset).toEqual({
      cropYear: 2026,
      status: StatusContract.all,
      sign: SignContract.all,
      startDate: null,
      endDate: null,
      producerId: allProducers,
    });
    // The counter is static and beforeEach has already raised it, so the test compares the
    // difference: one flip for Apply and one for Reset.
    const flips = ContractVM.reloadPage.notificationCount;
    ContractVM.applyFilter({ ...reset, cropYear: 2025, producerId: 'p-1', status: StatusContract.closed }, true);
    expect([ContractVM.selectedCropYear, ContractVM.filterProducerId, ContractVM.isFilteredContract.value]).toEqual([2025, 'p-1', true]);
    ContractVM.applyFilter(ContractVM.resetChoice(), false);
    expect([ContractVM.selectedCropYear, ContractVM.filterProducerId, ContractVM.statusContract]).toEqual([2026, 'all', 'all']);
    expect(ContractVM.isFilteredContract.value).toBe(false);
    expect(ContractVM.reloadPage.notificationCount).toBe(flips + 2);
  });
});

describe('ContractVM', () => {
  it('loads when the list is empty, loading until the first page is in, then groups largest first', async () => {
    const answer = deferred<ResponseModel>();
    const service = serviceAnswering(() => answer.promise);
    const { vm } = makeVm(service);
    // Resolves while the trades request is still pending; if it waited for the page, the test
    // would hang here, as the answer is released further down.
    await vm.startFirstLoad();
    expect(vm.isLoadingData).toBe(true);
    vm.groupedByCommodity();
    expect(vm.tradesByCommodity).toEqual([]);
    // Sent in neither volume nor name order, so the expected order can come only from the sorting.
    answer.resolve(page([trade('w', commodityIds.wheat, 100), trade('c', commodityIds.canola, 300), trade('h', commodityIds.hemp, 100)]));
    await vi.waitFor(() => expect(vm.isLoadingData).toBe(false));
    vm.groupedByCommodity();
    // Canola first by volume; Hemp and Wheat equal, kept in name order.
    expect(vm.tradesByCommodity.map((g) => g.commodity.name)).toEqual(['Canola', 'Hemp', 'Wheat']);
    // Shares of the total volume of 500 bushels: 300 / 500 is 60 percent, 100 / 500 is 20.
    expect(vm.pieChartData(loc).map((s) => [s.label, s.value])).toEqual([
      ['Canola', 60],
      ['Hemp', 20],
      ['Blé', 20],
    ]);
  });

  it("reads the server's list while it has not been read, feed's trades or not; then not again; and regroups on either flag", async () => {
    const getRequest = vi.fn(async () => page([trade('w', commodityIds.wheat, 100), trade('c', commodityIds.canola, 50)]));
    const service = serviceAnswering(getRequest);
    // The action feed's new trade, alone in the list.
    service.tradeList = [Trade.fromJson(trade('c', commodityIds.canola, 50))];
    const first = makeVm(service);
    await first.vm.startFirstLoad();
    await vi.waitFor(() => expect(first.vm.isLoadingData).toBe(false));
    expect(getRequest).toHaveBeenCalledTimes(1);
    // The trade already in the list comes back from the server too and must appear once. Sorting
    // the ids keeps the check independent of list order.
    expect(service.tradeList.map((t) => t.id).sort()).toEqual(['c', 'w']);
    // Disposed so that its own listener on the shared reloadPage adds no call to the count below.
    first.vm.dispose();
    const { vm, tradeFlag } = makeVm(service);
    await vm.startFirstLoad();
    expect(getRequest).toHaveBeenCalledTimes(1);
    // The spy still calls the real method, so groupedTrades is filled as usual; set after loading,
    // it counts only the two flips.
    const group = vi.spyOn(service, 'groupedByCommodity');
    tradeFlag.flip();
    ContractVM.applyFilter({ ...ContractVM.resetChoice(), cropYear: 2025 }, true);
    expect(group).toHaveBeenCalledTimes(2);
    expect(group).toHaveBeenLastCalledWith('all', 2025, SignContract.all, StatusContract.all, null, null);
    // Both trades are of crop year 2026, so the criterion 2025 leaves no group.
    expect(service.groupedTrades).toEqual([]);
    vm.dispose();
    // A flip after dispose must not regroup, hence the unchanged count.
    tradeFlag.flip();
    expect(group).toHaveBeenCalledTimes(2);
  });

  it('shows an error for a failed first load of trades, the sellers or a failed refresh', async () => {
    const service = serviceAnswering(async () => ResponseModel.failure('Accès refusé'));
    const quiet = makeVm(service);
    await quiet.vm.startFirstLoad();
    await vi.waitFor(() => expect(quiet.vm.isLoadingData).toBe(false));
    await vi.waitFor(() => expect(quiet.vm.errorMessage).toBe('Accès refusé'));
    // Cleared so that the next check can be met only by the refresh.
    quiet.vm.errorMessage = null;
    await quiet.vm.onRefresh();
    expect(quiet.vm.errorMessage).toBe('Accès refusé');

    const sellers = { sellerUsers: [], getApplicationSellerUsers: vi.fn(async () => Promise.reject(new Error('users refused'))) };
    const loud = makeVm(serviceAnswering(async () => page([])), sellers);
    await loud.vm.startFirstLoad();
    // Checked without waiting: the sellers' rejection is caught and its message set before
    // startFirstLoad resolves.
    expect(loud.vm.errorMessage).toBe('users refused');
  });

  it('groups under the criteria: crop year 0 keeps every year, a producer keeps theirs', async () => {
    const service = serviceAnswering(async () => page([]));
    service.tradeList = [
      Trade.fromJson(trade('a', commodityIds.wheat, 100, 2026, 'p-1')),
      Trade.fromJson(trade('b', commodityIds.wheat, 100, 2025, 'p-2')),
      Trade.fromJson(trade('c', commodityIds.canola, 50, 2024, 'p-2')),
    ];
    const { vm } = makeVm(service);
    // Regroups first, since the groups are a result of the last call, then flattens them to sorted
    // ids.
    const ids = () => {
      vm.groupedByCommodity();
      return vm.tradesByCommodity.flatMap((g) => g.trades.map((t) => t.id)).sort();
    };
    // The criteria from beforeEach apply here: crop year 0 and all producers.
    expect(ids()).toEqual(['a', 'b', 'c']);
    ContractVM.applyFilter({ ...ContractVM.resetChoice(), cropYear: 2025 }, true);
    expect(ids()).toEqual(['b']);
    // Producer p-2 sold b in 2025 and c in 2024; with crop year 0 both stay and only a drops out.
    ContractVM.applyFilter({ ...ContractVM.resetChoice(), cropYear: 0, producerId: 'p-2' }, true);
    expect(ids()).toEqual(['b', 'c']);
  });
});
