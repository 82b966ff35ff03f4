/*
 * Serves the documents, signatures and deletion of trades, and seeds the demo ones. The party
 * routes go through one check that signs the user in, loads the trade and refuses outsiders before
 * any role rule applies. A document takes two steps: a party asks for a link, which puts a random
 * key in a map in memory, and the file route then answers that key without a token until it
 * expires. Signatures lie in object storage, while the signed flag lives in the trade's stored
 * JSON body, so signing writes both and deleting removes both.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireAccessToken } from '../../auth_check';
import { sql, type Db } from '../../db';
import { demoTrades } from '../../fixtures/demo_trades';
import { wireDateTime } from '../../fixtures/offers';
import { samplePdf } from '../../fixtures/sample_pdf';
import { ApiError, requestOrigin } from '../../http';
import { deleteObject, getObject, putObject } from '../../storage_objects';
import { parseMultipart } from '../ag/multipart';
import { requireUser, userById, userSummaryJson } from './accounts';
import { storedOfferJson } from './offers';

/** Where the signatures of contracts are kept, one object per trade. */
export const SIGNATURE_BUCKET = 'harvix-contract-signatures';
/**
 * Upload, deletion and the control route all build the name here, so they reach the same object
 * for a trade.
 */
export const signatureObjectName = (tradeId: string): string => `${tradeId}/signature.png`;

/**
 * 2 MiB, or 2,097,152 bytes, for the image alone; the multipart framing is allowed for separately
 * in the parser's limit.
 */
const MAX_SIGNATURE_BYTES = 2 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** How long a contract document's link stays good, as a signed download link would. */
const LINK_LIFETIME_MS = 15 * 60 * 1000;

/** A PNG file: its eight-byte signature followed by the IHDR chunk. */
export function isPng(bytes: Buffer): boolean {
  // The length test comes first, so shorter input is turned down before its bytes are compared.
  // Bytes 8 to 11 hold the chunk's length and are skipped; its type stands in bytes 12 to 15. The
  // image data itself is not decoded.
  return (
    bytes.length > 24 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.subarray(12, 16).toString('latin1') === 'IHDR'
  );
}

/**
 * user_id is the party that took the offer. The other party, the offer's owner, is found only
 * inside body, which is JSON text.
 */
interface TradeRow {
  id: string;
  offer_id: string;
  user_id: string;
  body: string;
}

/**
 * Parsed JSON is not checked against a schema, so the fields are unknown and tested where they are
 * used. The index signature lets the other fields survive when the body is written back.
 */
interface StoredTradeBody {
  offer?: { user?: { id?: unknown } | null };
  referenceNumber?: unknown;
  zidId?: unknown;
  [key: string]: unknown;
}

