/*
 * Exercises OfferService without a network, on a client that records each request and keeps every
 * GET open until the test answers it. Tests can thus choose the order in which pages arrive and
 * look at the caches in between. Before each test the sign-in, the catalogue, the client and a
 * silenced error log are set up afresh, and `service()` then builds the object under test on that
 * client. The checks compare recorded requests, cached offers, results and logged messages. They
 * run from paged reads through the views and cache edits to posting, changing, deleting and
 * buying.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DateTime } from '@/base/date_time';
import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';
import { signInForTest } from '@/features/user/testing';
import { FutureModel } from '@/features/future_price';
import { OfferIds } from '../models/offer_ids';
import { OfferRequestModel } from '../models/request/offer_request_model';
import { Offer } from '../models/response/offer';
import { commodityIds, loadCatalogue, makeOffer, makeOfferJson, units } from '../models/response/offer_test_data';
import { OfferService, type CapturedMe } from './offer_service';
import type { PathLike } from '@/base/rest_path';

/**
 * `page` and `size` are filled for GET, `body` for POST and PUT; a DELETE has neither.
 */
interface Call {
  method: string;
  path: string;
  page?: string;
  size?: string;
  body?: unknown;
}

/** A REST client whose GET answers the test hands out one by one. */
class FakeRest {
  readonly calls: Call[] = [];
  /**
   * Keyed by page number alone, not by path. A second GET for a page that is still open replaces
   * the first one's resolver, and that first request then stays pending for good. Answer a page
   * before it is asked for again.
   */
  private readonly waiting = new Map<string, (answer: ResponseModel) => void>();
  /**
   * A test replaces this to choose the answer to a POST; PUT and DELETE succeed regardless.
   */
  post: (path: string, body: unknown) => ResponseModel = () => ResponseModel.success();

  getRequest = (at: PathLike, options: { queryParameters?: Readonly<Record<string, string>> } = {}) => {
    const { page, size } = options.queryParameters ?? {};
    this.calls.push({ method: 'GET', path: String(at), page, size });
    // A request without a page number is filed under 'first'. The promise body runs at once, so
    // the page is open as soon as the call has been made.
    return new Promise<ResponseModel>((resolve) => this.waiting.set(page ?? 'first', resolve));
  };
  postRequest = async (path: string, options: { body?: unknown } = {}) => {
    this.calls.push({ method: 'POST', path, body: options.body });
    return this.post(path, options.body);
  };
  putRequest = async (body: unknown, path: PathLike) => {
    this.calls.push({ method: 'PUT', path: String(path), body });
    return ResponseModel.success();
  };
  deleteRequest = async (path: PathLike) => {
    this.calls.push({ method: 'DELETE', path: String(path) });
    return ResponseModel.success();
  };

  /** The pages asked for and not yet answered. */
  get open(): string[] {
    // A Map keeps insertion order, so the list also shows the order in which the pages were asked
    // for.
    return [...this.waiting.keys()];
  }

  answer(page: string, response: ResponseModel): void {
    const resolve = this.waiting.get(page);
    // Answering too early fails here with the list of open pages, instead of leaving the test to
    // hang until it times out.
    if (!resolve) throw new Error(`page ${page} was not asked for (open: ${this.open.join(', ')})`);
    // Taken out before it is resolved, so the same page can be asked for again and `open` no
    // longer shows it.
    this.waiting.delete(page);
    resolve(response);
  }
}

/**
 * A timer fires after the queued promise callbacks have run, so after this wait the service has
 * taken in an answer and sent the requests that follow from it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `totalPages` decides how many more pages the service asks for and need not fit the ids given.
 * `number` is 0 on every page, so it says nothing about the order.
 */
function pageAnswer(ids: string[], totalPages: number): ResponseModel {
  return ResponseModel.success({
    _embedded: { offers: ids.map((id) => makeOfferJson({ overrides: { id } })) },
    page: { size: 50, totalElements: ids.length, totalPages, number: 0 },
  });
}

let rest: FakeRest;
let errorLog: MockInstance<typeof DatadogLogger.addErrorLog>;

/**
 * Uses the `rest` of the current test, so it must be called inside one. The clock stands at 5 May
 * 2024 by default, which leaves the standard test offer, ending on 10 May, not yet expired.
 */
