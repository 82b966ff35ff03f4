/*
 * Turns database rows into the JSON the API answers with, using SELECT statements only. A field
 * renders its crop years, a crop year renders its records, and the record renderers also serve the
 * record routes directly. Record bodies are JSON text holding ids, which are resolved on each read
 * against the lookups and units of the organisation in the context. Values missing from a body are
 * answered as null, so the keys of an answer stay the same whatever was stored.
 */
import { isoAt } from '../../clock';
import { sql, type Db } from '../../db';
import { NOT_EMBEDDED } from '../../fixtures/ag_farms';
import { stableId } from '../../fixtures/system_configs';
import { findLookup, findUnit, type Json } from './lookup_store';

/** What rendering a read model needs: the data, the organisation in use, and where images are served. */
export interface RenderContext {
  db: Db;
  /**
   * Lookups and units are searched under this organisation; the renderers do not take it from the
   * row they render.
   */
  organisationId: string;
  /** The address of the image links, up to and without the key. */
  mediaBase: string;
  /** The address of the API as the client addressed it, for the commodity pictures. */
  apiBase: string;
}

/**
 * A row of ag_fields as stored. Here polygon and address are JSON text that is parsed on
 * rendering, and the two times are clock numbers that isoAt formats.
 */
export interface FieldRow {
  id: string;
  organisation_id: string;
  name: string | null;
  area: number | null;
  area_unit_type_id: string | null;
  polygon_id: string | null;
  polygon: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  created_at: number;
  modified_at: number;
}

/**
 * A row of ag_field_histories, which is one crop year of a field. The planted and enabled columns
 * are numbers where null means unknown, and pre_plant, pre_harvest and trades are JSON text where
 * null means nothing is kept. The statuses column is JSON text too, but is never null.
 */
export interface CropYearRow {
  id: string;
  organisation_id: string;
  field_id: string;
  year: number | null;
  field_yield: number | null;
  commodity_id: string | null;
  variety_id: string | null;
  yield_unit_type_id: string | null;
  colour: string | null;
  cover_crop_planted: number | null;
  perennial_crop_planted: number | null;
  irrigation_enabled: number | null;
  statuses: string;
  pre_plant: string | null;
  pre_harvest: string | null;
  trades: string | null;
  created_at: number;
}

/**
 * One table holds all four kinds, and kind tells which renderer understands the body. The crop
 * year is taken from field_history_id, not from the copy of that id inside the body.
 */
export interface RecordRow {
  id: string;
  kind: 'seed' | 'crop_input' | 'harvest' | 'inspection';
  field_history_id: string;
  body: string;
}

/**
 * The picture's own data is not selected; link_key is the last part of the address it is served
 * from.
 */
interface ImageRow {
  id: string;
  owner_id: string;
  file_name: string;
  mime_type: string;
  link_key: string;
}

/**
 * Decides which statuses a crop year answers with, and in which order. A key added here shows up
 * on every crop year, as Incomplete until something is stored or derived for it, while a stored
 * key that is not listed is not answered.
 */
export const STATUS_KEYS = [
  'fieldSeedStatus',
  'cropInputStatus',
  'inspectionStatus',
  'harvestStatus',
  'prePlantStatus',
  'preHarvestStatus',
  'tradeStatus',
  'coverCropStatus',
  'perennialCropStatus',
  'tillageStatus',
  'conservationStatus',
  'nutrientManagementStatus',
  'irrigationStatus',
  'landUseChangeStatus',
  'fertilizerStatus',
  'cropProtectionStatus',
  'dryingStatus',
  'binCleaningStatus',
  'combineCleaningStatus',
  'truckCleaningStatus',
  'fieldScoutingStatus',
] as const;

/**
 * JSON.stringify drops keys whose value is undefined, so without this a value missing from a body
 * would take its key out of the answer. Other values pass unchanged, including 0, false and the
 * empty string.
 */
const orNull = (value: unknown) => (value === undefined ? null : value);
/**
 * Null stays null, so unknown is kept apart from no: 0 gives false and 1 gives true.
 */
const flag = (value: number | null) => (value === null ? null : value !== 0);
/**
 * Gives just the type name of a lookup row, and null both when the row was not found and when it
 * has no type.
 */
