/*
 * Exposes HTTP levers that change or read the running server's shared state, held in
 * `app.standin`: its clock, its token lifetimes and its database. Sub-plugins are registered
 * first, most under a prefix, and the handlers below cover the rest. A handler that takes a body
 * runs it through `parseWith` and a zod schema before touching any state. Config and object writes
 * share one helper, while pushes are stored first and then, if addressed, delivered. Timestamps
 * written here come from the shared clock, so moving it also moves the times on rows and objects
 * stored later.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { isoAt } from '../clock';
import { addHealthRoute, ApiError, parseWith } from '../http';
import { CONFIG_BUCKET, configObjectName } from '../seed';
import { deleteObject, putObject } from '../storage_objects';
import { listTelemetry } from '../telemetry';
import { contractControlRoutes } from './api/contracts';
import { declarationControlRoutes } from './ag/declarations';
import { offerControlRoutes } from './api/offers';
import { warehouseControlRoutes } from './api/warehouses';
import { sampleControlRoutes } from './api/samples';
import { logisticsControlRoutes } from './api/logistics';
import { crmControlRoutes } from './api/crm';
import { failNextWriteControl } from './ag/fail_next_write';
import { failNextReadControl } from './ag/fail_next_read';
import { fieldCountControl } from './ag/field_count_control';
import { failNextLinkControl } from './ag/production_contracts';
import { failWarehousesControl } from './ag/organizations';
import { refreshLogControl } from './ag/refresh_log';
import { objectFailureControl } from './storage_failures';
import { APPLICATIONS, clearApplicationCurrencies, setApplicationCurrency } from '../fixtures/applications';
import { CURRENCIES } from '../fixtures/system_configs';
import { deliverPush, type PushTarget } from '../push_delivery';
import { userByEmail, userById } from './api/accounts';

/**
 * Both shapes are strict, so a body with both keys fits neither and is refused, as is an empty
 * one. Negative numbers pass.
 */
const clockBody = z.union([z.strictObject({ offsetMs: z.number() }), z.strictObject({ advanceMs: z.number() })], {
  error: 'Give either offsetMs or advanceMs, a number of milliseconds',
});
/**
 * Zero is accepted and an unknown key is refused. The refinement is needed because two optional
 * fields would otherwise let `{}` through as a change that changes nothing.
 */
const lifetimesBody = z
  .strictObject({ accessMs: z.number().nonnegative().optional(), refreshMs: z.number().nonnegative().optional() })
  .refine((b) => b.accessMs !== undefined || b.refreshMs !== undefined, { error: 'Give accessMs, refreshMs or both' });
/**
 * `content` has to be present: null asks for removal, while a string, even an empty one, is
 * stored. It is not checked to be JSON.
 */
const configBody = z.object({ folder: z.string(), content: z.string().nullable() });
const objectBody = z.object({
  bucket: z.string().min(1),
  name: z.string().min(1),
  content: z.string().nullable(),
  contentType: z.string().min(1).optional(),
});
/**
 * The strict members of `to` make a message name exactly one kind of recipient; a body giving both
 * `user` and `device` is refused. Values in `data` may have any JSON type here and are turned into
 * text just before delivery.
 */
const pushBody = z.object({
  data: z.record(z.string(), z.unknown()),
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
  // Without `to` the message is only stored.
  to: z
    .union([
      z.strictObject({ device: z.string().min(1) }),
      z.strictObject({ user: z.string().min(1) }),
      z.strictObject({ topic: z.literal('all') }),
    ])
    .optional(),
  mode: z.enum(['foreground', 'background', 'opening']).default('foreground'),
});

