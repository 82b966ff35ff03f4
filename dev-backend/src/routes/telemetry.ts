import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute, ApiError } from '../http';
import { listTelemetry, storeTelemetry, type TelemetryKind } from '../telemetry';

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A batch is one JSON object, a JSON array of objects, or newline-delimited JSON sent as text
 * (what beacon-style reporters send).
 */
export function telemetryEntries(body: unknown): object[] {
  let values: unknown[];
  if (typeof body === 'string') {
    try {
      values = body
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as unknown);
    } catch {
      throw ApiError.badRequest('Telemetry lines must each be a JSON object');
    }
  } else {
    values = Array.isArray(body) ? body : [body];
  }
  if (values.length === 0 || !values.every(isRecord)) {
    throw ApiError.badRequest('Telemetry must be a JSON object or a list of JSON objects');
  }
  return values;
}

/** Sink of the crash reporter's logs and the browser build's analytics events. */
export const telemetryRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'telemetry');
  const paths: Array<[string, TelemetryKind]> = [
    ['/logs', 'log'],
    ['/events', 'event'],
  ];
  for (const [path, kind] of paths) {
    app.post(path, async (request, reply) => {
      const entries = telemetryEntries(request.body);
      storeTelemetry(app.standin.db, kind, entries, app.standin.clock.now());
      return reply.code(202).send({ accepted: entries.length });
    });
    // Reading back is for tests only.
    if (app.standin.control) app.get(path, async () => ({ items: listTelemetry(app.standin.db, kind) }));
  }
};