const typeOf = (lookup: Json | null) => (lookup === null ? null : orNull(lookup['type']));
/**
 * Body values are unknown after parsing; what is not a string becomes null, which the lookup
 * functions accept as an id.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * Keeps the strings in their order: ['a', 3, null] gives ['a'], and a value that is not an array
 * gives an empty list.
 */
const ids = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export function fieldRow(db: Db, id: string): FieldRow | undefined {
  return sql<[string], FieldRow>(db, 'SELECT * FROM ag_fields WHERE id = ?').get(id);
}

export function cropYearRow(db: Db, id: string): CropYearRow | undefined {
  return sql<[string], CropYearRow>(db, 'SELECT * FROM ag_field_histories WHERE id = ?').get(id);
}

/**
 * Oldest first, with rowid deciding between records made at the same clock reading. The order
 * matters to cropYearJson, which shows the first seeding and the first harvest.
 */
export function recordsOf(db: Db, cropYearId: string, kind: RecordRow['kind']): RecordRow[] {
  return sql<[string, string], RecordRow>(
    db,
    'SELECT * FROM ag_records WHERE field_history_id = ? AND kind = ? ORDER BY created_at, rowid',
  ).all(cropYearId, kind);
}

/**
 * Both owner kinds share one table, so the kind has to be matched along with the id. The rowid
 * order keeps the pictures in a steady sequence.
 */
function imagesOf(db: Db, kind: 'field' | 'inspection', ownerId: string): ImageRow[] {
  return sql<[string, string], ImageRow>(
    db,
    'SELECT id, owner_id, file_name, mime_type, link_key FROM ag_images WHERE owner_kind = ? AND owner_id = ? ORDER BY rowid',
  ).all(kind, ownerId);
}

export function fieldImagesJson(ctx: RenderContext, fieldId: string): Json[] {
  return imagesOf(ctx.db, 'field', fieldId).map((image) => ({
    fieldId,
    imageId: image.id,
    fileName: image.file_name,
    mimeType: image.mime_type,
    link: `${ctx.mediaBase}/${image.link_key}`,
  }));
}

/**
 * Null when no outline was drawn. An outline without an id of its own gets one computed from the
 * field's id alone, so repeated reads answer the same id without storing it.
 */
function outlineOf(row: FieldRow): Json | null {
  if (row.polygon === null) return null;
  return { id: row.polygon_id ?? stableId(`ag/outline/${row.id}`), polygons: JSON.parse(row.polygon) as unknown };
}

/**
 * Compared with null and not by truthiness, because 0 is a valid latitude or longitude. One
 * coordinate alone gives no pin.
 */
function pinOf(row: FieldRow): Json | null {
  return row.latitude === null || row.longitude === null
    ? null
    : { latitude: row.latitude, longitude: row.longitude, hue: 0 };
}

function organisationJson(db: Db, organisationId: string): Json | null {
  const org = sql<[string], { id: string; name: string; created_at: number }>(
    db,
    'SELECT id, name, created_at FROM organisations WHERE id = ?',
  ).get(organisationId);
  if (!org) return null;
  // The first member by position stands as the creator, with user_id settling ties. An
  // organisation without members falls back to its own id, so createdBy is filled either way.
  const creator = sql<[string], { user_id: string }>(
    db,
    'SELECT user_id FROM ag_memberships WHERE organisation_id = ? ORDER BY position, user_id LIMIT 1',
  ).get(organisationId);
  return { id: org.id, name: org.name, createdBy: creator?.user_id ?? org.id, createdAt: isoAt(org.created_at) };
}

/** A stored commodity with its pictures' addresses made absolute, as the client addressed the API. */
export function commodityJson(commodity: Json | null, apiBase: string): Json | null {
  // A missing commodity, or one without a list of types, has no pictures to change and goes back
  // as it came.
  if (commodity === null || !Array.isArray(commodity['commodityTypes'])) return commodity;
  const types = (commodity['commodityTypes'] as Json[]).map((type) => {
    const icon = type['icon'];
    // Only paths starting with a slash get the base in front: /corn.png becomes the base followed
    // by /corn.png. An icon that is already absolute, or is missing, stays as it is.
    return typeof icon === 'string' && icon.startsWith('/') ? { ...type, icon: `${apiBase}${icon}` } : type;
  });
  // Builds copies, so the object the lookup returned keeps its relative paths and can be rendered
  // again for another base.
  return { ...commodity, commodityTypes: types };
}

