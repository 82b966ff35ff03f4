/*
 * Keeps grain bins for each organisation and serves them to the signed-in user's own organisation.
 * A bin is stored as one JSON text in its table row, holding ids only; binJson resolves those ids
 * against the catalogue and the organisation's addresses whenever a bin is sent out. Requests pass
 * through the same steps: find the organisation, find the bin within it, check the body, write,
 * answer. Seeding and the test levers write through putBins instead, which skips the request
 * checks. The levers and the delete route share one flag, kept per database.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { isoAt } from '../../clock';
import { sql, type Db } from '../../db';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { COMMODITY_IDS, WEIGHT_UNITS, stableId, systemConfigs, type CommodityKey } from '../../fixtures/system_configs';
import { ApiError, parseWith } from '../../http';
import { organisationAddresses, requireUser, userByEmail } from './accounts';

/**
 * Lives inside its bin's JSON, not in a table of its own. The comments and unit are stored, but
 * binJson does not send them back.
 */
interface StoredGrain {
  id: string;
  volume: number;
  date: string;
  comments: string | null;
  weightUnitTypeId: string | null;
}

/** A bin as the stand-in keeps it: what it was sent, ids rather than records. */
export interface StoredBin {
  id: string;
  name: string | null;
  /**
   * In the bin's own unit, like delivered. Null means that no capacity is recorded: create and
   * change then skip the limit check, while adding grain counts it as 0.
   */
  capacity: number | null;
  addressId: string | null;
  /**
   * The id of a commodity type such as Red Spring, not of the commodity wheat above it.
   */
  commodityId: string | null;
  productGradeId: string | null;
  /**
   * A running total. Adding grain raises it, but a PUT may set it to any amount within the
   * capacity, so it need not equal the sum of the grains.
   */
  delivered: number | null;
  comments: string | null;
  organicCertified: boolean | null;
  sampleSentAt: string | null;
  weightUnitTypeId: string | null;
  grains: StoredGrain[];
}

type CatalogueCommodity = ReturnType<typeof systemConfigs>['commodities'][number];
type CatalogueType = NonNullable<CatalogueCommodity['types']>[number];

/**
 * Built on first use and then kept for the life of the module, shared by all databases.
 */
let typeIndex: Map<string, { commodity: CatalogueCommodity; type: CatalogueType }> | undefined;

/** The commodity type of an id, with its commodity. */
export function commodityType(typeId: string) {
  // Flattens the types of every commodity into one map keyed by type id, so that a lookup also
  // yields the parent commodity with its conversion rate.
  typeIndex ??= new Map(
    systemConfigs('').commodities.flatMap((commodity) =>
      commodity.types.map((type) => [type.id, { commodity, type }] as const),
    ),
  );
  return typeIndex.get(typeId);
}

/** The id of a commodity's type by the commodity's key and the type's name, as the catalogue makes it. */
export function typeIdOf(key: CommodityKey, type: string): string {
  // The text must match the one the catalogue hashes, letter for letter; otherwise the id resolves
  // to nothing in commodityType.
  return stableId(`commodity/${key}/type/${type}`);
}

const units = Object.values(WEIGHT_UNITS);

/** An amount in bushels and tonnes, from the bin's unit and the commodity's bushels a tonne. */
function inUnits(value: number | null, unitId: string | null, rate: number | undefined) {
  // The rate is bushels to the tonne. At a rate of 40, for example, 1000 bushels give 25 tonnes,
  // and 25 tonnes give 1000 bushels. Without a commodity there is no rate, and with another unit
  // or none there is no rule, so both amounts are null. A value of 0 is still converted.
  if (value === null || rate === undefined) return { bu: null, ton: null };
  if (unitId === WEIGHT_UNITS.BU.id) return { bu: value, ton: value / rate };
  if (unitId === WEIGHT_UNITS.MT.id) return { bu: value * rate, ton: value };
  return { bu: null, ton: null };
}

/**
 * Builds the answer from stored ids. An id that no longer resolves becomes null in the answer and
 * does not fail the request.
 */
