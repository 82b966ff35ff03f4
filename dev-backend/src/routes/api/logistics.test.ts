// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * The `!` only quiets the type checker: a role missing from DEMO_ACCOUNTS gives undefined, which
 * fails at the first read of a field such as `email`.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const zidFarmer = account('zid farmer');
const trader = account('trader');
const cleaner = account('seed cleaner');

type Json = Record<string, unknown>;
interface Slot { id: string; startAt: string; reserved: boolean; volume: number; selfReservation: boolean; deliveryScheduleReservationId: string | null }
interface Schedule { id: string; outbound: boolean; volume: number; commodity: { category: { name: string } }; timeSlots: Slot[] }
interface Reservation { id: string; volume: number; comment: string | null; deliveryScheduleSlot: Slot; weightUnitType: { type: string }; trade: { id: string } | null }

/**
 * One server serves all the tests. They stay independent because its state is reset before each of
 * them, not because it is restarted.
 */
let server: TestServer;
/**
 * Access tokens by e-mail address, so the `who` passed to `call` must be the address of an account
 * signed in by `beforeEach`.
 */
let tokens: Record<string, string> = {};
const MT = '79748a36-2b04-11e9-b210-d663bd873d93';
const BU = '79748ce8-2b04-11e9-b210-d663bd873d93';

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// The order matters: the reset goes first and needs no token, and the sign-ins come after it so
// that each test holds tokens issued on the fresh state.
beforeEach(async () => {
  await call('POST', '/__control/reset', null, {});
  tokens = {};
  for (const a of [farmer, zidFarmer, trader, cleaner]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});

/**
 * Sends one request and returns the status with the parsed body. It does not throw on an error
 * status, so a test must check `status` itself. A null `who` leaves out the authorization header,
 * control paths skip the `/api` prefix, and an empty answer, as after a 204, becomes null instead
 * of breaking JSON.parse.
 */
async function call(method: string, path: string, who: string | null, body?: unknown) {
  const headers: Record<string, string> = who === null ? {} : { authorization: tokens[who]! };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const prefix = path.startsWith('/__control') ? '' : '/api';
  const response = await fetch(`${server.baseUrl}${prefix}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Json };
}

/**
 * Asks for 50 entries so that the five seeded schedules, and those a test adds, come back on a
 * single page.
 */
const schedules = async (who = farmer.email) =>
  ((await call('GET', '/delivery-schedules/list?asAllowedSource=true&size=50', who)).body['_embedded'] as { deliveryScheduleResponseList: Schedule[] })
    .deliveryScheduleResponseList;
/**
 * Takes the first wheat schedule in the list's order, which is the seeded one even when a test has
 * added a second.
 */
const wheat = async (who = farmer.email) => (await schedules(who)).find((s) => s.commodity.category.name === 'Wheat')!;
/**
 * Keeps the slot order of the answer. On fresh data the first free wheat slots are the earliest
 * ones, since the seeded reservation sits at index 9.
 */
const free = (s: Schedule) => s.timeSlots.filter((t) => !t.reserved);
const reservations = async (who: string) =>
  ((await call('GET', '/delivery-schedules/reservations/list?asAllowedSource=true&size=50', who)).body['_embedded'] as {
    deliveryScheduleReservationResponseList: Reservation[];
  }).deliveryScheduleReservationResponseList;
/**
 * One unit holds for all slots of a request, so volumes in different units need separate calls.
 */
const book = (who: string, slots: Json[], weightUnitTypeId: string | null = MT) =>
  call('POST', '/delivery-schedules/reservations/list', who, { deliveryScheduleSlots: slots, weightUnitTypeId });
const slot = (id: string, volume: number, extra: Json = {}) => ({ id, tradeId: null, volume, comment: '', ticketId: null, ...extra });

describe('delivery schedules', () => {
  it('lists drop-off and pick-up schedules, naming only the user’s own reservation', async () => {
    const list = await schedules();
    expect(list.some((s) => s.outbound) && list.some((s) => !s.outbound)).toBe(true);
    // The seed gives the farmer one wheat slot with 20 tonnes. The next lines read the same slot
    // as another farmer, who sees it reserved but gets no reservation id.
    const own = (await wheat()).timeSlots.filter((t) => t.reserved);
    expect(own.map((t) => [t.selfReservation, t.deliveryScheduleReservationId !== null, t.volume])).toEqual([[true, true, 20]]);
    const seenByOther = (await wheat(zidFarmer.email)).timeSlots.filter((t) => t.reserved);
    expect(seenByOther.map((t) => [t.selfReservation, t.deliveryScheduleReservationId])).toEqual([[false, null]]);
  });

  it.each([
    ['no token', null, 401],
    ['a trader', trader.email, 403],
  ])('refuses %s', async (_case, who, status) => {
    expect((await call('GET', '/delivery-schedules/list?asAllowedSource=true', who)).status).toBe(status);
  });

  it('wants asAllowedSource', async () => {
    expect((await call('GET', '/delivery-schedules/list', farmer.email)).status).toBe(400);
  });
});

describe('booking', () => {
  it('stores what is sent and marks the slots reserved with their volumes', async () => {
    const [a, b] = free(await wheat());
    // 1579 bushels of wheat are 1579 / 36.74 = 42.98 tonnes, just under the limit of 43, so both
    // slots pass.
    const answer = await book(farmer.email, [slot(a!.id, 43, { comment: 'first' }), slot(b!.id, 1579)], BU);
    expect(answer.status).toBe(200);
    const mine = await reservations(farmer.email);
    expect(mine.filter((r) => [a!.id, b!.id].includes(r.deliveryScheduleSlot.id)).map((r) => [r.volume, r.weightUnitType.type, r.comment])).toEqual([
      [43, 'BU', 'first'],
      [1579, 'BU', ''],
    ]);
    // The reservation keeps the 1579 bushels as sent, while the slot shows the converted tonnes.
    const after = (await wheat()).timeSlots.find((t) => t.id === b!.id)!;
    expect([after.reserved, after.selfReservation, after.volume]).toEqual([true, true, 1579 / 36.74]);
  });

  it('refuses each bad slot with its code and books none', async () => {
    const s = await wheat();
    const [a, b, c] = free(s);
    // Slot `a` is taken by someone else before the booking, so each of the three slots meets a
    // different case: taken, over 43 tonnes, and acceptable.
    await call('POST', '/__control/logistics/take', null, { slotId: a!.id });
    const answer = await book(farmer.email, [slot(a!.id, 10), slot(b!.id, 43.01), slot(c!.id, 10)]);
    expect(answer.status).toBe(400);
    expect((answer.body['errors'] as Json[]).map((e) => [e['id'], e['errorCode']])).toEqual([
      [a!.id, 400128],
      [b!.id, 400129],
    ]);
    // Slot `c` had no fault of its own. It stays free because one refused slot turns down the
    // whole request.
    expect((await wheat()).timeSlots.find((t) => t.id === c!.id)!.reserved).toBe(false);
  });

  it('refuses a delivery over the schedule’s remaining volume with 400130', async () => {
    // Hours 10 to 12 on a single day make two slots, at 10:00 and 11:00, sharing 50 tonnes.
    const made = (await call('POST', '/__control/logistics/schedules', null, {
      commodity: 'wheat', typeName: 'Red Spring', outbound: false, volume: 50, firstDay: 1, lastDay: 1, fromHour: 10, toHour: 12,
    })).body as { slotIds: string[] };
    // The first 30 tonnes fit. The second would bring the sum to 60, so only that slot is named,
    // which shows that slots of the same request count against each other.
    const answer = await book(farmer.email, [slot(made.slotIds[0]!, 30), slot(made.slotIds[1]!, 30)]);
    expect((answer.body['errors'] as Json[]).map((e) => [e['id'], e['errorCode']])).toEqual([[made.slotIds[1], 400130]]);
  });
});

describe('contracts of a booking', () => {
  const tradeIds = async (who: string) =>
    ((await call('GET', '/me/trades?size=50', who)).body['_embedded'] as { trades: { id: string }[] }).trades.map((t) => t.id);

  it('attaches one’s own contract and refuses a contract of other users with 400129', async () => {
    const mine = await tradeIds(farmer.email);
    const own = mine[0]!;
    // A trade can be visible to both of its parties, so the ones the farmer also sees are taken
    // out before picking a foreign contract.
    const others = (await tradeIds(trader.email)).filter((id) => !mine.includes(id));
    // With an empty list `others[0]` would be undefined, JSON would drop the field, and the
    // booking would go through without any contract.
    expect(others.length).toBeGreaterThan(0);
    const [a, b] = free(await wheat());
    const refused = await book(farmer.email, [slot(b!.id, 10, { tradeId: others[0] })]);
    expect((refused.body['errors'] as Json[]).map((e) => [e['id'], e['errorCode']])).toEqual([[b!.id, 400129]]);
    expect((await book(farmer.email, [slot(a!.id, 10, { tradeId: own })])).status).toBe(200);
    const booked = (await reservations(farmer.email)).find((r) => r.deliveryScheduleSlot.id === a!.id)!;
    expect(booked.trade?.id).toBe(own);
  });
});

describe('changing and deleting', () => {
  it('changes the slot, volume and comment of one’s own reservation; delete frees the slot', async () => {
    const [r] = await reservations(farmer.email);
    // A free slot of the wheat schedule is used because a reservation can only move within its own
    // schedule, and the farmer's seeded one is there.
    const target = free(await wheat())[0]!;
    const put = await call('PUT', `/delivery-schedules/reservations/${r!.id}`, farmer.email, {
      deliveryScheduleSlotId: target.id, tradeId: null, volume: 40, weightUnitTypeId: MT, comment: 'moved',
    });
    expect(put.status).toBe(200);
    const [changed] = await reservations(farmer.email);
    expect([changed!.deliveryScheduleSlot.id, changed!.volume, changed!.comment]).toEqual([target.id, 40, 'moved']);
    expect((await wheat()).timeSlots.find((t) => t.id === r!.deliveryScheduleSlot.id)!.reserved).toBe(false);
    expect((await call('DELETE', `/delivery-schedules/reservations/${r!.id}`, farmer.email)).status).toBe(204);
    expect((await wheat()).timeSlots.find((t) => t.id === target.id)!.reserved).toBe(false);
    // The farmer starts with a single seeded reservation, so deleting it must leave the list
    // empty.
    expect(await reservations(farmer.email)).toEqual([]);
  });

  it.each([
    ['GET', '/deliverySchedule/reservation/ID?asAllowedSource=true'],
    ['PUT', '/delivery-schedules/reservations/ID'],
    ['DELETE', '/delivery-schedules/reservations/ID'],
  ])('refuses %s of another farmer’s reservation with 403', async (method, path) => {
    const [r] = await reservations(farmer.email);
    const body = method === 'PUT' ? { volume: 1, comment: '' } : undefined;
    expect((await call(method, path.replace('ID', r!.id), zidFarmer.email, body)).status).toBe(403);
    // Proves that the refused request, DELETE above all, left the reservation in place.
    expect(await reservations(farmer.email)).toHaveLength(1);
  });
});
