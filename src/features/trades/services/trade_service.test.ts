/*
 * Exercises the trade service against an in-memory base service, together with the trade and
 * request models it reads and writes. A test supplies an answer function, which receives the path
 * and query of each GET and may delay its reply, so paging, overlapping loads and failures can be
 * staged in a chosen order. Grouping tests skip the loading and assign tradeList directly before
 * asking for groups. The reload flag is shared by the whole module, so tests compare it with a
 * reading taken beforehand instead of a fixed value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { SystemConfig } from '@/base/models/response_models/system_config';
import { catalogueJson, commodityIds, units } from '@/features/offers/testing';
import { SignContract, StatusContract } from '../models/contract_filters';
import { TradeRequestModel } from '../models/request_model/trade_request_model';
import { Trade } from '../models/trade';
import { reloadTradeState, TradeService } from './trade_service';
import { makeTradeJson } from './trade_test_data';
import { RestPath, type PathLike } from '@/base/rest_path';

/**
 * Shared by the services built here. Grouping sorts a copy of this array, so one test cannot
 * change the order another one sees.
 */
const commodities = SystemConfig.fromJson(catalogueJson()).commodities;

/**
 * May return a promise, which lets a test hold a page back while something else happens to the
 * list.
 */
type Answer = (path: string, query: Record<string, string>) => ResponseModel | Promise<ResponseModel>;

/**
 * The unit decides which volume the groups add up: volumeBushel for the default bushel user,
 * volumeTon for another unit or null.
 */
function serviceWith(answer: Answer, unitId: string | null = units.BU.id) {
  const calls: Record<string, string>[] = [];
  const posts: unknown[] = [];
  const base = {
    getRequest: async (at: PathLike, options: { queryParameters?: Record<string, string> } = {}) => {
      const path = String(at);
      const query = options.queryParameters ?? {};
      // Path and query are flattened into one record, so a whole request can be compared at once
      // and a missing page key stays visible.
      calls.push({ path, ...query });
      return answer(path, query);
    },
    postRequest: async (_path: string, options: { body?: unknown } = {}) => {
      posts.push(options.body);
      return ResponseModel.success({});
    },
    deleteRequest: async () => ResponseModel.success(),
    uploadRequest: async () => ResponseModel.success(),
  };
  const service = new TradeService(
    base,
    () => commodities,
    () => unitId,
  );
  return { service, calls, posts };
}

/** A list of `pages` pages, three trades each, named by page. */
const pagedAnswer =
  (pages: number, failing?: number): Answer =>
  (_path, query) => {
    // The service sends no page key with its first request, so an absent key means page 0.
    const page = Number(query['page'] ?? '0');
    // A failing page is refused on every request for it, while its neighbours in the same run
    // still answer.
    if (page === failing) return ResponseModel.failure('page refused');
    const trades = [0, 1, 2].map((i) => makeTradeJson(`t-${page}-${i}`));
    return ResponseModel.success({ _embedded: { trades }, page: { totalPages: pages } });
  };

