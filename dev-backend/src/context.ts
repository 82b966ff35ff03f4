import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { MovableClock } from './clock';
import type { Db } from './db';
import type { ServiceAccount } from './service_accounts';
import type { TokenLifetimes } from './tokens';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What every route plugin reaches through `app.standin`. */
export interface Standin {
  db: Db;
  clock: MovableClock;
  /** Whether the test-only control surface is on. */
  control: boolean;
  serviceAccounts: readonly ServiceAccount[];
  /** Lifetimes of the tokens issued from now on; the control surface changes them, a reset restores them. */
  tokenLifetimes: TokenLifetimes;
  /**
   * Claims websocket upgrades for a path and everything below it. One listener on the http server
   * dispatches upgrades by path, so several websocket servers (GraphQL, socket.io) can share the port:
   * create them with `noServer: true` and call their `handleUpgrade` from here.
   */
  onUpgrade(path: string, handler: UpgradeHandler): void;
  /** Re-seeds the demo data, puts the clock back to the base clock and the token lifetimes to their settings. */
  reset(): void;
  /** Runs after every reset: plugins put their in-memory state back there. */
  onReset(listener: () => void): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin;
  }
}

/** Routes upgrade requests to the handler of the longest matching path; others are refused with 404. */
export class UpgradeRouter {
  private readonly handlers = new Map<string, UpgradeHandler>();

  add(path: string, handler: UpgradeHandler): void {
    const key = path.length > 1 ? path.replace(/\/+$/, '') : path;
    if (this.handlers.has(key)) throw new Error(`Upgrades for ${key} are already claimed`);
    this.handlers.set(key, handler);
  }

  handle(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = new URL(request.url ?? '/', 'http://standin').pathname;
    let best: string | undefined;
    for (const path of this.handlers.keys()) {
      const matches = pathname === path || pathname.startsWith(path === '/' ? '/' : `${path}/`);
      if (matches && (best === undefined || path.length > best.length)) best = path;
    }
    const handler = best === undefined ? undefined : this.handlers.get(best);
    if (handler) {
      handler(request, socket, head);
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  }
}