export function binJson(db: Db, organisationId: string, bin: StoredBin) {
  const found = bin.commodityId === null ? undefined : commodityType(bin.commodityId);
  // Grades are searched only within the bin's own type, so a bin without a commodity shows no
  // grade.
  const grade = found?.type.grades.find((g) => g.id === bin.productGradeId) ?? null;
  const rate = found?.commodity.conversionRate.rate;
  const capacity = inUnits(bin.capacity, bin.weightUnitTypeId, rate);
  const delivered = inUnits(bin.delivered, bin.weightUnitTypeId, rate);
  const address = organisationAddresses(db, organisationId).find((a) => a.id === bin.addressId) ?? null;
  return {
    id: bin.id,
    name: bin.name,
    capacity: bin.capacity,
    capacityBu: capacity.bu,
    capacityTon: capacity.ton,
    address,
    commodity: found
      ? {
          id: found.type.id,
          type: found.type.type,
          category: { id: found.commodity.id, name: found.commodity.name, conversionRate: rate ?? null },
          grade: null,
          future: null,
        }
      : null,
    weightUnitType: units.find((u) => u.id === bin.weightUnitTypeId) ?? null,
    grains: bin.grains.map((g) => ({
      id: g.id,
      volume: g.volume,
      date: g.date,
      protein: null,
      moisture: null,
      testWeight: null,
    })),
    productGrade: grade,
    delivered: bin.delivered,
    deliveredBu: delivered.bu,
    deliveredTon: delivered.ton,
    organizationId: organisationId,
    warehouseType: null,
    comments: bin.comments,
    organicCertified: bin.organicCertified,
    sampleSentAt: bin.sampleSentAt,
  };
}

/**
 * Zero is allowed, which lets a bin start empty and a grain entry add nothing.
 */
const amount = z.number().nonnegative();
/**
 * Only the name is required, and it must not be blank. The handlers turn a missing field and a
 * null one into the same stored value. sampleSentAt may come with or without a time offset.
 */
const requestBody = z.object({
  name: z.string().trim().min(1),
  capacity: amount.nullish(),
  addressId: z.string().nullish(),
  commodityId: z.string().nullish(),
  productGradeId: z.string().nullish(),
  delivered: amount.nullish(),
  comments: z.string().nullish(),
  organicCertified: z.boolean().nullish(),
  sampleSentAt: z.iso.datetime({ offset: true, local: true }).nullish(),
  weightUnitTypeId: z.string().nullish(),
  volume: z.number().nullish(),
});
const grainBody = z.object({
  volume: amount,
  comments: z.string().nullish(),
  weightUnitTypeId: z.string().nullish(),
});
const pageQuery = z.object({ size: z.string().optional(), page: z.string().optional() });

interface BinRow {
  id: string;
  body: string;
}

/**
 * The sequence number runs over the bins of all organisations and only serves to order a list. On
 * an empty table MAX gives null, so the first bin gets 1.
 */
function insertBin(db: Db, organisationId: string, bin: StoredBin): void {
  const seq = sql<[], { n: number | null }>(db, 'SELECT MAX(seq) AS n FROM warehouses').get()?.n ?? 0;
  sql(db, 'INSERT INTO warehouses (id, organisation_id, seq, body) VALUES (?, ?, ?, ?)').run(
    bin.id,
    organisationId,
    seq + 1,
    JSON.stringify(bin),
  );
}

/**
 * No unit at all is acceptable; only an id outside the known units is refused.
 */
function checkUnit(id: string | null | undefined): void {
  if (id !== null && id !== undefined && !units.some((u) => u.id === id)) throw ApiError.badRequest('Unknown weight unit');
}