describe('TradeService.getTrades', () => {
  it('asks for 50 per page, newest first, and follows the rest in runs of four', async () => {
    const one = serviceWith(pagedAnswer(1));
    await one.service.getTrades();
    expect(one.calls).toEqual([{ path: '/me/trades', size: '50', sort: 'createdAt,desc' }]);

    const ten = serviceWith(pagedAnswer(10));
    await ten.service.getTrades();
    // The first call is cut off because it has no page key. Ten pages leave 1 to 9 to follow,
    // requested as 1-4, 5-8 and then 9.
    expect(ten.calls.slice(1).map((c) => c['page'])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(ten.calls.every((c) => c['size'] === '50' && c['sort'] === 'createdAt,desc')).toBe(true);
    // Ten pages of three trades, with ids distinct across pages, so none is merged into another.
    expect(ten.service.tradeList).toHaveLength(30);
  });

  it('runs each chunk together and the next only once it has ended', async () => {
    const inFlight: number[] = [];
    // Counts the requests open at the same moment; each entry of inFlight is the count just after
    // a request began.
    let open = 0;
    const answer = pagedAnswer(10);
    const { service } = serviceWith(async (path, query) => {
      open++;
      inFlight.push(open);
      // The short wait keeps a request open long enough for the others of its run to start.
      // Without it, the overlap might not show in the count.
      await new Promise((r) => setTimeout(r, 1));
      open--;
      return answer(path, query);
    });
    await service.getTrades();
    // Reading one page at a time would peak at 1, and sending all nine later pages together would
    // peak at 9.
    expect(Math.max(...inFlight)).toBe(4);
  });

  it('keeps the pages read before a failing page of the second run and never asks for the third', async () => {
    // Page 6 sits in the second run, 5 to 8. The run is finished, so 5, 7 and 8 are kept beside 0
    // to 4, but page 9 belongs to the third run and is not requested.
    const { service, calls } = serviceWith(pagedAnswer(10, 6));
    const vm = { isLoadingData: false, reloadState: () => undefined };
    await expect(service.getTrades({ vm })).rejects.toThrow('page refused');
    expect(calls.map((c) => c['page'])).not.toContain('9');
    // Ids have the form t-page-index, so the middle part tells which page a trade came from.
    const pagesKept = new Set(service.tradeList.map((t) => t.id.split('-')[1]));
    expect([...pagesKept].sort()).toEqual(['0', '1', '2', '3', '4', '5', '7', '8']);
    // The flag is cleared in a finally block, so a failed load does not leave the page showing
    // itself as loading.
    expect(vm.isLoadingData).toBe(false);
  });

  // A single page gets no closing redraw, because the first one already showed the whole list.
  // Longer loads redraw twice however many pages they have: 101 pages are drawn at 3 trades and
  // then at 303.
  it.each([
    { pages: 1, redraws: 1 },
    { pages: 10, redraws: 2 },
    { pages: 101, redraws: 2 },
  ])('redraws the page $redraws times for a load of $pages pages: the first page, then the whole list', async ({ pages, redraws }) => {
    const { service } = serviceWith(pagedAnswer(pages));
    const drawn: number[] = [];
    // Stores the list length at the moment of each redraw, which shows both how often the page was
    // redrawn and what it could show.
    const vm = { isLoadingData: false, reloadState: () => drawn.push(service.tradeList.length) };
    await service.getTrades({ vm });
    expect(drawn).toHaveLength(redraws);
    expect(drawn[0]).toBe(3);
    expect(drawn.at(-1)).toBe(pages * 3);
  });

  it('leaves the list empty without a failure for a successful answer without a body', async () => {
    // An answer without data ends the load before any page is read, and it counts as a completed
    // load.
    const { service } = serviceWith(() => ResponseModel.success());
    await service.getTrades();
    expect(service.tradeList).toEqual([]);
  });

  it('fails with the first answer message', async () => {
    const { service } = serviceWith(() => ResponseModel.failure('no access'));
    await expect(service.getTrades()).rejects.toThrow('no access');
  });

  it('drops the late pages of a load that a newer one superseded', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let loads = 0;
    const answer = pagedAnswer(3);
    const { service } = serviceWith(async (path, query) => {
      // A request without a page key marks the start of a load, so loads is 1 for the older load
      // and 2 once the newer one begins.
      if (query['page'] === undefined) loads++;
      // Holds back just the later pages of the older load; the newer load runs through freely.
      if (loads === 1 && query['page'] !== undefined) await gate;
      return answer(path, query);
    });
    const older = service.getTrades();
    // Gives the older load a turn to take in its first page and send its later requests, which
    // must reach the gate before the newer load raises the counter.
    await new Promise((r) => setTimeout(r, 0));
    await service.getTrades();
    release();
    // The released pages arrive after the newer load has filled the list. Their generation is out
    // of date, so append ignores them and the count stays at 3 x 3 = 9.
    await older;
    const ids = service.tradeList.map((t) => t.id);
    expect(ids).toHaveLength(9);
    expect(new Set(ids).size).toBe(9);
  });
});