function commodityOf(ctx: RenderContext, id: string | null): Json | null {
  return commodityJson(findLookup(ctx.db, ctx.organisationId, ['commodity'], id), ctx.apiBase);
}

/**
 * Takes unknown because the id comes either from a parsed body or from a column of the crop year.
 */
function varietyOf(ctx: RenderContext, id: unknown): Json | null {
  return findLookup(ctx.db, ctx.organisationId, ['variety'], text(id));
}

/**
 * Several keys are answered under other names than they were sent: fieldLots becomes lots,
 * verified becomes verification, and seedRateUnitTypeId becomes the whole unit under
 * seedingRateUnitType. A new key in seedBody is stored at once but is not answered until it is
 * added here.
 */
export function seedJson(ctx: RenderContext, record: RecordRow): Json {
  const b = JSON.parse(record.body) as Json;
  const org = ctx.organisationId;
  // The list may be null or missing in the body; both are answered as an empty list.
  const lots = Array.isArray(b['fieldLots']) ? (b['fieldLots'] as Json[]) : [];
  // Fetched ahead because the answer holds only its width, next to the id as stored. An id that no
  // longer resolves gives a null width and keeps the id.
  const rowWidth = findLookup(ctx.db, org, ['row-width'], text(b['rowWidthId']));
  return {
    id: record.id,
    fieldHistoryId: record.field_history_id,
    commodity: commodityOf(ctx, text(b['commodityId'])),
    variety: varietyOf(ctx, b['varietyId']),
    seedType: findLookup(ctx.db, org, ['seed-type'], text(b['seedTypeId'])),
    seedingRate: orNull(b['seedingRate']),
    seedingRateUnitType: findUnit(ctx.db, org, text(b['seedRateUnitTypeId'])),
    seedingDate: orNull(b['seedingDate']),
    seedCoating: orNull(b['seedCoating']),
    lots: lots.map((lot) => ({
      lotNumber: orNull(lot['lotNumber']),
      verification: orNull(lot['verified']),
      issuedDate: orNull(lot['issuedDate']),
      quantity: orNull(lot['quantity']),
      quantityUnitType: findUnit(ctx.db, org, text(lot['seedQuantityUnitTypeId'])),
      retailer: orNull(lot['retailer']),
    })),
    planterType: orNull(b['planterType']),
    rowWidth: rowWidth === null ? null : orNull(rowWidth['width']),
    rowWidthId: orNull(b['rowWidthId']),
    county: orNull(b['county']),
    irrigated: orNull(b['irrigated']),
    seedTreatment: orNull(b['seedTreatment']),
    seedImplement: orNull(b['seedImplement']),
    tractorHorsePower: orNull(b['tractorHorsePower']),
    fuelUsageMetricTypeId: orNull(b['fuelUsageMetricTypeId']),
    fuelUsageMetricType: typeOf(findLookup(ctx.db, org, ['fuel-metric-type'], text(b['fuelUsageMetricTypeId']))),
    seedingSpeed: orNull(b['seedingSpeed']),
    seedingSpeedUnitTypeId: orNull(b['seedingSpeedUnitTypeId']),
    seedingSpeedUnitType: typeOf(findLookup(ctx.db, org, ['speed-unit-type'], text(b['seedingSpeedUnitTypeId']))),
    planterWidth: orNull(b['planterWidth']),
    operationHours: orNull(b['operationHours']),
    acresPerHour: orNull(b['acresPerHour']),
    rowSpacing: orNull(b['rowSpacing']),
    area: orNull(b['area']),
  };
}

