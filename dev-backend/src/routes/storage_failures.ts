import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Standin } from '../context';
import { parseWith } from '../http';

/** Per stand-in: bucket and object name of each download a test wants refused, with how many more times. */
const failing = new WeakMap<Standin, Map<string, number>>();
const keyOf = (bucket: string, name: string) => `${bucket}/${name}`;

function failures(standin: Standin): Map<string, number> {
  let map = failing.get(standin);
  if (!map) {
    map = new Map();
    failing.set(standin, map);
  }
  return map;
}

/** True when this download of the object is to fail, counting it. */
export function takeDownloadFailure(standin: Standin, bucket: string, name: string): boolean {
  const map = failures(standin);
  const left = map.get(keyOf(bucket, name)) ?? 0;
  if (left <= 0) return false;
  if (left === 1) map.delete(keyOf(bucket, name));
  else map.set(keyOf(bucket, name), left - 1);
  return true;
}

const failBody = z.strictObject({
  bucket: z.string().min(1),
  name: z.string().min(1),
  times: z.number().int().positive().default(1),
});

/** Test lever: the next download(s) of an object answer 503 (its information is still given). */
export const objectFailureControl: FastifyPluginAsync = async (app) => {
  app.standin.onReset(() => failures(app.standin).clear());
  app.post('/object/fail-download', async (request) => {
    const { bucket, name, times } = parseWith(failBody, request.body);
    failures(app.standin).set(keyOf(bucket, name), times);
    return { bucket, name, failingDownloads: times };
  });
};