describe('TradeService while a load runs', () => {
  /** Three pages; the later two wait for `release`. */
  function heldLoad() {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const answer = pagedAnswer(3);
    const { service } = serviceWith(async (path, query) => {
      // Single trades bypass the gate, so the feed can add one while the later pages are still
      // held.
      if (path.startsWith('/trades/')) return ResponseModel.success(makeTradeJson(path.split('/').pop()!));
      if (query['page'] !== undefined) await gate;
      return answer(path, query);
    });
    return { service, release };
  }

  it('keeps the later pages after a contract is deleted mid-load, and leaves the deleted one out', async () => {
    const { service, release } = heldLoad();
    const load = service.getTrades();
    // Waits until the first page is in the list, so that the deletion falls between that page and
    // the held ones.
    await vi.waitFor(() => expect(service.tradeList).toHaveLength(3));
    expect((await service.deleteContract('t-0-1')).isSuccess).toBe(true);
    release();
    await load;
    const ids = service.tradeList.map((t) => t.id);
    // Nine trades less the deleted one. The load must go on filling the same list after the
    // deletion, or pages 1 and 2 would be lost.
    expect(ids).toHaveLength(8);
    expect(ids).not.toContain('t-0-1');
    expect(ids).toEqual(expect.arrayContaining(['t-1-0', 't-2-2']));
  });

  it('lists a trade the feed added during the load once', async () => {
    const { service, release } = heldLoad();
    const load = service.getTrades();
    await vi.waitFor(() => expect(service.tradeList).toHaveLength(3));
    // This id belongs to the last page, so the feed lists it before the server's page brings it.
    // The page then replaces that entry by id, leaving 9 trades and not 10.
    await service.addNewTradesById('t-2-0');
    release();
    await load;
    expect(service.tradeList.filter((t) => t.id === 't-2-0')).toHaveLength(1);
    expect(service.tradeList).toHaveLength(9);
  });

  it("has read the server's list only after a whole load, not after the feed's trades, and again after a new trade", async () => {
    const pages = pagedAnswer(2);
    const { service } = serviceWith((path, query) =>
      path === '/trades/fed' ? ResponseModel.success(makeTradeJson('fed')) : pages(path, query),
    );
    await service.addNewTradesById('fed');
    expect(service.tradeList).toHaveLength(1);
    // A filled list is no proof of a full read: the feed's trade is listed, yet a load is still
    // due.
    expect(service.hasLoaded).toBe(false);
    await service.getTrades();
    expect(service.hasLoaded).toBe(true);
    // A successful post clears the mark, since the server's list now holds a trade this one may
    // lack.
    await service.postTradesRequest(new TradeRequestModel({ offerId: 'o' }));
    expect(service.hasLoaded).toBe(false);

    // A failure on a later page also leaves the mark unset, although the first page's trades are
    // in the list.
    const failing = serviceWith(pagedAnswer(2, 1)).service;
    await expect(failing.getTrades()).rejects.toThrow('page refused');
    expect(failing.hasLoaded).toBe(false);
  });
});