/** The checked parts of a create or change: a farm location of the organisation, a type and one of its grades. */
function checkedFields(db: Db, organisationId: string, body: z.infer<typeof requestBody>, addressRequired: boolean) {
  const addressId = body.addressId ?? null;
  // Two rules in one condition: a null address fails only where one is required, and a given
  // address fails unless it belongs to this organisation.
  if (addressId === null ? addressRequired : !organisationAddresses(db, organisationId).some((a) => a.id === addressId)) {
    throw ApiError.badRequest(`${addressId ?? 'addressId'} names no address`);
  }
  const commodityId = body.commodityId ?? null;
  const found = commodityId === null ? undefined : commodityType(commodityId);
  if (commodityId !== null && !found) throw ApiError.badRequest(`Unknown commodity ${commodityId}`);
  const gradeId = body.productGradeId ?? null;
  // Without a commodity, found is undefined and any grade is refused, so a grade is not stored
  // without its type.
  if (gradeId !== null && !found?.type.grades.some((g) => g.id === gradeId)) throw ApiError.badRequest(`Unknown grade ${gradeId}`);
  checkUnit(body.weightUnitTypeId);
  // The keys are named as in StoredBin, because the handlers spread this object straight into the
  // bin.
  return { addressId, commodityId, productGradeId: gradeId };
}

/**
 * Databases whose next deletion is to be refused. Keying by database keeps servers in one process
 * apart, and the weak set does not keep a discarded database alive.
 */
const failNextDelete = new WeakSet<Db>();

