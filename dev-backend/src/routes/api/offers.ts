import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import type { Standin } from '../../context';
import { sql, type Db } from '../../db';
import {
  bulkAsks,
  bulkBids,
  OFFER_STATUSES,
  OFFER_TYPES,
  PRICE_TYPES,
  catalogueCommodity,
  demoOffers,
  offerJson,
  readDateTime,
  listingProblem,
  type OfferJson,
  type OfferListing,
} from '../../fixtures/offers';
import { applicationById } from '../../fixtures/applications';
import { CURRENCIES } from '../../fixtures/system_configs';
import { announceAction, offerAction } from '../../graphql/actions';
import { liveQuote } from '../../graphql/futures';
import { ApiError, parseWith } from '../../http';
import {
  organisationAddresses,
  orgRoleNames,
  requireUser,
  userAddresses,
  userApplicationIds,
  userByEmail,
  userById,
  userSummaryJson,
} from './accounts';

/** The organisation roles that may change what the organisation's traders look after. */
const WRITE_ROLES = new Set(['ORG_ADMIN', 'ORG_UPDATE']);

/** One stored offer: its listing and who and where it belongs to. */
export interface StoredOffer {
  listing: OfferListing;
  ownerId: string;
  addressId: string | null;
  destinationId: string | null;
}

interface OfferRow {
  id: string;
  owner_id: string;
  address_id: string | null;
  destination_id: string | null;
  listing: string;
}

const OFFER_COLUMNS = 'id, owner_id, address_id, destination_id, listing';

function storedOf(row: OfferRow): StoredOffer {
  return {
    listing: JSON.parse(row.listing) as OfferListing,
    ownerId: row.owner_id,
    addressId: row.address_id,
    destinationId: row.destination_id,
  };
}

export function findOffer(db: Db, id: string): StoredOffer | undefined {
  const row = sql<[string], OfferRow>(db, `SELECT ${OFFER_COLUMNS} FROM offers WHERE id = ?`).get(id);
  return row ? storedOf(row) : undefined;
}