describe('TradeService grouping', () => {
  // The volumes are set to non-zero values because a group whose volume is 0 has a percentage of 0
  // and is dropped, which would hide the trades under test.
  const trade = (id: string, overrides: Record<string, unknown> = {}, offerOverrides: Record<string, unknown> = {}) =>
    Trade.fromJson(
      makeTradeJson(id, { offer: { overrides: { volumeBushel: 100, volumeTon: 2, ...offerOverrides } }, overrides }),
    );

  it('keeps a trade without the signed flag under signed, unsigned and all', () => {
    const { service } = serviceWith(pagedAnswer(1));
    service.tradeList = [
      trade('absent', { signed: null }),
      trade('yes', { signed: true }),
      trade('no', { signed: false }),
    ];
    // Only an explicit false is kept out of signed, and only an explicit true out of unsigned, so
    // null passes both.
    const ids = (sign: SignContract) =>
      service
        .groupedByCommodity('all', 0, sign, StatusContract.all, null, null)
        .flatMap((g) => g.trades.map((t) => t.id))
        .sort();
    expect(ids(SignContract.all)).toEqual(['absent', 'no', 'yes']);
    expect(ids(SignContract.signed)).toEqual(['absent', 'yes']);
    expect(ids(SignContract.unsigned)).toEqual(['absent', 'no']);
  });

  // A start date alone selects that single day, an end date alone has no effect, and a pair
  // includes both end days. Months count from 0, so 11 is December. The expected rows need a local
  // time zone at least six hours behind UTC, where 05:30 UTC on the 21st still falls on the 20th.
  it.each([
    ['no dates', null, null, ['d18', 'd20', 'd22']],
    ['an end date alone', null, new Date(2026, 11, 19), ['d18', 'd20', 'd22']],
    ['a start date alone', new Date(2026, 11, 20), null, ['d20']],
    ['a range, both end days inside', new Date(2026, 11, 18), new Date(2026, 11, 20), ['d18', 'd20']],
  ])('date criterion with %s', (_name, start, end, expected) => {
    const { service } = serviceWith(pagedAnswer(1));
    // 23:30 local on the 20th is already the 21st in UTC: the local day counts.
    service.tradeList = [
      trade('d18', { createdAt: '2026-12-18T12:00:00.000Z' }),
      trade('d20', { createdAt: '2026-12-21T05:30:00.000Z' }),
      trade('d22', { createdAt: '2026-12-22T12:00:00.000Z' }),
    ];
    const groups = service.groupedByCommodity('all', 0, SignContract.all, StatusContract.all, start, end);
    expect(groups.flatMap((g) => g.trades.map((t) => t.id)).sort()).toEqual(expected);
  });

  it('groups by commodity with volume in the user unit, the weighted price, and drops empty groups', () => {
    const { service } = serviceWith(pagedAnswer(1), units.MT.id);
    // The hemp trade has no tonne volume, so its group adds up to 0 and is dropped. The LIVE trade
    // is neither matched nor completed and is left out before grouping.
    service.tradeList = [
      trade('w1', {}, { volume: 100, price: 8, volumeTon: 3 }),
      trade('w2', {}, { volume: 50, price: 10, volumeTon: 1 }),
      Trade.fromJson(
        makeTradeJson('c1', {
          offer: { commodity: commodityIds.canola, overrides: { volume: 10, price: 600, volumeTon: 10 } },
        }),
      ),
      Trade.fromJson(makeTradeJson('h1', { offer: { commodity: commodityIds.hemp, overrides: { volumeTon: null } } })),
      trade('live', {}, { status: { id: 's-l', status: 'LIVE' } }),
    ];
    const groups = service.groupedByCommodity('all', 0, SignContract.all, StatusContract.all, null, null);
    // Groups run from the smallest volume up: wheat with 3 + 1 = 4 comes before canola with 10.
    expect(groups.map((g) => g.commodity.name)).toEqual(['Wheat', 'Canola']);
    const wheat = groups[0]!;
    expect(wheat.volume).toBe(4);
    // The value is taken from volume times price, 800 + 500 = 1300, and divided by the 4 shown in
    // the user's unit, giving 325.
    expect(wheat.averagePrice).toBe((100 * 8 + 50 * 10) / 4);
    expect(wheat.trades.map((t) => t.id)).not.toContain('live');
  });
});

