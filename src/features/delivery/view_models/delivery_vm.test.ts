/*
 * Drives a DeliveryVM built on fake services and checks its views, filters, loads, refresh order
 * and busy flag. Each test gets its own view model from one builder, together with the fakes and a
 * shared log to which the loads write their names. The tests run init first where loaded state
 * matters, then act and read either the view model or the log. Loads that init starts without
 * awaiting need one timer turn before their outcome can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeliveryTab, DeliveryVM } from './delivery_vm';

/**
 * The role overrides flags that all start false, and `fail` holds the error text for the ticket or
 * trade load. An empty text counts as no failure, because the fakes test it for truthiness.
 */
function makeVm(role: { isFarmer?: boolean; isSeedCleaner?: boolean; isTrader?: boolean }, fail: { tickets?: string; trades?: string } = {}) {
  const calls: string[] = [];
  const tickets = {
    tickets: [] as never[],
    getTickets: vi.fn(async () => {
      // Logged before the throw, so a load that fails still appears in the order of calls.
      calls.push('tickets');
      if (fail.tickets) throw new Error(fail.tickets);
    }),
    allTicketsGroupedByCommodity: vi.fn(() => undefined),
    pricedTicketsGroupedByCommodity: vi.fn(() => undefined),
    unPricedTicketsGroupedByCommodity: vi.fn(() => undefined),
    totalTransferred: vi.fn(() => 0),
  };
  const seedCleaner = {
    getSeedCleanerTickets: vi.fn(async () => {
      calls.push('seed cleaner');
    }),
    seedCleanerGroupedByCommodity: new Map(),
    totalDelivered: 0,
  };
  const trades = {
    getTrades: vi.fn(async () => {
      calls.push('trades');
      if (fail.trades) throw new Error(fail.trades);
    }),
  };
  const me = {
    isFarmer: false,
    isSeedCleaner: false,
    isTrader: false,
    ...role,
    sellerUsers: [],
    getApplicationSellerUsers: vi.fn(async () => {
      calls.push('sellers');
    }),
  };
  const logScreen = vi.fn(async () => undefined);
  // The clock is fixed at 1 June 2025 (months count from zero), which makes the crop years 0, 2025
  // and 2024 whatever the day of the run.
  const vm = new DeliveryVM({ tickets, seedCleaner, trades, me, logScreen, now: () => new Date(2025, 5, 1) });
  return { vm, calls, tickets, seedCleaner, logScreen };
}

describe('DeliveryVM', () => {
  // The last row sets both flags: being a seed cleaner decides the first view, so the result is 3
  // followed by 4 and 5, without 0, 1 and 2.
  it.each([
    ['a trader', { isTrader: true }, [0, 1, 2], 0],
    ['a farmer', { isFarmer: true }, [0, 1, 2, 4, 5], 0],
    ['a seed cleaner', { isSeedCleaner: true, isFarmer: true }, [3, 4, 5], 3],
  ])('offers %s its views and starts on the first', async (_, role, tabs, first) => {
    const { vm, logScreen } = makeVm(role);
    await vm.init();
    expect(vm.tabs).toEqual(tabs);
    expect(vm.selectedTab).toBe(first);
    expect(logScreen).toHaveBeenCalledWith('delivery');
  });

  it('opens on this year and the producer "all", with the years All, this one and the one before', () => {
    const { vm } = makeVm({ isFarmer: true });
    expect([vm.selectedCropYear, vm.selectedProducerId, vm.cropYears]).toEqual([2025, 'all', [0, 2025, 2024]]);
  });

  it('groups under the chosen filters from the lists already loaded', async () => {
    const { vm, tickets, calls } = makeVm({ isTrader: true });
    await vm.init();
    vm.select({ selectedCropYear: 0, selectedProducerId: 'f1' });
    // Reading the getter is what calls the service; the value itself is not needed.
    void vm.pricedTicketsGroupedByCommodity;
    vm.totalTransferred('Wheat');
    expect(tickets.pricedTicketsGroupedByCommodity).toHaveBeenLastCalledWith(0, 'f1');
    expect(tickets.totalTransferred).toHaveBeenLastCalledWith(0, 'f1', 'Wheat');
    // The one load is the one from init: choosing filters only regroups.
    expect(calls.filter((c) => c === 'tickets')).toHaveLength(1);
  });

  it('keeps a failed load’s text and becomes the error page', async () => {
    const { vm } = makeVm({ isFarmer: true }, { tickets: 'Server down' });
    await vm.init();
    // The ticket load is not awaited by init, so a timer turn lets its rejection reach the handler
    // that sets the text.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.errorMessage).toBe('Server down');
  });

  it('shows a failed seed-cleaner load on the Tickets view, not as the error page, and loads again on a retry', async () => {
    const { vm, seedCleaner } = makeVm({ isSeedCleaner: true });
    // Rejects once only, so the retry falls back to the succeeding fake. The empty message shows
    // that the flag does not depend on an error text.
    seedCleaner.getSeedCleanerTickets.mockRejectedValueOnce(new Error(''));
    await vm.init();
    await new Promise((r) => setTimeout(r, 0));
    expect([vm.seedCleanerFailed, vm.errorMessage]).toEqual([true, null]);
    await vm.loadSeedCleanerTickets();
    expect(vm.seedCleanerFailed).toBe(false);
    expect(seedCleaner.getSeedCleanerTickets).toHaveBeenCalledTimes(2);
  });

  it('refreshes the seed-cleaner tickets, the tickets, the trades and the sellers in that order; a failure stops the rest', async () => {
    const ok = makeVm({ isSeedCleaner: true });
    await ok.vm.init();
    // Emptied in place, since the fakes hold this same array; what init logged must not count
    // towards the refresh.
    ok.calls.length = 0;
    await ok.vm.onRefresh();
    expect(ok.calls).toEqual(['seed cleaner', 'tickets', 'trades', 'sellers']);

    const failing = makeVm({ isTrader: true }, { trades: 'No trades' });
    await failing.vm.init();
    failing.calls.length = 0;
    await failing.vm.onRefresh();
    expect(failing.calls).toEqual(['tickets', 'trades']);
    expect(failing.vm.errorMessage).toBe('No trades');
  });

  it('shows the indicator while either load runs', async () => {
    const { vm, tickets, seedCleaner } = makeVm({ isSeedCleaner: true });
    let seedVm: { isLoadingData: boolean } | undefined;
    let ticketVm: { isLoadingData: boolean } | undefined;
    // Keeps the driver that the view model hands to the load, so the test can switch each flag by
    // hand.
    tickets.getTickets.mockImplementation(async (driver?: { isLoadingData: boolean }) => {
      ticketVm = driver;
    });
    seedCleaner.getSeedCleanerTickets.mockImplementation(async (arg?: { vm?: { isLoadingData: boolean } }) => {
      seedVm = arg?.vm;
    });
    await vm.init();
    seedVm!.isLoadingData = true;
    ticketVm!.isLoadingData = true;
    // One load ends while the other still runs. With a single shared flag the next check would
    // already read false.
    seedVm!.isLoadingData = false;
    expect(vm.isLoadingData).toBe(true);
    ticketVm!.isLoadingData = false;
    expect(vm.isLoadingData).toBe(false);
    expect(DeliveryTab.tickets).toBe(vm.selectedTab);
  });
});
