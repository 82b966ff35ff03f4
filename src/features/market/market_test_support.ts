/*
 * Shared helpers for the market tests: reference statuses, server-shaped records, a hand-moved
 * clock and a query client that notes its calls. A test wraps a record as a pushed or polled
 * result, feeds it in, advances the clock and then awaits `flush` so that promised answers arrive.
 */
import { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import type { StatusResult } from './services/trading_status_documents';
import type { Timers } from './view_models/market_status_vm';

export const BOTH = new TradingStatus({ id: 'status-both', status: 'BOTH', marketStatus: null, expireIn: 10000 });
export const NONE = new TradingStatus({ id: 'status-none', status: 'NONE', marketStatus: null, expireIn: 10000 });
export const BUY = new TradingStatus({ id: 'status-buy', status: 'BUY', marketStatus: null, expireIn: 10000 });

export const references =
  (...statuses: TradingStatus[]) =>
  () =>
    statuses;

/** A status record as the server sends it. */
export function statusRecord(
  status: TradingStatus,
  marketStatus: string | null,
  expireIn: number | null = 10000,
): Record<string, unknown> {
  return { id: status.id, status: status.status, marketStatus, expireIn };
}

export const notification = (record: unknown): StatusResult => ({ data: { tradingStatusNotification: record } });
export const polled = (record: unknown): StatusResult => ({ data: { tradingStatus: record } });

interface Pending {
  callback: () => void;
  at: number;
  /**
   * Set for intervals; undefined marks a timer that runs once.
   */
  every?: number;
}

/** Timers on a clock the test moves. */
export class FakeTimers implements Timers {
  now = 0;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { callback, at: this.now + ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { callback, at: this.now + ms, every: ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get count(): number {
    return this.pending.size;
  }

  /** Moves the clock on, running what falls due in time order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      // Looked up afresh on each pass, because a callback may add or clear timers. Timers due at
      // the same moment run in the order they were set.
      const due = [...this.pending].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      this.now = timer.at;
      // The timer is removed or moved on before its callback runs, so the callback may clear or
      // set timers freely. An interval of 10 under `advance(25)` runs at 10 and 20 and is next due
      // at 30.
      if (timer.every === undefined) this.pending.delete(id);
      else timer.at += timer.every;
      timer.callback();
    }
    this.now = until;
  }
}

/** A GraphQL client whose queries answer with the results given, in turn (the last repeats). */
export function fakeQueryClient(...answers: StatusResult[]) {
  const calls: { policy: unknown }[] = [];
  const client = {
    query: (_doc: unknown, _vars: unknown, context?: { requestPolicy?: string }) => {
      calls.push({ policy: context?.requestPolicy });
      // With two answers the third query takes index min(2, 1) = 1, the last one again; with none
      // given the result is an empty object.
      const answer = answers[Math.min(calls.length - 1, answers.length - 1)] ?? {};
      return { toPromise: () => Promise.resolve(answer) };
    },
  };
  return { client: client as never, calls };
}

/**
 * Uses the real `setTimeout`, not `FakeTimers`: its callback runs after the promise callbacks
 * already queued.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
