/*
 * Delivers method calls from a native plugin to one handler at a time, dropping whatever the
 * handler returns.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { NativeChannel, NativeMethodHandler } from '@/platform/native_channel';

interface NotificationsChannelPlugin {
  addListener(
    event: 'methodCall',
    listener: (call: { method: string; argument: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

// The app's own small native plugin forwards the channel's method calls.
const channel = registerPlugin<NotificationsChannelPlugin>('HarvixNotificationsChannel');

export class CapacitorNativeChannel implements NativeChannel {
  /**
   * The promise is kept rather than the handle, so a listener can be replaced while its
   * registration is still pending.
   */
  private handle: Promise<PluginListenerHandle> | undefined;

  setMethodCallHandler(handler: NativeMethodHandler): void {
    void this.handle?.then((h) => h.remove());
    this.handle = channel.addListener('methodCall', (call) => void handler(call.method, call.argument));
  }
}
