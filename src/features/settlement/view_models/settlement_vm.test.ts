/*
 * Checks SettlementVM with plain objects for its two services, a mocked screen log and a fixed
 * clock. setUp decides which read fails and how many tickets are already held; the tests then run
 * init, change the filters and compare the figures derived from the held data. The last group of
 * cases gives openGroup its own navigator and counts what it pushes and reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { SettlementGroupByCommodity, SettlementStatus } from '../models/settlement';
import { SettlementVM } from './settlement_vm';

/**
 * Just the ticket fields that the view model reads for its sums, colors and labels.
 */
interface Ticket {
  dryWeight: number | null;
  commodity: { category: { name: string } } | null;
}

function setUp(options: { groupsFail?: string; ticketsHeld?: number; ticketsFail?: string } = {}) {
  const settlements = {
    settlementGroupByCommodity: [] as SettlementGroupByCommodity[],
    getSettlementsGrouped: vi.fn(() => {
      if (options.groupsFail) return Promise.reject(new Error(options.groupsFail));
      // Filled only when the read is called, as in the real service, so the groups are empty
      // before init. Wheat appears in two years with very different volumes, which lets the
      // all-years case show how its rows are merged.
      settlements.settlementGroupByCommodity = [
        { id: 'w', name: 'Wheat', volume: 10, avgPrice: 300, cropYear: 2026, settlements: 2 },
        { id: 'c', name: 'Canola', volume: 5, avgPrice: 600, cropYear: 2025, settlements: 1 },
        { id: 'w', name: 'Wheat', volume: 1000, avgPrice: 100, cropYear: 2025, settlements: 3 },
      ].map((g) => new SettlementGroupByCommodity(g));
      return Promise.resolve();
    }),
    getSettlements: vi.fn(() => Promise.resolve(ResponseModel.success([]))),
  };
  // Oats has a second ticket without weight or commodity, and the only Peas ticket has a weight
  // but no commodity.
  const groups = new Map<string, Ticket[]>([
    ['Oats', [{ dryWeight: 40, commodity: { category: { name: 'Oats' } } }, { dryWeight: null, commodity: null }]],
    ['Peas', [{ dryWeight: 7, commodity: null }]],
  ]);
  const tickets = {
    unsettledTickets: Array.from({ length: options.ticketsHeld ?? 0 }),
    getUnsettledTickets: vi.fn(() => (options.ticketsFail ? Promise.reject(new Error(options.ticketsFail)) : Promise.resolve())),
    unsettledTicketsGroupedByCommodity: vi.fn(() => groups),
  };
  const logScreen = vi.fn(() => Promise.resolve());
  const vm = new SettlementVM({
    settlements: settlements,
    tickets: tickets as never,
    logScreen,
    // Months count from 0, so this is June 2026. The fixed year keeps the default crop year
    // independent of the day the test runs.
    now: () => new Date(2026, 5, 1),
  });
  return { vm, settlements, tickets, logScreen };
}

describe('SettlementVM', () => {
  it('loads the groups, reads the unsettled tickets only while none are held, and logs the screen', async () => {
    const first = setUp();
    await first.vm.init();
    expect(first.tickets.getUnsettledTickets).toHaveBeenCalledOnce();
    expect(first.logScreen).toHaveBeenCalledWith('settlement');
    const again = setUp({ ticketsHeld: 3 });
    await again.vm.init();
    expect(again.settlements.getSettlementsGrouped).toHaveBeenCalledOnce();
    expect(again.tickets.getUnsettledTickets).not.toHaveBeenCalled();
  });

  // The last column says whether the tickets were asked for: the groups are read first, and their
  // failure skips the tickets.
  it.each([
    [{ groupsFail: 'Session expired' }, 'Session expired', false],
    [{ ticketsFail: 'No tickets' }, 'No tickets', true],
  ])('keeps the failure %j for the error page and still logs the screen', async (options, message, ticketsAsked) => {
    const { vm, tickets, logScreen } = setUp(options);
    // init resolves even though a read failed; the failure is found in errorMessage.
    await vm.init();
    expect(vm.errorMessage).toBe(message);
    expect(tickets.getUnsettledTickets.mock.calls.length > 0).toBe(ticketsAsked);
    expect(logScreen).toHaveBeenCalledWith('settlement');
  });

  it('starts at this year settled, and shows that year or all years from what is held', async () => {
    const { vm } = setUp();
    await vm.init();
    expect([vm.status, vm.cropYear]).toEqual([SettlementStatus.settled, 2026]);
    expect(vm.settledGbCommodity.map((g) => g.name)).toEqual(['Wheat']);
    expect(vm.totalVolume).toBe(10);
    // Both Wheat rows merge into one: the volume is 10 + 1000 = 1010, and the price is the plain
    // mean (300 + 100) / 2 = 200, not weighted by volume.
    vm.select({ cropYear: 0 });
    expect(vm.settledGbCommodity.map((g) => [g.name, g.volume, g.avgPrice])).toEqual([
      ['Wheat', 1010, 200],
      ['Canola', 5, 600],
    ]);
    expect(vm.pieChartData.map((s) => [s.label, s.value])).toEqual([
      ['Wheat', 1010],
      ['Canola', 5],
    ]);
    // No group has the crop year 2024, so the page is empty although groups are held.
    vm.select({ cropYear: 2024 });
    expect(vm.isEmpty).toBe(true);
  });

  it('switched to unsettled, sums the dry weights by group, white for a ticket without commodity', async () => {
    const { vm, tickets, settlements } = setUp();
    await vm.init();
    vm.select({ status: SettlementStatus.unsettled, cropYear: 2025 });
    // Oats gives 40 plus 0 for the missing weight, Peas gives 7: 47 together.
    expect(vm.totalVolume).toBe(47);
    // The mock returns the same groups for every year, so the argument is the only proof that the
    // chosen year is passed on.
    expect(tickets.unsettledTicketsGroupedByCommodity).toHaveBeenLastCalledWith(2025);
    expect(vm.pieChartData.map((s) => [s.label, s.value])).toEqual([
      ['Oats', 40],
      ['Peas', 7],
    ]);
    // The Peas slice has no commodity to take a color from and turns white; its label still comes
    // from the group's key.
    expect(vm.pieChartData[1]!.color).toBe(0xffffffff);
    await vm.getSettlements('w');
    expect(settlements.getSettlements).toHaveBeenCalledWith('w', 2025);
  });

  // The successful answer is an empty list, which still opens the group's page.
  it.each([
    ['opens the group', ResponseModel.success([]), { pushed: 1, error: [] as (string | undefined)[] }],
    ['says a read that failed, and opens nothing', ResponseModel.failure('Gateway timeout'), { pushed: 0, error: ['Gateway timeout'] }],
  ])('a tap on a commodity group %s', async (_case, answer, expected) => {
    const { vm, settlements } = setUp();
    // Replaces the answer for one call only; a further call would get the default empty list
    // again.
    settlements.getSettlements.mockResolvedValueOnce(answer as ResponseModel<never[]>);
    const pushed: unknown[] = [];
    const error: (string | undefined)[] = [];
    await vm.openGroup('w', {
      push: (route) => {
        pushed.push(route);
        return Promise.resolve(undefined);
      },
      showErrorDialog: (message) => error.push(message),
    });
    expect({ pushed: pushed.length, error }).toEqual(expected);
  });
});
