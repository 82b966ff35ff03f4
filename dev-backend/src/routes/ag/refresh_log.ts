import type { FastifyPluginAsync } from 'fastify';
import type { Standin } from '../../context';
import { ApiError } from '../../http';
import { tokenHash, type WirePair } from '../../tokens';

/** One refresh the agronomics API was asked for, as a journey reads it back. */
export interface RefreshEntry {
  /** A short fingerprint of the refresh token sent (never the token itself). */
  token: string;
  /** The organisation the body asked for (null: keep the pair's). */
  asked: string | null;
  /** The organisation the new pair is bound to; null when refused. */
  boundTo: string | null;
  status: number;
  /** The stand-in's clock when it arrived. */
  atMs: number;
}

const logs = new WeakMap<Standin, RefreshEntry[]>();

function logOf(standin: Standin): RefreshEntry[] {
  let log = logs.get(standin);
  if (!log) {
    logs.set(standin, (log = []));
    standin.onReset(() => log!.splice(0));
  }
  return log;
}

/** Runs one refresh and notes it, refused or not. */
export function loggedRefresh(
  standin: Standin,
  body: { token: string; organizationId: string | null },
  refresh: () => { organisationId: string | null; pair: WirePair },
): WirePair {
  // Kept only where the control surface can read it back.
  if (!standin.control) return refresh().pair;
  const entry: RefreshEntry = {
    token: tokenHash(body.token).slice(0, 12),
    asked: body.organizationId,
    boundTo: null,
    status: 200,
    atMs: standin.clock.now(),
  };
  logOf(standin).push(entry);
  try {
    const { organisationId, pair } = refresh();
    entry.boundTo = organisationId;
    return pair;
  } catch (e) {
    entry.status = e instanceof ApiError ? e.status : 500;
    throw e;
  }
}

/** Test lever: the agronomics refreshes since the last reset, oldest first. */
export const refreshLogControl: FastifyPluginAsync = async (app) => {
  logOf(app.standin);
  app.get('/refreshes', async () => ({ items: logOf(app.standin) }));
};
