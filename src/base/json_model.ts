import { z } from 'zod';
import { DateTime } from './date_time';
import { DateTimeConverter } from '@/utils/date_time_converter';
import { noteTechnicalText } from './technical_text';

/** What a field's quick reader gives for a value its schema would refuse. */
export const unreadable: unique symbol = Symbol('unreadable');
export type Unreadable = typeof unreadable;

/**
 * One field of a JSON model: how its value is read from JSON (a zod schema whose output is the
 * field's value) and how it is written back. `read`, where given, is a hand-written reader that
 * must accept exactly what the schema accepts and give the same value: records are read through
 * it, and the schema runs only to describe a refusal. Method syntax keeps `write` and `read`
 * bivariant, so every field fits a `Shape`.
 */
export interface Field<T, J = unknown> {
  readonly schema: z.ZodType<T>;
  write(value: T): J;
  read?(value: unknown): T | Unreadable;
}

export type AnyField = Field<unknown, unknown>;
export type Shape = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer T, unknown> ? T : never;
type JsonOfField<F> = F extends Field<unknown, infer J> ? J : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record's fields, as the reader gives them. */
export type FieldsOf<S extends Shape> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** The written JSON object, keys in declaration order. */
export type JsonOf<S extends Shape> = { [K in keyof S]: JsonOfField<S[K]> };

type NullableKeys<S extends Shape> = { [K in keyof S]: null extends ValueOf<S[K]> ? K : never }[keyof S];

/** What the constructor takes: nullable fields may be left out and are then null. */
export type InitOf<S extends Shape> = Simplify<
  { readonly [K in Exclude<keyof S, NullableKeys<S>>]: ValueOf<S[K]> } & {
    readonly [K in NullableKeys<S>]?: ValueOf<S[K]>;
  }
>;

export interface ModelInstance<S extends Shape> {
  /** Every field, nulls included, in declaration order; nested records and lists written too. */
  toJson(): JsonOf<S>;
  /** The same, so that `JSON.stringify` writes a record as its writer does. */
  toJSON(): JsonOf<S>;
}

export interface ModelOptions<S extends Shape> {
  /** Keys that must be present (their value may still be null where the field is nullable). */
  readonly required?: readonly (keyof S & string)[];
}

export interface ModelClass<S extends Shape> {
  new (init: InitOf<S>): FieldsOf<S> & ModelInstance<S>;
  readonly shape: S;
  readonly requiredKeys: readonly string[];
  /** Reads one JSON object into the fields (not the record); nested models use it. */
  readonly schema: z.ZodType<FieldsOf<S>>;
  /** The same reading without zod, `unreadable` where the schema would refuse. */
  readFields(json: unknown): FieldsOf<S> | Unreadable;
  /** Reads one JSON object; throws `MissingRequiredKeysError` or `JsonTypeError`. */
  fromJson<T>(this: new (init: InitOf<S>) => T, json: unknown): T;
}

/** A JSON object broke a model's reading rules. */
export class JsonReadError extends Error {
  constructor(
    message: string,
    readonly issues: readonly z.core.$ZodIssue[],
  ) {
    super(message);
    this.name = 'JsonReadError';
    noteTechnicalText(message);
  }
}

/** A required key was absent; `keys` names every absent required key of the object concerned. */
export class MissingRequiredKeysError extends JsonReadError {
  constructor(
    message: string,
    issues: readonly z.core.$ZodIssue[],
    readonly keys: readonly string[],
    readonly path: readonly PropertyKey[],
  ) {
    super(message, issues);
    this.name = 'MissingRequiredKeysError';
  }
}

/** A non-null value was absent, null or of another type. */
export class JsonTypeError extends JsonReadError {
  constructor(message: string, issues: readonly z.core.$ZodIssue[]) {
    super(message, issues);
    this.name = 'JsonTypeError';
  }
}

const missingKeysTag = 'missingRequiredKeys';

/**
 * A schema built on first use. Records are read by their quick readers; zod schemas are needed
 * only to describe a refusal, so building them for every model at import would be wasted start-up.
 */
