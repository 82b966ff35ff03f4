/*
 * Serves a buyer's client book from the database and seeds a demo one. A request first resolves
 * the caller to a buyer, then checks that the farm it names is in that buyer's book, and only then
 * reads or writes rows, which all carry the buyer's organisation id. Lists are built whole in
 * memory and mostly handed to the shared paging helper. The control routes write delays and
 * one-time failures into two maps keyed by the database object, and the client book's routes read
 * them there, so both plugins must run on the same database object. A reset drops both maps'
 * entries for it.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { isoAt } from '../../clock';
import { sql, type Db } from '../../db';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { WEIGHT_UNITS, stableId, systemConfigs } from '../../fixtures/system_configs';
import { ApiError, parseWith, requestOrigin } from '../../http';
import type { ServerText } from '../../messages';
import { paged, requireUser, type UserRow } from './accounts';

/** The tags a note may carry; one has no colour. */
export const CRM_TAGS = [
  { id: stableId('crm-tag/hot'), name: 'Hot Lead', description: 'Ready to sell', colour: '#FF8A80' },
  { id: stableId('crm-tag/follow-up'), name: 'Follow Up', description: 'Call back', colour: '#F3C158' },
  { id: stableId('crm-tag/plain'), name: 'General', description: 'Anything else', colour: null },
] as const;

/**
 * Notes store only the id, so taking an entry out makes older notes show a null contact type and
 * new ones with that id be refused. The seeding also picks entries by position.
 */
export const CRM_CONTACT_TYPES = [
  { id: stableId('crm-contact/call'), type: 'Phone Call' },
  { id: stableId('crm-contact/visit'), type: 'Farm Visit' },
  { id: stableId('crm-contact/email'), type: 'Email' },
] as const;

/**
 * The JSON kept in the body column of crm_clients. It is parsed back with a plain cast and no
 * check, so a changed field needs the seeding changed with it. The organizationId in here repeats
 * the organisation_id column: lookups go by the column and answers show this one, so the two must
 * stay equal.
 */
interface ClientBody {
  organizationId: string;
  organizationName: string | null;
  acreage: number | null;
  userId: string;
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  repId: string | null;
  repName: string | null;
  location: { id: string; address: string | null; city: string | null; province: string | null; postcode: string | null } | null;
  prospectType: { id: string; type: string } | null;
}

/**
 * Checks the shape only; checkedNote then looks both ids up in the lists of tags and contact
 * types.
 */
const noteBody = z.object({
  note: z.string().max(5000),
  tagId: z.string().min(1),
  contactTypeId: z.string().min(1),
});

/**
 * Zero acres and a zero yield are allowed. The ids are only checked to be non-empty here;
 * checkedForecast decides whether they exist.
 */
const forecastBody = z.object({
  organizationId: z.string().min(1),
  commodityId: z.string().min(1),
  cropYear: z.number().int().min(2000).max(2100),
  plantedAcres: z.number().min(0).max(1_000_000),
  weightUnitTypeId: z.string().min(1),
  yieldForecast: z.number().min(0).max(1_000_000),
});

const POUNDS_PER_TONNE = 2204.62;
/**
 * A short ton is 2000 pounds, so this is 2204.62 / 2000; change the two constants together or lbs
 * and tn stop agreeing.
 */
const SHORT_TONS_PER_TONNE = 1.10231;

/** Every commodity type of the catalogue, named as the app names them, with bushels per tonne. */
function commodityTypes(iconBase: string) {
  // A type of '-' marks a commodity without varieties, which goes by its bare name; others join
  // both, as in "Wheat - Red Spring". The seeding finds types by these names, so the format
  // matters there too.
  return systemConfigs(iconBase).commodities.flatMap((c) =>
    c.types.map((t) => ({
      id: t.id,
      name: t.type === '-' ? c.name : `${c.name} - ${t.type}`,
      icon: c.icon,
      bushelsPerTonne: c.conversionRate.rate,
    })),
  );
}

