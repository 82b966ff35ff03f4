/** The native side's channel "com.vantrel.harvix/notifications": method calls with one argument. */
export type NativeMethodHandler = (method: string, argument: unknown) => Promise<void>;

export interface NativeChannel {
  setMethodCallHandler(handler: NativeMethodHandler): void;
}

/** Browser build: the channel is a window event, so a page (or a test) can call it. */
export class WindowNativeChannel implements NativeChannel {
  static readonly eventName = 'com.vantrel.harvix/notifications';
  private listener: ((e: Event) => void) | undefined;

  setMethodCallHandler(handler: NativeMethodHandler): void {
    if (this.listener) window.removeEventListener(WindowNativeChannel.eventName, this.listener);
    this.listener = (e: Event) => {
      const detail = (e as CustomEvent<{ method?: unknown; argument?: unknown }>).detail ?? {};
      void handler(typeof detail.method === 'string' ? detail.method : '', detail.argument);
    };
    window.addEventListener(WindowNativeChannel.eventName, this.listener);
  }
}

let current: NativeChannel | undefined;

export function getNativeChannel(): NativeChannel | undefined {
  return current;
}

export function setNativeChannel(channel: NativeChannel): void {
  current = channel;
}
