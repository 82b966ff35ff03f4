import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import type { Db } from '../../db';
import { OFFER_STATUSES, OFFER_TYPES, catalogueCommodity, unitById, wireDateTime } from '../../fixtures/offers';
import { ApiError, parseWith } from '../../http';

// Crops whose bids may be sold into while the market is paused.
const SELL_ANYTIME: ReadonlySet<string> = new Set(['Soybean Meal', 'Soybean Oil', 'Veskin', 'Tarnel']);
import { announceAction, offerAction } from '../../graphql/actions';
import { tradingStatusOf } from '../../graphql/trading_status';
import { paged, requireUser, userApplicationIds, userById, userSummaryJson } from './accounts';
import { ensureOffersSeeded, findOffer, storedOfferJson, updateOffer } from './offers';

const optionalText = z.string().nullish();
const optionalNumber = z.number().nullish();

/** Both bodies the app posts: the purchase of an ask, and the trade request of the bid screens. */
const tradeBody = z.object({
  offerId: z.string().min(1),
  addressId: optionalText,
  volume: z.number().positive().nullish(),
  price: optionalNumber,
  futureMonthId: optionalText,
  futureMonth: optionalText,
  futureYear: optionalNumber,
  weightUnitTypeId: optionalText,
  farmerId: optionalText,
  comments: optionalText,
});

const POUNDS_PER_TONNE = 2204.623;

/** A volume sold in another unit than the offer's (bushels or tonnes), in the offer's unit. */
function inListingUnit(volume: number, unitId: string | null | undefined, listing: { unitId: string; commodityCategoryId: string }): number {
  if (unitId === null || unitId === undefined || unitId === listing.unitId) return volume;
  const rate = catalogueCommodity(listing.commodityCategoryId)?.conversionRate.rate ?? 1;
  const from = unitById(unitId)?.type;
  const to = unitById(listing.unitId)?.type;
  if (from === undefined) throw ApiError.badRequest('Unknown weight unit');
  if (from === 'MT' && to === 'BU') return volume * rate;
  if (from === 'BU' && to === 'MT') return volume / rate;
  throw ApiError.badRequest('Unknown weight unit');
}

/** The offer owner as the trade records it; the demo contracts' offers are not on the market. */
function offerOwnerInBody(body: string): string | undefined {
  const owner = (JSON.parse(body) as { offer?: { user?: { id?: unknown } | null } }).offer?.user?.id;
  return typeof owner === 'string' ? owner : undefined;
}

/** A trade is seen by the user who took the offer and by the offer's owner. */
export const tradeVisibleTo = (db: Db, row: { offer_id: string; user_id: string; body: string }, userId: string): boolean =>
  row.user_id === userId || (findOffer(db, row.offer_id)?.ownerId ?? offerOwnerInBody(row.body)) === userId;