export function lazySchema<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

/** A field from its parts, its schema built when first asked for. */
export function field<T, J>(parts: {
  schema: () => z.ZodType<T>;
  write: (value: T) => J;
  read?: (value: unknown) => T | Unreadable;
}): Field<T, J> {
  const schema = lazySchema(parts.schema);
  const made: { -readonly [K in keyof Field<T, J>]: Field<T, J>[K] } = {
    get schema() {
      return schema();
    },
    write: parts.write,
  };
  // Set, not spread: a spread would read the getter and build the schema.
  if (parts.read) made.read = parts.read;
  return made;
}

/** A field's quick reader: its own, or its schema's verdict reduced to value or `unreadable`. */
export function quickReader<T>(field: Field<T, unknown>): (value: unknown) => T | Unreadable {
  if (field.read) return field.read.bind(field);
  return (value) => {
    const result = field.schema.safeParse(value);
    return result.success ? result.data : unreadable;
  };
}

// The fields object a quick read has just made, which the next model constructor takes as its
// record instead of copying it (a copy per nested record was a good part of the reading time).
let adopting: object | null = null;

function adopt<T, I extends object>(make: new (init: I) => T, fields: I): T {
  adopting = fields;
  try {
    return new make(fields);
  } finally {
    adopting = null;
  }
}

/**
 * The record makers of a model, compiled once from its own keys: object literals of named keys
 * share one fast hidden class and their reads stay monomorphic. A record given its keys one by one,
 * by a name held in a variable, falls into V8's slow dictionary mode past about a dozen keys, and
 * every later read of a field of a long list paid for it. The keys are written as JSON string
 * literals, so no key can be taken as code; where code cannot be compiled (a strict content
 * policy) the plain loops do the same.
 */