/** The signed-in user's bins under /me/warehouses: their organisation's, nobody else's. */
export const warehouseRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db, clock } = standin;
  // Without this, a lever that was set but not used would refuse a deletion after the reset.
  standin.onReset(() => failNextDelete.delete(db));

  // The organisation always comes from the session's user and is not read from the request. A user
  // without one gets 403.
  const organisationOf = (request: FastifyRequest): string => {
    const user = requireUser(db, requireAccessToken(request).userId);
    if (user.organisation_id === null) throw ApiError.forbidden('No organization for this user');
    return user.organisation_id;
  };
  const binOf = (organisationId: string, id: string): StoredBin => {
    const row = sql<[string, string], BinRow>(db, 'SELECT id, body FROM warehouses WHERE id = ? AND organisation_id = ?').get(
      id,
      organisationId,
    );
    // Another organisation's bin is not there for this user.
    if (!row) throw ApiError.notFound(`Bin ${id} was not found`);
    return JSON.parse(row.body) as StoredBin;
  };
  // Matches by bin id alone, so the bin must come from binOf, which has checked the organisation.
  // The row's seq is untouched, so a changed bin keeps its place in the list.
  const store = (bin: StoredBin) => sql(db, 'UPDATE warehouses SET body = ? WHERE id = ?').run(JSON.stringify(bin), bin.id);

  app.get('/me/warehouses', async (request) => {
    const organisationId = organisationOf(request);
    const { size: sizeText, page: pageText } = parseWith(pageQuery, request.query ?? {});
    // Missing, unreadable and "0" sizes all become 20, because 0 is falsy. "-5" is raised to 1 and
    // "5000" is lowered to 1000.
    const size = Math.max(1, Math.min(1000, Number.parseInt(sizeText ?? '', 10) || 20));
    // Pages count from 0, and a negative or unreadable number becomes 0.
    const number = Math.max(0, Number.parseInt(pageText ?? '', 10) || 0);
    // Counted apart from the rows, so a page past the end has no bins but still reports the true
    // totals.
    const total =
      sql<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM warehouses WHERE organisation_id = ?').get(organisationId)?.n ?? 0;
    const rows = sql<[string, number, number], BinRow>(
      db,
      'SELECT id, body FROM warehouses WHERE organisation_id = ? ORDER BY seq LIMIT ? OFFSET ?',
    ).all(organisationId, size, number * size);
    const bins = rows.map((row) => binJson(db, organisationId, JSON.parse(row.body) as StoredBin));
    // As the API does, a page without bins has no _embedded.
    return {
      ...(bins.length > 0 ? { _embedded: { warehouses: bins } } : {}),
      page: { size, totalElements: total, totalPages: Math.ceil(total / size), number },
    };
  });

  app.post('/me/warehouses', async (request, reply) => {
    const organisationId = organisationOf(request);
    const body = parseWith(requestBody, request.body);
    // A new bin must name an address; the change route below passes false and allows none.
    const checked = checkedFields(db, organisationId, body, true);
    const bin: StoredBin = {
      id: randomUUID(),
      name: body.name,
      capacity: body.capacity ?? null,
      ...checked,
      delivered: body.delivered ?? 0,
      comments: body.comments ?? null,
      organicCertified: body.organicCertified ?? null,
      sampleSentAt: body.sampleSentAt ?? null,
      weightUnitTypeId: body.weightUnitTypeId ?? null,
      grains: [],
    };
    // Both amounts are in the bin's own unit, so they compare directly. A bin that is exactly full
    // is allowed.
    if (bin.capacity !== null && (bin.delivered ?? 0) > bin.capacity) {
      throw ApiError.badRequest('The stored amount is larger than the capacity');
    }
    insertBin(db, organisationId, bin);
    return reply.code(201).send(binJson(db, organisationId, bin));
  });

  app.get<{ Params: { id: string } }>('/me/warehouses/:id', async (request) => {
    const organisationId = organisationOf(request);
    return binJson(db, organisationId, binOf(organisationId, request.params.id));
  });

  // Replaces the bin and does not merge: a field left out of the body becomes null. Only the id
  // and the grains carry over from the old bin. A missing delivered also becomes null here,
  // whereas create makes it 0.
  app.put<{ Params: { id: string } }>('/me/warehouses/:id', async (request) => {
    const organisationId = organisationOf(request);
    const old = binOf(organisationId, request.params.id);
    const body = parseWith(requestBody, request.body);
    const checked = checkedFields(db, organisationId, body, false);
    const bin: StoredBin = {
      ...old,
      name: body.name,
      capacity: body.capacity ?? null,
      ...checked,
      delivered: body.delivered ?? null,
      comments: body.comments ?? null,
      organicCertified: body.organicCertified ?? null,
      sampleSentAt: body.sampleSentAt ?? null,
      weightUnitTypeId: body.weightUnitTypeId ?? null,
    };
    if (bin.capacity !== null && bin.delivered !== null && bin.delivered > bin.capacity) {
      throw ApiError.badRequest('The stored amount is larger than the capacity');
    }
    store(bin);
    return binJson(db, organisationId, bin);
  });

  app.delete<{ Params: { id: string } }>('/me/warehouses/:id', async (request, reply) => {
    const organisationId = organisationOf(request);
    // The lookup comes before the lever, so a request for an unknown or foreign bin gets 404 and
    // leaves the lever set.
    const bin = binOf(organisationId, request.params.id);
    if (failNextDelete.has(db)) {
      // Cleared before the throw, so that only one deletion is refused.
      failNextDelete.delete(db);
      throw ApiError.badRequest('The bin could not be deleted');
    }
    sql(db, 'DELETE FROM warehouses WHERE id = ?').run(bin.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/me/warehouses/:id/grains', async (request, reply) => {
    const organisationId = organisationOf(request);
    const bin = binOf(organisationId, request.params.id);
    const body = parseWith(grainBody, request.body);
    checkUnit(body.weightUnitTypeId);
    // With a capacity of 1000 and 600 stored, 400 is the most that can be added. A null on either
    // side counts as 0, so a bin without a capacity takes no positive volume.
    const room = (bin.capacity ?? 0) - (bin.delivered ?? 0);
    if (body.volume > room) throw ApiError.badRequest('Storage has reached maximum capacity');
    const grain: StoredGrain = {
      id: randomUUID(),
      volume: body.volume,
      date: isoAt(clock.now()),
      comments: body.comments ?? null,
      weightUnitTypeId: body.weightUnitTypeId ?? null,
    };
    // The new total and the new entry are written in one update. Nothing between binOf and store
    // awaits, so two requests in the same process cannot both start from the same old total; an
    // await put in between would lose that.
    const changed = { ...bin, delivered: (bin.delivered ?? 0) + body.volume, grains: [...bin.grains, grain] };
    store(changed);
    return reply.code(201).send(binJson(db, organisationId, changed));
  });
};

/** A bin of the demo data or of a test: commodity by key and type name, amounts in bushels. */
export interface DemoBin {
  name: string | null;
  commodity?: { key: CommodityKey; type: string; grade?: string };
  capacity: number | null;
  delivered: number | null;
  comments?: string | null;
}

