/*
 * Drives the push client with a fake socket and storage held in memory, so that no server or page
 * is needed. A helper starts a client and collects what reaches each handler; passing the same
 * storage to a second start plays the part of a reload. The client opens its feed without being
 * awaited, so the tests let a timer turn pass before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import type { PushMessage } from '@/platform/push_messaging';
import { SocketPushMessaging } from './socket_push_messaging';

/**
 * Stands in for the socket: records what the client emits and lets a test fire events as the
 * service would.
 */
class FakeSocket {
  connected = false;
  readonly emitted: unknown[][] = [];
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  on(event: string, handler: (...args: unknown[]) => void) {
    // Appends to the handlers of the event, so that an earlier one is kept.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(...args: unknown[]) {
    this.emitted.push(args);
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    // Set before the handlers run, as the client reads `connected` to decide whether it can
    // subscribe at once.
    if (event === 'connect') this.connected = true;
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }
}

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    // Answers null for a missing key, as browser storage does; the client tells by it that nothing
    // was kept.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/**
 * By default the storage is new, the page is visible and the feed may open at once.
 */
async function start(storage = memoryStorage(), hidden = false, ready = () => Promise.resolve()) {
  const socket = new FakeSocket();
  const opened: { url: string; options: Record<string, unknown> }[] = [];
  const push = new SocketPushMessaging('http://localhost:8850/push', {
    storage,
    hidden: () => hidden,
    ready,
    connect: (url, options) => {
      // Notes the address and options of each connection, so tests can count the openings and
      // check them.
      opened.push({ url, options: options });
      return socket as unknown as Socket;
    },
  });
  await push.initialize();
  // A timer runs after the pending promise steps, so by now the feed is open, unless `ready` is
  // still waiting, and its handlers are attached.
  await new Promise((r) => setTimeout(r, 0));
  const foreground: PushMessage[] = [];
  const background: PushMessage[] = [];
  push.onMessage((m) => void foreground.push(m));
  push.onBackgroundMessage((m) => void background.push(m));
  return { push, socket, opened, foreground, background, storage };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push messages in the browser', () => {
  it('opens its feed only once the start says the first page is drawn', async () => {
    // Taken out of the promise, so the test decides when the first page counts as drawn.
    let drawn!: () => void;
    const firstPage = new Promise<void>((resolve) => (drawn = resolve));
    const { opened } = await start(memoryStorage(), false, () => firstPage);
    await settle();
    // The start has ended while the page is still undrawn, and no connection was made.
    expect(opened).toHaveLength(0);
    drawn();
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('connects with its own lasting device token and joins its topics again on each connection', async () => {
    const { push, socket, opened, storage } = await start();
    const token = await push.getToken();
    // The address is split: its origin is connected to, and its path "/push" goes before
    // "/socket.io".
    expect(opened.map((o) => [o.url, o.options['path'], o.options['auth']])).toEqual([
      ['http://localhost:8850', '/push/socket.io', { deviceToken: token }],
    ]);
    // A second start on the same storage reads the token back and does not make a new one.
    expect(await (await start(storage)).push.getToken()).toBe(token);

    // Not connected yet, so the topic is only remembered and nothing is emitted.
    await push.subscribeToTopic('all');
    socket.fire('connect');
    // A second connect stands for a reconnection; the two emits below show that the topic is
    // joined each time.
    socket.fire('connect');
    expect(socket.emitted).toEqual([
      ['subscribe', 'all'],
      ['subscribe', 'all'],
    ]);
  });

  it('hands foreground, background and hidden-page messages to their handlers, and an opening one to the next start', async () => {
    const first = await start();
    first.socket.fire('push', { data: { primaryKey: 'f' }, notification: null, mode: 'foreground' });
    first.socket.fire('push', { data: { primaryKey: 'b' }, notification: null, mode: 'background' });
    first.socket.fire('push', { data: { primaryKey: 'o' }, notification: { title: 'T' }, mode: 'opening' });
    await settle();
    expect(first.foreground.map((m) => m.data['primaryKey'])).toEqual(['f']);
    expect(first.background.map((m) => m.data['primaryKey'])).toEqual(['b']);
    // The opening message was put in storage after this client had started, so it is left for the
    // next one.
    expect(await first.push.getInitialMessage()).toBeUndefined();

    // Same storage, but the page is hidden now.
    const next = await start(first.storage, true);
    expect(await next.push.getInitialMessage()).toEqual({ data: { primaryKey: 'o' }, notification: { title: 'T' } });
    // Marked foreground, yet the hidden page sends it to the background handler.
    next.socket.fire('push', { data: { primaryKey: 'h' }, mode: 'foreground' });
    await settle();
    expect(next.background.map((m) => m.data['primaryKey'])).toEqual(['h']);
    expect(next.foreground).toEqual([]);
    // The start before this one removed the message as it read it, so it is handed over once.
    expect(await (await start(first.storage)).push.getInitialMessage()).toBeUndefined();
  });
});
