import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DatadogLogger } from '@/base/datadog_logger';
import { allocationJson, heldRestClient, pricedType, ticketJson, ticketPage, transferredType, zidUnpricedType } from '../ticket_test_data';
import { VtTicketService } from './vt_ticket_service';

let errorLog: MockInstance<typeof DatadogLogger.addErrorLog>;
// The logger is replaced before each test, so failure cases write no real log entry and the calls
// can be inspected.
beforeEach(() => {
  errorLog = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
});
// Restoring after each test keeps the recorded calls of one case out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Both constructor arguments are supplied, so neither the locator nor the signed-in user is
 * consulted. The ZID flag is passed as a function because the service asks for it at each
 * grouping.
 */
function setUp(isZid = false) {
  const rest = heldRestClient();
  const service = new VtTicketService(rest.client, () => isZid);
  // A minimal page model: the service sets the flag directly and calls the reload as a method,
  // which is what lets `this` reach the counter.
  const vm = { isLoadingData: false, reloads: 0, reloadState() { this.reloads++; } };
  return { ...rest, service, vm };
}

const ids = (list: readonly { id: string }[]) => list.map((t) => t.id);
/**
 * One ticket per page, named after its page, so a list of ids shows which pages were stored and in
 * what order.
 */
const page = (n: number) => [ticketJson(`p${n}`)];

