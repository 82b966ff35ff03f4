import { createServer } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { addHealthRoute } from '../http';
import { attachPushSockets, deviceRoom, topicRoom } from '../push_delivery';

/**
 * The push-messaging service: devices connect over socket.io (path "/push/socket.io", websocket
 * only) with their device token, join topics, and receive the messages the back end sends them.
 */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  addHealthRoute(app, 'push');
  // socket.io wants an http server of its own; it never listens, the shared port hands it the upgrades.
  const own = createServer();
  const io = new SocketServer(own, {
    path: `${app.prefix}/socket.io`,
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: true },
  });
  io.on('connection', (socket) => {
    const auth = socket.handshake.auth as { deviceToken?: unknown };
    const token = typeof auth.deviceToken === 'string' ? auth.deviceToken.trim() : '';
    if (token === '' || token.length > 200) {
      socket.disconnect(true);
      return;
    }
    void socket.join(deviceRoom(token));
    socket.on('subscribe', (topic: unknown, ack?: unknown) => {
      const ok = typeof topic === 'string' && /^[A-Za-z0-9_.~%-]{1,900}$/.test(topic);
      if (ok) void socket.join(topicRoom(topic));
      if (typeof ack === 'function') (ack as (answer: { ok: boolean }) => void)({ ok });
    });
  });
  attachPushSockets(standin, io);
  standin.onUpgrade(`${app.prefix}/socket.io`, (request, socket, head) => own.emit('upgrade', request, socket, head));
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    await new Promise<void>((resolve) => void io.close(() => resolve()));
  });
};