/** The demo contracts, written as the server writes a trade it made; run by the seed. */
export function seedDemoTrades(db: Db, nowMs: number): void {
  const insert = sql(
    db,
    `INSERT INTO trades (id, offer_id, user_id, reference_number, volume, request, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const trade of demoTrades(nowMs)) {
    // A demo trade is skipped when its taker or the owner of its offer is not in the database, so
    // the users must be seeded before the trades.
    const taker = userById(db, trade.takerId);
    if (!taker || !userById(db, trade.offer.ownerId)) continue;
    const body = {
      id: trade.id,
      createdAt: wireDateTime(trade.createdAt),
      zidId: trade.zidId,
      referenceNumber: trade.referenceNumber,
      offer: storedOfferJson(db, trade.offer),
      user: userSummaryJson(taker),
      zidSynced: trade.zidId !== null,
      modifiedAt: wireDateTime(trade.createdAt),
      remainingWeight: trade.remainingWeights.bu,
      remainingWeights: trade.remainingWeights,
      signed: trade.signed,
    };
    // No request body: these were not made through POST /trades.
    insert.run(
      trade.id,
      trade.offer.listing.id,
      trade.takerId,
      trade.referenceNumber ?? '',
      trade.offer.listing.volume,
      'null',
      JSON.stringify(body),
      trade.createdAt,
    );
  }
}

/**
 * A trade's contract document, its signature and its deletion. Only the two parties of a trade
 * reach it; only its farmer signs it, only its trader deletes it.
 */
export const contractRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db, clock } = standin;
  /** Download keys of contract documents: the trade each stands for and when it stops working. */
  const links = new Map<string, { tradeId: string; until: number }>();

  // Keeps the upload as one raw Buffer for the signature route to split. The limit is 2,097,152 +
  // 65,536 = 2,162,688 bytes, which leaves room for boundaries and part headers around an image of
  // the full size.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_SIGNATURE_BYTES + 64 * 1024 },
    (_request, body, done) => {
      done(null, body);
    },
  );

  /** The trade and the signed-in user, who must be one of its two parties. */
  const partyTrade = (request: FastifyRequest<{ Params: { id: string } }>) => {
    // The token is checked before the trade is looked up, so a caller without one gets 401 even
    // for an unknown id. After that an unknown trade gives 404 and a trade of others 403.
    const user = requireUser(db, requireAccessToken(request).userId);
    const row = sql<[string], TradeRow>(db, 'SELECT id, offer_id, user_id, body FROM trades WHERE id = ?').get(
      request.params.id,
    );
    if (!row) throw ApiError.notFound(`No trade ${request.params.id}`);
    const body = JSON.parse(row.body) as StoredTradeBody;
    // The owner is read from the copy of the offer inside the trade. If it is absent, the value is
    // undefined and equals no user id, so only the taker gets through.
    const ownerId = body.offer?.user?.id;
    if (row.user_id !== user.id && ownerId !== user.id) throw ApiError.forbidden('This trade belongs to another user');
    return { user, row, body };
  };

  app.get<{ Params: { id: string } }>('/trades/:id/contract', async (request) => {
    const { row } = partyTrade(request);
    // 24 random bytes give 48 hex digits, the exact length the file route's pattern expects.
    // Change both together.
    const key = randomBytes(24).toString('hex');
    const now = clock.now();
    // Expired links are dropped whenever a new one is made, which keeps the map from growing
    // without end. Deleting from a Map while iterating over it is allowed in JavaScript.
    for (const [k, link] of links) if (link.until < now) links.delete(k);
    links.set(key, { tradeId: row.id, until: now + LINK_LIFETIME_MS });
    // The prefix this plugin is registered under is put in front, so that the link leads back to
    // the route below.
    return { link: `${requestOrigin(request)}${app.prefix}/contracts/${key}.pdf` };
  });

  app.get<{ Params: { file: string } }>('/contracts/:file', async (request, reply) => {
    const key = /^([0-9a-f]{48})\.pdf$/.exec(request.params.file)?.[1];
    const link = key === undefined ? undefined : links.get(key);
    // A malformed name, an unknown key and an expired link give the same answer. With a lifetime
    // of 900,000 ms, a link made at 0 still works at 900,000 and fails from 900,001.
    if (!link || link.until < clock.now()) throw ApiError.notFound(`Document ${request.params.file} was not found`);
    // The trade is read again because it may have been deleted after the link was made; the link
    // then gives 404.
    const row = sql<[string], TradeRow>(db, 'SELECT id, offer_id, user_id, body FROM trades WHERE id = ?').get(
      link.tradeId,
    );
    if (!row) throw ApiError.notFound(`Document ${request.params.file} was not found`);
    const body = JSON.parse(row.body) as StoredTradeBody;
    // A trade without a reference number is titled with the first eight characters of its id.
    const number = typeof body.referenceNumber === 'string' ? body.referenceNumber : row.id.slice(0, 8);
    return reply.type('application/pdf').send(samplePdf(`Harvix contract ${number}`));
  });

  app.post<{ Params: { id: string } }>('/trades/:id/signature', async (request, reply) => {
    const { user, row, body } = partyTrade(request);
    if (user.user_type !== 'FARMER') throw ApiError.forbidden('Only the farmer of a contract signs it');
    const contentType = request.headers['content-type'] ?? '';
    // The type check on the body also narrows it to a Buffer for parseMultipart; a request with
    // another content type would not arrive as one.
    if (!contentType.toLowerCase().startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      throw ApiError.badRequest('Send the signature as multipart/form-data with one part named "file"');
    }
    const file = parseMultipart(request.body, contentType).find((part) => part.name === 'file');
    if (!file || file.content.length === 0) throw ApiError.badRequest('The part "file" is missing or empty');
    // Still needed beside the parser's limit, which is 64 KiB higher: an image slightly over 2 MiB
    // can pass there and is stopped here.
    if (file.content.length > MAX_SIGNATURE_BYTES) throw new ApiError(413, 'The image is too large');
    // Decided by the bytes, not by the type the client declares for the part. The object is then
    // stored as image/png in any case.
    if (!isPng(file.content)) throw ApiError.badRequest('The signature must be a PNG image');
    const now = clock.now();
    putObject(
      db,
      { bucket: SIGNATURE_BUCKET, name: signatureObjectName(row.id), content: file.content, contentType: 'image/png' },
      now,
    );
    // The spread keeps the other fields of the stored body; only the flag and the time of change
    // are replaced.
    const signed = { ...body, signed: true, modifiedAt: wireDateTime(now) };
    sql(db, 'UPDATE trades SET body = ? WHERE id = ?').run(JSON.stringify(signed), row.id);
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/trades/:id', async (request, reply) => {
    const { user, row } = partyTrade(request);
    if (user.user_type !== 'TRADER') throw ApiError.forbidden('Only the buyer of a contract deletes it');
    sql(db, 'DELETE FROM trades WHERE id = ?').run(row.id);
    // The signature goes with its trade, or its object would stay behind with no trade to belong
    // to.
    deleteObject(db, SIGNATURE_BUCKET, signatureObjectName(row.id));
    return reply.code(204).send();
  });
};

/** Test-only: the stored signature of a trade, under /__control/contracts. */
export const contractControlRoutes: FastifyPluginAsync = async (app) => {
  // These routes ask for no token and read the storage directly, so a test can compare the bytes
  // that were kept.
  const { db } = app.standin;
  app.get<{ Params: { id: string } }>('/signatures/:id', async (request, reply) => {
    const object = getObject(db, SIGNATURE_BUCKET, signatureObjectName(request.params.id));
    if (!object) throw ApiError.notFound(`The signature of ${request.params.id} was not found`);
    return reply.type('image/png').send(object.content);
  });
};