describe('VtTicketService loading', () => {
  it('asks the first page alone, then the others in runs of four, appended in page order whichever answer comes first', async () => {
    const { service, pending, answer, vm } = setUp();
    const load = service.getTickets(vm);
    // Checked before any answer: the flag is set synchronously, ahead of the first await in the
    // load.
    expect(vm.isLoadingData).toBe(true);
    await answer(undefined, ticketPage(page(0), 6));
    expect(pending.map((p) => p.query['page'])).toEqual(['1', '2', '3', '4']);
    expect(pending.every((p) => p.path === '/v2/tickets' && p.query['size'] === '50')).toBe(true);
    for (const n of [3, 1, 4]) await answer(String(n), ticketPage(page(n), 6));
    // Three of the four answers are in, yet page 5 has not been asked for: a run must finish
    // completely before the next begins.
    expect(pending.map((p) => p.query['page'])).toEqual(['2']);
    await answer('2', ticketPage(page(2), 6));
    expect(pending.map((p) => p.query['page'])).toEqual(['5']);
    await answer('5', ticketPage(page(5), 6));
    await load;
    // Pages 1 to 4 were answered as 3, 1, 4, 2, so this order shows that storing waits for page
    // order.
    expect(ids(service.tickets)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    expect(vm.isLoadingData).toBe(false);
    // One reload for the first page and one for each of the five pages after it.
    expect(vm.reloads).toBe(6);
  });

  // Page numbers start at 0 with the first request, so totals of 0 and 1 both leave nothing
  // further to fetch.
  it.each([0, 1])('with %i pages makes one request only', async (totalPages) => {
    const { service, pending, answer } = setUp();
    const load = service.getTickets();
    await answer(undefined, ticketPage(totalPages === 0 ? [] : page(0), totalPages));
    await load;
    expect(pending).toHaveLength(0);
  });

  it('reads a first page without _embedded as no tickets, and every grouping as absent', async () => {
    const { service, answer } = setUp();
    const load = service.getTickets();
    await answer(undefined, { page: { totalPages: 0 } });
    await load;
    expect(service.tickets).toEqual([]);
    // With no tickets left a grouping is undefined rather than an empty map, so callers must
    // handle its absence.
    expect(service.allTicketsGroupedByCommodity(0, 'all')).toBeUndefined();
  });

  // The three rows fail at different steps: the request itself, reading the page count, and
  // parsing a ticket. All of them pass through the same catch, so one set of checks fits.
  it.each([
    ['a failed answer', { fail: 'No access' }, undefined, 'No access'],
    ['data without page.totalPages', {}, { _embedded: { ticketResponseList: [] } }, 'page.totalPages'],
    ['a ticket that cannot be read', {}, ticketPage([{ ticketId: 'no id' }], 1), 'id'],
  ])('fails on %s: logged, raised, the flag cleared, nothing split', async (_, options, data, text) => {
    const { service, answer, vm } = setUp();
    // Both handlers are attached before the answer is given, so the rejection is already handled
    // when it happens, and the test compares a plain text instead of catching.
    const load = service.getTickets(vm).then(() => 'done', (e: Error) => e.message);
    await answer(undefined, data, options);
    expect(await load).toContain(text);
    expect(vm.isLoadingData).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('vtticketservice', 'gettickets', expect.stringContaining(text));
  });

  it('fails when a later page fails, keeping what was read and splitting nothing', async () => {
    const { service, answer } = setUp();
    const load = service.getTickets().then(() => 'done', (e: Error) => e.message);
    await answer(undefined, ticketPage([ticketJson('a', { transactionType: pricedType })], 3));
    await answer('1', null, { fail: 'Server down' });
    await answer('2', ticketPage(page(2), 3));
    expect(await load).toBe('Server down');
    // Page 1 failed, but page 2 belonged to the same run and its ticket is still stored; the error
    // surfaces without undoing that.
    expect(ids(service.tickets)).toEqual(['a', 'p2']);
    // Ticket 'a' is of the priced type, so the empty list shows that splitting waits for a load
    // that ends successfully.
    expect(service.pricedTickets).toEqual([]);
  });

  // Both loads share one page model, the case where the older load must not clear the flag: it is
  // no longer current and the newest load drives the same model.
  it('a load started while another runs supersedes it: the older one’s late pages are dropped, no ticket twice', async () => {
    const { service, answer, vm } = setUp();
    const first = service.getTickets(vm);
    await answer(undefined, ticketPage(page(0), 2));
    const second = service.getTickets(vm);
    // The older load's second page arrives after the newer load began.
    await answer('1', ticketPage(page(1), 2));
    // The newer load's first page is answered only now, after the older load's page 1 has been
    // discarded.
    await answer(undefined, ticketPage(page(0), 2));
    // The flag is still up because the newer load still waits for its own page 1.
    expect(vm.isLoadingData).toBe(true);
    await answer('1', ticketPage(page(1), 2));
    // The older load resolves too: being superseded is not an error for its caller.
    await Promise.all([first, second]);
    expect(ids(service.tickets)).toEqual(['p0', 'p1']);
    // Each id appears once, so the split ran for the newer load only; a second run would have
    // appended both again.
    expect(ids(service.unpricedTickets)).toEqual(['p0', 'p1']);
    expect(vm.isLoadingData).toBe(false);
  });

  it('an unsettled load asks settled=false and leaves the other lists as they are', async () => {
    const { service, pending, answer } = setUp();
    const all = service.getTickets();
    await answer(undefined, ticketPage([ticketJson('a', { transactionType: pricedType })], 1));
    await all;
    const unsettled = service.getUnsettledTickets();
    // An exact comparison, so it also shows that the first request carries no page parameter.
    expect(pending[0]?.query).toEqual({ size: '50', settled: 'false' });
    await answer(undefined, ticketPage([ticketJson('a', { transactionType: pricedType }), ticketJson('b')], 1));
    await unsettled;
    // Ticket 'a' came in both loads, but the unsettled one fills its own list and does not split,
    // so 'a' is not added to the priced list again.
    expect([ids(service.tickets), ids(service.pricedTickets), ids(service.unsettledTickets)]).toEqual([['a'], ['a'], ['a', 'b']]);
  });
});

describe('VtTicketService split and groupings', () => {
  // The fixture pairs transaction types with and without allocations, since the split looks at
  // both; 'untyped' covers a ticket matching none of the known types.
  const tickets = [
    ticketJson('priced', { transactionType: pricedType }),
    ticketJson('zid-allocated', { transactionType: zidUnpricedType, allocations: [allocationJson('a1', 3)] }),
    ticketJson('zid-open', { transactionType: zidUnpricedType }),
    ticketJson('transferred', { transactionType: transferredType }),
    ticketJson('transferred-allocated', { transactionType: transferredType, allocations: [allocationJson('a2', 3)] }),
    ticketJson('untyped'),
  ];

  async function loaded(isZid: boolean) {
    const { service, answer } = setUp(isZid);
    const load = service.getTickets();
    await answer(undefined, ticketPage(tickets, 1));
    await load;
    return service;
  }
  // Looks at the Wheat group alone, so the tickets compared must carry that category; an absent
  // grouping or group reads as an empty list.
  const grouped = (g: Map<string, readonly { id: string }[]> | undefined) => ids(g?.get('Wheat') ?? []);

  // Without the ZID flag, an allocation is enough to make a ticket priced, so
  // 'transferred-allocated' is included. With it, only the priced and ZID-unpriced types count:
  // 'zid-allocated' appears on both sides, while transferred and untyped tickets appear on
  // neither.
  it.each([
    [false, ['priced', 'zid-allocated', 'transferred-allocated'], ['zid-open', 'transferred', 'untyped']],
    [true, ['priced', 'zid-allocated'], ['zid-allocated', 'zid-open']],
  ])('for a ZID user %s: priced and unpriced', async (isZid, priced, unpriced) => {
    const service = await loaded(isZid);
    expect(grouped(service.pricedTicketsGroupedByCommodity(0, 'all'))).toEqual(priced);
    expect(grouped(service.unPricedTicketsGroupedByCommodity(0, 'all'))).toEqual(unpriced);
    // These two groupings do not ask for the ZID flag, so the same result is expected in both
    // rows.
    expect(grouped(service.transferredTicketsGroupedByCommodity(0, 'all'))).toEqual(['transferred', 'transferred-allocated']);
    expect(grouped(service.allTicketsGroupedByCommodity(0, 'all'))).toHaveLength(tickets.length);
  });

  async function withTickets(list: Record<string, unknown>[]) {
    const { service, answer } = setUp();
    const load = service.getTickets();
    await answer(undefined, ticketPage(list, 1));
    await load;
    return service;
  }

  // Canola totals 100 + 20 = 120; the 99 is not used because that ticket has a dry weight. The
  // unnamed group and Barley tie at 75 and keep the order in which they were first met, then come
  // Oats with 30 and Wheat with 0, which is still listed.
  it('orders groups by delivered volume, largest first, stably; no commodity is the empty name', async () => {
    const service = await withTickets([
      ticketJson('o1', { category: 'Oats', dryWeight: 30 }),
      ticketJson('n1', { category: null, dryWeight: 75 }),
      ticketJson('c1', { category: 'Canola', dryWeight: 100 }),
      ticketJson('b1', { category: 'Barley', dryWeight: 75 }),
      ticketJson('c2', { category: 'Canola', dryWeight: 20, volumeTon: 99 }),
      ticketJson('w1', { category: 'Wheat', dryWeight: null, volumeTon: null }),
    ]);
    const grouping = service.allTicketsGroupedByCommodity(0, 'all')!;
    expect([...grouping.keys()]).toEqual(['Canola', '', 'Barley', 'Oats', 'Wheat']);
    expect(ids(grouping.get('Canola')!)).toEqual(['c1', 'c2']);
  });

  // Year 0 and producer 'all' each switch their filter off, and active filters must both match.
  // Ticket 'd', with neither year nor farmer, therefore survives only the first row.
  it.each([
    [0, 'all', ['a', 'b', 'c', 'd']],
    [2024, 'all', ['a', 'c']],
    [0, 'farmer-2', ['b', 'c']],
    [2024, 'farmer-2', ['c']],
  ])('filters crop year %s and producer %s', async (year, producer, expected) => {
    const service = await withTickets([
      ticketJson('a', { cropYear: 2024, farmer: { id: 'farmer-1' } }),
      ticketJson('b', { cropYear: 2023, farmer: { id: 'farmer-2' } }),
      ticketJson('c', { cropYear: 2024, farmer: { id: 'farmer-2' } }),
      ticketJson('d', { cropYear: null, farmer: null }),
    ]);
    expect(grouped(service.allTicketsGroupedByCommodity(year, producer))).toEqual(expected);
  });

  it('totals the transferred dry weight of a category under the filters', async () => {
    const service = await withTickets([
      ticketJson('t1', { transactionType: transferredType, dryWeight: 30 }),
      ticketJson('t2', { transactionType: transferredType, dryWeight: 12, cropYear: 2023 }),
      ticketJson('t3', { transactionType: transferredType, volumeTon: 5, dryWeight: null, category: 'Oats' }),
    ]);
    // 30 + 12 = 42 over both years; the next check drops the 2023 ticket and leaves 30.
    expect(service.totalTransferred(0, 'all', 'Wheat')).toBe(42);
    expect(service.totalTransferred(2024, 'all', 'Wheat')).toBe(30);
    // This ticket has no dry weight, only a volume of 5. The service sums dry weights alone, so
    // the ticket must already carry the 5 as its dry weight once it is read.
    expect(service.totalTransferred(0, 'all', 'Oats')).toBe(5);
    // No transferred ticket has this category, so the lookup finds no group and the sum starts and
    // ends at 0.
    expect(service.totalTransferred(0, 'all', 'Barley')).toBe(0);
  });
});