/** Adds an offer at the end of the listing order. */
export function insertOffer(db: Db, offer: StoredOffer): void {
  const seq = sql<[], { next: number }>(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM offers').get()?.next ?? 1;
  sql(
    db,
    `INSERT INTO offers (id, owner_id, seq, offer_type_id, status_id, address_id, destination_id, listing)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    offer.listing.id,
    offer.ownerId,
    seq,
    offer.listing.offerTypeId,
    offer.listing.statusId,
    offer.addressId,
    offer.destinationId,
    JSON.stringify(offer.listing),
  );
}

export function updateOffer(db: Db, offer: StoredOffer): void {
  sql(
    db,
    `UPDATE offers SET offer_type_id = ?, status_id = ?, address_id = ?, destination_id = ?, listing = ? WHERE id = ?`,
  ).run(
    offer.listing.offerTypeId,
    offer.listing.statusId,
    offer.addressId,
    offer.destinationId,
    JSON.stringify(offer.listing),
    offer.listing.id,
  );
}

/** An address record by id, wherever it belongs (an organisation's or a user's own). */
function addressJsonById(db: Db, id: string | null): unknown {
  if (id === null) return null;
  const owner = sql<[string], { organisation_id: string | null; user_id: string | null }>(
    db,
    'SELECT organisation_id, user_id FROM addresses WHERE id = ?',
  ).get(id);
  if (!owner) return null;
  const list =
    owner.organisation_id !== null
      ? organisationAddresses(db, owner.organisation_id)
      : userAddresses(db, owner.user_id ?? '');
  return list.find((a) => a.id === id) ?? null;
}

/** The users and addresses of one answer, each read once however many offers name it. */
export class OfferParties {
  private readonly users = new Map<string, unknown>();
  private readonly addresses = new Map<string, unknown>();

  constructor(private readonly db: Db) {}

  user(id: string): unknown {
    if (!this.users.has(id)) {
      const row = userById(this.db, id);
      this.users.set(id, row ? userSummaryJson(row) : null);
    }
    return this.users.get(id);
  }

  address(id: string | null): unknown {
    if (id === null) return null;
    if (!this.addresses.has(id)) this.addresses.set(id, addressJsonById(this.db, id));
    return this.addresses.get(id);
  }
}

/** The offer as the API answers it, with its owner and addresses as they are now. */
export function storedOfferJson(db: Db, offer: StoredOffer, parties: OfferParties = new OfferParties(db)): OfferJson {
  return offerJson(offer.listing, {
    user: parties.user(offer.ownerId),
    address: parties.address(offer.addressId),
    destination: parties.address(offer.destinationId),
  });
}

/** Seeds the demo offers once per data set (again after a reset empties it), relative to the clock of that moment. */
export function ensureOffersSeeded(standin: Standin): void {
  const { db, clock } = standin;
  if (sql(db, 'SELECT 1 FROM offer_seed_state').get() !== undefined) return;
  const now = clock.now();
  const userExists = sql<[string], { one: number }>(db, 'SELECT 1 AS one FROM users WHERE id = ?');
  db.transaction(() => {
    sql(db, 'INSERT INTO offer_seed_state (seeded_at) VALUES (?)').run(now);
    for (const offer of demoOffers(now)) {
      if (userExists.get(offer.ownerId)) insertOffer(db, offer);
    }
  })();
}

const pageQuery = z.object({ size: z.string().optional(), page: z.string().optional() });

/**
 * The market's offers seen by `viewerId`, or the offers of `ownerId`. A buyer's bids go to the users
 * of the buyer's applications only (the seed-firm edition's bids stay in its application).
 */
function pageOf(db: Db, query: unknown, ownerId: string | null, viewerId: string) {
  const { size: sizeText, page: pageText } = parseWith(pageQuery, query ?? {});
  const size = Math.max(1, Math.min(1000, Number.parseInt(sizeText ?? '', 10) || 20));
  const number = Math.max(0, Number.parseInt(pageText ?? '', 10) || 0);
  const where =
    ownerId === null
      ? `WHERE (offer_type_id <> ? OR ${sameMarket})`
      : 'WHERE owner_id = ?';
  const args = ownerId === null ? [OFFER_TYPES.BID.id, viewerId] : [ownerId];
  const total = sql<unknown[], { n: number }>(db, `SELECT COUNT(*) AS n FROM offers ${where}`).get(...args)?.n ?? 0;
  const rows = sql<unknown[], OfferRow>(
    db,
    `SELECT ${OFFER_COLUMNS} FROM offers ${where} ORDER BY seq DESC LIMIT ? OFFSET ?`,
  ).all(...args, size, number * size);
  const parties = new OfferParties(db);
  return {
    _embedded: { offers: rows.map((row) => storedOfferJson(db, storedOf(row), parties)) },
    page: { size, totalElements: total, totalPages: Math.ceil(total / size), number },
  };
}

// Pages as sent, until a write to what they are made of: the stand-in then costs the app's benchmarks
// next to nothing, as a real server on its own machine would.
const pageCache = new WeakMap<Db, { changes: number; pages: Map<string, string> }>();

// The tables an offer's JSON is made of. Writes elsewhere (tokens at each sign-in, telemetry) leave
// the pages as they are, so a benchmark's sign-in or screen log does not make the stand-in redo them.
const OFFER_SOURCES = ['offers', 'users', 'addresses'] as const;
const versioned = new WeakSet<Db>();

/** A count of the writes to the offers' source tables, kept by temporary triggers. */
function offerWrites(db: Db): number {
  if (!versioned.has(db)) {
    db.exec('CREATE TEMP TABLE IF NOT EXISTS offer_writes (n INTEGER NOT NULL)');
    db.exec('INSERT INTO temp.offer_writes (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.offer_writes)');
    for (const table of OFFER_SOURCES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS offer_writes_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
           BEGIN UPDATE temp.offer_writes SET n = n + 1; END`,
        );
      }
    }
    versioned.add(db);
  }
  return sql<[], { n: number }>(db, 'SELECT n FROM temp.offer_writes').get()?.n ?? 0;
}

function pageText(db: Db, query: unknown, ownerId: string | null, viewerId: string): string {
  const changes = offerWrites(db);
  let cache = pageCache.get(db);
  if (!cache || cache.changes !== changes) pageCache.set(db, (cache = { changes, pages: new Map() }));
  const { size, page } = parseWith(pageQuery, query ?? {});
  const key = JSON.stringify([ownerId, viewerId, size, page]);
  let text = cache.pages.get(key);
  if (text === undefined) cache.pages.set(key, (text = JSON.stringify(pageOf(db, query, ownerId, viewerId))));
  return text;
}

