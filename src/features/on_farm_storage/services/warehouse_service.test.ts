/*
 * Drives WarehouseService with a scripted REST client that holds each request open, so a test
 * decides when and in which order the answers come. The usual path is to start a call without
 * awaiting it, let it settle so its request is recorded, answer that request by its position in
 * the call list, and then await the result. Log lines are collected as text beside the calls. The
 * query strings of the samples request are checked with a recording client instead, which shows
 * the finished URL.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { recordingRestClient } from '@/base/rest_test_support';
import type { BaseService } from '@/base/base_service';
import { WarehouseRequest } from '../models/request/warehouse_request';
import { sampleJson, warehouseJson } from '../models/warehouse_test_data';
import { WarehouseService } from './warehouse_service';

/**
 * One request as the service sent it, with the function that resolves the promise the service is
 * waiting on.
 */
interface Call {
  method: string;
  path: string;
  query?: Readonly<Record<string, string>>;
  body?: unknown;
  answer: (response: ResponseModel) => void;
}

/** A REST client whose every request waits until the test answers it. */
function scriptedRest() {
  const calls: Call[] = [];
  // The promise executor runs at once, so a request is listed in the order it was sent and
  // calls[0] is the first. It has no reject path: a failed request is an answer made with
  // ResponseModel.failure.
  const pending = (method: string, path: unknown, extra: Partial<Call> = {}) =>
    new Promise<ResponseModel>((resolve) => calls.push({ method, path: String(path), answer: resolve, ...extra }));
  const rest = {
    getRequest: (path: unknown, options?: { queryParameters?: Readonly<Record<string, string>> }) =>
      pending('GET', path, { query: options?.queryParameters }),
    postRequest: (path: unknown, options?: { body?: unknown }) => pending('POST', path, { body: options?.body }),
    // The body comes first here and the path second, unlike postRequest, matching how the service
    // calls it.
    putRequest: (body: unknown, path: unknown) => pending('PUT', path, { body }),
    patchRequest: (path: unknown) => pending('PATCH', path),
    deleteRequest: (path: unknown) => pending('DELETE', path),
  } as unknown as BaseService;
  return { rest, calls };
}

/**
 * The second argument is the total number of pages, not an index: page(['A'], 3) promises
 * follow-ups with the indexes 1 and 2. Each name doubles as the bin's id.
 */
const page = (names: string[], totalPages: number) =>
  ResponseModel.success({
    _embedded: { warehouses: names.map((name) => warehouseJson({ id: name, name })) },
    page: { totalPages },
  });

/**
 * A timer runs after the promise continuations already queued, so the service has gone as far as
 * it can and its next requests are in the list. Indexing calls before this could find nothing
 * there.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Acts as a farmer unless told otherwise, and keeps each log as "class/function: message".
 */
function service(options: { isTrader?: boolean } = {}) {
  const { rest, calls } = scriptedRest();
  const logged: string[] = [];
  const s = new WarehouseService(rest, {
    isTrader: () => options.isTrader ?? false,
    logError: (c, f, m) => logged.push(`${c}/${f}: ${m}`),
  });
  return { s, calls, logged };
}