export function cropInputJson(ctx: RenderContext, record: RecordRow): Json {
  const b = JSON.parse(record.body) as Json;
  const org = ctx.organisationId;
  // One id may name a method of either kind, so the fertilizer methods are searched first and the
  // general ones only when that finds nothing.
  const method =
    findLookup(ctx.db, org, ['fertilizer-application-method'], text(b['applicationMethodId'])) ??
    findLookup(ctx.db, org, ['application-method'], text(b['applicationMethodId']));
  // The method is answered as a plain name: its type if there is one, otherwise its name,
  // otherwise null. The ids of method, nutrient, fuel and speed are answered beside their names,
  // so they survive a lookup that finds nothing.
  return {
    id: record.id,
    fieldHistoryId: record.field_history_id,
    applicationType: findLookup(ctx.db, org, ['application-type'], text(b['applicationTypeId'])),
    applicationProduct: findLookup(ctx.db, org, ['application-product'], text(b['applicationProductId'])),
    rate: orNull(b['rate']),
    rateUnitType: findUnit(ctx.db, org, text(b['rateUnitTypeId'])),
    dateApplied: orNull(b['dateApplied']),
    nutrientTypeId: orNull(b['nutrientTypeId']),
    nutrientType: typeOf(findLookup(ctx.db, org, ['nutrient-type'], text(b['nutrientTypeId']))),
    enhanced: orNull(b['enhanced']),
    isLabelRate: orNull(b['isLabelRate']),
    applicationMethodId: orNull(b['applicationMethodId']),
    applicationMethod: method === null ? null : orNull(method['type'] ?? method['name']),
    depth: orNull(b['depth']),
    equipmentImplement: orNull(b['equipmentImplement']),
    fuelUsageMetricTypeId: orNull(b['fuelUsageMetricTypeId']),
    fuelUsageMetricType: typeOf(findLookup(ctx.db, org, ['fuel-metric-type'], text(b['fuelUsageMetricTypeId']))),
    seedingSpeed: orNull(b['seedingSpeed']),
    seedingSpeedUnitTypeId: orNull(b['seedingSpeedUnitTypeId']),
    seedingSpeedUnitType: typeOf(findLookup(ctx.db, org, ['speed-unit-type'], text(b['seedingSpeedUnitTypeId']))),
    planterWidth: orNull(b['planterWidth']),
    operationHours: orNull(b['operationHours']),
    acresPerHour: orNull(b['acresPerHour']),
    n: orNull(b['n']),
    p: orNull(b['p']),
    k: orNull(b['k']),
  };
}

/**
 * Gives null for a bin that is gone, which harvestJson filters out. The answer spells
 * organizationId with a z, unlike the column it is read from.
 */
function binJson(ctx: RenderContext, id: string): Json | null {
  const bin = sql<
    [string],
    { id: string; organisation_id: string; name: string; capacity: number; delivered: number; unit_type_id: string }
  >(ctx.db, 'SELECT * FROM ag_bins WHERE id = ?').get(id);
  if (!bin) return null;
  return {
    id: bin.id,
    organizationId: bin.organisation_id,
    name: bin.name,
    capacity: bin.capacity,
    delivered: bin.delivered,
    unitType: findUnit(ctx.db, ctx.organisationId, bin.unit_type_id),
  };
}

/**
 * Reads a mark in the stored body, and only the value true counts. It affects the crop year's
 * harvest key alone: harvestJson ignores it, and the harvest still counts towards the status.
 */
const notEmbedded = (record: RecordRow) => (JSON.parse(record.body) as Json)[NOT_EMBEDDED] === true;

export function harvestJson(ctx: RenderContext, record: RecordRow): Json {
  const b = JSON.parse(record.body) as Json;
  const org = ctx.organisationId;
  // Bins follow the stored order, without those that no longer exist, so the list can be shorter
  // than the one saved. An empty binId is answered as the empty string, because orNull replaces
  // only undefined.
  return {
    id: record.id,
    fieldHistoryId: record.field_history_id,
    date: orNull(b['date']),
    yield: orNull(b['yield']),
    yieldUnitType: findUnit(ctx.db, org, text(b['yieldUnitTypeId'])),
    fieldVolume: orNull(b['fieldVolume']),
    fieldVolumeUnitType: findUnit(ctx.db, org, text(b['fieldVolumeUnitTypeId'])),
    bins: ids(b['bins'])
      .map((id) => binJson(ctx, id))
      .filter((bin) => bin !== null),
    isOnFarm: orNull(b['isOnFarm']),
    fuelUsageMetricTypeId: orNull(b['fuelUsageMetricTypeId']),
    fuelUsageMetricType: typeOf(findLookup(ctx.db, org, ['fuel-metric-type'], text(b['fuelUsageMetricTypeId']))),
    applicationSpeed: orNull(b['applicationSpeed']),
    speedUnitTypeId: orNull(b['speedUnitTypeId']),
    speedUnitType: typeOf(findLookup(ctx.db, org, ['speed-unit-type'], text(b['speedUnitTypeId']))),
    planterWidth: orNull(b['planterWidth']),
    operationHours: orNull(b['operationHours']),
    acresPerHour: orNull(b['acresPerHour']),
    harvestMoisture: orNull(b['harvestMoisture']),
    binId: orNull(b['binId']),
    residueRemoved: orNull(b['residueRemoved']),
  };
}