const optionalText = z.string().nullish();
const optionalNumber = z.number().nullish();

/** The offer body of the app, with the two distance keys. */
const offerBody = z.object({
  id: optionalText,
  refOfferId: optionalText,
  offerTypeId: z.enum([OFFER_TYPES.ASK.id, OFFER_TYPES.BID.id]),
  currencyId: z.enum([CURRENCIES.CAD.id, CURRENCIES.USD.id]),
  weightUnitTypeId: z.string(),
  priceTypeId: z.enum([PRICE_TYPES.FLAT.id, PRICE_TYPES.BASIS.id]),
  commodityId: z.string(),
  productGradeId: optionalText,
  commodityCategoryId: z.string(),
  cropYear: optionalNumber,
  volume: z.number().positive(),
  price: z.number(),
  addressId: optionalText,
  startDateTime: z.string(),
  deliveryStartDateTime: optionalText,
  deliveryEndDateTime: optionalText,
  endDateTime: optionalText,
  minPartialFillVolume: z.number().positive().nullish(),
  futureMonthId: optionalText,
  futureYear: optionalNumber,
  deliveryMethodId: optionalText,
  comments: optionalText,
  fxConfigId: optionalText,
  destinationId: optionalText,
  lotNumber: optionalText,
  varietyId: optionalText,
  producer: optionalText,
  userId: optionalText,
  distanceUnitTypeId: optionalText,
  distance: z.union([z.string(), z.number()]).nullish(),
});

type OfferBody = z.infer<typeof offerBody>;

function instant(text: string | null | undefined, key: string): number | null {
  if (text === null || text === undefined) return null;
  const ms = readDateTime(text);
  if (ms === undefined) throw ApiError.badRequest(`${key} is not a date-time`);
  return ms;
}

/** A listing from a request body; 400 with the reason when it does not fit the catalogue or itself. */
function specFrom(body: OfferBody, id: string, createdAt: number, now: number): OfferListing {
  const listing: OfferListing = {
    id,
    refOfferId: body.refOfferId ?? null,
    offerTypeId: body.offerTypeId,
    statusId: OFFER_STATUSES.LIVE.id,
    priceTypeId: body.priceTypeId,
    currencyId: body.currencyId,
    commodityCategoryId: body.commodityCategoryId,
    commodityTypeId: body.commodityId,
    gradeId: body.productGradeId ?? null,
    varietyId: body.varietyId ?? null,
    unitId: body.weightUnitTypeId,
    volume: body.volume,
    price: body.price,
    minPartialFillVolume: body.minPartialFillVolume ?? null,
    futureMonthId: body.futureMonthId ?? null,
    futureYear: body.futureYear === null || body.futureYear === undefined ? null : Math.trunc(body.futureYear),
    cropYear: body.cropYear === null || body.cropYear === undefined ? null : Math.trunc(body.cropYear),
    startAt: instant(body.startDateTime, 'startDateTime') ?? now,
    endAt: instant(body.endDateTime, 'endDateTime'),
    deliveryStartAt: instant(body.deliveryStartDateTime, 'deliveryStartDateTime'),
    deliveryEndAt: instant(body.deliveryEndDateTime, 'deliveryEndDateTime'),
    deliveryMethodId: body.deliveryMethodId ?? null,
    comments: body.comments ?? null,
    lotNumber: body.lotNumber ?? null,
    createdAt,
    modifiedAt: now,
  };
  const problem =
    listingProblem(listing) ??
    (listing.minPartialFillVolume !== null && listing.minPartialFillVolume > listing.volume
      ? 'minPartialFillVolume is larger than the volume'
      : undefined) ??
    (listing.endAt !== null && listing.endAt <= listing.startAt ? 'endDateTime is not after startDateTime' : undefined) ??
    (listing.priceTypeId === PRICE_TYPES.BASIS.id && (listing.futureMonthId === null || listing.futureYear === null)
      ? 'A basis offer needs futureMonthId and futureYear'
      : undefined);
  if (problem) throw ApiError.badRequest(problem);
  return listing;
}

/** The address ids of a body, each known to the stand-in. */
function placesOf(db: Db, body: OfferBody): { addressId: string | null; destinationId: string | null } {
  const known = (id: string | null | undefined, key: string): string | null => {
    if (id === null || id === undefined) return null;
    if (addressJsonById(db, id) === null) throw ApiError.badRequest(`${key} names no address`);
    return id;
  };
  return { addressId: known(body.addressId, 'addressId'), destinationId: known(body.destinationId, 'destinationId') };
}