/** A yield per acre in all four units, the one it was given in kept as given. */
function unitsOf(value: number, unitId: string, bushelsPerTonne: number) {
  // Everything goes through tonnes. With 40 bushels per tonne, 50 bu is 50 / 40 = 1.25 tonnes,
  // which gives 2755.775 lbs and about 1.378 tn. A unit id that is none of the first three is
  // taken as tonnes already, so callers must have checked it before it was stored.
  const tonnes =
    unitId === WEIGHT_UNITS.BU.id
      ? value / bushelsPerTonne
      : unitId === WEIGHT_UNITS.LBS.id
        ? value / POUNDS_PER_TONNE
        : unitId === WEIGHT_UNITS.TN.id
          ? value / SHORT_TONS_PER_TONNE
          : value;
  // The given unit skips the round trip of dividing and multiplying, which could turn an entered
  // 50 into a value a tiny fraction off.
  return {
    bu: unitId === WEIGHT_UNITS.BU.id ? value : tonnes * bushelsPerTonne,
    lbs: unitId === WEIGHT_UNITS.LBS.id ? value : tonnes * POUNDS_PER_TONNE,
    tn: unitId === WEIGHT_UNITS.TN.id ? value : tonnes * SHORT_TONS_PER_TONNE,
    ton: unitId === WEIGHT_UNITS.MT.id ? value : tonnes,
  };
}

/**
 * Milliseconds to wait, by client organisation id. The weak key keeps separate databases apart and
 * lets an unused one be collected along with its delays.
 */
const delays = new WeakMap<Db, Map<string, number>>();

/**
 * What a test may make fail once: a read of the clients or of a farm's notes (any page, or the
 * page a test names), or a save (add or edit) of a note.
 */
const READ_FAULTS = ['clients-read', 'notes-read'] as const;
/**
 * The read faults come from the list that also feeds the request schema, so a new read fault is
 * added in one place; FAULT_MESSAGES then fails to compile until it has a text.
 */
type Fault = (typeof READ_FAULTS)[number] | 'note-save';
/** Each fault asked for, with the page it waits for (undefined: any). */
const faults = new WeakMap<Db, Map<Fault, number | undefined>>();

/** The refusals a test asked for; the request is not carried out. */
const FAULT_MESSAGES: Readonly<Record<Fault, ServerText>> = {
  'clients-read': 'The clients are not available right now',
  'notes-read': 'The notes are not available right now',
  'note-save': 'The note could not be saved right now',
};

/** Fails this request (of page `page` of a list) when a test asked for it, once. */
function takeFault(db: Db, fault: Fault, page?: string): void {
  const asked = faults.get(db);
  // Asks has() and not get(), because a stored undefined is a real request meaning any page.
  if (!asked?.has(fault)) return;
  // A fault waiting for page 0 is met by no page, "abc" or "-3", all of which count as 0. A fault
  // waiting for page 2 lets pages 0 and 1 through and stays armed.
  const wanted = asked.get(fault);
  // A page is counted as the paging does: none, or anything but a number, is the first.
  if (wanted !== undefined && wanted !== Math.max(0, Number.parseInt(page ?? '', 10) || 0)) return;
  // Removed before the throw, so a retry of the same request goes through.
  asked.delete(fault);
  throw new ApiError(fault === 'note-save' ? 400 : 503, FAULT_MESSAGES[fault]);
}

