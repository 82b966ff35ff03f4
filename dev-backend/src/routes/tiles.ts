import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ApiError, addHealthRoute, parseWith } from '../http';

const tileParams = z.object({
  z: z.coerce.number().int().min(0).max(22),
  x: z.coerce.number().int().min(0),
  y: z.coerce.number().int().min(0),
});

// Farmland colours: crops, stubble, fallow, pasture, a slough.
const PALETTE = ['#4f6b2f', '#6d7f3a', '#8a8450', '#a39066', '#5d7442', '#786a45', '#3f5a33', '#9c9a6a', '#4a6a7a'];

/** A small hash of integers, the same for the same square of land at one zoom. */
function hash(...values: number[]): number {
  let h = 2166136261;
  for (const v of values) {
    h ^= v & 0xffffffff;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** A 256 px tile of made-up farmland: a grid of fields whose colours follow the ground, not the tile. */
export function tileSvg(z: number, x: number, y: number): string {
  const cells = 4;
  const size = 256 / cells;
  const parts: string[] = [];
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < cells; col++) {
      const colour = PALETTE[hash(z, x * cells + col, y * cells + row) % PALETTE.length];
      parts.push(`<rect x="${col * size}" y="${row * size}" width="${size}" height="${size}" fill="${colour}"/>`);
    }
  }
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    parts.join('') +
    '<path d="M0 0.5H256M0.5 0V256" stroke="#2e3b22" stroke-opacity="0.35" stroke-width="1"/></svg>'
  );
}

/** Satellite imagery for the field maps, so that no map request leaves the machine. */
export const tilesRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'tiles');

  app.get<{ Params: { z: string; x: string; y: string } }>('/:z/:x/:y.svg', async (request, reply) => {
    const { z, x, y } = parseWith(tileParams, request.params);
    const side = 2 ** z;
    if (x >= side || y >= side) throw ApiError.notFound(`No tile ${z}/${x}/${y}`);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(tileSvg(z, x, y));
  });
};
