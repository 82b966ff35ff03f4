/*
 * Serves settlements that are computed for each request and not stored: the same farmer and year
 * give the same list, so an id from one answer can be looked up in a later one. The list, the
 * totals and the document link all start from the signed-in farmer's own list, which is how access
 * is limited. Downloading takes two steps: an authorised request creates a random key held in
 * memory, and the PDF route then accepts that key without a token. Keys are lost when the server
 * restarts.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireAccessToken } from '../../auth_check';
import { COMMODITY_IDS, WEIGHT_UNITS, stableId } from '../../fixtures/system_configs';
import { samplePdf } from '../../fixtures/sample_pdf';
import { ApiError, requestOrigin } from '../../http';
import { paged, requireUser } from './accounts';

const LINK_LIFETIME_MS = 10 * 60 * 1000;

type Json = Record<string, unknown>;

/**
 * The plan in demoSettlements picks entries by index, so their order matters, and `key` must also
 * be a key of COMMODITY_IDS.
 */
const COMMODITIES = [
  { key: 'wheat', name: 'Wheat', type: 'CWRS', price: 310 },
  { key: 'canola', name: 'Canola', type: 'No. 1 Canada', price: 640 },
] as const;

/**
 * A farmer's demo settlements, made from their id: two commodities over this year and last, one
 * group of more than a page, a ticket without number, a trade without price, a long trade number
 * and a settlement without tickets.
 */
export function demoSettlements(farmer: { id: string; trading_name: string | null }, year: number): Json[] {
  const out: Json[] = [];
  // Each entry is an index into COMMODITIES, a crop year and a number of settlements, 61 in total.
  // The 55 are there to overflow a page of 50.
  const plan: [number, number, number][] = [
    [0, year, 55],
    [1, year, 3],
    [0, year - 1, 2],
    [1, year - 1, 1],
  ];
  // Runs on across the groups, because ids and settlement numbers are made from it. Reordering the
  // plan or changing a count gives later settlements other ids.
  let serial = 0;
  for (const [c, cropYear, count] of plan) {
    const commodity = COMMODITIES[c]!;
    for (let i = 0; i < count; i++) {
      serial++;
      const id = stableId(`settlement/${farmer.id}/${serial}`);
      // Varies between 20 and 49 without randomness: serial 1 gives 27, serial 5 gives 25.
      const volume = 20 + ((serial * 7) % 30);
      const first = serial === 1;
      // The special cases sit on fixed serials: the second settlement has no tickets, the first
      // has the missing ticket number, the long trade number and the missing price. The two
      // trades' weights, `volume - 5` and 5, add up to the total volume.
      const tickets =
        serial === 2
          ? null
          : [
              {
                id: stableId(`settlement-ticket/${id}/1`),
                ticketNumber: first ? null : `TK-${1000 + serial}`,
                adjustmentsPerUnit: 1.5,
                cropYear,
                trades: [
                  {
                    id: stableId(`settlement-trade/${id}/1`),
                    tradeNumber: first ? 'TRD-2025-0042' : `T-${serial}`,
                    tradePrice: commodity.price,
                    allocatedWeight: volume - 5,
                    totalTradeAdjustment: 25,
                  },
                  {
                    id: stableId(`settlement-trade/${id}/2`),
                    tradeNumber: `T-${serial}B`,
                    tradePrice: first ? null : commodity.price - 10,
                    allocatedWeight: 5,
                    totalTradeAdjustment: null,
                  },
                ],
              },
            ];
      // Months count from 0, so 8 is September. Settlements are two days apart, and the 55th falls
      // on 18 December, still within the crop year.
      const day = new Date(Date.UTC(cropYear, 8, 1) + i * 2 * 86_400_000);
      // The 65 taken off the net price is the 25 of adjustments plus the 40 of charges. The first
      // settlement comes to 310 * 27 - 65 = 8305.
      out.push({
        id,
        createdAt: day.toISOString(),
        settlementNumber: `STL-${cropYear}-${String(serial).padStart(3, '0')}`,
        totalVolume: volume,
        weightUnitType: WEIGHT_UNITS.MT,
        totalAdjustments: -25,
        totalCharges: 40,
        netPrice: commodity.price * volume - 65,
        commodity: {
          id: COMMODITY_IDS[commodity.key],
          type: commodity.type,
          category: { id: COMMODITY_IDS[commodity.key], name: commodity.name, conversionRate: null },
          grade: null,
          future: null,
        },
        tickets,
        cropYear,
        user: {
          id: stableId(`settlement-buyer/${c}`),
          tradingName: farmer.trading_name,
          orgName: c === 0 ? 'Prairie Grain Co.' : 'Red River Oilseeds',
          locationName: c === 0 ? 'Brandon' : 'Winkler',
          firstName: null,
          lastName: null,
          email: null,
          address: null,
          phone: null,
          applicationId: null,
        },
      });
    }
  }
  return out;
}

