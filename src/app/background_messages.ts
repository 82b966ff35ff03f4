import { AppCustomization } from '@/config/app_customization';
import { SecureStorage } from '@/base/secure_storage';
import { checkServicesRegistrationOnBackgroundMessage } from './setup_locators';
import { locator } from '@/utils/locator';
import { NotificationServices } from '@/features/notification';
import type { PushMessage } from '@/platform/push_messaging';

/** A push message that arrived while the app was not in the foreground. */
export async function vtOnBackgroundMessageHandler(message: PushMessage): Promise<void> {
  if (Object.keys(message.data).length === 0) return;
  await AppCustomization.initialize();
  await SecureStorage.readAll();
  await checkServicesRegistrationOnBackgroundMessage();
  const notifications = locator.get(NotificationServices);
  // The message's data is the map to convert, not the wrapper around it.
  const notification = await notifications.convertNotificationToModel({ ...message.data });
  await notifications.saveVtNotification(notification);
}

const delayMs = 250;

/** The native channel's method calls; never fails towards the native side. */
export async function handleNativeMethodCall(
  method: string,
  argument: unknown,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  handler: (message: PushMessage) => Promise<void> = vtOnBackgroundMessageHandler,
): Promise<void> {
  if (method !== 'saveToDatabase') return;
  try {
    if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return;
    const data: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(argument)) data[String(k)] = v;
    await wait(delayMs);
    await handler({ data });
  } catch {
    // Swallowed: the native side always gets an empty answer.
  }
}
