/*
 * Registers GET routes that answer look-ups stored as JSON rows. Two tables of path and kind pairs
 * become routes in loops; handlers that need a scope, a grouping or a search are written out below
 * them. Apart from the picture route, the handlers call requireAgScope before they read, even
 * where the organisation has no bearing on the rows. The product and commodity lists go through
 * page, which cuts an array already loaded in full, so paging shortens the answer but not the
 * read.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { commodityIconSvg } from '../../fixtures/system_configs';
import { ApiError, parseWith, requestOrigin } from '../../http';
import { COMMODITY_ICON_PATH } from '../../fixtures/ag_lookups';
import { commodityJson } from './render';
import { lookupList, type Json } from './lookup_store';
import { requireAgScope } from './scope';

/** Organisation look-ups answered as a plain array: path below /me/organizations, stored kind. */
const ORGANISATION_LISTS: readonly [string, string][] = [
  ['seed-types', 'seed-type'],
  ['weeds', 'weed'],
  ['pests', 'pest'],
  ['diseases', 'disease'],
  ['cover-crop-species', 'cover-crop-species'],
  ['termination-methods', 'termination-method'],
  ['perennial-crop-species', 'perennial-crop-species'],
  ['tillage-types', 'tillage-type'],
  ['soil-sample-methods', 'soil-sample-method'],
  ['application-methods', 'application-method'],
  ['unit-types/irrigation-depth', 'irrigation-depth-unit'],
  ['unit-types/volume', 'volume-unit'],
  ['fuel-metric-types', 'fuel-metric-type'],
  ['speed-unit-types', 'speed-unit-type'],
  ['nutrient-types', 'nutrient-type'],
  ['fertilizer-application-methods', 'fertilizer-application-method'],
  ['post-harvest-methods', 'post-harvest-method'],
  ['dryer-types', 'dryer-type'],
  ['fuel-types', 'fuel-type'],
];

/** System look-ups, the same for every organisation. */
const SYSTEM_LISTS: readonly [string, string][] = [
  ['/system/application-types', 'application-type'],
  ['/system/row-width', 'row-width'],
  ['/system/cleaning-equipments', 'cleaning-equipment'],
  ['/unit-types/length', 'length-unit'],
];

/**
 * Each name serves twice: as the scope the 'unit-type' rows are looked up by and as a key of the
 * answer. A name that matches no stored scope gives an empty list, not an error.
 */
const UNIT_LISTS = [
  'areaUnitType',
  'productRateUnitType',
  'rainfallUnitType',
  'seedQuantityUnitType',
  'seedRateUnitType',
  'weightUnitType',
  'yieldUnitType',
] as const;

/**
 * Query values arrive as text, so they are coerced first: '50' becomes 50, while '0', '2.5' and
 * '1001' are refused.
 */
const sizeValue = z.coerce.number().int().min(1).max(1000);
const byCategory = z.object({ commodityCategoryId: z.string().min(1) });
/**
 * Leaving out applicationTypeId means all types, but an empty one is refused rather than used as a
 * scope.
 */
const productQuery = z.object({
  applicationTypeId: z.string().min(1).optional(),
  productSearch: z.string().optional(),
  size: sizeValue.default(20),
  page: z.coerce.number().int().min(0).default(0),
});
const pageQuery = z.object({ size: sizeValue.default(20), page: z.coerce.number().int().min(0).default(0) });

/** The paged envelope of the agronomics API's lists. */
export function page<T>(items: readonly T[], size: number, number: number) {
  // Pages count from 0. With 45 items, size 20 and number 2, the slice runs from 40 and holds 5
  // items of 3 pages. Number 3 gives empty content, where Math.max turns 45 - 60 into 0.
  return {
    content: items.slice(number * size, (number + 1) * size),
    totalElements: items.length,
    totalPages: Math.ceil(items.length / size),
    size,
    number,
    numberOfElements: Math.max(0, Math.min(size, items.length - number * size)),
  };
}

function matches(product: Json, search: string): boolean {
  if (search === '') return true;
  // Values that are not text are dropped, so a null manufacturer is not searchable as 'null'. The
  // rest is joined by a space, so 'a b' finds the name 'Alpha' with the manufacturer 'Beta'.
  const words = [product['name'], product['manufacturer']].filter((v): v is string => typeof v === 'string');
  const text = words.join(' ').toLowerCase();
  return text.includes(search.toLowerCase());
}

/** The look-ups: the organisation's under /me/organizations, the system's, and the commodity catalogue. */
export const agLookupRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  for (const [path, kind] of ORGANISATION_LISTS) {
    app.get(`/me/organizations/${path}`, async (request) =>
      lookupList(db, requireAgScope(request).organisationId, kind),
    );
  }

  app.get('/me/organizations/growth-stages', async (request) => {
    const scope = requireAgScope(request);
    // The category is required: a request without it is refused instead of getting the stages of
    // all categories.
    const { commodityCategoryId } = parseWith(byCategory, request.query);
    return lookupList(db, scope.organisationId, 'growth-stage', commodityCategoryId);
  });

  app.get('/me/organizations/varieties', async (request) => {
    const scope = requireAgScope(request);
    const { commodityCategoryId } = parseWith(byCategory, request.query);
    return lookupList(db, scope.organisationId, 'variety', commodityCategoryId);
  });

  app.get('/me/organizations/unit-types', async (request) => {
    const scope = requireAgScope(request);
    return Object.fromEntries(
      UNIT_LISTS.map((list) => [list, lookupList(db, scope.organisationId, 'unit-type', list)]),
    );
  });

  // The search text is the user's: matched as plain text, never put into SQL.
  app.get('/me/organizations/application-products', async (request) => {
    const scope = requireAgScope(request);
    const query = parseWith(productQuery, request.query);
    // Filtering comes before page, so that totalElements and totalPages count the matches and not
    // the whole catalogue.
    const products = (
      query.applicationTypeId === undefined
        ? lookupList(db, scope.organisationId, 'application-product')
        : lookupList(db, scope.organisationId, 'application-product', query.applicationTypeId)
    ).filter((p) => matches(p, query.productSearch?.trim() ?? ''));
    return page(products, query.size, query.page);
  });

  for (const [path, kind] of SYSTEM_LISTS) {
    app.get(path, async (request) => {
      requireAgScope(request);
      // A null organisation selects the rows that have none; this works because the query compares
      // with IS, as = would never match NULL.
      return lookupList(db, null, kind);
    });
  }

  app.get('/commodity-categories', async (request) => {
    requireAgScope(request);
    const query = parseWith(pageQuery, request.query);
    const apiBase = `${requestOrigin(request)}${app.prefix}`;
    const commodities = lookupList(db, null, 'commodity').map((c) => commodityJson(c, apiBase));
    return page(commodities, query.size, query.page);
  });

  // Pictures are loaded by image views without a token, as from the real picture host.
  app.get<{ Params: { file: string } }>(`${COMMODITY_ICON_PATH}/:file`, async (request, reply) => {
    const svg = commodityIconSvg(request.params.file);
    if (svg === undefined) throw ApiError.notFound(`No commodity picture ${request.params.file}`);
    // The max-age is in seconds, so a client may keep a picture for one day.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
