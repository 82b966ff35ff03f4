import { WebSocket } from 'ws';

/** A subscription over the legacy "graphql-ws" protocol, as the app opens one, collecting what it is sent. */
export interface TestSubscription<T> {
  readonly received: T[];
  readonly errors: unknown[];
  /** Waits until `condition` holds over what came in (4 s at the most). */
  until(condition: (received: readonly T[]) => boolean, what: string): Promise<void>;
  close(): void;
}

/**
 * Opens `query` (a subscription document with one field) at the stand-in's GraphQL endpoint with a
 * main access token; resolves once the server has acknowledged the connection and been asked to start.
 */
export async function openSubscription<T>(baseUrl: string, token: string, query: string): Promise<TestSubscription<T>> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/graphql`, 'graphql-ws');
  const received: T[] = [];
  const errors: unknown[] = [];
  let acknowledged: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (acknowledged = resolve));
  socket.on('message', (raw: Buffer) => {
    const message = JSON.parse(raw.toString('utf8')) as { type: string; payload?: Record<string, unknown> };
    if (message.type === 'connection_ack') {
      socket.send(JSON.stringify({ id: '1', type: 'start', payload: { query } }));
      acknowledged();
    } else if (message.type === 'data') {
      const data = message.payload?.['data'] as Record<string, T> | undefined;
      const value = data ? Object.values(data)[0] : undefined;
      if (value !== undefined) received.push(value);
      else errors.push(message.payload?.['errors']);
    } else if (message.type === 'connection_error' || message.type === 'error') {
      errors.push(message.payload);
      acknowledged();
    }
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'connection_init', payload: { Authorization: `Bearer ${token}` } }));
  await started;
  return {
    received,
    errors,
    until: async (condition, what) => {
      const deadline = Date.now() + 4000;
      while (!condition(received)) {
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; received ${JSON.stringify(received)}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    close: () => socket.terminate(),
  };
}

export const ACTION_SUBSCRIPTION = 'subscription action { action { id type actionPerformed oldOfferId newOfferId } }';
