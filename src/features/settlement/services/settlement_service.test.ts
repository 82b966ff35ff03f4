/*
 * Checks SettlementService against a fake REST client that leaves every request open until the
 * test answers it, so a test can see which requests are in flight together. A test builds the
 * service with setUp, starts a call without awaiting it, answers the open requests by page number,
 * and only then awaits the result. Awaiting the call first would hang, because nothing else
 * resolves the held requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { SettlementService } from './settlement_service';

type Answer = ResponseModel | Error;

/** A REST client whose answers are held until the test gives them, request by request. */
function heldClient() {
  // Requests asked but not yet answered, in the order they were asked. An entry leaves once it is
  // answered, so the list shows exactly what is in flight.
  const pending: { path: string; query: Readonly<Record<string, string>>; resolve: (r: ResponseModel) => void }[] = [];
  const client = {
    getRequest: (path: unknown, options: { queryParameters?: Readonly<Record<string, string>> } = {}) =>
      new Promise<ResponseModel>((resolve) =>
        pending.push({ path: String(path), query: options.queryParameters ?? {}, resolve }),
      ),
  };
  // A zero timeout runs after the queued promise callbacks, so by then the service has handled the
  // last answer and sent whatever follows from it.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  // Answers the open request for one page. An undefined page matches a request without a page
  // parameter: the first page of a list, or a call that sends no query at all. The flush before
  // lets the request arrive, and the one after lets the service react before the test looks at
  // pending again.
  async function answer(page: string | undefined, response: Answer) {
    await flush();
    const request = pending.find((p) => p.query['page'] === page);
    // A missing request stops the test here with the page named, instead of leaving it to wait for
    // an answer that never comes.
    if (!request) throw new Error(`no request for page ${page ?? 'first'}`);
    // Taken out before it is resolved, so what pending holds afterwards are the other open
    // requests and any new ones.
    pending.splice(pending.indexOf(request), 1);
    if (response instanceof Error) throw response;
    request.resolve(response);
    await flush();
  }
  return { client, pending, answer };
}

function setUp() {
  const held = heldClient();
  const log = vi.fn<(f: string, m: string) => void>();
  // Both constructor arguments are given, so the defaults, which reach for the locator and
  // DatadogLogger, are never evaluated.
  return { ...held, log, service: new SettlementService(held.client, log) };
}

/**
 * One page of settlements that carry nothing but an id. Every page repeats totalPages, though the
 * service takes the count from the first page.
 */
const settlementPage = (ids: readonly string[], totalPages: number) =>
  ResponseModel.success({ _embedded: { settlementResponseList: ids.map((id) => ({ id })) }, page: { totalPages } });

const ids = (answer: ResponseModel<{ id: string }[]>) => answer.data?.map((s) => s.id);

