/*
 * Keeps delivery schedules, slots and reservations in its own tables and serves them through two
 * plugins, one for producers and one for test control. Both create the tables and run the same
 * seeding hook, so whichever gets a request first fills them. A producer's request goes through
 * the token and role check, then validation and row lookups, and ends in JSON built for that user.
 * Limits are compared in tonnes, which is why a reservation stores the volume as sent and also its
 * converted `schedule_volume`. Whether a slot is reserved is not stored on the slot but read from
 * the reservations table.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { sql, type Db } from '../../db';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { catalogueCommodity, unitById } from '../../fixtures/offers';
import { COMMODITY_IDS, WEIGHT_UNITS, type CommodityKey } from '../../fixtures/system_configs';
import { ApiError, parseWith, type FieldError } from '../../http';
import type { ServerText } from '../../messages';
import { tradeVisibleTo } from './trades';
import { organisationAddresses, paged, requireUser, userApplicationIds, type UserRow } from './accounts';

/**
 * Delivery schedules of a buyer's locations, their time slots and the farmers' reservations of
 * slots. Farmers (and seed-cleaning plants) read every schedule and book, change and delete their
 * own reservations; another user's reservation is refused with 403.
 */

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS logistics_schedules (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    commodity_key TEXT NOT NULL,
    type_name TEXT NOT NULL,
    outbound INTEGER NOT NULL,
    volume REAL NOT NULL,
    unit_id TEXT NOT NULL,
    address TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    interval_minutes REAL,
    max_same INTEGER
  );
  CREATE TABLE IF NOT EXISTS logistics_slots (
    id TEXT PRIMARY KEY,
    schedule_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    start_ms INTEGER NOT NULL,
    end_ms INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS logistics_reservations (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    slot_id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL,
    volume REAL NOT NULL,
    unit_id TEXT NOT NULL,
    schedule_volume REAL NOT NULL,
    trade_id TEXT,
    comment TEXT,
    ticket_id TEXT
  );
  CREATE TABLE IF NOT EXISTS logistics_seed_state (seeded_at INTEGER NOT NULL);
`;

/**
 * A row as stored: `outbound` is 0 or 1, `address` is JSON text, and `volume` is the total that
 * all reservations of the schedule share.
 */
interface ScheduleRow {
  id: string;
  seq: number;
  commodity_key: string;
  type_name: string;
  outbound: number;
  volume: number;
  unit_id: string;
  address: string;
  start_ms: number;
  /**
   * The start of the last slot, not its end. For slots from 14:00 to 20:00 it points at 19:00 on
   * the last day.
   */
  end_ms: number;
  start_time: string;
  end_time: string;
  interval_minutes: number | null;
  max_same: number | null;
}
interface SlotRow {
  id: string;
  schedule_id: string;
  seq: number;
  start_ms: number;
  end_ms: number;
}
interface ReservationRow {
  id: string;
  seq: number;
  /**
   * Unique in the table, so a slot has at most one reservation and a second insert for it throws.
   */
  slot_id: string;
  user_id: string;
  volume: number;
  unit_id: string;
  /**
   * The volume in tonnes, worked out when the reservation was written. Sums and limits use this
   * one, never `volume`, which may be in another unit.
   */
  schedule_volume: number;
  trade_id: string | null;
  comment: string | null;
  ticket_id: string | null;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The limit for one drop-off. Outbound schedules are not held to it.
 */
const MAX_DELIVERY_TONNES = 43;
/**
 * Also serves as the code of the whole answer when a booking is refused, whatever the codes of its
 * single slots are.
 */
const TAKEN = 400128;
const REFUSED = 400129;
const OVER_VOLUME = 400130;

const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const pad = (n: number) => String(n).padStart(2, '0');
const iso = (ms: number) => new Date(ms).toISOString();

/** What a new schedule is made of: days counted from today (UTC), slot hours of each day (UTC). */
export interface ScheduleShape {
  id?: string;
  commodity: CommodityKey;
  typeName: string;
  outbound: boolean;
  volume: number;
  /** Days from today, first and last; the slots' hours run from `fromHour` to `toHour` (exclusive). */
  firstDay: number;
  lastDay: number;
  fromHour: number;
  toHour: number;
  /** Slot starts relative to now, in minutes, instead of the daily hours (a slot that has begun). */
  slotStartsInMinutes?: readonly number[];
  /**
   * The length of each slot, 60 when left out. It does not set the distance between starts, so
   * long slots may overlap.
   */
  slotMinutes?: number;
  addressIndex?: number;
  maxSameSourceDeliveries?: number | null;
}

/**
 * Writes a schedule with its slots and returns the slot ids in start order, which lets callers
 * pick a slot by index.
 */
function insertSchedule(db: Db, nowMs: number, shape: ScheduleShape): { id: string; slotIds: string[] } {
  const id = shape.id ?? randomUUID();
  // Rounds down to midnight UTC, so day 1 is tomorrow in UTC whatever the time of day.
  const today = Math.floor(nowMs / DAY) * DAY;
  const addresses = organisationAddresses(db, account('trader').organisation.id);
  const address = addresses[shape.addressIndex ?? 0] ?? addresses[0];
  // Counting is enough here because schedules are only deleted all together, so a number in use
  // cannot come up again.
  const seq = (sql<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM logistics_schedules').get()?.n ?? 0) + 1;
  const slotMinutes = shape.slotMinutes ?? 60;
  const starts: number[] = [];
  if (shape.slotStartsInMinutes) {
    // Drops the seconds so that starts fall on whole minutes: at 10:15:40 an offset of -180 gives
    // 07:15:00.
    const base = Math.floor(nowMs / 60_000) * 60_000;
    starts.push(...shape.slotStartsInMinutes.map((m) => base + m * 60_000));
  } else {
    for (let day = shape.firstDay; day <= shape.lastDay; day++) {
      // `toHour` is left out, so 14 to 20 gives six slots a day, and equal hours give none.
      for (let hour = shape.fromHour; hour < shape.toHour; hour++) starts.push(today + day * DAY + hour * HOUR);
    }
  }
  // Without any slots the window falls back to midnight of the first and last day, since both
  // columns must be filled.
  const first = starts[0] ?? today + shape.firstDay * DAY;
  const last = starts.at(-1) ?? today + shape.lastDay * DAY;
  const timeOf = (ms: number) => `${pad(new Date(ms).getUTCHours())}:${pad(new Date(ms).getUTCMinutes())}`;
  sql(
    db,
    `INSERT INTO logistics_schedules (id, seq, commodity_key, type_name, outbound, volume, unit_id, address, start_ms, end_ms,
       start_time, end_time, interval_minutes, max_same) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    seq,
    shape.commodity,
    shape.typeName,
    shape.outbound ? 1 : 0,
    shape.volume,
    WEIGHT_UNITS.MT.id,
    JSON.stringify(address ?? { id: 'none', name: null }),
    first,
    last,
    timeOf(first),
    timeOf(last),
    slotMinutes,
    shape.maxSameSourceDeliveries ?? null,
  );
  const insertSlot = sql(db, 'INSERT INTO logistics_slots (id, schedule_id, seq, start_ms, end_ms) VALUES (?, ?, ?, ?, ?)');
  const slotIds = starts.map((start, i) => {
    const slotId = randomUUID();
    insertSlot.run(slotId, id, i, start, start + slotMinutes * 60_000);
    return slotId;
  });
  return { id, slotIds };
}

