/*
 * Turns box records into plain data for storage and back again, driven by a list of field rules
 * for each record type. `numbered` builds the rules, and a `RecordCodec` uses them to check, write
 * and read. Codecs nest: a seed guide holds products, and a product holds seeding rates, so one
 * call on the outer codec runs through the inner ones. `boxCodecs` gives the codec for each box
 * kind. Stored data carries field numbers instead of names, so a name's position in its list is
 * part of the stored format.
 */
import { DateTime } from '@/base/date_time';
import type { BoxAdapter } from '@/platform/boxes/box_store';
import { boxTypeIds, type BoxRecordKind } from './box_names';
import type {
  ContactInfo,
  PlotData,
  PlotLocation,
  PlotResult,
  Product,
  SeedGuide,
  SeedingRate,
} from './box_records';

type FieldKind = 'text' | 'int' | 'double' | 'dateTime' | 'textList' | { records: RecordCodec<object> };

interface FieldRule {
  no: number;
  name: string;
  kind: FieldKind;
  optional?: boolean;
}

/**
 * What is stored: the number of fields, then each field's number with its value, in field-number
 * order, as the record was written. A reader takes the pairs in any order.
 */
interface StoredFields {
  count: number;
  fields: Array<[number, unknown]>;
}

/**
 * Class instances fail, because their prototype is neither `Object.prototype` nor null; a `Date`
 * or a `DateTime` is therefore not taken for a record.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isValue(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      // Fractions, infinities and integers beyond 2^53 - 1 fail, so 61.5 is refused as an 'int'
      // but passes as a 'double'.
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && !Number.isNaN(value);
    case 'dateTime':
      return value instanceof DateTime;
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    default:
      return Array.isArray(value) && value.every((v) => kind.records.accepts(v));
  }
}

/**
 * The casts check nothing, so the value must already have passed `isValue` for the same kind.
 */
function encodeValue(kind: FieldKind, value: unknown): unknown {
  if (kind === 'dateTime') {
    const at = value as DateTime;
    return { epochMs: at.epochMs, isUtc: at.isUtc };
  }
  // The copy keeps later changes to the caller's array out of the stored data.
  if (kind === 'textList') return [...(value as string[])];
  if (typeof kind === 'object') return (value as object[]).map((v) => kind.records.write(v));
  return value;
}

/**
 * `where` names the record type and field for the error text, such as `Product.chu`.
 */
function decodeValue(kind: FieldKind, data: unknown, where: string): unknown {
  if (kind === 'dateTime') {
    // Anything but a plain object becomes an empty one, so null fails with the named error below
    // and not with a property access on null.
    const at = isPlainObject(data) ? data : {};
    if (typeof at['epochMs'] !== 'number' || typeof at['isUtc'] !== 'boolean') throw new Error(`${where} is not a date-time`);
    return DateTime.fromEpochMs(at['epochMs'], { isUtc: at['isUtc'] });
  }
  if (typeof kind === 'object') {
    if (!Array.isArray(data)) throw new Error(`${where} is not a list`);
    // Elements are checked by the inner codec's `read`, whose errors name the inner record type
    // instead of `where`.
    return data.map((element) => kind.records.read(element));
  }
  if (!isValue(kind, data)) throw new Error(`${where} is not of its type`);
  return kind === 'textList' ? [...(data as string[])] : data;
}

/** Reads and writes one record type by its numbered fields; a required field must be there and typed. */
export class RecordCodec<T extends object> implements BoxAdapter<T> {
  private readonly byNumber: ReadonlyMap<number, FieldRule>;

  constructor(
    readonly typeId: number,
    readonly typeName: string,
    private readonly fields: readonly FieldRule[],
  ) {
    this.byNumber = new Map(fields.map((f) => [f.no, f]));
  }

  /**
   * Undefined counts as absent, but null fails for every kind, even in an optional field.
   * Properties without a rule don't matter here, and `write` leaves them out.
   */
  accepts(value: unknown): value is T {
    if (!isPlainObject(value)) return false;
    return this.fields.every((f) => {
      const v = value[f.name];
      return v === undefined ? f.optional === true : isValue(f.kind, v);
    });
  }

  write(value: T): StoredFields {
    const record = value as Record<string, unknown>;
    const fields: Array<[number, unknown]> = [];
    for (const f of this.fields) {
      const v = record[f.name];
      // Absent fields are skipped, so the numbers can have gaps: a seeding rate with just
      // `rowWidth` and `perHectare` is stored with count 2 and the field numbers 0 and 2.
      if (v !== undefined) fields.push([f.no, encodeValue(f.kind, v)]);
    }
    return { count: fields.length, fields };
  }

  read(data: unknown): T {
    const stored = isPlainObject(data) ? data : {};
    const pairs = stored['fields'];
    if (typeof stored['count'] !== 'number' || !Array.isArray(pairs)) {
      throw new Error(`A ${this.typeName} record is not a list of numbered fields`);
    }
    // Fewer pairs than the count means the record was cut short. Surplus pairs are tolerated,
    // since the loop below stops at the count.
    if (pairs.length < stored['count']) throw new Error(`A ${this.typeName} record ends early`);
    const record: Record<string, unknown> = {};
    for (const pair of pairs.slice(0, stored['count']) as unknown[]) {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'number') {
        throw new Error(`A ${this.typeName} record holds a field that is not numbered`);
      }
      const rule = this.byNumber.get(pair[0]);
      // A field this version does not know is passed over.
      if (!rule || pair[1] === null || pair[1] === undefined) continue;
      record[rule.name] = decodeValue(rule.kind, pair[1], `${this.typeName}.${rule.name}`);
    }
    // This can run only once all pairs are in, because they may come in any order.
    for (const f of this.fields) {
      if (!f.optional && record[f.name] === undefined) throw new Error(`A ${this.typeName} record lacks ${f.name}`);
    }
    return record as T;
  }
}