export function inspectionJson(ctx: RenderContext, record: RecordRow): Json {
  const b = JSON.parse(record.body) as Json;
  const org = ctx.organisationId;
  // Resolves a list of ids to lookup rows in stored order and drops those not found: three weed
  // ids with one unknown give two rows.
  const named = (kind: string, value: unknown) =>
    ids(value)
      .map((id) => findLookup(ctx.db, org, [kind], id))
      .filter((row) => row !== null);
  // The pictures are read from ag_images by the record's id and not from the body, so they can
  // change without the inspection being saved again.
  return {
    id: record.id,
    fieldHistoryId: record.field_history_id,
    dateInspected: orNull(b['dateInspected']),
    inspector: orNull(b['inspector']),
    growthStage: findLookup(ctx.db, org, ['growth-stage'], text(b['growthStageId'])),
    weeds: named('weed', b['weeds']),
    pests: named('pest', b['pests']),
    diseases: named('disease', b['diseases']),
    forecast: orNull(b['forecast']),
    forecastUnitType: findUnit(ctx.db, org, text(b['forecastUnitTypeId'])),
    rainfall: orNull(b['rainfall']),
    rainfallUnitType: findUnit(ctx.db, org, text(b['rainfallUnitTypeId'])),
    comments: orNull(b['comments']),
    forecastImage: imagesOf(ctx.db, 'inspection', record.id).map((image) => ({
      id: image.id,
      mimType: image.mime_type,
      fileName: image.file_name,
      link: `${ctx.mediaBase}/${image.link_key}`,
    })),
  };
}

/** Each record kind's status: what the stand-in keeps decides it, the stored statuses the rest. */
function statusesOf(row: CropYearRow, has: Record<'seed' | 'cropInput' | 'inspection' | 'harvest', boolean>): Json {
  const stored = JSON.parse(row.statuses) as Record<string, string>;
  // A derived entry can only raise a status to Complete: false turns into undefined, and the
  // stored value then decides. Without a seeding record, a stored Complete for fieldSeedStatus
  // therefore stays Complete. Keys not listed here, such as tillageStatus, come from the stored
  // statuses alone.
  const derived: Record<string, boolean | undefined> = {
    fieldSeedStatus: has.seed || undefined,
    cropInputStatus: has.cropInput || undefined,
    inspectionStatus: has.inspection || undefined,
    fieldScoutingStatus: has.inspection || undefined,
    harvestStatus: has.harvest || undefined,
    prePlantStatus: row.pre_plant !== null || undefined,
    preHarvestStatus: row.pre_harvest !== null || undefined,
    tradeStatus: row.trades !== null || undefined,
    coverCropStatus: row.cover_crop_planted === 1 || undefined,
    perennialCropStatus: row.perennial_crop_planted === 1 || undefined,
    irrigationStatus: row.irrigation_enabled === 1 || undefined,
  };
  // With nothing derived and nothing stored the type is Incomplete. The id is computed from crop
  // year and key, so it does not depend on the type and stays the same when the status changes.
  return Object.fromEntries(
    STATUS_KEYS.map((key) => [
      key,
      { id: stableId(`ag/status/${row.id}/${key}`), type: derived[key] ? 'Complete' : (stored[key] ?? 'Incomplete') },
    ]),
  );
}