function recordMakers(
  keys: readonly string[],
  readers: readonly ((value: unknown) => unknown)[],
  writers: readonly ((value: never) => unknown)[],
): {
  read: (json: Record<string, unknown>) => Record<string, unknown> | Unreadable;
  copy: (given: Readonly<Record<string, unknown>>) => Record<string, unknown>;
  write: (record: Readonly<Record<string, unknown>>) => Record<string, unknown>;
} {
  const name = (key: string) => JSON.stringify(key);
  try {
    const reads = keys.map((key, i) => `const v${i} = r[${i}](j[${name(key)}]); if (v${i} === u) return u;`).join('\n');
    const made = keys.map((key, i) => `${name(key)}: v${i}`).join(', ');
    const copied = keys.map((key) => `${name(key)}: g[${name(key)}] ?? null`).join(', ');
    const written = keys.map((key, i) => `${name(key)}: w[${i}](s[${name(key)}])`).join(', ');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- built from the model's own keys, quoted
    const compile = new Function(
      'r',
      'u',
      'w',
      `return [(j) => { ${reads}\nreturn { ${made} }; }, (g) => ({ ${copied} }), (s) => ({ ${written} })];`,
    );
    const [read, copy, write] = (compile as (r: unknown, u: Unreadable, w: unknown) => unknown)(readers, unreadable, writers) as [
      (json: Record<string, unknown>) => Record<string, unknown> | Unreadable,
      (given: Readonly<Record<string, unknown>>) => Record<string, unknown>,
      (record: Readonly<Record<string, unknown>>) => Record<string, unknown>,
    ];
    return { read, copy, write };
  } catch {
    return {
      read: (json) => {
        const fields: Record<string, unknown> = {};
        for (let i = 0; i < keys.length; i++) {
          const value = readers[i]!(json[keys[i]!]);
          if (value === unreadable) return unreadable;
          fields[keys[i]!] = value;
        }
        return fields;
      },
      copy: (given) => {
        const fields: Record<string, unknown> = {};
        for (const key of keys) fields[key] = given[key] ?? null;
        return fields;
      },
      write: (record) => {
        const out: Record<string, unknown> = {};
        for (let i = 0; i < keys.length; i++) out[keys[i]!] = writers[i]!(record[keys[i]!] as never);
        return out;
      },
    };
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function issuePath(path: readonly PropertyKey[]): string {
  return path.map(String).join('.');
}

function describeIssue(issue: z.core.$ZodIssue): string {
  const where = issuePath(issue.path);
  return where === '' ? issue.message : `${where}: ${issue.message}`;
}

function readError(modelName: string, error: z.ZodError): JsonReadError {
  const message = `${modelName}: ${error.issues.map(describeIssue).join('; ')}`;
  const first = error.issues[0];
  if (first?.code === 'custom') {
    const params = first.params as { tag?: string; keys?: string[] } | undefined;
    if (params?.tag === missingKeysTag) {
      return new MissingRequiredKeysError(message, error.issues, params.keys ?? [], first.path);
    }
  }
  return new JsonTypeError(message, error.issues);
}

/**
 * The base class of a JSON record: `class WeightUnitType extends defineModel({ id: text(), type: text() },
 * { required: ['id', 'type'] }) {}`. The reader checks the required keys first (failing with all the
 * absent ones), then reads every declared field; undeclared keys are ignored. Subclasses add getters
 * and static built-ins.
 */
export function defineModel<const S extends Shape>(shape: S, options: ModelOptions<S> = {}): ModelClass<S> {
  const keys = Object.keys(shape);
  const required = [...(options.required ?? [])];
  const schema = lazySchema(
    () =>
      z
        .unknown()
        .superRefine((value, ctx) => {
          if (!isJsonObject(value)) {
            ctx.addIssue({
              code: 'custom',
              message: `expected a JSON object, received ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
            });
            return;
          }
          const missing = required.filter((key) => !Object.hasOwn(value, key));
          if (missing.length > 0) {
            ctx.addIssue({
              code: 'custom',
              message: `Required keys are missing: ${missing.join(', ')}.`,
              params: { tag: missingKeysTag, keys: missing },
            });
          }
        })
        .pipe(z.object(Object.fromEntries(keys.map((key) => [key, shape[key]!.schema])))) as unknown as z.ZodType<
        FieldsOf<S>
      >,
  );
  const readers = keys.map((key) => quickReader(shape[key]!));
  // Compiled on first use: a model defined at import costs the start nothing.
  const makers = lazySchema(() => recordMakers(keys, readers, keys.map((key) => (value: never) => shape[key]!.write(value))));
  const readFields = (json: unknown): FieldsOf<S> | Unreadable => {
    if (!isJsonObject(json)) return unreadable;
    for (const key of required) if (!Object.hasOwn(json, key)) return unreadable;
    return makers().read(json) as FieldsOf<S> | Unreadable;
  };

  class Model {
    static readonly shape = shape;
    static readonly requiredKeys: readonly string[] = required;
    static get schema(): z.ZodType<FieldsOf<S>> {
      return schema();
    }
    static readonly readFields = readFields;

    constructor(init: InitOf<S>) {
      if ((init as object) === adopting) {
        adopting = null;
        return Object.setPrototypeOf(init, new.target.prototype) as Model;
      }
      // Filled as a plain object first: records of many fields assigned one by one onto the
      // instance fall into V8's slow dictionary mode, which made large lists several times slower.
      const fields = makers().copy(init);
      return Object.setPrototypeOf(fields, new.target.prototype) as Model;
    }

    static fromJson<T>(this: new (init: InitOf<S>) => T, json: unknown): T {
      // The quick reader on the way in; zod only to say what is wrong with a refused object.
      const fields = readFields(json);
      if (fields !== unreadable) return adopt(this, fields as unknown as InitOf<S>);
      const result = schema().safeParse(json);
      if (!result.success) throw readError(this.name, result.error);
      return new this(result.data as unknown as InitOf<S>);
    }

    toJson(): JsonOf<S> {
      return makers().write(this as unknown as Readonly<Record<string, unknown>>) as JsonOf<S>;
    }

    toJSON(): JsonOf<S> {
      return this.toJson();
    }
  }
  return Model as unknown as ModelClass<S>;
}

function plain<T>(schema: () => z.ZodType<T>, read: (value: unknown) => T | Unreadable): Field<T, T> {
  return field({ schema, write: (value) => value, read });
}

// zod's number refuses NaN and the infinities.
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function text(): Field<string, string> {
  return plain(
    () => z.string(),
    (value) => (typeof value === 'string' ? value : unreadable),
  );
}

export function bool(): Field<boolean, boolean> {
  return plain(
    () => z.boolean(),
    (value) => (typeof value === 'boolean' ? value : unreadable),
  );
}

/** Any JSON number, stored as is. */
export function real(): Field<number, number> {
  return plain(
    () => z.number(),
    (value) => (isNumber(value) ? value : unreadable),
  );
}

/** Any JSON number, truncated towards zero. */
export function int(): Field<number, number> {
  return field({
    schema: () => z.number().transform((n) => Math.trunc(n)),
    write: (value) => value,
    read: (value) => (isNumber(value) ? Math.trunc(value) : unreadable),
  });
}

/** An ISO-8601 text read into local time; written in the kind it carries (UTC with "Z"). */
export function dateTime(): Field<DateTime, string> {
  return field({
    schema: () =>
      z.string().transform((value, ctx) => {
        try {
          return DateTimeConverter.fromJson(value);
        } catch (e) {
          ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
          return z.NEVER;
        }
      }),
    write: (value) => DateTimeConverter.toJson(value),
    read: (value) => {
      if (typeof value !== 'string') return unreadable;
      try {
        return DateTimeConverter.fromJson(value);
      } catch {
        return unreadable;
      }
    },
  });
}

/** An ISO-8601 text kept on the clock it was sent in (a zone keeps it, none is local time): no conversion. */
export function sentDateTime(): Field<DateTime, string> {
  return field({
    schema: () =>
      z.string().transform((value, ctx) => {
        const parsed = DateTime.tryParse(value);
        if (parsed) return parsed;
        ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time text' });
        return z.NEVER;
      }),
    write: (value) => value.toIso(),
    read: (value) => (typeof value === 'string' ? (DateTime.tryParse(value) ?? unreadable) : unreadable),
  });
}

/** A list read element by element with the element's own reader, into a new list. */
export function list<T, J>(of: Field<T, J>): Field<readonly T[], J[]> {
  const readOne = quickReader(of);
  return field({
    schema: () => z.array(of.schema),
    write: (values) => values.map((v) => of.write(v)),
    read: (value) => {
      if (!Array.isArray(value)) return unreadable;
      const out: T[] = [];
      for (const element of value as unknown[]) {
        const read = readOne(element);
        if (read === unreadable) return unreadable;
        out.push(read);
      }
      return out;
    },
  });
}

/** A nested record read and written by its own model (read through its schema when the record is read). */
export function model<S extends Shape, R extends ModelInstance<S>>(
  cls: ModelClass<S> & (new (init: InitOf<S>) => R),
): Field<R, JsonOf<S>> {
  const make: new (init: InitOf<S>) => R = cls;
  return field<R, JsonOf<S>>({
    // Lazy: a record may hold records of its own kind.
    schema: () => z.lazy(() => cls.schema).transform((fields) => new make(fields as unknown as InitOf<S>)),
    write: (value) => value.toJson(),
    read: (value) => {
      const fields = cls.readFields(value);
      return fields === unreadable ? unreadable : adopt(make, fields as unknown as InitOf<S>);
    },
  });
}

/** Absent or null reads as null; null is written as null. */
export function nullable<T, J>(of: Field<T, J>): Field<T | null, J | null> {
  const readInner = quickReader(of);
  return field<T | null, J | null>({
    schema: () => of.schema.nullish().transform((v) => (v === undefined ? null : v)),
    write: (value) => (value === null ? null : of.write(value)),
    read: (value) => (value === undefined || value === null ? null : readInner(value)),
  });
}