/**
 * The position in `names` becomes the field number, and a name without an entry in `kinds` is
 * text. A new name must go at the end: put in the middle, it shifts the numbers after it, and
 * records already stored would be read into the wrong fields.
 */
const numbered = (names: string[], kinds: Record<string, FieldKind>, required: string[] = []): FieldRule[] =>
  names.map((name, no) => ({ no, name, kind: kinds[name] ?? 'text', optional: !required.includes(name) }));

const seedingRateCodec = new RecordCodec<SeedingRate>(
  boxTypeIds.seedingRate,
  'SeedingRate',
  numbered(['rowWidth', 'perAcre', 'perHectare'], {}),
);

/**
 * Codecs are built as the module loads, so `seedingRateCodec` has to stand above this one, and
 * this one above `seedGuideCodec`.
 */
const productCodec = new RecordCodec<Product>(
  boxTypeIds.product,
  'Product',
  numbered(
    [
      'title',
      'provinces',
      'description',
      'chu',
      'maturity',
      'plantType',
      'plantHeight',
      'pubescenceColour',
      'rowSpacing',
      'standability',
      'phytophthoraTolerance',
      'whiteMoldTolerance',
      'ironDeficiencyTolerance',
      'wideRowAdaptability',
      'noTillAdaptability',
      'flowerColour',
      'seedingRates',
      'defensiveTrait',
      'hilumColour',
      'trait',
      'categories',
      'plantImage',
      'foodUse',
      'traitIcon',
      'defensiveTraitIcon',
    ],
    {
      chu: 'int',
      maturity: 'double',
      standability: 'int',
      phytophthoraTolerance: 'int',
      whiteMoldTolerance: 'int',
      ironDeficiencyTolerance: 'int',
      seedingRates: { records: seedingRateCodec },
    },
    ['title'],
  ),
);

const seedGuideCodec = new RecordCodec<SeedGuide>(
  boxTypeIds.seedGuide,
  'SeedGuide',
  numbered(
    ['englishProducts', 'frenchProducts'],
    { englishProducts: { records: productCodec }, frenchProducts: { records: productCodec } },
    ['englishProducts', 'frenchProducts'],
  ),
);

/**
 * `chu` is text here but an int in `PlotResult`, so a value can't be carried from one to the other
 * unconverted.
 */
const plotDataCodec = new RecordCodec<PlotData>(
  boxTypeIds.plotData,
  'PlotData',
  numbered(['sortOrder', 'assoc', 'brand', 'variety', 'trait', 'chu', 'rm', 'lodging', 'yield'], {
    sortOrder: 'int',
    yield: 'double',
  }),
);

const plotResultCodec = new RecordCodec<PlotResult>(
  boxTypeIds.plotResult,
  'PlotResult',
  numbered(['variety', 'locationIds', 'chu', 'rm', 'brand'], { locationIds: 'textList', chu: 'int' }),
);

/**
 * The order counts twice: it gives the field numbers, with `rowWidth` as 7, and the first nine
 * names, `id` to `plantingRate`, are the required ones.
 */
const plotLocationFields = [
  'id',
  'name',
  'county',
  'province',
  'date',
  'harvestDate',
  'soil',
  'rowWidth',
  'plantingRate',
  'tillage',
  'notes',
];
const plotLocationCodec = new RecordCodec<PlotLocation>(
  boxTypeIds.plotLocation,
  'PlotLocation',
  numbered(
    plotLocationFields,
    { date: 'dateTime', harvestDate: 'dateTime', rowWidth: 'double', plantingRate: 'int' },
    plotLocationFields.slice(0, 9),
  ),
);

const contactInfoCodec = new RecordCodec<ContactInfo>(
  boxTypeIds.contactInfo,
  'ContactInfo',
  numbered(['name', 'locations', 'email', 'phoneNum'], {}, ['name', 'locations', 'email', 'phoneNum']),
);

/** The record type of each box. */
export interface BoxRecords {
  seedGuide: SeedGuide;
  product: Product;
  seedingRate: SeedingRate;
  plotData: PlotData;
  plotResult: PlotResult;
  plotLocation: PlotLocation;
  contactInfo: ContactInfo;
}

/**
 * The mapped type ties each kind to the codec of its own record type, so a kind added to
 * `boxTypeIds` without a codec fails to compile.
 */
export const boxCodecs: { [K in BoxRecordKind]: RecordCodec<BoxRecords[K]> } = {
  seedGuide: seedGuideCodec,
  product: productCodec,
  seedingRate: seedingRateCodec,
  plotData: plotDataCodec,
  plotResult: plotResultCodec,
  plotLocation: plotLocationCodec,
  contactInfo: contactInfoCodec,
};
