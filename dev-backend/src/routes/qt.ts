import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { Server as SocketServer, type Namespace, type Socket } from 'socket.io';
import { z } from 'zod';
import type { Standin } from '../context';
import { samplePdf } from '../fixtures/sample_pdf';
import { addHealthRoute, parseWith } from '../http';
import { qtDemoMedia, qtDemoNews } from '../fixtures/qt_items';
import { silentClip } from '../fixtures/audio_clip';

/** The key the development configuration carries; any other is refused. */
const QT_API_KEY = 'dev-key';

interface QtUsers {
  /**
   * From the lower-case user name to the password in plain text, which the subscription compares
   * as it is.
   */
  passwords: Map<string, string>;
}

const usersOf = new WeakMap<Standin, QtUsers>();
function users(standin: Standin): QtUsers {
  let found = usersOf.get(standin);
  if (!found) {
    found = { passwords: new Map() };
    usersOf.set(standin, found);
  }
  return found;
}

/**
 * The name is trimmed before its length is checked, so a name of blanks alone is refused.
 */
const addUserBody = z.object({
  request: z.literal('add_user'),
  username: z.string().trim().min(1).max(320),
  modules: z.object({ news: z.boolean(), reports: z.boolean(), media: z.boolean() }),
  api_key: z.string(),
});

/**
 * The name is not trimmed here, so it must be sent as "add_user" returned it; its case does not
 * matter.
 */
const subscribeBody = z.object({ username: z.string(), password: z.string() });

const pushBody = z.object({
  namespace: z.enum(['News', 'Media']),
  /** Items as the service sends them; without them, the demo backlog again. */
  items: z.array(z.record(z.string(), z.unknown())).optional(),
  /** Pushes the text as it is (a malformed message). */
  raw: z.string().optional(),
});

const refuseBody = z.object({ username: z.string().min(1), msg: z.string().default('Invalid credentials') });

/** The signed-in user of a socket, once its subscription succeeded. */
const subscriber = new WeakMap<Socket, string>();

/**
 * The news service QT: "add_user" at its REST root, and the socket.io namespaces "/News" and
 * "/Media" (path "/socket.io", websocket only) that answer "subscribe" and push items.
 */
