/*
 * Supplies a socket factory backed by the `ws` package, a polling wait in real time and a
 * hand-driven clock. Timers made by `setTimeout` stay in one list, where their flags decide which
 * of them `fire` may still run.
 */
import { WebSocket } from 'ws';
import type { SocketFactory, Timers } from './legacy_ws_transport';

/** Node's sockets for the tests (the browser and the WebView have their own). */
export const nodeSocketFactory: SocketFactory = (url, protocol) =>
  new WebSocket(url, protocol) as unknown as ReturnType<SocketFactory>;

export async function waitFor(condition: () => boolean, timeoutMs = 4000, what = 'condition'): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    // The condition is tested again after each 10 ms sleep, before the deadline, so one that turns
    // true during the last sleep still passes.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface ManualTimer {
  callback: () => void;
  ms: number;
  cleared: boolean;
  fired: boolean;
}

/** Timers that fire only when told to. */
export class ManualTimers implements Timers {
  readonly all: ManualTimer[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const timer: ManualTimer = { callback, ms, cleared: false, fired: false };
    this.all.push(timer);
    return timer;
  }

  clearTimeout(handle: unknown): void {
    (handle as ManualTimer).cleared = true;
  }

  pending(ms: number): ManualTimer[] {
    return this.all.filter((t) => t.ms === ms && !t.cleared && !t.fired);
  }

  /** Fires the one pending timer of that delay. */
  fire(ms: number): void {
    const [timer, ...others] = this.pending(ms);
    if (!timer || others.length > 0)
      throw new Error(`Expected one pending ${ms} ms timer, found ${others.length + (timer ? 1 : 0)}`);
    // Marked before the call, so a callback that sets a new timer of the same delay leaves only
    // that one pending.
    timer.fired = true;
    timer.callback();
  }
}