/** An ask that answers a bid names one that exists. */
function checkRefOffer(db: Db, body: OfferBody): void {
  if (body.refOfferId === null || body.refOfferId === undefined) return;
  const answered = findOffer(db, body.refOfferId);
  if (!answered) throw ApiError.badRequest('refOfferId names no offer');
  if (body.offerTypeId === OFFER_TYPES.ASK.id && answered.listing.offerTypeId !== OFFER_TYPES.BID.id) {
    throw ApiError.badRequest('A counter offer answers a bid');
  }
}

/** The contract symbol of a basis offer (ticker, month code, two-digit year); none without a month. */
function contractSymbol(listing: OfferListing): string | undefined {
  const type = catalogueCommodity(listing.commodityCategoryId)?.types.find((t) => t.id === listing.commodityTypeId);
  const month = type?.futures?.find((m) => m.id === listing.futureMonthId);
  if (!type?.ticker || !month || listing.futureYear === null) return undefined;
  return `${type.ticker}${month.symbol}${listing.futureYear % 100}`;
}

// The bodies of the offer writes as they were sent (key order and nulls kept), for the tests to read.
const requestTables = new WeakSet<Db>();

function offerRequests(db: Db): Db {
  if (!requestTables.has(db)) {
    db.exec(
      `CREATE TABLE IF NOT EXISTS offer_requests (
         seq INTEGER PRIMARY KEY AUTOINCREMENT, offer_id TEXT NOT NULL, method TEXT NOT NULL, body TEXT NOT NULL
       )`,
    );
    requestTables.add(db);
  }
  return db;
}

function recordOfferRequest(db: Db, offerId: string, method: 'POST' | 'PUT', body: unknown): void {
  sql(offerRequests(db), 'INSERT INTO offer_requests (offer_id, method, body) VALUES (?, ?, ?)').run(
    offerId,
    method,
    JSON.stringify(body),
  );
}