function service(options: { me?: CapturedMe | null; farmer?: boolean; now?: number } = {}): OfferService {
  return new OfferService(rest, options.me ?? null, {
    isFarmer: () => options.farmer ?? true,
    now: () => options.now ?? Date.parse('2024-05-05T00:00:00Z'),
  });
}

beforeEach(() => {
  signInForTest({});
  loadCatalogue();
  rest = new FakeRest();
  // Keeps errors out of the real log and records them for the checks; restoring it after each test
  // stops calls from being counted across tests.
  errorLog = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
});
afterEach(() => {
  errorLog.mockRestore();
  signInForTest(undefined);
});

describe('paged reads', () => {
  it('asks for one page without a page number when there is one page', async () => {
    const offers = service();
    const load = offers.getOffers();
    // No flush is needed first: the request for the first page goes out before getOffers returns
    // its promise.
    rest.answer('first', pageAnswer(['a', 'b'], 1));
    await load;
    expect(rest.calls).toEqual([{ method: 'GET', path: '/offers', page: undefined, size: '50' }]);
    expect(offers.offers.map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('reads six pages as 1, then 1 to 4 at once, then 5; pages land in the order they answer', async () => {
    const offers = service();
    const load = offers.getMyOffers();
    rest.answer('first', pageAnswer(['p0'], 6));
    // Six pages are numbered 0 to 5. The first answer is page 0, so 1 to 4 form a full group of
    // four and 5 is left for the next.
    await flush();
    expect(rest.open).toEqual(['1', '2', '3', '4']);
    // Page 2 is held back on purpose: with three of the four answered, page 5 must not be asked
    // for yet.
    for (const page of ['3', '1', '4']) rest.answer(page, pageAnswer([`p${page}`], 6));
    await flush();
    // The run is not over until its last page answers.
    expect(rest.open).toEqual(['2']);
    // The cache is filled once the last page is in, so a view never shows part of a list.
    expect(offers.myOffers).toEqual([]);
    rest.answer('2', pageAnswer(['p2'], 6));
    await vi.waitFor(() => expect(rest.open).toEqual(['5']));
    rest.answer('5', pageAnswer(['p5'], 6));
    await load;
    expect(rest.calls.map((c) => [c.path, c.page, c.size])).toEqual([
      ['/me/offers', undefined, '50'],
      ...['1', '2', '3', '4', '5'].map((p) => ['/me/offers', p, '50']),
    ]);
    // Groups keep their order, but inside a group arrival counts: 3, 1, 4, 2 is the order of the
    // answers above.
    expect(offers.myOffers.map((o) => o.id)).toEqual(['p0', 'p3', 'p1', 'p4', 'p2', 'p5']);
  });

  it('trusts no page count of a billion: the read fails at once with a clear message, after one request', async () => {
    const offers = service();
    const load = offers.getOffers();
    // The count is checked on the first answer, before page 1 is asked for: 1,000,000,000 exceeds
    // the limit of 1,000.
    rest.answer('first', pageAnswer(['a'], 1e9));
    await expect(load).rejects.toThrow('The server gave 1000000000 pages for this list; at most 1,000 pages are read.');
    expect(rest.calls).toHaveLength(1);
    expect(offers.offers).toEqual([]);
  });

  it.each([
    ['{}', {}, 'Page of offers: Required keys are missing: _embedded, page.'],
    ['[]', [], 'Page of offers: expected a JSON object, received array'],
    ['a text', 'Bad gateway', 'Page of offers: expected a JSON object, received string'],
    ['totalPages "3"', { _embedded: { offers: [] }, page: { totalPages: '3' } }, 'Page of offers: page.totalPages: '],
  ])('fails on the first page %s with a readable message, not the schema issues', async (_case, body, message) => {
    const offers = service();
    const load = offers.getMyOffers();
    rest.answer('first', ResponseModel.success(body));
    // Turns the rejection into a value so that several checks can look at it. If the load
    // succeeded, `error` would be undefined and the first check would fail.
    const error = await load.then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toContain(message);
    // A list of schema issues printed as JSON would begin with a bracket.
    expect(error?.message).not.toMatch(/^\s*\[/);
    expect(errorLog).toHaveBeenCalledWith('offerservice', 'getmyoffers', error?.message);
  });

  it('keeps the old cache and throws the message when a later page fails', async () => {
    const offers = service();
    const first = offers.getOffers();
    rest.answer('first', pageAnswer(['old'], 1));
    await first;

    const load = offers.getOffers();
    rest.answer('first', pageAnswer(['new0'], 3));
    await flush();
    rest.answer('1', pageAnswer(['new1'], 3));
    // Page 1 has already arrived, but one failed page discards the whole run, 'new0' and 'new1'
    // included.
    rest.answer('2', ResponseModel.failure('Page gone'));
    await expect(load).rejects.toThrow('Page gone');
    expect(offers.offers.map((o) => o.id)).toEqual(['old']);
    expect(errorLog).toHaveBeenCalledWith('offerservice', 'getoffers', 'Page gone');
  });

  it('keeps the old cache and throws when an offer of a later page cannot be read', async () => {
    const offers = service();
    offers.myOffers = [makeOffer()];
    const load = offers.getMyOffers();
    rest.answer('first', pageAnswer(['p0'], 3));
    await flush();
    rest.answer('1', pageAnswer(['p1'], 3));
    // This body has no `page` part, yet the expected error names the offer's missing volume: the
    // page count is needed from the first answer alone.
    rest.answer('2', ResponseModel.success({ _embedded: { offers: [{ id: 'broken' }] } }));
    await expect(load).rejects.toThrow('volume');
    expect(offers.myOffers.map((o) => o.id)).toEqual(['offer-1']);
  });

  it.each([
    ['a failed first answer with a message', ResponseModel.failure('No access'), 'No access'],
    ['a body without _embedded', ResponseModel.success({ page: { totalPages: 1 } }), '_embedded'],
    [
      'an unreadable offer',
      ResponseModel.success({ _embedded: { offers: [{ id: 'x' }] }, page: { totalPages: 1 } }),
      'volume',
    ],
  ])('throws and logs on %s', async (_name, answer, message) => {
    const offers = service();
    const load = offers.getMyOffers();
    rest.answer('first', answer);
    await expect(load).rejects.toThrow(message);
    expect(errorLog).toHaveBeenCalledWith('offerservice', 'getmyoffers', expect.stringContaining(message));
  });

  it('leaves cache and caller undisturbed on a failed first answer without a message', async () => {
    const offers = service();
    offers.offers = [makeOffer()];
    const load = offers.getOffers();
    // The missing message makes the difference: with one, as in 'No access' above, the load throws
    // and logs; without one it ends quietly and the cache stays as it was.
    rest.answer('first', ResponseModel.failure(undefined));
    await expect(load).resolves.toBeUndefined();
    expect(offers.offers.map((o) => o.id)).toEqual(['offer-1']);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('makes no request for the own offers of a buyer', async () => {
    // The role is checked before the request is sent, so a buyer's call ends without one.
    await service({ farmer: false }).getMyOffers();
    expect(rest.calls).toEqual([]);
  });

  it('drops the pages of a load that a newer load of the same cache superseded', async () => {
    const offers = service();
    const older = offers.getOffers();
    rest.answer('first', pageAnswer(['old0'], 2));
    // The older load must be waiting at page 1 before the newer one starts, so that its last
    // answer can arrive after the newer load has finished.
    await vi.waitFor(() => expect(rest.open).toEqual(['1']));
    const newer = offers.getOffers();
    rest.answer('first', pageAnswer(['new0'], 1));
    await newer;
    // This completes the older load, which would now overwrite 'new0' if it did not notice that a
    // newer one had begun.
    rest.answer('1', pageAnswer(['old1'], 2));
    await older;
    expect(offers.offers.map((o) => o.id)).toEqual(['new0']);
  });
});

describe('views', () => {
  // 'ask-live-past' ends one minute before this instant. Read as local time in a zone west of UTC,
  // its digits would fall after it and the ask would wrongly count as not over.
  const now = Date.parse('2024-05-05T00:00:00Z');
  const live = { id: OfferIds.liveStatusId, status: 'LIVE' };
  const matched = { id: 'matched', status: 'MATCHED' };
  // End times are the server's UTC digits without a zone.
  const cases = [
    { id: 'ask-live-no-end', ask: true, status: live, end: null },
    { id: 'ask-live-future', ask: true, status: live, end: '2024-05-06T00:00:00.000' },
    { id: 'ask-live-past', ask: true, status: live, end: '2024-05-04T23:59:00.000' },
    { id: 'ask-matched-past', ask: true, status: matched, end: '2024-05-01T00:00:00.000' },
    { id: 'bid-live', ask: false, status: live, end: '2024-05-06T00:00:00.000' },
    { id: 'bid-matched-no-end', ask: false, status: matched, end: null },
  ];
  // Built while the tests are being collected, before beforeEach has run, so reading these offers
  // must work without a loaded catalogue.
  const all = cases.map((c) =>
    makeOffer({ ask: c.ask, overrides: { id: c.id, status: c.status, endDateTime: c.end } }),
  );

  // liveAskOffers and myAllOffers go by status alone and keep 'ask-live-past'. myliveOffers also
  // wants an end time that is absent or still ahead. myexpiredOffers goes by the end time whatever
  // the status, so 'bid-matched-no-end' is in neither of the last two.
  it.each<[keyof OfferService, string[]]>([
    ['askOffers', ['ask-live-no-end', 'ask-live-future', 'ask-live-past', 'ask-matched-past']],
    ['liveAskOffers', ['ask-live-no-end', 'ask-live-future', 'ask-live-past']],
    ['bidOffers', ['bid-live', 'bid-matched-no-end']],
    ['myAllOffers', ['ask-live-no-end', 'ask-live-future', 'ask-live-past', 'bid-live']],
    ['myliveOffers', ['ask-live-no-end', 'ask-live-future', 'bid-live']],
    ['myexpiredOffers', ['ask-live-past', 'ask-matched-past']],
  ])('%s', (view, expected) => {
    const offers = service({ now });
    // Copies of the list, so an edit to one cache does not reach the other or the next case; the
    // offers themselves are shared.
    offers.offers = [...all];
    offers.myOffers = [...all];
    expect((offers[view] as Offer[]).map((o) => o.id)).toEqual(expected);
  });
});

describe('cache edits', () => {
  it('show in the views read before and after them', () => {
    const offers = service();
    offers.offers = [makeOffer({ overrides: { id: 'a' } }), makeOffer({ ask: false, overrides: { id: 'b' } })];
    offers.myOffers = [makeOffer({ overrides: { id: 'a', endDateTime: null } })];
    expect([offers.askOffers.map((o) => o.id), offers.myliveOffers.map((o) => o.id)]).toEqual([['a'], ['a']]);
    offers.addNewOfferByObject(makeOffer({ overrides: { id: 'c' } }));
    // A bid with the id of a cached ask takes that ask's place. The market goes from ask a, bid b,
    // ask c to bid a, bid b, ask c, so 'a' moves from one view to the other. The own offers are
    // left alone by both additions.
    offers.addNewOfferByObject(makeOffer({ ask: false, overrides: { id: 'a' } }));
    offers.deleteOfferById(true, 'a');
    expect([offers.askOffers.map((o) => o.id), offers.bidOffers.map((o) => o.id), offers.myliveOffers]).toEqual([
      ['c'],
      ['a', 'b'],
      [],
    ]);
    // Each read is a list of its own.
    expect(offers.askOffers).not.toBe(offers.askOffers);
  });

  it('replaces a cached offer in its position, appends a new one', () => {
    const offers = service();
    offers.offers = ['a', 'b', 'c'].map((id) => makeOffer({ overrides: { id } }));
    // The id decides: 'b' is known and stays second with its new price, while 'd' is unknown and
    // goes to the end.
    offers.addNewOfferByObject(makeOffer({ overrides: { id: 'b', price: 99 } }));
    offers.addNewOfferByObject(makeOffer({ overrides: { id: 'd' } }));
    expect(offers.offers.map((o) => [o.id, o.price])).toEqual([
      ['a', 8.5],
      ['b', 99],
      ['c', 8.5],
      ['d', 8.5],
    ]);
  });

  it('deletes from the chosen cache only, and nothing for no id', () => {
    const offers = service();
    // The id 'a' is in the list twice to show that a deletion removes each match, not just the
    // first.
    offers.offers = ['a', 'b', 'a'].map((id) => makeOffer({ overrides: { id } }));
    offers.myOffers = ['a'].map((id) => makeOffer({ overrides: { id } }));
    // A null id leaves both caches as they are. The first argument picks the cache: true for the
    // own offers, false for the market.
    offers.deleteOfferById(false, null);
    offers.deleteOfferById(false, 'a');
    expect([offers.offers.map((o) => o.id), offers.myOffers.map((o) => o.id)]).toEqual([['b'], ['a']]);
    offers.deleteOfferById(true, 'a');
    expect(offers.myOffers).toEqual([]);
  });
});

describe('changing operations', () => {
  const request = new OfferRequestModel({
    id: 'o-9',
    offerTypeId: OfferIds.askTypeId,
    currencyId: OfferIds.cadCurrencyId,
    priceTypeId: OfferIds.flatPriceTypeId,
    startDateTime: DateTime.utc(2024, 5, 1),
  });

  it('posts and puts the 28 keys and the two distance keys', async () => {
    const offers = service();
    await offers.postOffers(request);
    await offers.putOffers(request);
    const [post, put] = rest.calls;
    expect([post?.method, post?.path, put?.method, put?.path]).toEqual(['POST', '/me/offers', 'PUT', '/me/offers/o-9']);
    for (const call of [post, put]) {
      const body = call?.body as Record<string, unknown>;
      // Five fields of the request are set, yet the body has 30 keys, so an unset field keeps its
      // key. The two distance keys are added last, with the distance as the text '1'.
      expect(Object.keys(body)).toHaveLength(30);
      expect(Object.keys(body).slice(-2)).toEqual(['distanceUnitTypeId', 'distance']);
      expect([body['distanceUnitTypeId'], body['distance']]).toEqual(['8b4331b8-2b09-11e9-b210-d663bd873d93', '1']);
    }
  });

  it("a posted offer leaves the own offers stale until a whole read that began after it; a refused post does not", async () => {
    const offers = service();
    rest.post = () => ResponseModel.failure('refused');
    await offers.postOffers(request);
    // The mark depends on the answer, not on the sending: a refused post has created nothing that
    // the list could lack.
    expect(offers.myOffersStale).toBe(false);
    rest.post = () => ResponseModel.success();
    // Started before the post and answered after it, so the post falls in the middle of this read.
    const during = offers.getMyOffers();
    await offers.postOffers(request);
    expect(offers.myOffersStale).toBe(true);
    rest.answer('first', pageAnswer(['a'], 1));
    await during;
    // That read began before the post: it may not hold the new offer.
    expect(offers.myOffersStale).toBe(true);
    const after = offers.getMyOffers();
    rest.answer('first', pageAnswer(['a', 'new'], 1));
    await after;
    expect(offers.myOffersStale).toBe(false);
  });

  it('turns a change without an id into a logged failure', async () => {
    // The id is part of the PUT path, so without one there is no address to send to. The error is
    // caught, logged and returned as a failure; the caller gets no exception.
    const result = await service().putOffers(new OfferRequestModel({ ...request, id: null }));
    expect([result.isSuccess, rest.calls]).toEqual([false, []]);
    expect(errorLog).toHaveBeenCalledWith('offerservice', 'putoffers', expect.any(String));
  });

  it('deletes at "me/offers/" and the id', async () => {
    await service().deleteOffer('o-1');
    expect(rest.calls).toEqual([{ method: 'DELETE', path: 'me/offers/o-1' }]);
  });

  it.each([
    ['an offer', ResponseModel.success(makeOfferJson()), true, undefined],
    ['a 404 (success without data)', ResponseModel.success(), false, undefined],
    ['a failure', ResponseModel.failure('Server down'), false, 'Server down'],
    ['an unreadable offer', ResponseModel.success({ id: 'x' }), false, expect.stringContaining('volume') as unknown],
  ])('getOfferById with %s', async (_name, answer, ok, message) => {
    const offers = service();
    const result = offers.getOfferById('offer-1');
    // Gives the call time to reach the client; answering a page that is not open yet would throw.
    await flush();
    rest.answer('first', answer);
    const response = await result;
    expect(rest.calls[0]?.path).toBe('offers/offer-1');
    // Unlike the paged reads, this method does not reject: an unreadable offer comes back as a
    // failure whose message names the missing field.
    expect([response.isSuccess, response.errorMessage]).toEqual([ok, message]);
    if (ok) expect(response.data).toBeInstanceOf(Offer);
  });
});

describe('buyAskOffer', () => {
  const me: CapturedMe = { addresses: [{ id: 'org-address-1' }, { id: 'org-address-2' }] as never };
  // The label leads to the month's id in the catalogue, and the two-digit year is sent as 2025.
  const march = new FutureModel({ label: "Mar '25", year: 25 });

  async function buy(
    offer: Offer,
    price: number | null,
    options: { me?: CapturedMe | null; future?: FutureModel | null } = {},
  ) {
    // Compared with undefined, not with `??`, because null is a case of its own here: no user
    // record, or no month chosen.
    const response = await service({ me: options.me === undefined ? me : options.me }).buyAskOffer(
      options.future === undefined ? march : options.future,
      price,
      offer,
    );
    return { response, body: rest.calls[0]?.body as Record<string, unknown> | undefined };
  }

  // The factor is 44.092 in both directions: 600 / 44.092 is about 13.608 for the Canola ask in
  // BU, and 6.5 × 44.092 = 286.598 for the wheat ask in MT. The Canola ask in MT goes out
  // unchanged. The first result is rounded, so it is compared to 3 digits instead of 9.
  it.each([
    ['a Canola ask in BU at 600', commodityIds.canola, units.BU, 600, 13.608, 3],
    ['a wheat ask in MT at 6.5', commodityIds.wheat, units.MT, 6.5, 286.598, 9],
    ['a Canola ask in MT', commodityIds.canola, units.MT, 600, 600, 9],
  ])('sends the price of %s re-expressed', async (_name, commodity, unit, price, expected, digits) => {
    const { body } = await buy(makeOffer({ commodity, unit }), price);
    expect(body?.['price']).toBeCloseTo(expected, digits);
  });

  it('sends the keys in order: the ask, the first organisation address, no volume without a minimum fill', async () => {
    const { body } = await buy(makeOffer({ commodity: commodityIds.wheat }), null);
    expect(rest.calls[0]?.path).toBe('/trades');
    expect(body).toEqual({
      offerId: 'offer-1',
      addressId: 'org-address-1',
      volume: null,
      futureMonthId: 'fm-mar',
      futureYear: 2025,
      price: null,
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body ?? {})).toEqual(['offerId', 'addressId', 'volume', 'futureMonthId', 'futureYear', 'price']);
  });

  it('sends the whole volume of an ask with a minimum fill, and its destination', async () => {
    const ask = makeOffer({ overrides: { minPartialFillVolume: 20, volume: 100, destination: { id: 'dest-1' } } });
    // The volume sent is the ask's whole 100, not the minimum of 20, and the destination takes
    // precedence over the organisation's address.
    const { body } = await buy(ask, null);
    expect([body?.['volume'], body?.['addressId']]).toEqual([100, 'dest-1']);
  });

  it.each([
    ['no futures month chosen', { future: null }, { futureMonthId: null, futureYear: null }],
    [
      'a month the commodity type does not list',
      { future: new FutureModel({ label: "May '25", year: 25 }) },
      { futureMonthId: null, futureYear: 2025 },
    ],
    ['no signed-in user record', { me: null }, { addressId: null }],
  ])('with %s', async (_name, options, expected) => {
    // A month the type does not list loses its id but keeps its year; toMatchObject compares just
    // the keys given in each case.
    const { body } = await buy(makeOffer({ commodity: commodityIds.wheat }), null, options);
    expect(body).toMatchObject(expected);
  });

  // These are close neighbours of cases that go through above: a null user record or a null month
  // sends nulls, whereas a record with an empty address list or a month without a year stops the
  // purchase before any request.
  it.each([
    ['an organisation without addresses', { me: { addresses: [] } }],
    ['a futures month without a year', { future: new FutureModel({ label: "Mar '25" }) }],
  ])('fails, logged and without a request, for %s', async (_name, options) => {
    const { response } = await buy(makeOffer(), 1, options);
    expect([response.isSuccess, typeof response.errorMessage, rest.calls]).toEqual([false, 'string', []]);
    expect(errorLog).toHaveBeenCalledWith('offerservice', 'buyaskoffer', response.errorMessage);
  });
});
