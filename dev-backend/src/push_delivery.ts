import type { Server as SocketServer } from 'socket.io';
import type { Standin } from './context';

/** How a delivered message reaches the app: as a foreground message, a background one, or as the one that opens it. */
export type PushMode = 'foreground' | 'background' | 'opening';

export interface PushPayload {
  data: Record<string, string>;
  notification?: { title?: string; body?: string } | null;
  mode: PushMode;
}

export type PushTarget = { device: string } | { userId: string } | { topic: string };

interface PushState {
  io?: SocketServer;
  /** Device token to the user who last signed in with it (what a messaging service keeps). */
  devices: Map<string, string>;
}

const states = new WeakMap<Standin, PushState>();

function stateOf(standin: Standin): PushState {
  let state = states.get(standin);
  if (!state) states.set(standin, (state = { devices: new Map() }));
  return state;
}

export function attachPushSockets(standin: Standin, io: SocketServer): void {
  stateOf(standin).io = io;
}

/** A sign-in or token refresh with a device token: pushes to the user reach that device from now on. */
export function rememberDevice(standin: Standin, deviceToken: string | null | undefined, userId: string): void {
  if (deviceToken === null || deviceToken === undefined || deviceToken.trim() === '') return;
  stateOf(standin).devices.set(deviceToken, userId);
}

export const deviceRoom = (token: string) => `device:${token}`;
export const topicRoom = (topic: string) => `topic:${topic}`;

/** Sends the message to every connected device of the target; the number of devices it reached. */
export async function deliverPush(standin: Standin, target: PushTarget, payload: PushPayload): Promise<number> {
  const { io, devices } = stateOf(standin);
  if (!io) return 0;
  let rooms: string[];
  if ('device' in target) rooms = [deviceRoom(target.device)];
  else if ('topic' in target) rooms = [topicRoom(target.topic)];
  else rooms = [...devices].filter(([, user]) => user === target.userId).map(([token]) => deviceRoom(token));
  if (rooms.length === 0) return 0;
  const sockets = await io.in(rooms).fetchSockets();
  io.to(rooms).emit('push', payload);
  return sockets.length;
}
