import type { FastifyInstance, FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';
import type { Standin } from '../../context';
import { ApiError } from '../../http';

const pending = new WeakMap<Standin, boolean>();
const writes = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The refusal a test asked for; the request is not carried out. */
export const REFUSED_WRITE = 'The change could not be saved';

/** Refuses the next write of the agronomics API once a test asked for it (see the control surface). */
export function failNextWriteHook(app: FastifyInstance): preHandlerAsyncHookHandler {
  app.standin.onReset(() => pending.delete(app.standin));
  return async (request) => {
    if (!writes.has(request.method) || pending.get(app.standin) !== true) return;
    // Sign-in and refresh are not the writes a test means.
    if (request.url.includes('/auth/tokens')) return;
    pending.delete(app.standin);
    throw new ApiError(400, REFUSED_WRITE);
  };
}

/** Test lever: the next write of the agronomics API fails with a message. */
export const failNextWriteControl: FastifyPluginAsync = async (app) => {
  app.post('/fail-next-write', async () => {
    pending.set(app.standin, true);
    return { failNextWrite: true };
  });
};