describe('getWarehouses', () => {
  it('asks for 50 without a page and stops at one page', async () => {
    const { s, calls } = service();
    const load = s.getWarehouses();
    await settle();
    calls[0]!.answer(page(['A'], 1));
    await load;
    // The first request carries a size but no page parameter.
    expect(calls.map((c) => [c.path, c.query])).toEqual([['/me/warehouses', { size: '50' }]]);
    expect(s.warehouses.map((w) => w.name)).toEqual(['A']);
  });

  it('sends every later page at once and adds each as it arrives', async () => {
    const { s, calls } = service();
    const load = s.getWarehouses();
    await settle();
    calls[0]!.answer(page(['A'], 3));
    await settle();
    // Both follow-ups are out before either is answered.
    expect(calls.slice(1).map((c) => c.query)).toEqual([
      { size: '50', page: '1' },
      { size: '50', page: '2' },
    ]);
    // calls[2] is the request for page 2, answered here before page 1.
    calls[2]!.answer(page(['C'], 3));
    await settle();
    calls[1]!.answer(page(['B'], 3));
    await load;
    // Bins are appended as answers arrive, so C comes before B and the order is not that of the
    // page numbers.
    expect(s.warehouses.map((w) => w.name)).toEqual(['A', 'C', 'B']);
  });

  it.each([
    ['a first page without _embedded and no pages', ResponseModel.success({ page: { totalPages: 0 } })],
    ['nothing there (404)', ResponseModel.success()],
  ])('gives no bins and no error for %s', async (_case, answer) => {
    const { s, calls, logged } = service();
    s.warehouses = [];
    const load = s.getWarehouses();
    await settle();
    calls[0]!.answer(answer);
    await load;
    // One call and no log: a total of 0 pages leaves the follow-up loop without a turn, and a
    // success without a body returns before any paging.
    expect([s.warehouses, calls.length, logged]).toEqual([[], 1, []]);
  });

  it('logs and throws the message of a failed first page', async () => {
    const { s, calls, logged } = service();
    const load = s.getWarehouses();
    await settle();
    calls[0]!.answer(ResponseModel.failure('Server down'));
    await expect(load).rejects.toThrow('Server down');
    expect(logged).toEqual(['warehouseservice/getwarehouses: Server down']);
  });

  // An answer without a message gets the general text, so a failed read can be told from an empty
  // list.
  it('fails, never lists no bins, for a failed first page without a message', async () => {
    const { s, calls } = service();
    const load = s.getWarehouses();
    await settle();
    calls[0]!.answer(ResponseModel.failure(undefined));
    await expect(load).rejects.toThrow('Something went wrong. Please try again.');
  });

  it('throws the first failing later page once all have ended, keeping the bins that came', async () => {
    const { s, calls } = service();
    const load = s.getWarehouses();
    await settle();
    calls[0]!.answer(page(['A'], 4));
    await settle();
    // Page 2 is made to fail before page 1, so the first failure in time is not the one with the
    // lowest page number.
    calls[2]!.answer(ResponseModel.failure('page 2 failed'));
    await settle();
    calls[1]!.answer(ResponseModel.failure('page 1 failed'));
    // Page 3 answers after both failures and its bin is still added, because each page catches its
    // own error and the load waits for the rest.
    calls[3]!.answer(page(['D'], 4));
    await expect(load).rejects.toThrow('page 2 failed');
    expect(s.warehouses.map((w) => w.name)).toEqual(['A', 'D']);
  });

  it('fails on a bin without id', async () => {
    const { s, calls, logged } = service();
    const load = s.getWarehouses();
    await settle();
    // Reading the bin throws while the page is being added, which takes the same path of one log
    // and one rejection as a failed request.
    calls[0]!.answer(ResponseModel.success({ _embedded: { warehouses: [{ name: 'no id' }] }, page: { totalPages: 1 } }));
    await expect(load).rejects.toThrow();
    expect(logged).toHaveLength(1);
  });

  it('keeps two overlapping loads apart: the list is the last finished load’s own', async () => {
    const { s, calls } = service();
    const first = s.getWarehouses();
    const second = s.getWarehouses();
    await settle();
    calls[0]!.answer(page(['A1'], 2));
    calls[1]!.answer(page(['B1'], 2));
    await settle();
    // The order of requests is first page of load one, first page of load two, second page of load
    // one, second page of load two. So calls[3] completes the second load while the first still
    // waits for calls[2].
    calls[3]!.answer(page(['B2'], 2));
    await second;
    expect(s.warehouses.map((w) => w.name)).toEqual(['B1', 'B2']);
    calls[2]!.answer(page(['A2'], 2));
    await first;
    // A finishing load puts its own list in place, so the load started first but finished last
    // wins, with no B bins mixed in.
    expect(s.warehouses.map((w) => w.name)).toEqual(['A1', 'A2']);
  });
});

describe('the bin changes', () => {
  it('reads one bin, and counts success without a body as a failure without message', async () => {
    const { s, calls } = service();
    const read = s.getWarehose('b/1');
    await settle();
    calls[0]!.answer(ResponseModel.success(warehouseJson({ id: 'b/1' })));
    const answer = await read;
    // The slash inside the id is encoded, so it cannot split the path into another segment.
    expect([calls[0]!.path, answer.isSuccess, answer.data?.id]).toEqual(['/me/warehouses/b%2F1', true, 'b/1']);
    const empty = s.getWarehose('b');
    await settle();
    calls[1]!.answer(ResponseModel.success());
    // The missing message is passed on as undefined, not replaced by a general text as in the list
    // read.
    expect(await empty).toMatchObject({ isSuccess: false, errorMessage: undefined });
  });

  it('turns an unreadable bin into a failed result with a log', async () => {
    const { s, calls, logged } = service();
    const read = s.getWarehose('b');
    await settle();
    calls[0]!.answer(ResponseModel.success({ name: 'no id' }));
    expect((await read).isSuccess).toBe(false);
    // The error is logged and turned into a failed result, so the caller gets an answer and not a
    // rejection.
    expect(logged[0]).toMatch(/^warehouseservice\/getwarehouse: /);
  });

  // Each row gives the call to make, then the HTTP method and path expected of it.
  it.each<[string, (s: WarehouseService, r: WarehouseRequest) => Promise<ResponseModel>, string, string]>([
    ['create', (s, r) => s.addNewWarehouse(r), 'POST', '/me/warehouses'],
    ['change', (s, r) => s.editWarehouse('b1', r), 'PUT', '/me/warehouses/b1'],
    ['grain added', (s, r) => s.saveNewDelivery('b1', r), 'POST', '/me/warehouses/b1/grains'],
  ])('%s sends the request body and hands the answer back', async (_case, send, method, path) => {
    const { s, calls } = service();
    const request = new WarehouseRequest({ volume: 400, comments: '', weightUnitTypeId: 'bu' });
    const sent = send(s, request);
    await settle();
    const answer = ResponseModel.failure('Storage has reached maximum capacity');
    calls[0]!.answer(answer);
    // Compares identity: the server's failed answer comes back as the same object, so its message
    // reaches the caller unchanged.
    expect(await sent).toBe(answer);
    expect([calls[0]!.method, calls[0]!.path, calls[0]!.body]).toEqual([method, path, request.toJson()]);
  });

  it('deletes by id', async () => {
    const { s, calls } = service();
    const sent = s.deleteWarehouse('b1');
    await settle();
    calls[0]!.answer(ResponseModel.success());
    expect((await sent).isSuccess).toBe(true);
    expect([calls[0]!.method, calls[0]!.path]).toEqual(['DELETE', '/me/warehouses/b1']);
  });
});