export const qtRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  addHealthRoute(app, 'qt');
  // Empties the map but leaves the subscriber entries, so a socket that is already subscribed
  // still gets pushes.
  standin.onReset(() => users(standin).passwords.clear());
  const origin = (host: string | undefined) => `http://${host ?? 'localhost'}`;

  app.post('/', async (request) => {
    const body = parseWith(addUserBody, request.body);
    if (body.api_key !== QT_API_KEY) return { type: 'error', msg: 'Invalid API key', results: {} };
    const known = users(standin).passwords;
    const name = body.username.toLowerCase();
    if (known.has(name)) return { type: 'error', msg: 'User already exists', results: {} };
    // Nine random bytes give twelve base64url characters without padding. The user learns the
    // password only from this answer.
    const password = randomBytes(9).toString('base64url');
    known.set(name, password);
    return { type: 'success', msg: 'User added', results: { username: name, password } };
  });

  const pdf = samplePdf('QT market report');
  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Any name of this form gets the same document. Dots and slashes within the name do not match,
    // so "a.b.pdf" is answered with 404.
    if (!/^[a-z0-9_-]+\.pdf$/i.test(name)) return reply.code(404).send({ message: 'Not found' });
    return reply.type('application/pdf').send(pdf);
  });
  app.get('/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!/^[a-z0-9_-]+\.svg$/i.test(name)) return reply.code(404).send({ message: 'Not found' });
    return reply
      .type('image/svg+xml')
      .send('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" fill="#2e7d32"/></svg>');
  });
  const clip = silentClip(3);
  app.get('/clips/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!/^[a-z0-9_-]+\.wav$/i.test(name)) return reply.code(404).send({ message: 'Not found' });
    // Tells players not to ask for byte ranges, since the clip is sent whole.
    return reply.type('audio/wav').header('accept-ranges', 'none').send(clip);
  });

  // This server never listens; it only receives the upgrades that the handler below passes on to
  // it.
  const own = createServer();
  const io = new SocketServer(own, { transports: ['websocket'], serveClient: false, cors: { origin: true } });
  let base = 'http://localhost';
  const feeds: Record<'News' | 'Media', Namespace> = { News: io.of('/News'), Media: io.of('/Media') };
  const backlog = (name: 'News' | 'Media') =>
    name === 'News' ? qtDemoNews(standin.clock.now(), base) : qtDemoMedia(standin.clock.now(), base);
  const send = (socket: Socket, name: 'News' | 'Media', text: string) =>
    socket.emit(name === 'News' ? 'news_push' : 'media_push', name === 'News' ? { news: text } : { media: text });

  for (const name of ['News', 'Media'] as const) {
    feeds[name].on('connection', (socket) => {
      socket.on('subscribe', (payload: unknown, ack?: unknown) => {
        if (typeof ack === 'function') (ack as (a: unknown) => void)({ received: true });
        const parsed = subscribeBody.safeParse(payload);
        const userName = parsed.success ? parsed.data.username.toLowerCase() : '';
        const stored = users(standin).passwords.get(userName);
        if (!parsed.success || stored === undefined || stored !== parsed.data.password) {
          // A failed attempt also ends an earlier subscription of this socket. The connection
          // stays open, so the client may try again.
          subscriber.delete(socket);
          socket.emit('subscribe_result', { type: 'error', msg: 'Invalid username or password' });
          return;
        }
        // The answer goes out before the backlog, so a client knows it is subscribed when the
        // first items arrive.
        subscriber.set(socket, userName);
        socket.emit('subscribe_result', { type: 'success', msg: 'Subscribed' });
        send(socket, name, JSON.stringify(backlog(name)));
      });
    });
  }
  app.addHook('onRequest', async (request) => {
    base = `${origin(request.headers.host)}${app.prefix}`;
  });
  // Upgrades do not pass through the request hook above, so the base address is set here as well.
  // The path lies at the root and not under this plugin's prefix.
  standin.onUpgrade('/socket.io', (request, socket, head) => {
    base = `${origin(request.headers.host)}${app.prefix}`;
    own.emit('upgrade', request, socket, head);
  });
  app.addHook('preClose', async () => {
    // Open websockets would keep the server from closing, so they are cut first.
    io.disconnectSockets(true);
    await new Promise<void>((resolve) => void io.close(() => resolve()));
  });

  if (!standin.control) return;
  // Copies the sockets into a new array, so callers may change subscriptions while they loop over
  // it.
  const subscribed = (name: 'News' | 'Media') => [...feeds[name].sockets.values()].filter((s) => subscriber.has(s));

  // Test levers: the open sockets per namespace, a push, and a refusal of a signed-in user.
  app.get('/__control/sockets', async () => ({
    News: feeds.News.sockets.size,
    Media: feeds.Media.sockets.size,
    subscribedNews: subscribed('News').length,
    subscribedMedia: subscribed('Media').length,
  }));
  app.get('/__control/backlog/:namespace', async (request) => {
    const { namespace } = request.params as { namespace: string };
    return backlog(namespace === 'News' ? 'News' : 'Media');
  });
  app.post('/__control/push', async (request) => {
    const body = parseWith(pushBody, request.body);
    // Raw text wins over items, and items over the backlog. An empty list counts as given and is
    // pushed as "[]".
    const text = body.raw ?? JSON.stringify(body.items ?? backlog(body.namespace));
    const targets = subscribed(body.namespace);
    for (const socket of targets) send(socket, body.namespace, text);
    return { delivered: targets.length };
  });
  app.post('/__control/refuse', async (request) => {
    const body = parseWith(refuseBody, request.body);
    let refused = 0;
    // One user may have several sockets on both feeds; each is refused and counted. The password
    // stays, so the user can subscribe again.
    for (const name of ['News', 'Media'] as const) {
      for (const socket of subscribed(name)) {
        if (subscriber.get(socket) !== body.username.toLowerCase()) continue;
        subscriber.delete(socket);
        socket.emit('subscribe_result', { type: 'error', msg: body.msg });
        refused += 1;
      }
    }
    return { refused };
  });
};
