/*
 * Adapts the native messaging plugin to the app's push interface, turning each notification into a
 * `PushMessage`. Taps on notifications and messages received arrive as two separate events.
 * `initialize` must run for taps to be seen; it feeds both `getInitialMessage` and the background
 * handler.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushHandler, PushMessage, PushMessaging } from '@/platform/push_messaging';

interface Notification {
  title?: string;
  body?: string;
  data?: unknown;
}

// The native side is the Firebase Messaging Capacitor plugin; only the calls we make are typed here,
// so the plugin's web fallback (and the Firebase web SDK) never enter the bundle.
interface FirebaseMessagingPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  getToken(): Promise<{ token: string }>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: Notification }) => void,
  ): Promise<PluginListenerHandle>;
}

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function toMessage(notification: Notification): PushMessage {
  // A notification without data gives an empty record, so handlers can read keys without a null
  // check.
  const data = (notification.data ?? {}) as Record<string, unknown>;
  return { data, notification: { title: notification.title, body: notification.body } };
}

/** Firebase Cloud Messaging through its Capacitor plugin. */
export class FirebasePushMessaging implements PushMessaging {
  private initial: PushMessage | undefined;
  private background: PushHandler | undefined;

  async initialize(): Promise<void> {
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = toMessage(event.notification);
      // Only the first tap is kept: after taps A and B this still holds A, while the background
      // handler, if set, gets both.
      this.initial ??= message;
      void this.background?.(message);
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await FirebaseMessaging.requestPermissions();
    return status.receive === 'granted';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // Does not wait for a tap: it gives undefined until the listener from `initialize` has seen
    // one.
    return this.initial;
  }

  onMessage(handler: PushHandler): () => void {
    const pending = FirebaseMessaging.addListener('notificationReceived', (event) => {
      void handler(toMessage(event.notification));
    });
    // Removal waits for the registration, so unsubscribing right after `onMessage` still takes the
    // listener off.
    return () => void pending.then((h) => h.remove());
  }

  onBackgroundMessage(handler: PushHandler): void {
    // One handler only; a later call replaces it, and taps that came before it are not replayed.
    this.background = handler;
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }
}
