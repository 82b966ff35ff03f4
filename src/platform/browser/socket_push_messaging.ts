import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { PushHandlers, type PushHandler, type PushMessage, type PushMessaging } from '@/platform/push_messaging';
import { afterFirstPage } from '@/utils/first_page';

const deviceTokenKey = 'harvix.push.deviceToken';
const openingKey = 'harvix.push.opening';

interface Delivery {
  data?: unknown;
  notification?: { title?: string; body?: string } | null;
  mode?: unknown;
}

export interface SocketPushOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Whether the page is out of sight (its messages go to the background handler). */
  hidden?: () => boolean;
  connect?: (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;
  /** When the feed may open; by default once the first page is drawn. */
  ready?: () => Promise<void>;
}

function textRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
}

function messageOf(delivery: Delivery): PushMessage {
  const notification = delivery.notification ?? undefined;
  return notification ? { data: textRecord(delivery.data), notification } : { data: textRecord(delivery.data) };
}

/**
 * Push messaging in the browser, from the messaging service's socket.io feed. The device token is
 * made once per browser and sent with the sign-in, so the service knows whose device it is; a message
 * marked background, or arriving while the page is hidden, goes to the background handler; one that
 * opens the app is kept and handed over at the next start.
 */
export class SocketPushMessaging implements PushMessaging {
  private socket: Socket | undefined;
  private initial: PushMessage | undefined;
  private readonly foreground = new PushHandlers();
  private background: PushHandler | undefined;
  private readonly topics = new Set<string>();
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  private readonly hidden: () => boolean;
  private readonly connect: ((url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket) | undefined;
  private readonly ready: () => Promise<void>;
  private opening: Promise<void> | undefined;

  /** `address` is the service's root, such as "http://localhost:8787/push". */
  constructor(
    private readonly address: string,
    options: SocketPushOptions = {},
  ) {
    this.storage = options.storage ?? localStorage;
    this.hidden = options.hidden ?? (() => document.visibilityState === 'hidden');
    this.connect = options.connect;
    this.ready = options.ready ?? afterFirstPage;
  }

  async initialize(): Promise<void> {
    const kept = this.storage.getItem(openingKey);
    if (kept !== null) {
      this.storage.removeItem(openingKey);
      try {
        this.initial = messageOf(JSON.parse(kept) as Delivery);
      } catch {
        // A kept message that cannot be read is dropped.
      }
    }
    // Not waited for: the client library is fetched, evaluated and connected once the first page
    // is drawn, off the start's path (a message sent before that reached no open page anyway).
    this.opening ??= this.open().catch(() => {
      this.opening = undefined;
    });
  }

  private async open(): Promise<void> {
    await this.ready();
    const connect = this.connect ?? (await import('socket.io-client')).io;
    const url = new URL(this.address);
    const socket = connect(url.origin, {
      path: `${url.pathname.replace(/\/+$/, '')}/socket.io`,
      transports: ['websocket'],
      auth: { deviceToken: await this.getToken() },
    });
    socket.on('connect', () => {
      for (const topic of this.topics) socket.emit('subscribe', topic);
    });
    socket.on('push', (delivery: Delivery) => void this.receive(delivery));
    this.socket = socket;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    if (this.socket?.connected) this.socket.emit('subscribe', topic);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initial;
  }

  onMessage(handler: PushHandler): () => void {
    return this.foreground.add(handler);
  }

  onBackgroundMessage(handler: PushHandler): void {
    this.background = handler;
  }

  async getToken(): Promise<string> {
    let token = this.storage.getItem(deviceTokenKey);
    if (token === null || token === '') {
      token = crypto.randomUUID();
      this.storage.setItem(deviceTokenKey, token);
    }
    return token;
  }

  private async receive(delivery: Delivery): Promise<void> {
    if (delivery.mode === 'opening') {
      this.storage.setItem(openingKey, JSON.stringify({ data: delivery.data, notification: delivery.notification }));
      return;
    }
    const message = messageOf(delivery);
    if (delivery.mode === 'background' || this.hidden()) {
      await this.background?.(message);
      return;
    }
    await this.foreground.deliver(message);
  }
}
