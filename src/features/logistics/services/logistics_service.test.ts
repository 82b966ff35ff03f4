/*
 * Runs LogisticsService against a REST client held in memory, so that a test decides when each GET
 * is answered and in which order. `held` queues the GETs and records the writes, and `make` builds
 * the service around that client with a fixed clock, user and weight unit. The tests then look at
 * the queue, the lists of the service and the answers it returns. A read has to be started first,
 * then answered page by page, and awaited last, since it cannot settle before its pages are in.
 * The error logger is replaced before each test, which lets the logged texts be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';
import { ReservationError } from '@/base/models/http_exception_model';
import { reservationJson, scheduleJson, slotJson } from '../logistics_test_data';
import { LogisticsService } from './logistics_service';

type Json = Record<string, unknown>;
type Query = Readonly<Record<string, string | null | undefined>>;

let errorLog: MockInstance<typeof DatadogLogger.addErrorLog>;
beforeEach(() => {
  errorLog = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without a zone the string is read as local time, in the same form as the slot times used below.
 */
const now = new Date('2026-12-28T12:00:00').getTime();
/**
 * Undefined items leave `_embedded` out altogether, which is not the same as an empty list: the
 * first makes the service keep its lists, the second replaces them with nothing.
 */
const schedulesPage = (items: Json[] | undefined, totalPages: number) => ({
  ...(items === undefined ? {} : { _embedded: { deliveryScheduleResponseList: items } }),
  page: { totalPages },
});

/** A REST client whose GET answers the test gives, by page (undefined: the first); other calls are recorded. */
function held() {
  const pending: { path: string; query: Query; resolve: (r: ResponseModel) => void }[] = [];
  const sent: { method: string; path: string; body: unknown }[] = [];
  const client = {
    // The promise stays open until `answer` resolves it, so `pending` shows at any moment which
    // requests the service is still waiting for.
    getRequest: (path: unknown, options: { queryParameters?: Query } = {}) =>
      new Promise<ResponseModel>((resolve) => pending.push({ path: String(path), query: options.queryParameters ?? {}, resolve })),
    postRequest: (path: unknown, options: { body?: unknown } = {}) => {
      sent.push({ method: 'POST', path: String(path), body: options.body });
      return Promise.resolve(ResponseModel.success());
    },
    putRequest: (body: unknown, path: unknown) => {
      sent.push({ method: 'PUT', path: String(path), body });
      return Promise.resolve(ResponseModel.success());
    },
    deleteRequest: (path: unknown) => {
      sent.push({ method: 'DELETE', path: String(path), body: undefined });
      return Promise.resolve(ResponseModel.success());
    },
  };
  // A zero timeout fires after the promise callbacks already queued, so the service has gone as
  // far as it can without another answer.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  // The first flush lets the service reach its request, the second lets it work through the answer
  // before the test goes on. The page must have been asked for by then. The entry is taken out of
  // `pending`, so what remains there is still unanswered.
  const answer = async (page: string | undefined, result: ResponseModel) => {
    await flush();
    const at = pending.findIndex((p) => p.query['page'] === page);
    pending.splice(at, 1)[0]!.resolve(result);
    await flush();
  };
  return { client, pending, sent, answer, flush };
}

const user = (isFarmer: boolean, isSeedCleaner = false) => ({ isFarmer, isSeedCleaner });
const make = (client: ReturnType<typeof held>['client'], me = user(true), unit: string | null = 'mt-id') =>
  new LogisticsService(client, me, () => now, () => unit);