/** Test-only levers: registered only when the control surface is switched on. */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  addHealthRoute(app, 'control');
  await app.register(offerControlRoutes, { prefix: '/offers' });
  await app.register(contractControlRoutes, { prefix: '/contracts' });
  await app.register(declarationControlRoutes, { prefix: '/declarations' });
  // Several plugins share the /ag prefix. Fastify refuses to register the same method and path
  // twice, so their routes must stay distinct from one another.
  await app.register(failNextWriteControl, { prefix: '/ag' });
  await app.register(failNextReadControl, { prefix: '/ag' });
  await app.register(fieldCountControl, { prefix: '/ag' });
  await app.register(refreshLogControl, { prefix: '/ag' });
  // Registered without a prefix, so its paths sit beside /reset, /clock and the others below and
  // must not repeat them.
  await app.register(objectFailureControl);
  await app.register(failNextLinkControl, { prefix: '/ag' });
  await app.register(warehouseControlRoutes, { prefix: '/warehouses' });
  await app.register(sampleControlRoutes, { prefix: '/samples' });
  await app.register(logisticsControlRoutes, { prefix: '/logistics' });
  await app.register(crmControlRoutes, { prefix: '/crm' });
  await app.register(failWarehousesControl, { prefix: '/ag' });

  // Kept as a function so that a reply reads the clock after the handler has changed it, not as it
  // was at registration.
  const clockState = () => ({ offsetMs: clock.offsetMs, nowMs: clock.now(), now: isoAt(clock.now()) });

  // Currency overrides are kept by the fixtures module, not by this plugin, so clearing them has
  // to be hooked on to the reset.
  app.standin.onReset(clearApplicationCurrencies);
  // `z.enum` wants a tuple with at least one member, whereas `Object.keys` is typed as a plain
  // string array; the cast bridges the two. `APPLICATIONS` must therefore not be empty.
  const currencyBody = z.object({
    application: z.enum(Object.keys(APPLICATIONS) as [keyof typeof APPLICATIONS, ...(keyof typeof APPLICATIONS)[]]),
    currency: z.enum(['USD', 'CAD']).nullable(),
  });
  // The application's currency until the next reset (null: the application names none).
  app.post('/application-currency', async (request) => {
    const { application, currency } = parseWith(currencyBody, request.body);
    // Callers name an application by its key in `APPLICATIONS`, but the override is filed under
    // its id. Null is handed on as it is, since it has no entry in `CURRENCIES`.
    setApplicationCurrency(APPLICATIONS[application].id, currency === null ? null : CURRENCIES[currency]);
    return { application, currency };
  });

  app.post('/reset', async () => {
    // Runs before `clockState()`, so the reply reports the clock as the reset left it.
    app.standin.reset();
    return { status: 'reset', ...clockState() };
  });

  app.get('/clock', async () => clockState());
  app.post('/clock', async (request) => {
    const body = parseWith(clockBody, request.body);
    // Testing for the key is enough because the schema lets exactly one through: `{ advanceMs:
    // 60000 }` goes to `advance`, and `{ offsetMs: 0 }` still counts as an offset.
    if ('offsetMs' in body) clock.setOffset(body.offsetMs);
    else clock.advance(body.advanceMs);
    return clockState();
  });

  // Lifetimes of the tokens issued from now on; tokens already issued keep theirs.
  app.get('/token-lifetimes', async () => ({ ...app.standin.tokenLifetimes }));
  app.post('/token-lifetimes', async (request) => {
    const body = parseWith(lifetimesBody, request.body);
    // The shared object is changed in place, so other holders of it see the new value. Comparing
    // with undefined rather than testing truth lets 0 through: `{ accessMs: 0 }` sets the access
    // lifetime to 0 and leaves the refresh lifetime alone.
    if (body.accessMs !== undefined) app.standin.tokenLifetimes.accessMs = body.accessMs;
    if (body.refreshMs !== undefined) app.standin.tokenLifetimes.refreshMs = body.refreshMs;
    return { ...app.standin.tokenLifetimes };
  });

  // What the password-reset form sent, since the stand-in mails nothing.
  app.get('/password-reset-requests', async () => ({
    items: db
      .prepare<[], { email: string; application_id: string | null; requested_at: number }>(
        'SELECT email, application_id, requested_at FROM password_reset_requests ORDER BY id',
      )
      .all()
      .map((r) => ({ email: r.email, applicationId: r.application_id, requestedAt: isoAt(r.requested_at) })),
  }));

  // Content is stored verbatim, so a test can plant a copy that does not parse.
  const putOrRemove = (bucket: string, name: string, content: string | null, contentType: string | undefined) => {
    // Only null removes. An empty string is falsy too, but must reach `putObject` and be stored as
    // empty content.
    if (content === null) return { bucket, name, removed: deleteObject(db, bucket, name) };
    const stored = putObject(db, { bucket, name, content, contentType }, clock.now());
    return { bucket, name, updated: isoAt(stored.updatedAt) };
  };

  app.post('/config', async (request) => {
    const { folder, content } = parseWith(configBody, request.body);
    // The caller gives a folder, not an object name; `configObjectName` derives the name, and the
    // bucket and content type are fixed.
    return putOrRemove(CONFIG_BUCKET, configObjectName(folder), content, 'application/json');
  });

  app.post('/object', async (request) => {
    const { bucket, name, content, contentType } = parseWith(objectBody, request.body);
    return putOrRemove(bucket, name, content, contentType);
  });

  app.post('/push', async (request, reply) => {
    const { data, notification, to, mode } = parseWith(pushBody, request.body);
    // Inserted before the recipient is looked up, so a push to an unknown user is answered with an
    // error yet still appears in GET /push.
    const result = db
      .prepare('INSERT INTO push_messages (data, notification, created_at) VALUES (?, ?, ?)')
      .run(JSON.stringify(data), notification ? JSON.stringify(notification) : null, clock.now());
    // Stays 0 when there is no `to`, since nothing is then sent.
    let delivered = 0;
    if (to) {
      let target: PushTarget;
      if ('user' in to) {
        // An "@" decides the lookup: text containing one is taken as an email address, anything
        // else as a user id.
        const user = to.user.includes('@') ? userByEmail(db, to.user) : userById(db, to.user);
        if (!user) throw ApiError.notFound(`No user ${to.user}`);
        target = { userId: user.id };
      } else target = to;
      // Push data is text, as a messaging service carries it.
      const text = Object.fromEntries(
        Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
      // Receives text values where the stored row keeps the original types: `{ count: 3, tag: 'x'
      // }` is delivered as `{ count: '3', tag: 'x' }`. Strings are passed unquoted. Awaited
      // because the reply reports the result.
      delivered = await deliverPush(app.standin, target, { data: text, notification: notification ?? null, mode });
    }
    // The row id may be typed as a bigint, which JSON cannot serialise, hence the conversion.
    return reply.code(201).send({ id: Number(result.lastInsertRowid), delivered });
  });

  // Lists messages in id order, whether or not they were addressed. Data is parsed back from the
  // stored JSON, so a number posted as a number comes back as one.
  app.get('/push', async () => ({
    items: db
      .prepare<[], { id: number; data: string; notification: string | null; created_at: number }>(
        'SELECT id, data, notification, created_at FROM push_messages ORDER BY id',
      )
      .all()
      .map((row) => ({
        id: row.id,
        data: JSON.parse(row.data) as unknown,
        notification: row.notification === null ? null : (JSON.parse(row.notification) as unknown),
        createdAt: isoAt(row.created_at),
      })),
  }));

  app.get('/telemetry', async () => ({ logs: listTelemetry(db, 'log'), events: listTelemetry(db, 'event') }));
};
