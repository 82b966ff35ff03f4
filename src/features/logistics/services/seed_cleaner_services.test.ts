/*
 * Checks how SeedCleanerServices loads tickets page by page, groups them by commodity and adds up
 * their volumes. `held` keeps each request open until the test answers it by page number, which
 * makes it possible to deliver pages out of order or to start a second load in the middle of the
 * first. The small `vm` objects stand for the page whose loading flag the service raises and
 * clears. A load is started, then answered, then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';
import { SeedCleanerServices } from './seed_cleaner_services';

type Json = Record<string, unknown>;

let errorLog: MockInstance<typeof DatadogLogger.addErrorLog>;
beforeEach(() => {
  errorLog = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Null can stand in three places: for the commodity, for the whole grain list, and for the volume
 * of a single grain entry.
 */
const ticket = (id: string, category: string | null, volumes: (number | null)[] | null): Json => ({
  id,
  commodity: category === null ? null : { id: 't', type: '-', category: { id: category, name: category }, grade: null },
  grain: volumes === null ? null : volumes.map((volume, i) => ({ id: `${id}-${i}`, volume })),
  transactionType: { id: 's', type: 'STORED' },
});
const pageOf = (items: Json[], totalPages: number) => ({
  _embedded: { seedCleanerTicketResponseList: items },
  page: { totalPages },
});

/** A REST client whose answers the test gives, by page (undefined: the first). */
function held() {
  const pending: { page: string | undefined; query: Readonly<Record<string, string>>; resolve: (r: ResponseModel) => void }[] = [];
  const client = {
    getRequest: (_path: unknown, options: { queryParameters?: Readonly<Record<string, string>> } = {}) =>
      new Promise<ResponseModel>((resolve) =>
        pending.push({ page: options.queryParameters?.['page'], query: options.queryParameters ?? {}, resolve }),
      ),
  };
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  // Flushes before answering, so that the request exists, and again afterwards, so that its
  // effects are visible to the next line.
  const answer = async (page: string | undefined, result: ResponseModel) => {
    await flush();
    const at = pending.findIndex((p) => p.page === page);
    pending.splice(at, 1)[0]!.resolve(result);
    await flush();
  };
  return { client, pending, answer, flush };
}

describe('SeedCleanerServices', () => {
  it('asks the first page, then every other page at once', async () => {
    const { client, pending, answer } = held();
    const service = new SeedCleanerServices(client);
    const vm = { isLoadingData: false, reloadState: vi.fn() };
    const load = service.getSeedCleanerTickets({ vm });
    // Holds before any answer, since the flag is raised ahead of the first await.
    expect(vm.isLoadingData).toBe(true);
    await answer(undefined, ResponseModel.success(pageOf([ticket('a', 'Oats', [1])], 3)));
    expect(pending.map((p) => p.page)).toEqual(['1', '2']);
    expect(pending[0]!.query).toEqual({ size: '50', page: '1' });
    // Page 2 is delivered before page 1, which is why ticket c precedes b in the list below.
    await answer('2', ResponseModel.success(pageOf([ticket('c', 'Oats', [1])], 3)));
    await answer('1', ResponseModel.success(pageOf([ticket('b', 'Oats', [1])], 3)));
    await load;
    expect(service.seedCleanerTickets.map((t) => t.id)).toEqual(['a', 'c', 'b']);
    expect(vm.isLoadingData).toBe(false);
  });

  it('groups by volume, largest first and stably, with the empty name for no commodity', async () => {
    const { client, answer } = held();
    const service = new SeedCleanerServices(client);
    const load = service.getSeedCleanerTickets();
    await answer(
      undefined,
      ResponseModel.success(
        pageOf(
          [ticket('w', 'Wheat', [40]), ticket('b', 'Barley', [20, 20]), ticket('n', null, [5]), ticket('s', 'Soybeans', [5, 7.5, null]), ticket('o', 'Oats', null), ticket('s2', 'Soybeans', [77.5])],
          1,
        ),
      ),
    );
    await load;
    const grouping = service.seedCleanerGroupedByCommodity;
    // Soybeans add up to 12.5 + 77.5 = 90. Wheat and Barley tie at 40 and keep the order in which
    // they were met; the ticket without a commodity has 5 under the empty name, and Oats without
    // grain has 0.
    expect([...grouping.keys()]).toEqual(['Soybeans', 'Wheat', 'Barley', '', 'Oats']);
    // 5 + 7.5, with the null entry adding nothing.
    expect(service.seedCleanerTickets.find((t) => t.id === 's')!.volume).toBe(12.5);
    expect(service.totalDelivered).toBe(40 + 40 + 5 + 12.5 + 77.5);
  });

  it('reads a first answer without _embedded as no tickets', async () => {
    const { client, answer } = held();
    const service = new SeedCleanerServices(client);
    const load = service.getSeedCleanerTickets();
    // The total of 0 pages also means that no further request follows.
    await answer(undefined, ResponseModel.success({ page: { totalPages: 0 } }));
    await load;
    expect([service.seedCleanerTickets, service.seedCleanerGroupedByCommodity.size, service.totalDelivered]).toEqual([[], 0, 0]);
  });

  it('a failed answer without a message clears the flag and fails with the empty text, logged', async () => {
    const { client, answer } = held();
    const service = new SeedCleanerServices(client);
    const vm = { isLoadingData: false, reloadState: vi.fn() };
    // The wrapping text makes an empty message visible and tells it apart from a load that
    // succeeded.
    const load = service.getSeedCleanerTickets({ vm }).then(() => 'done', (e: Error) => `failed: "${e.message}"`);
    await answer(undefined, ResponseModel.failure(undefined));
    expect(await load).toBe('failed: ""');
    expect(vm.isLoadingData).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('seedcleanerservice', 'getseedcleanertickets', '');
  });

  it('a load started while another runs supersedes it: the older one’s pages are dropped', async () => {
    const { client, answer } = held();
    const service = new SeedCleanerServices(client);
    const vm = { isLoadingData: false, reloadState: vi.fn() };
    const first = service.getSeedCleanerTickets({ vm });
    // Two pages in total, so the older load now waits for its page '1'.
    await answer(undefined, ResponseModel.success(pageOf([ticket('a', 'Oats', [1])], 2)));
    // Empties the list and takes over. It is given no `vm`, so it will not clear the flag raised
    // by the older load.
    const second = service.getSeedCleanerTickets();
    // This can only be the older load's page, as the newer one has asked for no more than its
    // first. Its ticket must not reach the list.
    await answer('1', ResponseModel.success(pageOf([ticket('b', 'Oats', [1])], 2)));
    await answer(undefined, ResponseModel.success(pageOf([ticket('a', 'Oats', [1])], 2)));
    await answer('1', ResponseModel.success(pageOf([ticket('b', 'Oats', [1])], 2)));
    // The superseded load resolves quietly instead of rejecting.
    await Promise.all([first, second]);
    // Had the late page been kept, the list would read b, a, b.
    expect(service.seedCleanerTickets.map((t) => t.id)).toEqual(['a', 'b']);
    // The newer load drives no page: the older one's page is not left with its indicator up.
    expect(vm.isLoadingData).toBe(false);
  });
});