/** POST /trades: a user takes a live offer of another user, whole or in part. */
export const tradeRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  app.addHook('onRequest', async () => ensureOffersSeeded(standin));
  const visibleTo = (row: { offer_id: string; user_id: string; body: string }, userId: string) => tradeVisibleTo(db, row, userId);

  app.get<{ Querystring: { size?: string; page?: string } }>('/me/trades', async (request) => {
    const user = requireUser(db, requireAccessToken(request).userId);
    const rows = db
      .prepare<[], { offer_id: string; user_id: string; body: string }>(
        'SELECT offer_id, user_id, body FROM trades ORDER BY created_at DESC, rowid DESC',
      )
      .all()
      .filter((row) => visibleTo(row, user.id));
    return paged(
      rows.map((row) => JSON.parse(row.body) as unknown),
      'trades',
      request.query,
    );
  });

  app.get<{ Params: { id: string } }>('/trades/:id', async (request) => {
    const user = requireUser(db, requireAccessToken(request).userId);
    const row = db
      .prepare<[string], { offer_id: string; user_id: string; body: string }>(
        'SELECT offer_id, user_id, body FROM trades WHERE id = ?',
      )
      .get(request.params.id);
    if (!row) throw ApiError.notFound(`No trade ${request.params.id}`);
    if (!visibleTo(row, user.id)) throw ApiError.forbidden('This trade belongs to another user');
    return JSON.parse(row.body) as unknown;
  });

  /** As the app reads it: the offer owner's organisation trades and the market is open, or the crop sells any time. */
  function tradeAllowed(ownerId: string, commodityCategoryId: string): boolean {
    if (SELL_ANYTIME.has(catalogueCommodity(commodityCategoryId)?.name ?? '')) return true;
    const row = db.prepare<[string], { organisation_id: string | null }>('SELECT organisation_id FROM users WHERE id = ?').get(ownerId);
    const status = tradingStatusOf(standin, row?.organisation_id ?? null);
    return status.status === 'BOTH' && status.marketStatus === 'open';
  }

  /**
   * A contract a trader makes on one of their own bids in a producer's name (`farmerId`): the
   * producer, who must sell in the application the trader is signed in to, is the one who takes it.
   */
  function proxyProducer(
    session: { userId: string; applicationId: string | null },
    caller: { id: string; user_type: string },
    ownerId: string,
    farmerId: string,
  ) {
    if (caller.user_type !== 'TRADER') throw ApiError.forbidden('Only a trader makes a contract for a producer');
    if (ownerId !== caller.id) throw ApiError.forbidden('A contract for a producer is made on one of your own bids');
    const farmer = userById(db, farmerId);
    const traders = userApplicationIds(db, caller.id).filter((id) => session.applicationId === null || id === session.applicationId);
    if (!farmer || farmer.user_type !== 'FARMER' || !userApplicationIds(db, farmer.id).some((id) => traders.includes(id))) {
      throw ApiError.badRequest('The producer is not a seller of this application');
    }
    return farmer;
  }

  app.post('/trades', async (request, reply) => {
    const session = requireAccessToken(request);
    const caller = requireUser(db, session.userId);
    const body = parseWith(tradeBody, request.body);
    const offer = findOffer(db, body.offerId);
    if (!offer) throw ApiError.notFound(`No offer ${body.offerId}`);
    const user =
      body.farmerId === null || body.farmerId === undefined
        ? caller
        : proxyProducer(session, caller, offer.ownerId, body.farmerId);
    const { listing } = offer;
    if (listing.statusId !== OFFER_STATUSES.LIVE.id) throw ApiError.badRequest('The offer is no longer live');
    const now = standin.clock.now();
    if (listing.endAt !== null && listing.endAt < now) throw ApiError.badRequest('The offer has expired');
    if (offer.ownerId === user.id) throw ApiError.badRequest('An offer cannot be taken by its owner');
    // Buyers take asks and producers sell into bids; nobody takes an offer of their own side.
    if (listing.offerTypeId === OFFER_TYPES.ASK.id && user.user_type !== 'TRADER') {
      throw ApiError.forbidden('Only a buyer takes an ask');
    }
    if (listing.offerTypeId === OFFER_TYPES.BID.id && user.user_type !== 'FARMER') {
      throw ApiError.forbidden('Only a producer sells into a bid');
    }
    if (!tradeAllowed(offer.ownerId, listing.commodityCategoryId)) throw ApiError.badRequest('The market is closed');

    const taken = body.volume === null || body.volume === undefined ? listing.volume : inListingUnit(body.volume, body.weightUnitTypeId, listing);
    if (taken > listing.volume) throw ApiError.badRequest('The volume is larger than what the offer has left');
    const remainder = listing.volume - taken;
    const min = listing.minPartialFillVolume;
    if (min !== null && taken < min && remainder > 0) throw ApiError.badRequest(`At least ${min} must be taken`);
    // Whatever is left below the minimum fill can no longer be taken: the offer is then done.
    const done = remainder <= 0 || (min !== null && remainder < min);

    const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM trades').get()?.n ?? 0;
    const referenceNumber = `HX-${String(100001 + count)}`;
    const rate = catalogueCommodity(listing.commodityCategoryId)?.conversionRate.rate ?? 1;
    const unit = unitById(listing.unitId)?.type ?? 'MT';
    const tonnes =
      unit === 'MT'
        ? taken
        : unit === 'BU'
          ? taken / rate
          : unit === 'LBS'
            ? taken / POUNDS_PER_TONNE
            : taken / 1.102311;
    const changed = {
      ...offer,
      listing: {
        ...listing,
        statusId: done ? OFFER_STATUSES.MATCHED.id : listing.statusId,
        volume: done ? listing.volume : remainder,
        modifiedAt: now,
      },
    };
    const id = randomUUID();
    const trade = {
      id,
      createdAt: wireDateTime(now),
      zidId: 500000 + count,
      referenceNumber,
      offer: storedOfferJson(db, { ...changed, listing: { ...changed.listing, volume: taken } }),
      user: userSummaryJson(user),
      zidSynced: false,
      modifiedAt: wireDateTime(now),
      remainingWeight: taken,
      remainingWeights: { bu: tonnes * rate, ton: tonnes, lbs: tonnes * POUNDS_PER_TONNE },
      signed: false,
    };
    // The body is stored as it was sent, key order and nulls included.
    db.transaction(() => {
      updateOffer(db, changed);
      db.prepare(
        `INSERT INTO trades (id, offer_id, user_id, reference_number, volume, request, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, listing.id, user.id, referenceNumber, taken, JSON.stringify(request.body), JSON.stringify(trade), now);
    })();
    // The parties hear of the trade; everyone of the offer, whose volume or status changed.
    const parties = new Set([user.id, offer.ownerId]);
    announceAction(
      standin,
      { id, type: 'trade', actionPerformed: 'create', oldOfferId: listing.id, newOfferId: listing.id },
      (userId) => parties.has(userId),
    );
    announceAction(standin, offerAction(listing.id, 'update'));
    return reply.code(201).send(trade);
  });
};