/** Offers of the market and of the signed-in user; creating, changing and deleting one's own. */
export const offerRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  ensureOffersSeeded(standin);
  app.addHook('onRequest', async () => ensureOffersSeeded(standin));

  const signedInUserId = (request: FastifyRequest): string => requireUser(db, requireAccessToken(request).userId).id;

  /**
   * An offer the signed-in user may change or delete: their own, or, for a trader with write access
   * (ORG_ADMIN or ORG_UPDATE) of the organisation that owns the application the seller sells in, a
   * seller's ask in that application (the sellers' card offers Edit and Delete). Anyone else,
   * a read-only colleague or another organisation's trader, gets 403.
   */
  const changeableOffer = (request: FastifyRequest<{ Params: { id: string } }>): { userId: string; offer: StoredOffer } => {
    const session = requireAccessToken(request);
    const user = requireUser(db, session.userId);
    const offer = findOffer(db, request.params.id);
    if (!offer) throw ApiError.notFound(`No offer ${request.params.id}`);
    if (offer.ownerId !== user.id && !tradesInSellersApplication(user, session.applicationId, offer)) {
      throw ApiError.forbidden('The offer belongs to another user');
    }
    return { userId: user.id, offer };
  };

  const tradesInSellersApplication = (
    user: { id: string; user_type: string },
    applicationId: string | null,
    offer: StoredOffer,
  ): boolean => {
    if (user.user_type !== 'TRADER' || offer.listing.offerTypeId !== OFFER_TYPES.ASK.id) return false;
    if (!orgRoleNames(db, user.id).some((r) => WRITE_ROLES.has(r))) return false;
    const organisationOf = (id: string) =>
      sql<[string], { organisation_id: string | null }>(db, 'SELECT organisation_id FROM users WHERE id = ?').get(id)
        ?.organisation_id ?? null;
    const own = organisationOf(user.id);
    const sellers = userApplicationIds(db, offer.ownerId);
    const traders = userApplicationIds(db, user.id);
    // Signed in to one application: that one; otherwise any the two share.
    const candidates = applicationId === null ? traders : traders.filter((id) => id === applicationId);
    return candidates.some(
      (id) =>
        sellers.includes(id) &&
        own !== null &&
        (applicationById(id)?.ownerIds ?? []).some((ownerId) => organisationOf(ownerId) === own),
    );
  };

  app.get('/offers', async (request, reply) => {
    const viewerId = signedInUserId(request);
    return reply.type('application/json; charset=utf-8').send(pageText(db, request.query, null, viewerId));
  });

  app.get('/me/offers', async (request, reply) => {
    const userId = signedInUserId(request);
    return reply.type('application/json; charset=utf-8').send(pageText(db, request.query, userId, userId));
  });

  app.get<{ Params: { id: string } }>('/offers/:id', async (request) => {
    signedInUserId(request);
    const offer = findOffer(db, request.params.id);
    if (!offer) throw ApiError.notFound(`No offer ${request.params.id}`);
    return storedOfferJson(db, offer);
  });

  /**
   * Whose offer a body makes: the caller's own, or for a trader the named producer's ask, when the
   * producer sells in the application the trader is signed in to.
   */
  const ownerOf = (request: FastifyRequest, body: OfferBody): string => {
    const session = requireAccessToken(request);
    const user = requireUser(db, session.userId);
    const producerId = body.producer ?? body.userId ?? null;
    if (producerId === null || producerId === user.id) return user.id;
    if (user.user_type !== 'TRADER') throw ApiError.forbidden('Only a trader makes an offer for a producer');
    if (body.offerTypeId !== OFFER_TYPES.ASK.id) throw ApiError.badRequest('An offer made for a producer is an ask');
    const producer = userById(db, producerId);
    if (!producer || producer.user_type !== 'FARMER') throw ApiError.badRequest('The producer is not a seller of this application');
    const traders = userApplicationIds(db, user.id).filter((id) => session.applicationId === null || id === session.applicationId);
    if (!userApplicationIds(db, producer.id).some((id) => traders.includes(id))) {
      throw ApiError.forbidden('The producer is not a seller of this application');
    }
    return producer.id;
  };

  app.post('/me/offers', async (request, reply) => {
    signedInUserId(request);
    const body = parseWith(offerBody, request.body);
    checkRefOffer(db, body);
    const ownerId = ownerOf(request, body);
    const now = standin.clock.now();
    const offer: StoredOffer = {
      listing: specFrom(body, randomUUID(), now, now),
      ownerId,
      ...placesOf(db, body),
    };
    insertOffer(db, offer);
    announceAction(standin, offerAction(offer.listing.id, 'create'));
    recordOfferRequest(db, offer.listing.id, 'POST', request.body);
    return reply.code(201).send(storedOfferJson(db, offer));
  });

  app.put<{ Params: { id: string } }>('/me/offers/:id', async (request) => {
    const { offer } = changeableOffer(request);
    const body = parseWith(offerBody, request.body);
    checkRefOffer(db, body);
    const listing = specFrom(body, offer.listing.id, offer.listing.createdAt, standin.clock.now());
    const changed: StoredOffer = { ...offer, listing: { ...listing, statusId: offer.listing.statusId }, ...placesOf(db, body) };
    updateOffer(db, changed);
    announceAction(standin, offerAction(changed.listing.id, 'update'));
    recordOfferRequest(db, offer.listing.id, 'PUT', request.body);
    return storedOfferJson(db, changed);
  });

  app.delete<{ Params: { id: string } }>('/me/offers/:id', async (request, reply) => {
    changeableOffer(request);
    sql(db, 'DELETE FROM offers WHERE id = ?').run(request.params.id);
    announceAction(standin, offerAction(request.params.id, 'delete'));
    return reply.code(204).send();
  });

  // The live futures quote of a basis offer, with the USD/CAD quote for an offer in US dollars.
  app.post<{ Params: { id: string } }>('/offers/:id/price', async (request) => {
    signedInUserId(request);
    const failing = priceFailures.get(db) ?? 0;
    if (failing > 0) {
      priceFailures.set(db, failing - 1);
      throw new ApiError(503, 'Live futures are not available right now');
    }
    const offer = findOffer(db, request.params.id);
    if (!offer) throw ApiError.notFound(`No offer ${request.params.id}`);
    const symbol = contractSymbol(offer.listing);
    if (symbol === undefined) throw ApiError.badRequest('The offer has no futures contract');
    const future = liveQuote(standin, symbol);
    if (offer.listing.currencyId !== CURRENCIES.USD.id) return future;
    return { future, fx: liveQuote(standin, '^USDCAD') };
  });
};

