/**
 * Client side of the legacy "graphql-ws" websocket sub-protocol (the Apollo subscriptions-transport
 * protocol), which the service's GraphQL endpoint speaks and no maintained client package does.
 *
 * connection_init (payload asked anew per connection) -> connection_ack -> start per operation;
 * the server sends data / error / complete per operation and ka as keep-alive; stop ends one.
 */

/** The part of a browser WebSocket this transport uses (the `ws` package offers the same). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string, protocol: string) => WebSocketLike;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OperationRequest {
  query: string;
  variables?: Readonly<Record<string, unknown>>;
  operationName?: string;
}

export interface GraphQLErrorLike {
  message: string;
  [key: string]: unknown;
}

export interface ExecutionResultLike {
  data?: unknown;
  errors?: readonly GraphQLErrorLike[];
  [key: string]: unknown;
}

export interface ResultSink {
  next(result: ExecutionResultLike): void;
  /** The operation failed and is over. */
  error(errors: readonly GraphQLErrorLike[]): void;
  complete(): void;
}

export interface LegacyWsTransportOptions {
  url: string;
  /** The payload of connection_init, asked for at every connection. */
  connectionParams: () => Promise<Record<string, unknown>>;
  createSocket?: SocketFactory;
  timers?: Timers;
  /** Wait before a lost connection is opened again. */
  reconnectDelayMs?: number;
  /** A connection without keep-alive for this long counts as lost. */
  inactivityTimeoutMs?: number;
}

export const GRAPHQL_WS_PROTOCOL = 'graphql-ws';
const OPEN = 1;

const defaultTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

interface ActiveOperation {
  request: OperationRequest;
  sink: ResultSink;
  /** A refused or lost connection is reported once until the next accepted one. */
  failureReported: boolean;
}

interface ServerMessage {
  type: string;
  id?: string;
  payload?: unknown;
}

function parseMessage(data: unknown): ServerMessage | undefined {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) text = new TextDecoder().decode(data);
  else return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const record = value as Record<string, unknown>;
    if (typeof record['type'] !== 'string') return undefined;
    return {
      type: record['type'],
      id: typeof record['id'] === 'string' ? record['id'] : undefined,
      payload: record['payload'],
    };
  } catch {
    return undefined;
  }
}

function asErrors(payload: unknown): GraphQLErrorLike[] {
  const list = Array.isArray(payload) ? (payload as unknown[]) : [payload];
  return list.map((entry) => {
    if (typeof entry === 'object' && entry !== null && typeof (entry as { message?: unknown }).message === 'string') {
      return entry as GraphQLErrorLike;
    }
    return { message: typeof entry === 'string' ? entry : 'The subscription failed' };
  });
}

/**
 * Opens its socket with the first subscription and keeps one open until disposed: a lost
 * connection is reopened after the reconnect delay and the active operations are started again.
 */
export class LegacyWsTransport {
  private readonly createSocket: SocketFactory;
  private readonly timers: Timers;
  private readonly reconnectDelayMs: number;
  private readonly inactivityTimeoutMs: number;
  private readonly operations = new Map<string, ActiveOperation>();
  private socket: WebSocketLike | undefined;
  private acknowledged = false;
  private nextId = 1;
  private reconnectTimer: unknown;
  private inactivityTimer: unknown;
  private disposed = false;

  constructor(private readonly options: LegacyWsTransportOptions) {
    this.createSocket =
      options.createSocket ??
      ((url, protocol) => new (globalThis.WebSocket as new (u: string, p: string) => WebSocketLike)(url, protocol));
    this.timers = options.timers ?? defaultTimers;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 1000;
    this.inactivityTimeoutMs = options.inactivityTimeoutMs ?? 59_000;
  }

  /** Whether a socket is open or being opened. */
  get isConnected(): boolean {
    return this.socket !== undefined;
  }

  get activeOperationCount(): number {
    return this.operations.size;
  }

  /** Starts an operation; the function it gives stops it. */
  subscribe(request: OperationRequest, sink: ResultSink): () => void {
    if (this.disposed) {
      sink.complete();
      return () => {};
    }
    const id = String(this.nextId++);
    this.operations.set(id, { request, sink, failureReported: false });
    if (this.socket === undefined && this.reconnectTimer === undefined) this.connect();
    else if (this.acknowledged) this.sendStart(id, request);
    return () => {
      if (!this.operations.delete(id)) return;
      if (this.acknowledged) this.send({ id, type: 'stop' });
    };
  }