describe('the samples', () => {
  // The recording client answers without being scripted; these cases look at the URL it was asked
  // for.
  const recorded = (isTrader: boolean) => {
    const { service: rest, urls } = recordingRestClient();
    return { s: new WarehouseService(rest, { isTrader: () => isTrader, logError: () => undefined }), urls };
  };

  // The service sends an empty value for "all" or for no commodity, and the URL then shows the key
  // without an equals sign. The farmer row passes org-9 as well, to show that it is left out.
  it.each<[string, boolean, string | null, string | null, string]>([
    ['a farmer names no organisation', false, 'wheat', 'org-9', '?commodityCategoryId=wheat&cropYear=2024'],
    ['a trader names one', true, 'wheat', 'org-9', '?commodityCategoryId=wheat&cropYear=2024&organizationId=org-9'],
    ['a trader’s "all" is the bare key', true, 'wheat', 'all', '?commodityCategoryId=wheat&cropYear=2024&organizationId'],
    ['no commodity is the bare key', false, null, null, '?commodityCategoryId&cropYear=2024'],
  ])('%s', async (_case, isTrader, commodity, organisation, query) => {
    const { s, urls } = recorded(isTrader);
    expect(await s.getSamples(commodity, 2024, organisation)).toEqual([]);
    expect(urls).toEqual([`https://api.test/api/crm/samples${query}`]);
  });

  it('reads the samples in the server’s order, none from an answer without the list', async () => {
    const { s, calls } = service();
    const read = s.getSamples('wheat', 2024, null);
    await settle();
    calls[0]!.answer(
      ResponseModel.success({ _embedded: { clientSampleResponseList: [sampleJson({ id: 'b' }), sampleJson({ id: 'a' })] } }),
    );
    // The ids come back as b, a, so nothing sorts them on the way.
    expect((await read).map((x) => x.id)).toEqual(['b', 'a']);
    const none = s.getSamples('wheat', 2024, null);
    await settle();
    // Here the list is missing under `_embedded`, which counts as no samples and not as a failure.
    calls[1]!.answer(ResponseModel.success({ _embedded: {} }));
    expect(await none).toEqual([]);
  });

  it.each([
    ['a sample without dateTested', ResponseModel.success({ _embedded: { clientSampleResponseList: [sampleJson({ dateTested: undefined })] } })],
    ['a failed answer', ResponseModel.failure('Server down')],
  ])('fails the whole read, logged, for %s', async (_case, answer) => {
    const { s, calls, logged } = service();
    const read = s.getSamples('wheat', 2024, null);
    await settle();
    calls[0]!.answer(answer);
    // One unreadable sample rejects the whole call; the readable ones are not returned as a
    // partial list.
    await expect(read).rejects.toThrow();
    expect(logged[0]).toMatch(/^crmsamples\/getsamples: /);
  });

  it('reads the statuses, and fails on an answer without _embedded or a failed one', async () => {
    const { s, calls, logged } = service();
    const read = s.getSampleStatus();
    await settle();
    calls[0]!.answer(ResponseModel.success({ _embedded: { sampleStatusResponseList: [{ id: 'st-1', type: 'New' }] } }));
    expect((await read).map((x) => x.type)).toEqual(['New']);
    // In turn: a body without `_embedded`, a failed answer, and a success without a body. Unlike
    // the samples read, none of them passes as an empty list.
    for (const answer of [ResponseModel.success({}), ResponseModel.failure('No access'), ResponseModel.success()]) {
      const failing = s.getSampleStatus();
      await settle();
      // Each turn of the loop adds a request, so the newest one is the one to answer.
      calls.at(-1)!.answer(answer);
      await expect(failing).rejects.toThrow();
    }
    expect(logged).toHaveLength(3);
    // The second log belongs to the failed answer and carries the server's own message.
    expect(logged[1]).toBe('crmsamples/getsamplestatus: No access');
  });

  it('changes a status with a PATCH and hands the answer back', async () => {
    const { s, calls } = service();
    const sent = s.updateSampleStatus('s 1', 'st-2');
    await settle();
    calls[0]!.answer(ResponseModel.success());
    expect((await sent).isSuccess).toBe(true);
    // Both ids travel in the path, with the space encoded as %20.
    expect([calls[0]!.method, calls[0]!.path]).toEqual(['PATCH', '/crm/samples/s%201/status/st-2']);
  });
});