describe('LogisticsService.getSchedules', () => {
  // The total counts the first page, which is asked for without a number, and later pages are
  // numbered from 1. A total of 3 therefore asks for '1' and '2', while 0 and 1 both ask for
  // nothing more.
  it.each([
    [0, []],
    [1, []],
    [3, ['1', '2']],
  ])('with %d pages asks for the later pages %j, all at once', async (totalPages, later) => {
    const { client, pending, answer } = held();
    const service = make(client);
    const load = service.getSchedules();
    await answer(undefined, ResponseModel.success(schedulesPage([], totalPages)));
    // Checked before any later page is answered: a service that fetched them one after another
    // would show just '1' here.
    expect(pending.map((p) => p.query['page'])).toEqual(later);
    expect(pending.map((p) => p.query)).toEqual(later.map((page) => ({ asAllowedSource: 'true', size: '50', page })));
    for (const page of later) await answer(page, ResponseModel.success(schedulesPage([], totalPages)));
    await load;
  });

  it('drops ended schedules, splits by kind, and appends later pages as they arrive', async () => {
    const { client, answer } = held();
    const service = make(client);
    const load = service.getSchedules();
    // Ends at 11:59, one minute before the fixed clock, so this schedule has to disappear.
    const ended = scheduleJson('ended', { timeSlots: [{ ...slotJson('a', '2026-12-28T10:00:00'), endAt: '2026-12-28T11:59:00' }] });
    // The first slot is long past but the last ends at 12:01, one minute after the clock. It
    // stays, because the end of the last slot decides.
    const lastLater = scheduleJson('late-last', {
      timeSlots: [slotJson('a', '2026-12-20T10:00:00'), { ...slotJson('b', '2026-12-28T11:00:00'), endAt: '2026-12-28T12:01:00' }],
    });
    await answer(undefined, ResponseModel.success(schedulesPage([ended, lastLater, scheduleJson('pick', { outbound: true })], 3)));
    // Page 2 is answered ahead of page 1, and its schedule has null for its slots, which must not
    // count as ended.
    await answer('2', ResponseModel.success(schedulesPage([scheduleJson('p2', { timeSlots: null })], 3)));
    // Nothing replaced until every page is in.
    expect(service.dropOffSchedules).toEqual([]);
    await answer('1', ResponseModel.success(schedulesPage([scheduleJson('p1', { outbound: true })], 3)));
    await load;
    // The entries came in as ended, late-last, pick, p2, p1. Dropping the first and splitting the
    // rest by `outbound` gives these two lists, each in order of arrival.
    expect(service.dropOffSchedules.map((s) => s.id)).toEqual(['late-last', 'p2']);
    expect(service.pickUpSchedules.map((s) => s.id)).toEqual(['pick', 'p1']);
  });

  it('keeps the lists when the first page brings none', async () => {
    const { client, answer } = held();
    const service = make(client);
    // A bare string is enough, since the test only asks whether the old content is still there.
    service.dropOffSchedules = ['kept' as never];
    const load = service.getSchedules();
    await answer(undefined, ResponseModel.success(schedulesPage(undefined, 0)));
    await load;
    expect(service.dropOffSchedules).toEqual(['kept']);
  });

  // Each row gives the first answer, the later one if there is any, and the text expected both in
  // the rejection and in the log. A success without a body carries no message, hence the empty
  // text.
  it.each([
    ['a failed first page', ResponseModel.failure('Server down'), undefined, 'Server down'],
    ['a first page without a body', ResponseModel.success(), undefined, ''],
    ['a first page without a page block', ResponseModel.success({ _embedded: { deliveryScheduleResponseList: [] } }), undefined, 'The page has no page.totalPages.'],
    ['a later page without its list', ResponseModel.success(schedulesPage([], 2)), ResponseModel.success({ page: {} }), 'The page has no _embedded.deliveryScheduleResponseList.'],
    ['a failed later page', ResponseModel.success(schedulesPage([], 2)), ResponseModel.failure('Page lost'), 'Page lost'],
  ])('%s fails the read, logged, and leaves the lists', async (_case, first, later, text) => {
    const { client, answer } = held();
    const service = make(client);
    service.pickUpSchedules = ['kept' as never];
    // The rejection is turned into its message right away. Attached only after the answers, the
    // handler would come too late and the rejection would be reported as unhandled.
    const load = service.getSchedules().then(() => 'done', (e: Error) => e.message);
    await answer(undefined, first);
    if (later) await answer('1', later);
    expect(await load).toBe(text);
    expect(service.pickUpSchedules).toEqual(['kept']);
    expect(errorLog).toHaveBeenCalledWith('logisticservice', 'getschedules', text);
  });
});

describe('LogisticsService.getReservations', () => {
  it('splits by the kind of each reservation’s own schedule, asking with the farmer flag of the moment', async () => {
    const { client, pending, answer } = held();
    const me = user(false);
    const service = make(client, me);
    // Changed after the service was built, so a flag copied at construction would still say false.
    me.isFarmer = true;
    const load = service.getReservations();
    await answer(undefined, ResponseModel.success({ page: { totalPages: 1 }, _embedded: { deliveryScheduleReservationResponseList: [
      reservationJson('drop', scheduleJson('s1'), slotJson('a', '2026-12-01T08:00:00')),
      reservationJson('pick', scheduleJson('s2', { outbound: true }), slotJson('b', '2026-12-01T08:00:00')),
    ] } }));
    await load;
    expect(pending).toEqual([]);
    // Both slots lie on 1 December, weeks before the clock, and the reservations are still listed:
    // unlike schedules, they are not filtered by time.
    expect([service.dropOffReservations.map((r) => r.id), service.pickUpReservations.map((r) => r.id)]).toEqual([['drop'], ['pick']]);
  });

  it('asks with asAllowedSource of the moment', async () => {
    const { client, pending } = held();
    const me = user(false);
    const service = make(client, me);
    me.isFarmer = true;
    // Left unanswered on purpose, as the request itself is what the test looks at.
    void service.getReservations();
    await new Promise((r) => setTimeout(r, 0));
    expect(pending[0]!.query).toEqual({ asAllowedSource: 'true', size: '50' });
    expect(pending[0]!.path).toBe('/delivery-schedules/reservations/list');
  });
});