/** The buyer's client book under /crm: only a buyer, and only for the clients of the buyer's organisation. */
export const crmRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  // Without this, a delay or an unused failure from one test would reach into the next, since the
  // database object stays the same.
  standin.onReset(() => {
    delays.delete(db);
    faults.delete(db);
  });

  const traderOf = (request: FastifyRequest): UserRow & { organisation_id: string } => {
    const user = requireUser(db, requireAccessToken(request).userId);
    // The null check is what makes the cast below true: every query here filters on
    // organisation_id, and a buyer without one has no book to show.
    if (user.user_type !== 'TRADER' || user.organisation_id === null) throw ApiError.forbidden('Only a buyer keeps a client book');
    return user as UserRow & { organisation_id: string };
  };
  // The order by seq is the order of seeding and keeps the pages stable from one request to the
  // next.
  const clientsOf = (traderOrg: string): ClientBody[] =>
    sql<[string], { body: string }>(db, 'SELECT body FROM crm_clients WHERE trader_org_id = ? ORDER BY seq')
      .all(traderOrg)
      .map((r) => JSON.parse(r.body) as ClientBody);
  // Doubles as the permission check: many handlers call it and ignore the result. An organisation
  // that does not exist and one that is only in another buyer's book get the same refusal.
  const clientOf = (traderOrg: string, organisationId: string): ClientBody => {
    const row = sql<[string, string], { body: string }>(
      db,
      'SELECT body FROM crm_clients WHERE trader_org_id = ? AND organisation_id = ?',
    ).get(traderOrg, organisationId);
    if (!row) throw ApiError.forbidden('The organisation is not a client');
    return JSON.parse(row.body) as ClientBody;
  };
  /** A test may slow one client's answers, to see an earlier choice answer last. */
  const delayFor = async (organisationId: string) => {
    const ms = delays.get(db)?.get(organisationId);
    // No entry and a delay of 0 both skip the wait, so setting 0 switches a delay off without a
    // reset.
    if (ms) await new Promise((r) => setTimeout(r, ms));
  };
  // Built per request, so the icon links carry the origin the caller used, and the prefix this
  // plugin is mounted under.
  const iconBase = (request: FastifyRequest) => `${requestOrigin(request)}${app.prefix}/system/commodity-icons`;

  app.get<{ Querystring: { size?: string; page?: string } }>('/crm/clients', async (request) => {
    const trader = traderOf(request);
    takeFault(db, 'clients-read', request.query.page);
    // The list leaves out contact details such as email and phone, which the single client route
    // gives. The last contact is null here even for clients with notes.
    const clients = clientsOf(trader.organisation_id).map((c) => ({
      organizationId: c.organizationId,
      organizationName: c.organizationName,
      acreage: c.acreage,
      userId: c.userId,
      userName: c.userName,
      repId: c.repId,
      repName: c.repName,
      lastContacted: null,
    }));
    return paged(clients, 'clientResponseList', request.query);
  });

  app.get<{ Params: { clientId: string; userId: string } }>('/crm/clients/:clientId/user/:userId', async (request) => {
    const trader = traderOf(request);
    const c = clientOf(trader.organisation_id, request.params.clientId);
    // The path names both the farm and its user; a client has one user, and a pair that does not
    // match is not found.
    if (c.userId !== request.params.userId) throw ApiError.notFound(`User ${request.params.userId} was not found`);
    await delayFor(c.organizationId);
    return {
      userId: c.userId,
      firstName: c.firstName,
      lastName: c.lastName,
      email: c.email,
      phone: c.phone,
      phoneSecondary: null,
      repId: c.repId,
      repName: c.repName,
      farm: {
        organizationId: c.organizationId,
        organizationName: c.organizationName ?? '',
        acreage: c.acreage,
        location: c.location ? { ...c.location, latitude: null, longitude: null } : null,
        lastContacted: null,
        prospectType: c.prospectType,
      },
    };
  });

  const noteJson = (r: { id: string; note: string; tag_id: string; contact_type_id: string; created_at: number }) => {
    // A stored id that is no longer in the list gives null for the tag or contact type and does
    // not fail the whole list.
    const tag = CRM_TAGS.find((t) => t.id === r.tag_id);
    const contactType = CRM_CONTACT_TYPES.find((t) => t.id === r.contact_type_id);
    return { id: r.id, note: r.note, tag: tag ?? null, contactType: contactType ?? null, createdAt: isoAt(r.created_at) };
  };
  // Shared by adding and editing, so both refuse the same things. It throws before anything is
  // written.
  const checkedNote = (body: unknown) => {
    const note = parseWith(noteBody, body);
    if (!CRM_TAGS.some((t) => t.id === note.tagId)) throw ApiError.badRequest('Unknown tag');
    if (!CRM_CONTACT_TYPES.some((t) => t.id === note.contactTypeId)) throw ApiError.badRequest('Unknown contact type');
    return note;
  };
  type NoteRow = { id: string; note: string; tag_id: string; contact_type_id: string; created_at: number };

  app.get<{ Params: { farmId: string }; Querystring: { size?: string; page?: string } }>(
    '/crm/farms/:farmId/notes',
    async (request) => {
      const trader = traderOf(request);
      clientOf(trader.organisation_id, request.params.farmId);
      await delayFor(request.params.farmId);
      // Taken after the wait, so a slowed client's failure also arrives late, and the failure is
      // used up only once the wait is over.
      takeFault(db, 'notes-read', request.query.page);
      // The id settles the order of notes made in the same millisecond; without it such notes
      // could swap between pages.
      const notes = sql<[string, string], NoteRow>(
        db,
        'SELECT id, note, tag_id, contact_type_id, created_at FROM crm_notes WHERE trader_org_id = ? AND farm_id = ? ORDER BY created_at DESC, id',
      )
        .all(trader.organisation_id, request.params.farmId)
        .map(noteJson);
      // A farm without notes answers with an empty object, with neither a list nor page figures.
      return notes.length > 0 ? paged(notes, 'notesResponseList', request.query) : {};
    },
  );

  app.post<{ Params: { farmId: string } }>('/crm/farms/:farmId/notes', async (request, reply) => {
    const trader = traderOf(request);
    clientOf(trader.organisation_id, request.params.farmId);
    const note = checkedNote(request.body);
    // Comes after the body is checked, so a refused note does not use up the failure, and before
    // the insert, so a failed save leaves no row.
    takeFault(db, 'note-save');
    const row: NoteRow = {
      id: randomUUID(),
      note: note.note,
      tag_id: note.tagId,
      contact_type_id: note.contactTypeId,
      created_at: standin.clock.now(),
    };
    sql(
      db,
      'INSERT INTO crm_notes (id, trader_org_id, farm_id, note, tag_id, contact_type_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(row.id, trader.organisation_id, request.params.farmId, row.note, row.tag_id, row.contact_type_id, row.created_at);
    return reply.code(201).send(noteJson(row));
  });

  const existingNote = (traderOrg: string, farmId: string, noteId: string): NoteRow => {
    // The buyer and farm are part of the search, so a valid note id under the wrong farm is not
    // found. This is what lets the update and delete below go by id alone.
    const row = sql<[string, string, string], NoteRow>(
      db,
      'SELECT id, note, tag_id, contact_type_id, created_at FROM crm_notes WHERE id = ? AND trader_org_id = ? AND farm_id = ?',
    ).get(noteId, traderOrg, farmId);
    if (!row) throw ApiError.notFound(`Note ${noteId} was not found`);
    return row;
  };

  app.put<{ Params: { farmId: string; noteId: string } }>('/crm/farms/:farmId/notes/:noteId', async (request) => {
    const trader = traderOf(request);
    clientOf(trader.organisation_id, request.params.farmId);
    // Looked up before the body is read, so an unknown note is reported as not found even when the
    // body is bad too.
    const row = existingNote(trader.organisation_id, request.params.farmId, request.params.noteId);
    const note = checkedNote(request.body);
    takeFault(db, 'note-save');
    sql(db, 'UPDATE crm_notes SET note = ?, tag_id = ?, contact_type_id = ? WHERE id = ?').run(
      note.note,
      note.tagId,
      note.contactTypeId,
      row.id,
    );
    // The stored row supplies the id and creation time, which an edit does not touch; an edited
    // note therefore keeps its place in the list.
    return noteJson({ ...row, note: note.note, tag_id: note.tagId, contact_type_id: note.contactTypeId });
  });

  app.delete<{ Params: { farmId: string; noteId: string } }>('/crm/farms/:farmId/notes/:noteId', async (request, reply) => {
    const trader = traderOf(request);
    clientOf(trader.organisation_id, request.params.farmId);
    const row = existingNote(trader.organisation_id, request.params.farmId, request.params.noteId);
    // A second delete of the same note fails in existingNote, so it answers not found and not 204.
    sql(db, 'DELETE FROM crm_notes WHERE id = ?').run(row.id);
    return reply.code(204).send();
  });

  type ForecastRow = {
    id: string;
    commodity_id: string;
    crop_year: number;
    planted_acres: number;
    weight_unit_type_id: string;
    yield_forecast: number;
  };

  app.get<{ Querystring: { size?: string; page?: string; cropYear?: string; organizationId?: string } }>(
    '/crm/forecast/farm-view',
    async (request) => {
      const trader = traderOf(request);
      const { cropYear, organizationId } = request.query;
      // Four digits are enough here, with no range check. A year nobody has forecasts for is not
      // an error: all commodities then come back with a null forecast.
      if (!cropYear || !/^\d{4}$/.test(cropYear)) throw ApiError.badRequest('cropYear must be a year');
      if (!organizationId) throw ApiError.badRequest('organizationId is required');
      clientOf(trader.organisation_id, organizationId);
      await delayFor(organizationId);
      const forecasts = sql<[string, string, number], ForecastRow>(
        db,
        `SELECT id, commodity_id, crop_year, planted_acres, weight_unit_type_id, yield_forecast FROM crm_forecasts
         WHERE trader_org_id = ? AND organisation_id = ? AND crop_year = ? ORDER BY created_at, id`,
      ).all(trader.organisation_id, organizationId, Number(cropYear));
      const types = commodityTypes(iconBase(request));
      // For the seeded Acme in the current year this gives wheat and canola. Its barley forecast
      // is for the year before, so barley follows among those with null. A forecast whose
      // commodity has left the catalogue is dropped, as there is no name or bushel rate to show it
      // with.
      const withForecast = forecasts.flatMap((f) => {
        const type = types.find((t) => t.id === f.commodity_id);
        if (!type) return [];
        return [
          {
            commodity: { id: type.id, name: type.name, icon: type.icon },
            forecast: {
              id: f.id,
              cropYear: f.crop_year,
              plantedAcres: f.planted_acres,
              yieldForecast: unitsOf(f.yield_forecast, f.weight_unit_type_id, type.bushelsPerTonne),
            },
          },
        ];
      });
      // As the API does, the commodities without a forecast follow with a null forecast.
      const without = types
        .filter((t) => !forecasts.some((f) => f.commodity_id === t.id))
        .map((t) => ({ commodity: { id: t.id, name: t.name, icon: t.icon }, forecast: null }));
      // Paging runs over the joined list, so the forecasts fill the first pages and the totals
      // count the whole catalogue.
      return paged([...withForecast, ...without], 'forecastGetResponseList', request.query);
    },
  );

  const checkedForecast = (request: FastifyRequest, traderOrg: string) => {
    const body = parseWith(forecastBody, request.body);
    // The client comes from the body here, not from the path, so this check must stay ahead of any
    // use of the organisation id.
    clientOf(traderOrg, body.organizationId);
    // Only ids are compared, so the icon base can be left empty.
    if (!commodityTypes('').some((t) => t.id === body.commodityId)) throw ApiError.badRequest('Unknown commodity');
    if (!Object.values(WEIGHT_UNITS).some((u) => u.id === body.weightUnitTypeId)) throw ApiError.badRequest('Unknown weight unit');
    return body;
  };

  /** One forecast per client, commodity and crop year; `ownId` is the forecast being changed. */
  const refuseTaken = (traderOrg: string, body: z.infer<typeof forecastBody>, ownId = '') => {
    // A changed forecast passes its own id to be left out of the search; otherwise saving it with
    // the same commodity and year would clash with itself.
    const taken = sql<[string, string, string, number, string], { id: string }>(
      db,
      'SELECT id FROM crm_forecasts WHERE trader_org_id = ? AND organisation_id = ? AND commodity_id = ? AND crop_year = ? AND id <> ?',
    ).get(traderOrg, body.organizationId, body.commodityId, body.cropYear, ownId);
    if (taken) throw ApiError.badRequest('This commodity already has a forecast for that crop year');
  };

  app.post('/crm/forecast', async (request, reply) => {
    const trader = traderOf(request);
    const body = checkedForecast(request, trader.organisation_id);
    // The database calls are synchronous and nothing is awaited from here to the insert, so no
    // other request in this process can take the same commodity and year in between.
    refuseTaken(trader.organisation_id, body);
    const id = randomUUID();
    sql(
      db,
      `INSERT INTO crm_forecasts (id, trader_org_id, organisation_id, commodity_id, crop_year, planted_acres, weight_unit_type_id, yield_forecast, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, trader.organisation_id, body.organizationId, body.commodityId, body.cropYear, body.plantedAcres, body.weightUnitTypeId, body.yieldForecast, standin.clock.now());
    // The yield goes back as the one number that was sent, in its own unit; only the farm view
    // spreads it over four units.
    return reply.code(201).send({ id, ...body });
  });

  app.put<{ Params: { forecastId: string } }>('/crm/forecast/:forecastId', async (request) => {
    const trader = traderOf(request);
    const body = checkedForecast(request, trader.organisation_id);
    const row = sql<[string, string], { id: string; organisation_id: string }>(
      db,
      'SELECT id, organisation_id FROM crm_forecasts WHERE id = ? AND trader_org_id = ?',
    ).get(request.params.forecastId, trader.organisation_id);
    // A forecast cannot move to another client: the organisation in the body must be the stored
    // one, and the update leaves that column alone.
    if (!row || row.organisation_id !== body.organizationId) throw ApiError.notFound(`Forecast ${request.params.forecastId} was not found`);
    refuseTaken(trader.organisation_id, body, row.id);
    sql(
      db,
      'UPDATE crm_forecasts SET commodity_id = ?, crop_year = ?, planted_acres = ?, weight_unit_type_id = ?, yield_forecast = ? WHERE id = ?',
    ).run(body.commodityId, body.cropYear, body.plantedAcres, body.weightUnitTypeId, body.yieldForecast, row.id);
    return { id: row.id, ...body };
  });

  app.get<{ Params: { farmId: string }; Querystring: { cropYear?: string } }>('/crm/farms/:farmId/wallets', async (request) => {
    const trader = traderOf(request);
    clientOf(trader.organisation_id, request.params.farmId);
    const cropYear = request.query.cropYear;
    if (!cropYear || !/^\d{4}$/.test(cropYear)) throw ApiError.badRequest('cropYear must be a year');
    await delayFor(request.params.farmId);
    const types = commodityTypes(iconBase(request));
    const wallets = sql<[string, string, number], { commodity_id: string; wallet_percentage: number }>(
      db,
      'SELECT commodity_id, wallet_percentage FROM crm_wallets WHERE trader_org_id = ? AND organisation_id = ? AND crop_year = ? ORDER BY rowid',
    )
      .all(trader.organisation_id, request.params.farmId, Number(cropYear))
      .flatMap((w) => {
        const type = types.find((t) => t.id === w.commodity_id);
        return type
          ? [{ commodityId: type.id, commodityName: type.name, commodityIcon: type.icon, forecast: null, purchased: null, walletPercentage: w.wallet_percentage }]
          : [];
      });
    // Wrapped by hand and not paged, so all shares come at once, without page figures; none gives
    // an empty object.
    return wallets.length > 0 ? { _embedded: { walletResponseList: wallets } } : {};
  });

  app.get<{ Querystring: { size?: string; page?: string } }>('/crm/contact-types', async (request) => {
    // Called only for its refusal: the list is the same for every buyer, but other users may not
    // read it.
    traderOf(request);
    return paged(CRM_CONTACT_TYPES, 'contactTypeResponseList', request.query);
  });

  app.get<{ Querystring: { size?: string; page?: string } }>('/crm/tags', async (request) => {
    traderOf(request);
    return paged(CRM_TAGS, 'tagResponseList', request.query);
  });
};

const delayBody = z.object({ organizationId: z.string().min(1), ms: z.number().int().min(0).max(30_000) });
/**
 * The strict objects make a page on a note save an error and do not silently drop it, since a save
 * has no page to wait for.
 */
const failNextBody = z.union([
  z.strictObject({ what: z.enum(READ_FAULTS), page: z.number().int().min(0).optional() }),
  z.strictObject({ what: z.literal('note-save') }),
]);

/**
 * Test levers under /__control/crm: one client's answers come late until the next reset; the next
 * clients or notes read (503; of one page when `page` is given) or note save (400) fails once with
 * its message.
 */
export const crmControlRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;
  app.post('/delay', async (request) => {
    const { organizationId, ms } = parseWith(delayBody, request.body);
    // Made on first use and looked up each time, because a reset drops the whole map and a kept
    // reference would then write where nobody reads.
    let map = delays.get(db);
    if (!map) delays.set(db, (map = new Map<string, number>()));
    map.set(organizationId, ms);
    return { organizationId, ms };
  });
  app.post('/fail-next', async (request) => {
    const body = parseWith(failNextBody, request.body);
    const page = 'page' in body ? body.page : undefined;
    let asked = faults.get(db);
    if (!asked) faults.set(db, (asked = new Map<Fault, number | undefined>()));
    // One entry per kind of failure: asking again for the same kind replaces the page it waits
    // for, while different kinds wait side by side.
    asked.set(body.what, page);
    return { failNext: body.what, ...(page === undefined ? {} : { page }) };
  });
};

/** The organisations that are clients in a buyer organisation's book. */
export function crmClientOrganisations(db: Db, traderOrg: string): string[] {
  // There is no ordering here, so callers should not rely on the sequence. An organisation without
  // a book gives an empty list.
  return sql<[string], { organisation_id: string }>(db, 'SELECT organisation_id FROM crm_clients WHERE trader_org_id = ?')
    .all(traderOrg)
    .map((r) => r.organisation_id);
}

// No "e" in these names, so a search for "e" finds just the named demo clients.
const FIRST = ['Ann', 'Bob', 'Cy', 'Dana', 'Gus', 'Hana', 'Ivan', 'Jo', 'Kai', 'Lou'];

/** The demo buyer's book: 120 clients over three pages, notes over two pages, forecasts and wallet shares. */
export function seedCrm(db: Db, now: number): void {
  const trader = DEMO_ACCOUNTS.find((a) => a.role === 'trader');
  const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer');
  // Both demo accounts are needed, the buyer as owner and the farmer as one of the clients;
  // without either, nothing is seeded.
  if (!trader || !farmer) return;
  const traderOrg = trader.organisation.id;
  const year = new Date(now).getUTCFullYear();
  const prospect = (type: string) => ({ id: stableId(`crm-prospect/${type}`), type });
  const rep = { repId: trader.id, repName: `${trader.firstName} ${trader.lastName}` };
  // The extra fields are spread last and so win over the defaults. The trim is for clients without
  // a last name, turning "Bob " into "Bob".
  const client = (key: string, org: string | null, first: string, last: string, extra: Partial<ClientBody> = {}): ClientBody => ({
    organizationId: stableId(`crm-client/${key}`),
    organizationName: org,
    acreage: 1200,
    userId: stableId(`crm-client-user/${key}`),
    userName: `${first} ${last}`.trim(),
    firstName: first,
    lastName: last,
    email: `${first.toLowerCase()}+farm@${key}.example`,
    phone: '+1 204 555 0100',
    ...rep,
    location: { id: stableId(`crm-location/${key}`), address: null, city: 'Brandon', province: 'MB', postcode: null },
    prospectType: prospect('Warm'),
    ...extra,
  });
  // The first three are picked out by position further down, so new named clients belong after
  // them. The fourth is the demo farmer, with the ids of the real demo account in place of derived
  // ones.
  const clients: ClientBody[] = [
    client('acme', 'Acme', 'Bob', '', { userName: 'Bob', phone: '+1 (204) 555-0142', email: 'bob+grain@acme.example', prospectType: prospect('Hot') }),
    client('zed', 'Zed', 'Cy', '', { userName: 'Cy', location: null, repId: null, repName: null }),
    client('beta', 'beta', 'Ann', '', { userName: 'Ann' }),
    {
      ...client('prairie', farmer.organisation.name, farmer.firstName, farmer.lastName),
      organizationId: farmer.organisation.id,
      userId: farmer.id,
      email: farmer.email,
      phone: farmer.phone,
    },
  ];
  // Starts after the four named clients, so the filler runs from Farm 004 to Farm 119. Farm 004
  // gets the name at 4 % 10, Gus, and the last name "Co 004".
  for (let i = clients.length; i < 120; i++) {
    const n = String(i).padStart(3, '0');
    clients.push(client(`farm-${n}`, `Farm ${n}`, FIRST[i % FIRST.length]!, `Co ${n}`));
  }
  const insertClient = sql(db, 'INSERT INTO crm_clients (trader_org_id, organisation_id, seq, body) VALUES (?, ?, ?, ?)');
  // The array index becomes seq, which fixes the order the client list is served in.
  clients.forEach((c, i) => insertClient.run(traderOrg, c.organizationId, i, JSON.stringify(c)));

  const [acme, zed, beta] = clients;
  const types = commodityTypes('');
  const typeNamed = (name: string) => types.find((t) => t.name === name)!;
  const wheat = typeNamed('Wheat - Red Spring');
  // Takes the first canola type in the catalogue, whatever its variety. If there were none, the
  // seeding would throw once the id is read.
  const canola = types.find((t) => t.name.startsWith('Canola'))!;
  const barley = types.find((t) => t.name.startsWith('Barley'))!;
  const insertForecast = sql(
    db,
    `INSERT INTO crm_forecasts (id, trader_org_id, organisation_id, commodity_id, crop_year, planted_acres, weight_unit_type_id, yield_forecast, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Yields are seeded in bushels. All rows share one creation time, so the farm view orders them
  // by id and not by the calls below.
  const forecast = (c: ClientBody, type: { id: string }, cropYear: number, acres: number, bu: number) =>
    insertForecast.run(stableId(`crm-forecast/${c.organizationId}/${type.id}/${cropYear}`), traderOrg, c.organizationId, type.id, cropYear, acres, WEIGHT_UNITS.BU.id, bu, now);
  forecast(acme!, wheat, year, 100, 50);
  forecast(acme!, canola, year, 300, 40);
  forecast(acme!, barley, year - 1, 80, 70);
  forecast(beta!, wheat, year, 40, 45);

  const insertWallet = sql(
    db,
    'INSERT INTO crm_wallets (trader_org_id, organisation_id, commodity_id, crop_year, wallet_percentage) VALUES (?, ?, ?, ?, ?)',
  );
  // Acme: 33 (orange); Zed: 80 (green); beta: 12 (red).
  for (const [c, type, share] of [
    [acme!, wheat, 50],
    [acme!, canola, 25],
    [acme!, barley, 26],
    [zed!, wheat, 80],
    [beta!, wheat, 12],
  ] as const) {
    // All shares are for the current year, including Acme's barley, whose only forecast is for
    // last year; a share does not need a forecast.
    insertWallet.run(traderOrg, c.organizationId, type.id, year, share);
  }

  const insertNote = sql(
    db,
    'INSERT INTO crm_notes (id, trader_org_id, farm_id, note, tag_id, contact_type_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const day = 86_400_000;
  // Acme's notes fill two pages; the newest is long enough to be cut.
  for (let i = 0; i < 60; i++) {
    // Index 0 is the newest note, one day old. The numbers count down with age: index 1 is number
    // 59 and index 59, sixty days old, is number 1.
    const text =
      i === 0
        ? 'Wants a firm price on new-crop canola before seeding; call back after the board meeting next Tuesday!'
        : `Check-in number ${60 - i} about delivery timing.`;
    // The same remainder picks the tag and the contact type, so they go in fixed pairs, and every
    // third note has the tag without a colour. Both lists need at least three entries.
    insertNote.run(stableId(`crm-note/acme/${i}`), traderOrg, acme!.organizationId, text, CRM_TAGS[i % 3]!.id, CRM_CONTACT_TYPES[i % 3]!.id, now - (i + 1) * day);
  }
  insertNote.run(stableId('crm-note/zed/0'), traderOrg, zed!.organizationId, 'Prefers text messages.', CRM_TAGS[2].id, CRM_CONTACT_TYPES[0].id, now - day);
}
