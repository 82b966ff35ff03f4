import type { FastifyInstance, FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import type { Standin } from '../../context';
import { ApiError, parseWith } from '../../http';

/** Per stand-in: the paths below the agronomics API whose next read a test wants to fail. */
const pending = new WeakMap<Standin, Set<string>>();

function paths(standin: Standin): Set<string> {
  let set = pending.get(standin);
  if (!set) pending.set(standin, (set = new Set()));
  return set;
}

/** Answers the next read of a path a test named with a 500, once; nothing is read. */
export function failNextReadHook(app: FastifyInstance): preHandlerAsyncHookHandler {
  app.standin.onReset(() => pending.delete(app.standin));
  return async (request) => {
    if (request.method !== 'GET') return;
    const path = request.url.split('?')[0]!.replace(/^\/ag(?=\/)/, '');
    if (!paths(app.standin).delete(path)) return;
    throw new ApiError(500, 'Internal server error');
  };
}

const failReadBody = z.strictObject({ path: z.string().startsWith('/') });

/** Test lever: the next GET of `path` (below /ag, without query) fails with a server error. */
export const failNextReadControl: FastifyPluginAsync = async (app) => {
  app.post('/fail-next-read', async (request) => {
    const { path } = parseWith(failReadBody, request.body);
    paths(app.standin).add(path);
    return { failNextRead: path };
  });
};