describe('LogisticsService single reads', () => {
  // The same user gets 'false' for a schedule and 'true' for a reservation, because being a seed
  // cleaner counts for the second read alone. The space in the id has to arrive as %20.
  it.each([
    ['getDeliveryScheduleById', '/delivery-schedules/s%201', 'false'],
    ['getReservationById', '/deliverySchedule/reservation/s%201', 'true'],
  ] as const)('%s of a seed cleaner who is no farmer asks %s with asAllowedSource %s', async (read, path, flag) => {
    const { client, pending } = held();
    const service = make(client, user(false, true));
    void service[read]('s 1');
    await new Promise((r) => setTimeout(r, 0));
    expect([pending[0]!.path, pending[0]!.query]).toEqual([path, { asAllowedSource: flag }]);
  });

  // The last column is the expected message. An empty success becomes a failure without one, and
  // 'logged' is a marker telling the test to compare the log with the message returned, whatever
  // its wording.
  it.each([
    ['a success', ResponseModel.success(scheduleJson('s1')), true, undefined],
    ['an empty success (403, 404)', ResponseModel.success(), false, undefined],
    ['a failure', ResponseModel.failure('Nope'), false, 'Nope'],
    ['an unreadable body', ResponseModel.success({ id: 's1' }), false, 'logged'],
  ])('reading one schedule: %s', async (_case, reply, ok, message) => {
    const { client, answer } = held();
    const service = make(client);
    const read = service.getDeliveryScheduleById('s1');
    await answer(undefined, reply);
    const result = await read;
    expect(result.isSuccess).toBe(ok);
    if (ok) expect(result.data!.id).toBe('s1');
    if (message === 'logged') expect(errorLog).toHaveBeenCalledWith('logisticservice', 'getdeliveryschedulebyid', result.errorMessage);
    else expect(result.errorMessage).toBe(message);
  });
});

describe('LogisticsService writes', () => {
  it('books the slots in order under deliveryScheduleSlots, then the user’s unit', async () => {
    const { client, sent } = held();
    await make(client).bookDeliverySchedule([
      { id: 'a', volume: 43, comment: 'first', tradeId: 't1' },
      { id: 'b', volume: 12.5, comment: '' },
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.path).toBe('/delivery-schedules/reservations/list');
    // Comparing the serialised text also fixes the order of the keys, which `toEqual` would
    // ignore, and shows that a missing trade is sent as null rather than left out.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      '{"deliveryScheduleSlots":[{"id":"a","tradeId":"t1","volume":43,"comment":"first","ticketId":null},' +
        '{"id":"b","tradeId":null,"volume":12.5,"comment":"","ticketId":null}],"weightUnitTypeId":"mt-id"}',
    );
  });

  it('hands back a refusal with its errors unchanged', async () => {
    const { client } = held();
    const errors = [new ReservationError('a', 'Taken', 400128)];
    client.postRequest = () => Promise.resolve(ResponseModel.failure(undefined, { errors }));
    const answer = await make(client).bookDeliverySchedule([{ id: 'a', volume: 1, comment: '' }]);
    // `toBe` asks for the same array, not an equal copy.
    expect(answer.errors).toBe(errors);
  });

  it('changes and deletes by the reservation’s path', async () => {
    const { client, sent } = held();
    const service = make(client);
    // The slash in the id must become %2F, or it would split the path into one more segment.
    await service.updateReservation({ deliveryScheduleSlotId: 'b', volume: 40, weightUnitTypeId: 'mt-id', comment: 'x' }, 'r/1');
    await service.deleteReservation('r1');
    expect(sent).toEqual([
      { method: 'PUT', path: '/delivery-schedules/reservations/r%2F1', body: { deliveryScheduleSlotId: 'b', tradeId: null, volume: 40, weightUnitTypeId: 'mt-id', comment: 'x' } },
      { method: 'DELETE', path: '/delivery-schedules/reservations/r1', body: undefined },
    ]);
  });

  // The second column is the name expected in the log; a failed delete is returned without being
  // logged.
  it.each([
    ['bookDeliverySchedule', 'bookdeliveryschedule'],
    ['updateReservation', 'updatereservation'],
    ['deleteReservation', undefined],
  ] as const)('%s turns a thrown error into a failed answer', async (call, logged) => {
    const { client } = held();
    const boom = () => Promise.reject(new Error('offline'));
    client.postRequest = boom;
    client.putRequest = boom;
    client.deleteRequest = boom;
    const service = make(client);
    const answer =
      call === 'bookDeliverySchedule'
        ? await service.bookDeliverySchedule([])
        : call === 'updateReservation'
          ? await service.updateReservation({ volume: 1, comment: '' }, 'r1')
          : await service.deleteReservation('r1');
    expect([answer.isSuccess, answer.errorMessage]).toEqual([false, 'offline']);
    if (logged) expect(errorLog).toHaveBeenCalledWith('logisticservice', logged, 'offline');
    else expect(errorLog).not.toHaveBeenCalled();
  });
});
