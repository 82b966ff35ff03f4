import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

// Rough centres by the first letter of a Canadian postcode (its province or region).
const CANADIAN_CENTRES: Readonly<Record<string, readonly [number, number]>> = {
  A: [48.5, -56.0],
  B: [45.0, -63.0],
  C: [46.3, -63.2],
  E: [46.5, -66.2],
  G: [47.5, -71.5],
  H: [45.5, -73.6],
  J: [45.8, -72.5],
  K: [44.9, -76.0],
  L: [43.6, -79.7],
  M: [43.7, -79.4],
  N: [43.0, -81.2],
  P: [47.5, -81.0],
  R: [49.9, -97.1],
  S: [50.9, -105.5],
  T: [52.3, -113.8],
  V: [49.3, -123.1],
  X: [62.5, -114.4],
  Y: [60.7, -135.1],
};

// Rough centres by the first digit of a US ZIP code.
const US_CENTRES: readonly (readonly [number, number])[] = [
  [42.4, -71.4],
  [41.5, -75.0],
  [38.9, -77.5],
  [33.5, -84.4],
  [39.8, -84.0],
  [43.0, -90.0],
  [38.5, -96.0],
  [31.5, -97.5],
  [39.7, -105.0],
  [37.0, -120.5],
];

const CANADIAN = /^([ABCEGHJ-NPRSTVXY])\d[A-Z] ?\d[A-Z]\d$/;
const US_ZIP = /^(\d)\d{4}(-\d{4})?$/;

/** A stable spot near the region's centre, so the same code always lands on the same point. */
function near([lat, lng]: readonly [number, number], code: string): { latt: string; longt: string } {
  const h = createHash('sha1').update(code).digest();
  const jitter = (byte: number) => (byte / 255 - 0.5) * 0.8;
  return { latt: (lat + jitter(h[0] ?? 0)).toFixed(6), longt: (lng + jitter(h[1] ?? 0)).toFixed(6) };
}

/** The postal-code geocoder: GET at its root with "postal" and "json"=1 gives "latt" and "longt" as texts. */
export const postalRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'postal');

  app.get<{ Querystring: { postal?: string; json?: string } }>('/', async (request, reply) => {
    if (request.query.json !== '1') return reply.code(400).type('text/plain').send('Only the JSON form is served.');
    const code = (request.query.postal ?? '').trim().toUpperCase();
    const canadian = CANADIAN.exec(code);
    const centre = canadian ? CANADIAN_CENTRES[canadian[1] ?? ''] : US_CENTRES[Number(US_ZIP.exec(code)?.[1] ?? NaN)];
    // The real service answers an unknown code with status 200 and an error member.
    if (!centre) return { error: { code: '008', description: 'Invalid postal code.' } };
    const point = near(centre, code.replace(' ', ''));
    return { ...point, standard: { postal: code, confidence: '0.9' } };
  });
};