describe('SettlementService.getSettlements paging', () => {
  it('asks the first page alone, then pages 1-4 together, then 5, every one with the crop year', async () => {
    const { service, pending, answer } = setUp();
    const read = service.getSettlements('wheat', 2024);
    await new Promise((r) => setTimeout(r, 0));
    // The queries are compared as entry lists because toEqual ignores key order in objects but not
    // in arrays; this pins the order of the parameters too.
    expect(pending.map((p) => [p.path, Object.entries(p.query)])).toEqual([
      ['/settlements', [['size', '50'], ['commodityCategoryId', 'wheat'], ['cropYear', '2024']]],
    ]);
    await answer(undefined, settlementPage(['s0'], 6));
    // Six pages in all: the first is answered, which leaves 1 to 5. Four go out together and 5 has
    // to wait.
    expect(pending.map((p) => Object.entries(p.query))).toEqual(
      ['1', '2', '3', '4'].map((page) => [['size', '50'], ['page', page], ['commodityCategoryId', 'wheat'], ['cropYear', '2024']]),
    );
    for (const n of ['3', '1', '4']) await answer(n, settlementPage([`s${n}`], 6));
    // Three of the four are answered and page 5 is still not asked: a group of four must finish
    // before the next one starts, a free place is not refilled.
    expect(pending.map((p) => p.query['page'])).toEqual(['2']);
    await answer('2', settlementPage(['s2'], 6));
    expect(pending.map((p) => p.query['page'])).toEqual(['5']);
    await answer('5', settlementPage(['s5'], 6));
    // The pages were answered in the order 3, 1, 4, 2, yet the settlements come out in page order.
    expect(ids(await read)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
  });

  it('with one page makes one request, and for all years sends no crop year', async () => {
    const { service, pending, answer } = setUp();
    const read = service.getSettlements('canola', 0);
    await new Promise((r) => setTimeout(r, 0));
    expect(pending[0]!.query).toEqual({ size: '50', commodityCategoryId: 'canola' });
    await answer(undefined, settlementPage(['a', 'b'], 1));
    // With totalPages 1 the first page is also the last, so no further request follows.
    expect(pending).toHaveLength(0);
    expect(ids(await read)).toEqual(['a', 'b']);
  });

  // A failure keeps its own message. A success without data has none, so the service puts its
  // fallback text in its place.
  it.each([
    ['fails', ResponseModel.failure('Gateway timeout'), 'Gateway timeout'],
    ['answers without data', ResponseModel.success(), 'Unknown error happened'],
  ])('fails the whole call on a later page that %s, and logs it', async (_, later, message) => {
    const { service, answer, log } = setUp();
    const read = service.getSettlements('wheat', 0);
    await answer(undefined, settlementPage(['s0'], 3));
    await answer('1', later);
    // With three pages in all, 1 and 2 are asked together, so page 2 is still open and can be
    // answered after page 1 has failed.
    await answer('2', settlementPage(['s2'], 3));
    const result = await read;
    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toBe(message);
    expect(log).toHaveBeenCalledWith('getsettlements', message);
  });

  // These answers succeed and carry data, so they pass the check on the answer and fail only while
  // the list is read: an id that is a number, and an object where the array belongs.
  it.each([
    ['a later page that cannot be read', ['1', ResponseModel.success({ _embedded: { settlementResponseList: [{ id: 7 }] } })]],
    ['a later page whose list is not a list', ['1', ResponseModel.success({ _embedded: { settlementResponseList: {} } })]],
  ] as const)('fails the whole call on %s', async (_, [page, later]) => {
    const { service, answer, log } = setUp();
    const read = service.getSettlements('wheat', 0);
    await answer(undefined, settlementPage(['s0'], 2));
    await answer(page, later);
    const result = await read;
    expect(result.isSuccess).toBe(false);
    // The wording comes from the code that reads the page, so only its presence is checked, and
    // then that the same text was logged.
    expect(result.errorMessage).toBeTruthy();
    expect(log).toHaveBeenCalledWith('getsettlements', result.errorMessage);
  });

  // The last column says whether the failure is logged. The first two cases return early with the
  // server's own message, if any; the third throws while the page is read and so passes through
  // the catch that logs.
  it.each([
    ['a failed first page', ResponseModel.failure('Not allowed'), 'Not allowed', false],
    ['a first page without data (403/404)', ResponseModel.success(), undefined, false],
    ['a first page without page.totalPages', ResponseModel.success({ _embedded: { settlementResponseList: [] } }), 'page', true],
  ] as const)('fails on %s', async (_, first, message, logged) => {
    const { service, answer, log } = setUp();
    const read = service.getSettlements('wheat', 0);
    await answer(undefined, first);
    const result = await read;
    expect(result.isSuccess).toBe(false);
    if (message === undefined) expect(result.errorMessage).toBeUndefined();
    else expect(result.errorMessage).toContain(message);
    expect(log.mock.calls.length > 0).toBe(logged);
  });
});

describe('SettlementService.getSettlementsGrouped', () => {
  it('stores the top-level list in the server order', async () => {
    const { service, pending, answer } = setUp();
    const read = service.getSettlementsGrouped();
    await new Promise((r) => setTimeout(r, 0));
    expect(pending[0]!.path).toBe('/settlements/group-by-commodities');
    // The crop year 2025.7 is cut to 2025 and a missing one becomes null. The ids b, a are
    // deliberately not in alphabetical order, so sorting would show.
    await answer(undefined, ResponseModel.success({ settlementGroupByCommodity: [{ id: 'b', cropYear: 2025.7 }, { id: 'a' }] }));
    await read;
    expect(service.settlementGroupByCommodity.map((g) => [g.id, g.cropYear])).toEqual([['b', 2025], ['a', null]]);
  });

  // The first case has the right key, but under _embedded: this endpoint's list is read from the
  // top level only.
  it.each([
    ['no settlementGroupByCommodity key', ResponseModel.success({ _embedded: { settlementGroupByCommodity: [] } }), 'settlementGroupByCommodity'],
    ['a successful 403/404 without data', ResponseModel.success(), 'Unknown error happened'],
    ['a failure without message', ResponseModel.failure(undefined), 'Unknown error happened'],
    ['a failure', ResponseModel.failure('Session expired'), 'Session expired'],
  ])('throws on %s, logs it and keeps the list empty', async (_, response, message) => {
    const { service, answer, log } = setUp();
    service.settlementGroupByCommodity = [];
    // A first successful read fills the list with an old entry; without it, an empty list after
    // the failure would prove nothing.
    const first = service.getSettlementsGrouped();
    await answer(undefined, ResponseModel.success({ settlementGroupByCommodity: [{ id: 'old' }] }));
    await first;
    // The rejection handler is attached at once, since the call rejects while the test is still
    // inside answer and would otherwise count as an unhandled rejection.
    const read = service.getSettlementsGrouped().then(
      () => undefined,
      (e: unknown) => (e instanceof Error ? e.message : 'not an error'),
    );
    // Checked before any answer is given: the old entry is dropped when the call starts, not when
    // it fails.
    expect(service.settlementGroupByCommodity).toEqual([]);
    await answer(undefined, response);
    expect(await read).toContain(message);
    expect(service.settlementGroupByCommodity).toEqual([]);
    expect(log).toHaveBeenCalledWith('getsettlementsgrouped', expect.stringContaining(message));
  });
});

describe('SettlementService.getDocument', () => {
  it.each([
    ['the link', ResponseModel.success({ link: 'https://files/s1.pdf?key=k' }), true, 'https://files/s1.pdf?key=k'],
    ['the server message', ResponseModel.failure('Document not ready'), false, 'Document not ready'],
    ['no message for a 404', ResponseModel.success(), false, undefined],
  ])('gives %s', async (_, response, ok, value) => {
    const { service, pending, answer } = setUp();
    const read = service.getDocument('s 1');
    await new Promise((r) => setTimeout(r, 0));
    // The space in the id 's 1' arrives as %20, so the id stays one path segment.
    expect(pending[0]!.path).toBe('/settlements/s%201/documents');
    await answer(undefined, response);
    const result = await read;
    expect(result.isSuccess).toBe(ok);
    // The last column is the link when the call succeeds and the error message when it does not.
    expect(ok ? result.data : result.errorMessage).toBe(value);
  });
});
