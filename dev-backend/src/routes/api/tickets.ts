/*
 * Answers two ticket lists from database tables whose `body` column holds the finished JSON,
 * beside the few columns needed to filter and order it. Registering the plugin creates the tables,
 * and a hook fills them before a handler runs. Each handler then turns the token into a user,
 * checks the query, selects the rows of that user or their organisation, and hands them all to
 * `paged`, so paging happens after the read and not in SQL.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { sql, type Db } from '../../db';
import { APPLICATION_IDS } from '../../demo_accounts';
import { demoSeedCleanerTickets, demoTickets } from '../../fixtures/demo_tickets';
import { ApiError, parseWith } from '../../http';
import { paged, requireUser, userApplicationIds, type UserRow } from './accounts';

/**
 * Delivery (scale) tickets and a seed-cleaning plant's tickets, read only. A farmer reads the
 * tickets of their own loads, a trader those delivered to their company, a seed cleaner those of
 * their plant; nobody else reads any.
 */

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS delivery_tickets (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    farmer_id TEXT NOT NULL,
    buyer_organisation_id TEXT NOT NULL,
    settled INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS seed_cleaner_tickets (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    organisation_id TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS ticket_seed_state (seeded_at INTEGER NOT NULL);
`;

/**
 * Query values stay text here. One to six digits pass, so 0 to 999999; `-1`, `1.5` and an empty
 * value are refused.
 */
const pageText = z.string().regex(/^\d{1,6}$/, 'a whole number');
const ticketQuery = z.object({
  size: pageText.optional(),
  page: pageText.optional(),
  settled: z.enum(['true', 'false']).optional(),
});
const seedCleanerQuery = z.object({ size: pageText.optional(), page: pageText.optional() });

/** Seeds the demo tickets once after each reset (every table is emptied by a reset). */
function ensureTicketsSeeded(db: Db, nowMs: number): void {
  // The marker row decides, not the number of tickets, so a seeding that skipped every delivery
  // ticket still counts as done and later requests stop at this lookup.
  if (sql(db, 'SELECT 1 FROM ticket_seed_state').get() !== undefined) return;
  const userExists = sql<[string], { one: number }>(db, 'SELECT 1 AS one FROM users WHERE id = ?');
  const insertTicket = sql(
    db,
    'INSERT INTO delivery_tickets (id, seq, farmer_id, buyer_organisation_id, settled, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSeedCleaner = sql(db, 'INSERT INTO seed_cleaner_tickets (id, seq, organisation_id, body) VALUES (?, ?, ?, ?)');
  // Marker and tickets are written in one transaction: if an insert fails, the marker is rolled
  // back too and the next request seeds again. The trailing `()` is what runs it.
  db.transaction(() => {
    sql(db, 'INSERT INTO ticket_seed_state (seeded_at) VALUES (?)').run(nowMs);
    // `seq` is the position in the fixture list and only sets the order of reading. Tickets of
    // farmers missing from `users` are skipped and leave gaps: with the second of three skipped,
    // the rows carry 0 and 2.
    demoTickets(nowMs).forEach((t, seq) => {
      if (userExists.get(t.farmerId)) {
        insertTicket.run(t.id, seq, t.farmerId, t.buyerOrganisationId, t.settled ? 1 : 0, JSON.stringify(t.body));
      }
    });
    demoSeedCleanerTickets(nowMs).forEach((t, seq) => {
      insertSeedCleaner.run(t.id, seq, t.organisationId, JSON.stringify(t.body));
    });
  })();
}

function isSeedCleaner(db: Db, user: UserRow): boolean {
  return userApplicationIds(db, user.id).includes(APPLICATION_IDS.SEED_CLEANER);
}

export const ticketRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  // Has to run before the first request, as the hook below reads `ticket_seed_state`. IF NOT
  // EXISTS keeps the rows of a database that already has the tables.
  db.exec(SCHEMA);
  // Runs ahead of the token check, so even a refused request seeds. The fixtures are built for the
  // clock's time at that first request.
  app.addHook('onRequest', async () => ensureTicketsSeeded(db, standin.clock.now()));

  app.get('/v2/tickets', async (request) => {
    const user = requireUser(db, requireAccessToken(request).userId);
    const query = parseWith(ticketQuery, request.query ?? {});
    // `where` is put together from fixed text only, while the id travels as the bound `owner`. A
    // new filter should keep request input out of the SQL text in the same way.
    let where: string;
    let owner: string;
    // A trader without an organisation fails this test and the farmer's as well, and so ends in
    // the 403. A farmer needs at least one application.
    if (user.user_type === 'TRADER' && user.organisation_id !== null) {
      where = 'buyer_organisation_id = ?';
      owner = user.organisation_id;
    } else if (user.user_type === 'FARMER' && userApplicationIds(db, user.id).length > 0) {
      where = 'farmer_id = ?';
      owner = user.id;
    } else {
      throw ApiError.forbidden();
    }
    // `settled` is text, so it is compared with 'true'; as a condition by itself, 'false' would
    // count as true. Left out, it keeps both kinds.
    if (query.settled !== undefined) where += query.settled === 'true' ? ' AND settled = 1' : ' AND settled = 0';
    const rows = sql<[string], { body: string }>(db, `SELECT body FROM delivery_tickets WHERE ${where} ORDER BY seq`).all(owner);
    return paged(
      rows.map((r) => JSON.parse(r.body) as unknown),
      'ticketResponseList',
      query,
    );
  });

  app.get('/seed-cleaners/tickets', async (request) => {
    const user = requireUser(db, requireAccessToken(request).userId);
    const query = parseWith(seedCleanerQuery, request.query ?? {});
    // Membership of the application is not enough: the plant's tickets are found by organisation,
    // so a user without one is refused too.
    if (!isSeedCleaner(db, user) || user.organisation_id === null) throw ApiError.forbidden();
    const rows = sql<[string], { body: string }>(
      db,
      'SELECT body FROM seed_cleaner_tickets WHERE organisation_id = ? ORDER BY seq',
    ).all(user.organisation_id);
    return paged(
      rows.map((r) => JSON.parse(r.body) as unknown),
      'seedCleanerTicketResponseList',
      query,
    );
  });
};