/** The offer's owner shares an application with the user given as the parameter: the same market. */
const sameMarket = `EXISTS (
  SELECT 1 FROM user_applications mine JOIN user_applications theirs ON mine.application_id = theirs.application_id
  WHERE mine.user_id = ? AND theirs.user_id = offers.owner_id)`;

/** How many of the next live-quote requests fail, per data set (a test lever). */
const priceFailures = new WeakMap<Db, number>();

const priceFailuresBody = z.object({ count: z.number().int().min(0).max(100) });

const bulkBody = z.object({
  count: z.number().int().min(0).max(20_000),
  /** Whose asks they are; the demo farmer by default. */
  ownerEmail: z.string().optional(),
});

const bulkBidsBody = z.object({
  count: z.number().int().min(0).max(20_000),
  /** First removes every bid of the market, so that it then holds exactly `count`. */
  replace: z.boolean().optional(),
});

/**
 * Test-only levers of the offers, registered under /__control/offers with the control surface:
 * POST /bulk adds `count` live asks of one owner (for long lists), POST /bids adds `count` live
 * bids of the demo trader, GET /trades lists the trades made with the bodies they were asked with,
 * GET /requests the offer bodies posted and put, as sent.
 */
export const offerControlRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;

  // The next `count` live-quote requests answer 503; a reset clears it.
  app.post('/price-failures', async (request) => {
    const { count } = parseWith(priceFailuresBody, request.body);
    priceFailures.set(db, count);
    return { count };
  });
  standin.onReset(() => priceFailures.delete(db));

  app.post('/bulk', async (request) => {
    ensureOffersSeeded(standin);
    const { count, ownerEmail } = parseWith(bulkBody, request.body);
    const owner = userByEmail(db, ownerEmail ?? 'farmer@harvix.test');
    if (!owner) throw ApiError.badRequest(`No user ${ownerEmail ?? ''}`);
    const addressId = organisationAddresses(db, owner.organisation_id)[0]?.id ?? null;
    db.transaction(() => {
      for (const ask of bulkAsks(standin.clock.now(), { id: owner.id, addressId }, count)) {
        insertOffer(db, { ...ask, listing: { ...ask.listing, id: randomUUID() } });
      }
    })();
    const ownerOffers =
      sql<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM offers WHERE owner_id = ?').get(owner.id)?.n ?? 0;
    return { added: count, ownerOffers };
  });

  app.post('/bids', async (request) => {
    ensureOffersSeeded(standin);
    const { count, replace } = parseWith(bulkBidsBody, request.body);
    const owner = userByEmail(db, 'trader@harvix.test');
    if (!owner) throw ApiError.badRequest('No demo trader');
    const locations = organisationAddresses(db, owner.organisation_id).map((a) => a.id);
    db.transaction(() => {
      if (replace === true) sql(db, `DELETE FROM offers WHERE offer_type_id = ? AND ${sameMarket}`).run(OFFER_TYPES.BID.id, owner.id);
      for (const bid of bulkBids(standin.clock.now(), owner.id, locations, count)) {
        insertOffer(db, { ...bid, listing: { ...bid.listing, id: randomUUID() } });
      }
    })();
    const bids =
      sql<[string, string], { n: number }>(db, `SELECT COUNT(*) AS n FROM offers WHERE offer_type_id = ? AND ${sameMarket}`).get(
        OFFER_TYPES.BID.id,
        owner.id,
      )?.n ?? 0;
    return { added: count, bids };
  });

  app.get('/requests', async () => ({
    items: sql<[], { offer_id: string; method: string; body: string }>(
      offerRequests(db),
      'SELECT offer_id, method, body FROM offer_requests ORDER BY seq',
    )
      .all()
      .map((row) => ({ offerId: row.offer_id, method: row.method, body: JSON.parse(row.body) as unknown })),
  }));

  app.get('/trades', async () => ({
    items: sql<[], { id: string; offer_id: string; user_id: string; reference_number: string; request: string }>(
      db,
      // The seeded contracts were not asked for: they have no request body.
      "SELECT id, offer_id, user_id, reference_number, request FROM trades WHERE request <> 'null' ORDER BY created_at, id",
    )
      .all()
      .map((row) => ({
        id: row.id,
        offerId: row.offer_id,
        userId: row.user_id,
        referenceNumber: row.reference_number,
        request: JSON.parse(row.request) as unknown,
      })),
  }));
};