/** Settlements of the signed-in farmer: totals per commodity and year, the paged list, the document. */
export const settlementRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db, clock } = standin;
  /** Download keys of settlement documents and when each stops working. */
  const links = new Map<string, { settlementNumber: string; until: number }>();

  // Any user who is not a farmer gets 403. Handlers search and filter only what this returns, so
  // they need no owner check of their own.
  const mine = (request: FastifyRequest) => {
    const user = requireUser(db, requireAccessToken(request).userId);
    if (user.user_type !== 'FARMER') throw ApiError.forbidden();
    return demoSettlements(user, new Date(clock.now()).getFullYear());
  };

  app.get('/settlements/group-by-commodities', async (request) => {
    const groups = new Map<string, { entry: Json; prices: number[] }>();
    for (const s of mine(request)) {
      const commodity = s['commodity'] as { id: string; category: { name: string } };
      const key = `${commodity.id}/${String(s['cropYear'])}`;
      let group = groups.get(key);
      if (!group) {
        group = {
          entry: { id: commodity.id, name: commodity.category.name, volume: 0, avgPrice: 0, cropYear: s['cropYear'], settlements: 0 },
          prices: [],
        };
        groups.set(key, group);
      }
      group.entry['volume'] = (group.entry['volume'] as number) + (s['totalVolume'] as number);
      group.entry['settlements'] = (group.entry['settlements'] as number) + 1;
      // Collects the net price per tonne, 8305 / 27 or about 307.59 for the first settlement. The
      // average below counts each settlement equally whatever its volume, and is rounded to two
      // decimals only at the end.
      group.prices.push((s['netPrice'] as number) / (s['totalVolume'] as number));
    }
    return {
      settlementGroupByCommodity: [...groups.values()].map(({ entry, prices }) => ({
        ...entry,
        avgPrice: Math.round((prices.reduce((a, b) => a + b, 0) / prices.length) * 100) / 100,
      })),
    };
  });

  app.get('/settlements', async (request) => {
    const query = (request.query ?? {}) as Record<string, string | undefined>;
    const commodityCategoryId = query['commodityCategoryId'];
    if (!commodityCategoryId) throw ApiError.badRequest('Validation failed');
    const cropYear = query['cropYear'];
    // An empty year is refused too, as only a missing parameter means all years. Four digits
    // ensure that Number below yields a real year to compare.
    if (cropYear !== undefined && !/^\d{4}$/.test(cropYear)) throw ApiError.badRequest('Validation failed');
    const list = mine(request).filter(
      (s) =>
        (s['commodity'] as { id: string }).id === commodityCategoryId &&
        (cropYear === undefined || s['cropYear'] === Number(cropYear)),
    );
    // Paging comes after the filter, so the totals count only matching settlements.
    return paged(list, 'settlementResponseList', query);
  });

  app.get<{ Params: { id: string } }>('/settlements/:id/documents', async (request) => {
    const settlement = mine(request).find((s) => s['id'] === request.params.id);
    if (!settlement) throw ApiError.notFound(`Settlement ${request.params.id} was not found`);
    // 24 bytes make 48 hex characters, the exact length the download route's pattern asks for;
    // change both together.
    const key = randomBytes(24).toString('hex');
    const now = clock.now();
    // Expired keys are cleared out only when a new link is made, so the download route has to
    // check the time itself. Deleting from a Map while iterating over it is allowed.
    for (const [k, link] of links) if (link.until < now) links.delete(k);
    links.set(key, { settlementNumber: String(settlement['settlementNumber']), until: now + LINK_LIFETIME_MS });
    return { link: `${requestOrigin(request)}${app.prefix}/settlement-documents/${key}.pdf` };
  });

  app.get<{ Params: { file: string } }>('/settlement-documents/:file', async (request, reply) => {
    // A name of any other form yields no key and ends in the same 404 as an unknown or expired
    // one. The key is not removed on use, so a link can be opened repeatedly until its time is up.
    const key = /^([0-9a-f]{48})\.pdf$/.exec(request.params.file)?.[1];
    const link = key === undefined ? undefined : links.get(key);
    if (!link || link.until < clock.now()) throw ApiError.notFound(`Document ${request.params.file} was not found`);
    return reply.type('application/pdf').send(samplePdf(`Harvix settlement ${link.settlementNumber}`));
  });
};