/**
 * The id comes from the organisation, the position and the name, so the same input gives the same
 * ids after every reset, and the position keeps bins of the same name apart. Type and grade ids
 * are not checked here; one that is not in the catalogue shows as null in binJson.
 */
function storedOf(db: Db, organisationId: string, demo: DemoBin, index: number): StoredBin {
  const typeId = demo.commodity ? typeIdOf(demo.commodity.key, demo.commodity.type) : null;
  const grade = demo.commodity?.grade;
  return {
    id: stableId(`warehouse/${organisationId}/${index}/${demo.name ?? ''}`),
    name: demo.name,
    capacity: demo.capacity,
    addressId: organisationAddresses(db, organisationId)[0]?.id ?? null,
    commodityId: typeId,
    productGradeId:
      demo.commodity && grade ? stableId(`commodity/${demo.commodity.key}/type/${demo.commodity.type}/grade/${grade}`) : null,
    delivered: demo.delivered,
    comments: demo.comments ?? null,
    organicCertified: null,
    sampleSentAt: null,
    weightUnitTypeId: WEIGHT_UNITS.BU.id,
    grains: [],
  };
}

/** Replaces an organisation's bins. */
export function putBins(db: Db, organisationId: string, demos: readonly DemoBin[]): void {
  // Deleting and inserting succeed or fail together, so a failure keeps the old bins. Each insert
  // sees the one before it, so the list keeps the order of the array. An empty array leaves the
  // organisation without bins.
  db.transaction(() => {
    sql(db, 'DELETE FROM warehouses WHERE organisation_id = ?').run(organisationId);
    demos.forEach((demo, i) => insertBin(db, organisationId, storedOf(db, organisationId, demo, i)));
  })();
}

/** The demo farm's bins: two commodities, one bin without commodity, one without capacity. */
export function seedWarehouses(db: Db): void {
  const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer');
  if (!farmer) return;
  // The tests depend on these names, their order and their number.
  putBins(db, farmer.organisation.id, [
    { name: 'North Bin', commodity: { key: 'wheat', type: 'Red Spring', grade: '#1 CWRS' }, capacity: 5000, delivered: 3200 },
    { name: 'Hopper 2', commodity: { key: 'wheat', type: 'Red Spring' }, capacity: 2500, delivered: 800, comments: 'Aerated' },
    { name: 'South Bin', commodity: { key: 'canola', type: 'Crush', grade: '#1 Canada' }, capacity: 4000, delivered: 1500 },
    { name: 'Old Shed', capacity: 1200, delivered: 0 },
    { name: 'Grain Bag', commodity: { key: 'canola', type: 'Crush' }, capacity: null, delivered: 0 },
  ]);
}

/**
 * Looser than the request schema: names may be null and amounts are not held to zero or more. The
 * cast is there because z.enum wants a list typed as non-empty, while Object.keys gives a plain
 * string array.
 */
const demoBinBody = z.object({
  name: z.string().nullable(),
  commodity: z
    .object({ key: z.enum(Object.keys(COMMODITY_IDS) as [CommodityKey, ...CommodityKey[]]), type: z.string(), grade: z.string().optional() })
    .optional(),
  capacity: z.number().nullable(),
  delivered: z.number().nullable(),
  comments: z.string().nullable().optional(),
});
const putBinsBody = z.object({ email: z.string(), bins: z.array(demoBinBody) });

/** Test levers under /__control/warehouses. */
export const warehouseControlRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;
  // The user's organisation gets exactly these bins.
  app.post('/bins', async (request) => {
    const { email, bins } = parseWith(putBinsBody, request.body);
    const user = userByEmail(db, email);
    // An unknown email address and a user without an organisation get the same refusal.
    if (!user?.organisation_id) throw ApiError.badRequest(`No user ${email}`);
    putBins(db, user.organisation_id, bins);
    return { bins: bins.length };
  });
  // The next bin deletion is refused with a message.
  app.post('/fail-next-delete', async () => {
    // Setting the lever twice before a deletion still refuses only one, since a set holds the
    // database once.
    failNextDelete.add(db);
    return { failNextDelete: true };
  });
};