/**
 * The field is fetched only when the caller does not pass it; fieldJson passes its own row and
 * saves a query per crop year. If the field is not found, its name, outline and pin are null.
 */
export function cropYearJson(
  ctx: RenderContext,
  row: CropYearRow,
  field: FieldRow | undefined = fieldRow(ctx.db, row.field_id),
): Json {
  // Each kind is read once and used twice, for the content and for the status, so the two agree
  // within one answer.
  const seeds = recordsOf(ctx.db, row.id, 'seed');
  const cropInputs = recordsOf(ctx.db, row.id, 'crop_input');
  const inspections = recordsOf(ctx.db, row.id, 'inspection');
  const harvests = recordsOf(ctx.db, row.id, 'harvest');
  const fieldName = field?.name ?? null;
  // The name joins what is known: North and 2024 give 'North 2024', a field without a name gives
  // '2024', and neither gives an empty string. Missing prePlant and trades are answered as empty
  // lists, but a missing preHarvest as null. Only the first seeding and harvest are shown, while
  // crop inputs and inspections are lists.
  return {
    id: row.id,
    organization: organisationJson(ctx.db, row.organisation_id),
    year: row.year,
    fieldYield: row.field_yield,
    commodity: commodityOf(ctx, row.commodity_id),
    variety: varietyOf(ctx, row.variety_id),
    yieldUnitType: findUnit(ctx.db, ctx.organisationId, row.yield_unit_type_id),
    fieldName,
    name: [fieldName, row.year].filter((part) => part !== null).join(' '),
    fieldId: row.field_id,
    locationPolygon: field ? outlineOf(field) : null,
    centralPin: field ? pinOf(field) : null,
    fieldSeed: seeds[0] ? seedJson(ctx, seeds[0]) : null,
    cropInput: cropInputs.map((r) => cropInputJson(ctx, r)),
    inspections: inspections.map((r) => inspectionJson(ctx, r)),
    harvest: harvests[0] && !notEmbedded(harvests[0]) ? harvestJson(ctx, harvests[0]) : null,
    prePlant: row.pre_plant === null ? [] : (JSON.parse(row.pre_plant) as unknown),
    preHarvest: row.pre_harvest === null ? null : (JSON.parse(row.pre_harvest) as unknown),
    trades: row.trades === null ? [] : (JSON.parse(row.trades) as unknown),
    ...statusesOf(row, {
      seed: seeds.length > 0,
      cropInput: cropInputs.length > 0,
      inspection: inspections.length > 0,
      harvest: harvests.length > 0,
    }),
    colour: row.colour,
    coverCropPlanted: flag(row.cover_crop_planted),
    perennialCropPlanted: flag(row.perennial_crop_planted),
    irrigationEnabled: flag(row.irrigation_enabled),
  };
}

export function fieldJson(ctx: RenderContext, row: FieldRow): Json {
  // Latest year first. SQLite treats null as smaller than any number, so crop years without a year
  // come last; equal years follow in the order they were made.
  const cropYears = sql<[string], CropYearRow>(
    ctx.db,
    'SELECT * FROM ag_field_histories WHERE field_id = ? ORDER BY year DESC, created_at, rowid',
  ).all(row.id);
  // Searched as a plain lookup because only its id, type and description are answered here, not
  // the whole row.
  const area = findLookup(ctx.db, ctx.organisationId, ['unit-type'], row.area_unit_type_id);
  // Every crop year is rendered in full with its records, so the cost of one field grows with its
  // history. The coordinates appear both on their own and as a pin, and one known coordinate is
  // still answered when the pin is null.
  return {
    id: row.id,
    organizationId: row.organisation_id,
    name: row.name,
    area: row.area,
    areaUnitType:
      area === null ? null : { id: area['id'], type: orNull(area['type']), description: orNull(area['description']) },
    locationPolygon: outlineOf(row),
    address: row.address === null ? null : (JSON.parse(row.address) as unknown),
    deletedAt: null,
    createdAt: isoAt(row.created_at),
    modifiedAt: isoAt(row.modified_at),
    fieldHistory: cropYears.map((c) => cropYearJson(ctx, c, row)),
    latitude: row.latitude,
    longitude: row.longitude,
    centralPin: pinOf(row),
  };
}
