/** A push message as the app sees it: its data, and the notification part when there is one. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushHandler = (message: PushMessage) => Promise<void> | void;

/** Push messaging (topic subscriptions, foreground and background messages, the device token). */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  onMessage(handler: PushHandler): () => void;
  onBackgroundMessage(handler: PushHandler): void;
  getToken(): Promise<string>;
}

/** The foreground handlers of a messaging implementation, each message handed to them in turn. */
export class PushHandlers {
  private list: PushHandler[] = [];

  /** Adds one; the answer removes it again. */
  add(handler: PushHandler): () => void {
    this.list.push(handler);
    return () => {
      this.list = this.list.filter((h) => h !== handler);
    };
  }

  async deliver(message: PushMessage): Promise<void> {
    for (const h of this.list) await h(message);
  }
}

/** Delivers what tests hand it; the default until the platform is composed. */
export class InMemoryPushMessaging implements PushMessaging {
  readonly topics: string[] = [];
  initialMessage: PushMessage | undefined;
  private readonly foreground = new PushHandlers();
  private background: PushHandler | undefined;
  permissionAsked = false;

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    this.permissionAsked = true;
    return true;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  onMessage(handler: PushHandler): () => void {
    return this.foreground.add(handler);
  }

  onBackgroundMessage(handler: PushHandler): void {
    this.background = handler;
  }

  async getToken(): Promise<string> {
    return '';
  }

  async deliverForeground(message: PushMessage): Promise<void> {
    await this.foreground.deliver(message);
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}

let current: PushMessaging = new InMemoryPushMessaging();

export function getPushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(messaging: PushMessaging): void {
  current = messaging;
}