  /** Ends every operation and closes the socket for good. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearTimer('reconnectTimer');
    this.clearTimer('inactivityTimer');
    const socket = this.socket;
    if (socket && this.acknowledged) this.send({ type: 'connection_terminate' });
    this.detach();
    socket?.close(1000, 'disposed');
    const sinks = [...this.operations.values()].map((op) => op.sink);
    this.operations.clear();
    for (const sink of sinks) sink.complete();
  }

  private connect(): void {
    this.reconnectTimer = undefined;
    if (this.disposed) return;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.options.url, GRAPHQL_WS_PROTOCOL);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.acknowledged = false;
    this.armInactivity();
    socket.onopen = () => void this.initialise(socket);
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onclose = () => this.lost(socket);
    // A close event follows every error.
    socket.onerror = () => {};
  }

  private async initialise(socket: WebSocketLike): Promise<void> {
    let payload: Record<string, unknown>;
    try {
      payload = await this.options.connectionParams();
    } catch {
      this.lost(socket);
      return;
    }
    if (this.socket !== socket) return;
    this.send({ type: 'connection_init', payload });
  }

  private receive(socket: WebSocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    const message = parseMessage(data);
    if (!message) return;
    const operation = message.id === undefined ? undefined : this.operations.get(message.id);
    switch (message.type) {
      case 'connection_ack':
        this.acknowledged = true;
        for (const [id, op] of this.operations) {
          op.failureReported = false;
          this.sendStart(id, op.request);
        }
        return;
      case 'ka':
        this.armInactivity();
        return;
      case 'connection_error':
        // The server closes the socket next; the operations stay to be started on the next connection.
        this.reportFailure(asErrors(message.payload));
        return;
      case 'data':
        if (operation && typeof message.payload === 'object' && message.payload !== null) {
          operation.sink.next(message.payload as ExecutionResultLike);
        }
        return;
      case 'error':
        if (operation && message.id !== undefined) {
          this.operations.delete(message.id);
          operation.sink.error(asErrors(message.payload));
        }
        return;
      case 'complete':
        if (operation && message.id !== undefined) {
          this.operations.delete(message.id);
          operation.sink.complete();
        }
        return;
      default:
        return;
    }
  }

  /**
   * The socket closed, failed, or went quiet: drop it and open a new one after the delay. The
   * subscribers are told, so that a screen can show that its feed is interrupted.
   */
  private lost(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.detach();
    try {
      socket.close(4000, 'connection lost');
    } catch {
      // Already closed.
    }
    this.reportFailure([{ message: 'The connection was lost' }]);
    this.scheduleReconnect();
  }

  private reportFailure(errors: GraphQLErrorLike[]): void {
    for (const op of [...this.operations.values()]) {
      if (op.failureReported) continue;
      op.failureReported = true;
      op.sink.next({ errors });
    }
  }

  private detach(): void {
    const socket = this.socket;
    this.clearTimer('inactivityTimer');
    this.socket = undefined;
    this.acknowledged = false;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      // Kept as a no-op: some socket implementations throw on an error event nobody listens to.
      socket.onerror = () => {};
    }
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.reconnectTimer !== undefined) return;
    this.reconnectTimer = this.timers.setTimeout(() => this.connect(), this.reconnectDelayMs);
  }

  private armInactivity(): void {
    this.clearTimer('inactivityTimer');
    const socket = this.socket;
    if (!socket) return;
    this.inactivityTimer = this.timers.setTimeout(() => this.lost(socket), this.inactivityTimeoutMs);
  }

  private clearTimer(which: 'reconnectTimer' | 'inactivityTimer'): void {
    const handle = this[which];
    if (handle !== undefined) this.timers.clearTimeout(handle);
    this[which] = undefined;
  }

  private sendStart(id: string, request: OperationRequest): void {
    this.send({
      id,
      type: 'start',
      payload: {
        query: request.query,
        variables: request.variables ?? {},
        ...(request.operationName !== undefined ? { operationName: request.operationName } : {}),
      },
    });
  }

  private send(message: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(JSON.stringify(message));
  }
}