describe('TradeService.addNewTradesById', () => {
  it('replaces a known trade in place, appends a new one, and flips the reload flag', async () => {
    // Echoes the requested id from the end of the path. The reference number "fresh" tells a
    // fetched trade from one that was already listed.
    const { service } = serviceWith((path) =>
      ResponseModel.success(makeTradeJson(path.split('/').pop()!, { overrides: { referenceNumber: 'fresh' } })),
    );
    service.tradeList = [Trade.fromJson(makeTradeJson('a')), Trade.fromJson(makeTradeJson('b'))];
    // The flag outlives each test, so its starting value depends on what ran earlier.
    const before = reloadTradeState.value;
    const answer = await service.addNewTradesById('a');
    expect(answer.isSuccess).toBe(true);
    expect(service.tradeList.map((t) => [t.id, t.referenceNumber])).toEqual([
      ['a', 'fresh'],
      ['b', 'HX-1'],
    ]);
    expect(reloadTradeState.value).toBe(!before);
    await service.addNewTradesById('c');
    expect(service.tradeList.map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it('gives a failed result for a refused or unreadable answer', async () => {
    const refused = serviceWith(() => ResponseModel.failure('gone'));
    expect((await refused.service.addNewTradesById('x')).isSuccess).toBe(false);
    // The answer succeeds but lacks the required keys of a trade. Reading it throws before the
    // list is touched, and the service turns the error into a failed result.
    const broken = serviceWith(() => ResponseModel.success({ id: 'x' }));
    expect((await broken.service.addNewTradesById('x')).isSuccess).toBe(false);
    expect(broken.service.tradeList).toEqual([]);
  });
});

describe('Trade models', () => {
  it('remainingWeightTon: as sent for a tonne user, bushels over the rate otherwise', () => {
    const t = (remainingWeight: number | null) =>
      Trade.fromJson(makeTradeJson('r', { overrides: { remainingWeight } }));
    // A missing weight counts as 0. The next case divides 367.4 bushels by a catalogue rate of
    // about 36.74, and without a catalogue the rate falls back to 1, so 50 stays 50.
    expect(t(null).remainingWeightTon(units.MT.id, commodities)).toBe(0);
    expect(t(367.4).remainingWeightTon(units.BU.id, commodities)).toBeCloseTo(10);
    expect(t(50).remainingWeightTon(units.BU.id, null)).toBe(50);
  });

  it('TradeRequestModel writes all nine keys in order, nulls included', () => {
    const json = new TradeRequestModel({ offerId: 'o-1' }).toJson();
    expect(Object.keys(json)).toEqual([
      'offerId',
      'weightUnitTypeId',
      'addressId',
      'farmerId',
      'volume',
      'price',
      'futureMonth',
      'comments',
      'futureYear',
    ]);
    // Every key except offerId is null here.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
  });

  it('Trade writes its keys in order and reads back what it wrote', () => {
    const trade = Trade.fromJson(makeTradeJson('w'));
    const json = trade.toJson() as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'id',
      'createdAt',
      'zidId',
      'referenceNumber',
      'offer',
      'user',
      'zidSynced',
      'modifiedAt',
      'remainingWeight',
      'remainingWeights',
      'signed',
    ]);
    // The trip through JSON text proves that the written form survives as plain data, which
    // comparing in-memory objects alone would not show.
    expect(Trade.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('TradeService contract operations', () => {
  it('gives the document link, a refusal, or a link missing from the answer as a failure', async () => {
    // Builds a new service for each case; when ok is false, the data is ignored and the answer is
    // a refusal.
    const link = (data: unknown, ok = true) =>
      serviceWith(() => (ok ? ResponseModel.success(data) : ResponseModel.failure('Accès refusé'))).service.contractPdfLink('t');
    expect((await link({ link: 'https://x/c.pdf' })).data).toBe('https://x/c.pdf');
    expect((await link(null, false)).errorMessage).toBe('Accès refusé');
    // A successful answer still fails when its link is not a string.
    expect((await link({})).isSuccess).toBe(false);
  });

  it('drops a deleted contract from the list and flips the reload flag; a refusal keeps it', async () => {
    const { service } = serviceWith(pagedAnswer(1));
    service.tradeList = [Trade.fromJson(makeTradeJson('gone')), Trade.fromJson(makeTradeJson('kept'))];
    const flips = reloadTradeState.notificationCount;
    expect((await service.deleteContract('gone')).isSuccess).toBe(true);
    expect(service.tradeList.map((t) => t.id)).toEqual(['kept']);
    expect(reloadTradeState.notificationCount).toBe(flips + 1);
    // The service looks the method up on baseService at each call, so replacing it here affects
    // the next deletion.
    service.baseService.deleteRequest = async () => ResponseModel.failure('Only the buyer of a contract deletes it');
    // The list is edited only after a successful answer, so the refused contract stays and the
    // server's message is passed on.
    const refused = await service.deleteContract('kept');
    expect([refused.isSuccess, refused.errorMessage, service.tradeList.length]).toEqual([
      false,
      'Only the buyer of a contract deletes it',
      1,
    ]);
  });

  it('uploads the signature as signature.png to the trade', async () => {
    const uploads: unknown[][] = [];
    // The unit and temporary files arguments can be left out: their defaults are functions that
    // run only in grouping and in requestTempDirectory.
    const service = new TradeService(
      {
        getRequest: async () => ResponseModel.success(),
        postRequest: async () => ResponseModel.success(),
        deleteRequest: async () => ResponseModel.success(),
        uploadRequest: async (...args: unknown[]) => {
          // Paths are turned into text so they can be compared with a plain string; the file is
          // kept as the same object.
          uploads.push(args.map((a) => (a instanceof RestPath ? String(a) : a)));
          return ResponseModel.success();
        },
      },
      () => commodities,
    );
    const file = new Blob([new Uint8Array([1])], { type: 'image/png' });
    await service.postSignature('t 1', file);
    // The space in the id is written as %20, so an id cannot break up the path.
    expect(uploads).toEqual([[file, '/trades/t%201/signature', { filename: 'signature.png' }]]);
  });

  it('gives the temporary directory, or its failure as the message', async () => {
    const make = (directory: () => Promise<string>) =>
      new TradeService(serviceWith(pagedAnswer(1)).service.baseService, () => commodities, () => null, () => ({ directory }));
    expect((await make(async () => 'memory://cache').requestTempDirectory()).data).toBe('memory://cache');
    // The rejected promise becomes a failed result carrying the error's message, so callers need
    // no catch of their own.
    const failed = await make(async () => Promise.reject(new Error('No cache directory'))).requestTempDirectory();
    expect([failed.isSuccess, failed.errorMessage]).toEqual([false, 'No cache directory']);
  });
});

describe('TradeService totals and crop years', () => {
  it('keeps every crop year for 0, and leaves other statuses out of the groups and the total', () => {
    const { service } = serviceWith(pagedAnswer(1));
    // Volume and volumeBushel are kept equal because the total adds up volume while a bushel
    // user's groups add up volumeBushel; the percentage compares the two.
    const make = (id: string, cropYear: number, status = 'MATCHED', volume = 10) =>
      Trade.fromJson(
        makeTradeJson(id, { offer: { overrides: { cropYear, volume, volumeBushel: volume, status: { id: status, status } } } }),
      );
    service.tradeList = [make('y24', 2024), make('y25', 2025, 'COMPLETED', 30), make('live', 2025, 'LIVE', 1000)];
    // Matched 10 plus completed 30; the LIVE trade's 1000 would stand out at once if it were
    // counted.
    expect(service.tradesTotalVolume('all', 0)).toBe(40);
    const all = service.groupedByCommodity('all', 0, SignContract.all, StatusContract.all, null, null);
    expect(all.flatMap((g) => g.trades.map((t) => t.id)).sort()).toEqual(['y24', 'y25']);
    // Both trades fall into one commodity group, so its share is 40 of 40.
    expect(all[0]!.percentage).toBe(100);
    // The LIVE trade is also of 2025, so the crop year alone would let it through; its status
    // keeps it out.
    const y2025 = service.groupedByCommodity('all', 2025, SignContract.all, StatusContract.all, null, null);
    expect(y2025.flatMap((g) => g.trades.map((t) => t.id))).toEqual(['y25']);
  });
});