/**
 * Only writes the row. The caller must have checked the slot and the limits and must pass
 * `scheduleVolume` already converted to tonnes.
 */
function insertReservation(
  db: Db,
  slotId: string,
  userId: string,
  volume: number,
  unitId: string,
  scheduleVolume: number,
  extra: { tradeId?: string | null; comment?: string | null } = {},
): string {
  const id = randomUUID();
  // Uses the highest number rather than a count because single reservations get deleted: with 1
  // and 3 left, a count would give 3 again, while this gives 4. On an empty table MAX is null and
  // the first number is 1.
  const seq = (sql<[], { n: number | null }>(db, 'SELECT MAX(seq) AS n FROM logistics_reservations').get()?.n ?? 0) + 1;
  sql(
    db,
    `INSERT INTO logistics_reservations (id, seq, slot_id, user_id, volume, unit_id, schedule_volume, trade_id, comment, ticket_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
  ).run(id, seq, slotId, userId, volume, unitId, scheduleVolume, extra.tradeId ?? null, extra.comment ?? null);
  return id;
}

/** The demo schedules, placed around the present day, and a few reservations of the demo users. */
function ensureSeeded(db: Db, nowMs: number): void {
  // The marker row, not the presence of schedules, decides this, so tables emptied by `/clear` are
  // not filled again.
  if (sql(db, 'SELECT 1 FROM logistics_seed_state').get() !== undefined) return;
  const userExists = (id: string) => sql(db, 'SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
  // The marker and the demo rows are written together. If an insert fails, the marker is rolled
  // back too and the next request tries again.
  db.transaction(() => {
    sql(db, 'INSERT INTO logistics_seed_state (seeded_at) VALUES (?)').run(nowMs);
    const farmer = account('farmer').id;
    const cleaner = account('seed cleaner').id;
    const wheat = insertSchedule(db, nowMs, {
      commodity: 'wheat', typeName: 'Red Spring', outbound: false, volume: 5000, firstDay: 1, lastDay: 5, fromHour: 14, toHour: 20,
    });
    // These slots began three and two hours ago and last a day, so they are still running but can
    // no longer be booked. The zero days and hours go unused because explicit starts are given.
    insertSchedule(db, nowMs, {
      commodity: 'barley', typeName: 'Malt', outbound: false, volume: 200, firstDay: 0, lastDay: 0, fromHour: 0, toHour: 0,
      slotStartsInMinutes: [-180, -120], slotMinutes: 24 * 60, addressIndex: 1,
    });
    // A schedule that lies wholly in the past; it is still listed.
    insertSchedule(db, nowMs, {
      commodity: 'peas', typeName: 'Yellow', outbound: false, volume: 100, firstDay: -3, lastDay: -2, fromHour: 14, toHour: 16,
    });
    const canola = insertSchedule(db, nowMs, {
      commodity: 'canola', typeName: 'Crush', outbound: true, volume: 300, firstDay: 1, lastDay: 4, fromHour: 15, toHour: 19, addressIndex: 1,
    });
    // The first slot began an hour ago and is reserved below, which gives the cleaner a
    // reservation whose start has passed beside free slots still to come.
    const oats = insertSchedule(db, nowMs, {
      commodity: 'oats', typeName: '-', outbound: true, volume: 300, firstDay: 0, lastDay: 0, fromHour: 0, toHour: 0,
      slotStartsInMinutes: [-60, 24 * 60, 25 * 60, 48 * 60],
    });
    const mt = WEIGHT_UNITS.MT.id;
    // Index 9 is the fourth slot of the second day, at 17:00 UTC, because each day has six slots.
    // The first free slots therefore stay at the front.
    if (userExists(farmer)) insertReservation(db, wheat.slotIds[9]!, farmer, 20, mt, 20, { comment: 'Two loads of #1' });
    if (userExists(cleaner)) {
      insertReservation(db, canola.slotIds[2]!, cleaner, 43, mt, 43);
      insertReservation(db, oats.slotIds[0]!, cleaner, 43, mt, 43);
    }
  })();
}

/** Who may use delivery schedules: a farmer (the seed-cleaning plants sign in as farmers) of an application. */
function requireProducer(db: Db, userId: string): UserRow {
  const user = requireUser(db, userId);
  // Being a farmer is not enough: a user without any application gets the same 403.
  if (user.user_type !== 'FARMER' || userApplicationIds(db, user.id).length === 0) throw ApiError.forbidden();
  return user;
}

const scheduleById = (db: Db, id: string) =>
  sql<[string], ScheduleRow>(db, 'SELECT * FROM logistics_schedules WHERE id = ?').get(id);
/**
 * The order follows the starts as they were inserted, so clients get the slots in the sequence the
 * schedule was made with.
 */
const slotsOf = (db: Db, scheduleId: string) =>
  sql<[string], SlotRow>(db, 'SELECT * FROM logistics_slots WHERE schedule_id = ? ORDER BY seq').all(scheduleId);
const slotById = (db: Db, id: string) => sql<[string], SlotRow>(db, 'SELECT * FROM logistics_slots WHERE id = ?').get(id);
const reservationOfSlot = (db: Db, slotId: string) =>
  sql<[string], ReservationRow>(db, 'SELECT * FROM logistics_reservations WHERE slot_id = ?').get(slotId);
const reservationById = (db: Db, id: string) =>
  sql<[string], ReservationRow>(db, 'SELECT * FROM logistics_reservations WHERE id = ?').get(id);

function slotJson(db: Db, slot: SlotRow, userId: string) {
  const held = reservationOfSlot(db, slot.id);
  // False for a free slot as well, since there is then no holder to compare. When it is true,
  // `held` is surely set.
  const own = held?.user_id === userId;
  return {
    id: slot.id,
    startAt: iso(slot.start_ms),
    endAt: iso(slot.end_ms),
    reserved: held !== undefined,
    volume: held?.schedule_volume ?? 0,
    // Another farmer's reservation is not named.
    deliveryScheduleReservationId: own ? held.id : null,
    selfReservation: own,
  };
}

function scheduleJson(db: Db, row: ScheduleRow, userId: string) {
  const commodity = catalogueCommodity(COMMODITY_IDS[row.commodity_key as CommodityKey])!;
  // A type name the catalogue does not know shows as the commodity's first type instead of failing
  // the whole list.
  const type = commodity.types.find((t) => t.type === row.type_name) ?? commodity.types[0]!;
  return {
    id: row.id,
    commodity: {
      id: type.id,
      type: type.type,
      category: { id: commodity.id, name: commodity.name, conversionRate: commodity.conversionRate.rate },
      grade: null,
      future: null,
    },
    outbound: row.outbound === 1,
    volume: row.volume,
    weightUnitType: unitById(row.unit_id),
    orgAddress: JSON.parse(row.address) as unknown,
    // The window's days, at noon UTC: the same calendar day wherever the phone is.
    deliveryStartDate: iso(Math.floor(row.start_ms / DAY) * DAY + 12 * HOUR).replace('Z', ''),
    deliveryEndDate: iso(Math.floor(row.end_ms / DAY) * DAY + 12 * HOUR).replace('Z', ''),
    deliveryStartTime: row.start_time,
    deliveryEndTime: row.end_time,
    deliveryInterval: row.interval_minutes,
    maxSameSourceDeliveries: row.max_same,
    timeSlots: slotsOf(db, row.id).map((slot) => slotJson(db, slot, userId)),
  };
}

/** A trade of this user (taker or offer owner), as the trades list gives it. */
function tradeOf(db: Db, tradeId: string, userId: string): unknown {
  const row = sql<[string], { offer_id: string; user_id: string; body: string }>(
    db,
    'SELECT offer_id, user_id, body FROM trades WHERE id = ?',
  ).get(tradeId);
  // A missing trade and one the user may not see both give undefined, so callers cannot reveal
  // which of the two it was.
  return row && tradeVisibleTo(db, row, userId) ? (JSON.parse(row.body) as unknown) : undefined;
}

/**
 * Looks up the trade anew on each read, so a contract that is no longer visible to the user shows
 * as null although its id is still stored.
 */
function reservationJson(db: Db, row: ReservationRow, userId: string) {
  // The slot and its schedule must exist. This holds because slots are only deleted together with
  // all reservations.
  const slot = slotById(db, row.slot_id)!;
  const schedule = scheduleById(db, slot.schedule_id)!;
  return {
    id: row.id,
    deliveryScheduleSlot: slotJson(db, slot, userId),
    deliverySchedule: scheduleJson(db, schedule, userId),
    volume: row.volume,
    weightUnitType: unitById(row.unit_id),
    trade: row.trade_id === null ? null : (tradeOf(db, row.trade_id, userId) ?? null),
    comment: row.comment,
    ticketId: row.ticket_id,
  };
}

/** A volume in the user's unit, in the schedule's tonnes (bushels by the commodity's rate). */
function inTonnes(volume: number, unitId: string, schedule: ScheduleRow): number {
  const type = unitById(unitId)?.type;
  if (type === 'BU') {
    // The rate is bushels per tonne and differs by commodity: for wheat, 1579 / 36.74 = 42.98
    // tonnes.
    const rate = catalogueCommodity(COMMODITY_IDS[schedule.commodity_key as CommodityKey])?.conversionRate.rate ?? 1;
    return volume / rate;
  }
  // The fixed rates are units per tonne, so they divide as well: 4409.246 LBS make 2 tonnes. A
  // type with no case here counts as tonnes already.
  if (type === 'LBS') return volume / 2204.623;
  if (type === 'TN') return volume / 1.102311;
  return volume;
}

/**
 * Sums the tonnes already reserved on a schedule, 0 when there are none. A change passes its own
 * reservation as the exception, or its old volume would count against the new one.
 */
const bookedTonnes = (db: Db, scheduleId: string, exceptReservation?: string) =>
  sql<[string, string], { total: number | null }>(
    db,
    `SELECT SUM(r.schedule_volume) AS total FROM logistics_reservations r JOIN logistics_slots s ON s.id = r.slot_id
     WHERE s.schedule_id = ? AND r.id <> ?`,
  ).get(scheduleId, exceptReservation ?? '')?.total ?? 0;

/**
 * Counts the user's reservations on this schedule whether or not their slots have begun.
 */
const heldBy = (db: Db, scheduleId: string, userId: string) =>
  sql<[string, string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM logistics_reservations r JOIN logistics_slots s ON s.id = r.slot_id
     WHERE s.schedule_id = ? AND r.user_id = ?`,
  ).get(scheduleId, userId)?.n ?? 0;

/**
 * Query values arrive as text, so this takes the two words and not a boolean. It is not optional:
 * leaving it out is a bad request.
 */
const boolText = z.enum(['true', 'false']);
const pageText = z.string().regex(/^\d{1,6}$/, 'a whole number');
const listQuery = z.object({ asAllowedSource: boolText, size: pageText.optional(), page: pageText.optional() });
const oneQuery = z.object({ asAllowedSource: boolText });
const optionalText = z.string().nullish();
const bookingBody = z.object({
  deliveryScheduleSlots: z
    .array(
      z.object({
        id: z.string().min(1),
        tradeId: optionalText,
        volume: z.number().positive(),
        comment: optionalText,
        ticketId: optionalText,
      }),
    )
    .min(1),
  weightUnitTypeId: optionalText,
});
/**
 * Left-out fields do not all act alike: without a slot or unit the stored one is kept, but without
 * a contract or comment the stored one is cleared. A client must send those two again to keep
 * them.
 */
const changeBody = z.object({
  deliveryScheduleSlotId: optionalText,
  tradeId: optionalText,
  volume: z.number().positive(),
  weightUnitTypeId: optionalText,
  comment: optionalText,
});

function knownUnit(unitId: string | null | undefined): string {
  // No unit means tonnes. An unknown id is refused here because `inTonnes` would otherwise take
  // its volume as tonnes.
  if (unitId === null || unitId === undefined) return WEIGHT_UNITS.MT.id;
  if (unitById(unitId) === undefined) throw ApiError.badRequest('Unknown weight unit');
  return unitId;
}

export const logisticsRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  db.exec(SCHEMA);
  // Seeding waits for the first request so that the demo days are counted from the clock at that
  // moment. It runs before the token check, so even a refused request fills the tables.
  app.addHook('onRequest', async () => ensureSeeded(db, standin.clock.now()));
  const signedIn = (request: Parameters<typeof requireAccessToken>[0]) => requireProducer(db, requireAccessToken(request).userId);

  app.get('/delivery-schedules/list', async (request) => {
    const user = signedIn(request);
    const query = parseWith(listQuery, request.query ?? {});
    // Reads all schedules, past ones included, and leaves the cutting into pages to `paged`.
    const rows = sql<[], ScheduleRow>(db, 'SELECT * FROM logistics_schedules ORDER BY seq').all();
    return paged(
      rows.map((row) => scheduleJson(db, row, user.id)),
      'deliveryScheduleResponseList',
      query,
    );
  });

  app.get('/delivery-schedules/reservations/list', async (request) => {
    const user = signedIn(request);
    const query = parseWith(listQuery, request.query ?? {});
    const rows = sql<[string], ReservationRow>(db, 'SELECT * FROM logistics_reservations WHERE user_id = ? ORDER BY seq').all(user.id);
    return paged(
      rows.map((row) => reservationJson(db, row, user.id)),
      'deliveryScheduleReservationResponseList',
      query,
    );
  });

  app.get<{ Params: { id: string } }>('/delivery-schedules/:id', async (request) => {
    const user = signedIn(request);
    // The result is not used; the call is there to refuse a request without a valid
    // `asAllowedSource`.
    parseWith(oneQuery, request.query ?? {});
    const row = scheduleById(db, request.params.id);
    if (!row) throw ApiError.notFound('No delivery schedule with this id');
    return scheduleJson(db, row, user.id);
  });

  /** The user's own reservation; another user's is refused. */
  const ownReservation = (id: string, user: UserRow): ReservationRow => {
    const row = reservationById(db, id);
    // An unknown id gives 404 and another user's gives 403. Reading, changing and deleting one
    // reservation all go through here before they do anything else.
    if (!row) throw ApiError.notFound('No reservation with this id');
    if (row.user_id !== user.id) throw ApiError.forbidden();
    return row;
  };

  app.get<{ Params: { id: string } }>('/deliverySchedule/reservation/:id', async (request) => {
    const user = signedIn(request);
    parseWith(oneQuery, request.query ?? {});
    return reservationJson(db, ownReservation(request.params.id, user), user.id);
  });

  app.post('/delivery-schedules/reservations/list', async (request) => {
    const user = signedIn(request);
    const body = parseWith(bookingBody, request.body);
    const unitId = knownUnit(body.weightUnitTypeId);
    // Read once, so all slots of the request are judged against the same moment.
    const now = standin.clock.now();
    const errors: FieldError[] = [];
    const refuse = (id: string, message: ServerText, errorCode: number) => errors.push({ id, message, errorCode });
    // Slots already named in this request. The database cannot show them yet, as nothing is
    // written until the loop is over.
    const chosen = new Set<string>();
    // Tonnes and number of deliveries accepted so far in this request, by schedule, to be added to
    // what the database holds.
    const added = new Map<string, { tonnes: number; count: number }>();
    const accepted: { slot: SlotRow; schedule: ScheduleRow; tonnes: number; entry: (typeof body.deliveryScheduleSlots)[number] }[] = [];
    for (const entry of body.deliveryScheduleSlots) {
      const slot = slotById(db, entry.id);
      // An unknown slot ends the request at once with 404, while the refusals below are collected
      // so that the answer can name each bad slot.
      if (!slot) throw ApiError.notFound('No delivery slot with this id');
      const schedule = scheduleById(db, slot.schedule_id)!;
      const tonnes = inTonnes(entry.volume, unitId, schedule);
      // The second mention of a slot is refused as taken, even if the first was itself refused for
      // another reason.
      if (reservationOfSlot(db, slot.id) !== undefined || chosen.has(slot.id)) {
        refuse(slot.id, 'The slot is already reserved', TAKEN);
        continue;
      }
      chosen.add(slot.id);
      // A slot that starts at this very moment can still be booked.
      if (slot.start_ms < now) {
        refuse(slot.id, 'The slot has already started', REFUSED);
        continue;
      }
      // Pick-ups are booked by the truck (43.0 in any unit); a drop-off is weighed.
      if (schedule.outbound !== 1 && tonnes > MAX_DELIVERY_TONNES + 1e-9) {
        // The small tolerance in the check keeps a volume of exactly 43 tonnes from failing
        // through rounding in the conversion.
        refuse(slot.id, 'A delivery cannot exceed 43 MT', REFUSED);
        continue;
      }
      if (entry.tradeId !== null && entry.tradeId !== undefined && tradeOf(db, entry.tradeId, user.id) === undefined) {
        refuse(slot.id, 'The contract is not yours', REFUSED);
        continue;
      }
      const sum = added.get(schedule.id) ?? { tonnes: 0, count: 0 };
      // Stored and newly accepted deliveries both count. With a limit of 2, one held and one
      // accepted just before, this one makes 3 and is refused.
      if (schedule.max_same !== null && heldBy(db, schedule.id, user.id) + sum.count + 1 > schedule.max_same) {
        refuse(slot.id, 'You hold the most deliveries this schedule allows', REFUSED);
        continue;
      }
      // On a schedule of 50 with nothing booked, a first 30 passes, and a second gives 0 + 30 + 30
      // = 60 and is refused.
      if (bookedTonnes(db, schedule.id) + sum.tonnes + tonnes > schedule.volume + 1e-9) {
        refuse(slot.id, 'The schedule has no volume left for this delivery', OVER_VOLUME);
        continue;
      }
      // Reached only by slots that passed every check, so a refused one uses up no volume for
      // those after it.
      added.set(schedule.id, { tonnes: sum.tonnes + tonnes, count: sum.count + 1 });
      accepted.push({ slot, schedule, tonnes, entry });
    }
    if (errors.length > 0) throw new ApiError(400, 'Some slots could not be booked', TAKEN, errors);
    // All rows are written or none. The handler awaits nothing between its checks and these
    // inserts, so no other request of this process can take a slot in between.
    const ids = db.transaction(() =>
      accepted.map(({ slot, tonnes, entry }) =>
        insertReservation(db, slot.id, user.id, entry.volume, unitId, tonnes, { tradeId: entry.tradeId, comment: entry.comment }),
      ),
    )();
    return ids.map((id) => reservationJson(db, reservationById(db, id)!, user.id));
  });

  app.put<{ Params: { id: string } }>('/delivery-schedules/reservations/:id', async (request) => {
    const user = signedIn(request);
    const row = ownReservation(request.params.id, user);
    const body = parseWith(changeBody, request.body);
    // Falls back to the unit of the reservation, not to tonnes, so a change that sends only a new
    // number keeps its meaning.
    const unitId = knownUnit(body.weightUnitTypeId ?? row.unit_id);
    const current = slotById(db, row.slot_id)!;
    const schedule = scheduleById(db, current.schedule_id)!;
    let slotId = row.slot_id;
    // Sending the current slot again counts as no move. Otherwise the reservation would find its
    // own slot taken, or be refused because that slot has begun.
    if (body.deliveryScheduleSlotId !== null && body.deliveryScheduleSlotId !== undefined && body.deliveryScheduleSlotId !== row.slot_id) {
      const slot = slotById(db, body.deliveryScheduleSlotId);
      if (!slot) throw ApiError.notFound('No delivery slot with this id');
      // A move stays within the schedule, which is what lets the conversion and the volume check
      // below use the schedule loaded above.
      if (slot.schedule_id !== schedule.id) throw ApiError.badRequest('The slot is not of this schedule');
      if (reservationOfSlot(db, slot.id) !== undefined) throw ApiError.badRequest('The slot is already reserved');
      if (slot.start_ms < standin.clock.now()) throw ApiError.badRequest('The slot has already started');
      slotId = slot.id;
    }
    const tonnes = inTonnes(body.volume, unitId, schedule);
    if (schedule.outbound !== 1 && tonnes > MAX_DELIVERY_TONNES + 1e-9) throw ApiError.badRequest('A delivery cannot exceed 43 MT');
    // Leaves out this reservation's old tonnes. On a schedule of 50, raising one's own 30 to 40
    // passes, where counting both would give 70.
    if (bookedTonnes(db, schedule.id, row.id) + tonnes > schedule.volume + 1e-9) {
      throw ApiError.badRequest('The schedule has no volume left for this delivery');
    }
    if (body.tradeId !== null && body.tradeId !== undefined && tradeOf(db, body.tradeId, user.id) === undefined) {
      throw ApiError.badRequest('The contract is not yours');
    }
    // Updates the row in place, so the reservation keeps its id and its position in the list.
    sql(
      db,
      `UPDATE logistics_reservations SET slot_id = ?, volume = ?, unit_id = ?, schedule_volume = ?, trade_id = ?, comment = ?
       WHERE id = ?`,
    ).run(slotId, body.volume, unitId, tonnes, body.tradeId ?? null, body.comment ?? null, row.id);
    return reservationJson(db, reservationById(db, row.id)!, user.id);
  });

  app.delete<{ Params: { id: string } }>('/delivery-schedules/reservations/:id', async (request, reply) => {
    const user = signedIn(request);
    const row = ownReservation(request.params.id, user);
    // Removing the row is all it takes to free the slot and give its tonnes back, since both are
    // worked out from the rows that exist.
    sql(db, 'DELETE FROM logistics_reservations WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });
};

const shapeBody = z.object({
  commodity: z.enum(Object.keys(COMMODITY_IDS) as [CommodityKey, ...CommodityKey[]]),
  typeName: z.string(),
  outbound: z.boolean(),
  volume: z.number().positive(),
  firstDay: z.number().int(),
  lastDay: z.number().int(),
  fromHour: z.number().int().min(0).max(24),
  toHour: z.number().int().min(0).max(24),
  slotStartsInMinutes: z.array(z.number().int()).optional(),
  slotMinutes: z.number().int().positive().optional(),
  maxSameSourceDeliveries: z.number().int().positive().nullish(),
});

/** Test levers: schedules made to measure, and slots taken as another farmer. */
export const logisticsControlRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  // Repeated from the other plugin on purpose of order: either may be registered first, and IF NOT
  // EXISTS makes the second run do nothing.
  db.exec(SCHEMA);
  app.addHook('onRequest', async () => ensureSeeded(db, standin.clock.now()));
  const other = account('zid farmer').id;

  // Answers with the new schedule's id and its slot ids in start order, so a test can book them
  // without reading the list.
  app.post('/schedules', async (request) => insertSchedule(db, standin.clock.now(), parseWith(shapeBody, request.body)));

  app.post('/clear', async () => {
    // Leaves the seed marker alone. If it went too, the hook would bring the demo schedules back
    // on the next request.
    db.exec('DELETE FROM logistics_reservations; DELETE FROM logistics_slots; DELETE FROM logistics_schedules;');
    return { cleared: true };
  });

  // Another farmer takes one slot, or every free slot of a schedule.
  app.post('/take', async (request) => {
    const { slotId, scheduleId } = parseWith(z.object({ slotId: z.string().optional(), scheduleId: z.string().optional() }), request.body);
    // `slotId` wins when both are sent. With neither there is nothing to take and the answer is 0.
    const slots = slotId !== undefined ? [slotById(db, slotId)] : scheduleId !== undefined ? slotsOf(db, scheduleId) : [];
    let taken = 0;
    for (const slot of slots) {
      // Passes over an unknown slot id and slots that are already reserved, so the unique slot
      // column is not violated and `taken` counts only new reservations.
      if (!slot || reservationOfSlot(db, slot.id)) continue;
      // Writes straight to the table with 1 tonne each, without the checks on start time, volume
      // or number of deliveries that a booking goes through.
      insertReservation(db, slot.id, other, 1, WEIGHT_UNITS.MT.id, 1);
      taken++;
    }
    return { taken };
  });
};
