import type { z } from 'zod';
import { DateTime } from './date_time';
import { DateTimeConverter } from '@/utils/date_time_converter';
import { noteTechnicalText } from './technical_text';

/** What a field's reader gives for a value it refuses. */
export const unreadable: unique symbol = Symbol('unreadable');
export type Unreadable = typeof unreadable;

/**
 * The zod namespace, handed to the schema builders by those that want a schema: zod is then loaded
 * only by them (tests and features that compose schemas), never by reading records.
 */
export type Zod = typeof z;

/** One thing wrong with a refused value: where, as keys and indices below the value read, and what. */
export interface ReadIssue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
  /** On the issue of a record whose required keys are absent: every absent one. */
  readonly missingKeys?: readonly string[];
}

/**
 * One field of a JSON model: how its value is read from JSON (`read`, `unreadable` for a value it
 * refuses), how it is written back, what is wrong with a refused value (`explain`), and the same
 * reading as a zod schema, which tests hold the reader to. Method syntax keeps the methods
 * bivariant, so every field fits a `Shape`.
 */
export interface Field<T, J = unknown> {
  read(value: unknown): T | Unreadable;
  write(value: T): J;
  /** The issues of a value `read` refuses, their paths below the field's value. */
  explain(value: unknown): readonly ReadIssue[];
  schema(z: Zod): z.ZodType<T>;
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
  /** Reads one JSON object into the fields (not the record), `unreadable` where it refuses it. */
  readFields(json: unknown): FieldsOf<S> | Unreadable;
  /** The issues of a JSON object `readFields` refuses. */
  explain(json: unknown): readonly ReadIssue[];
  /** The same reading as a zod schema, built once. */
  schema(z: Zod): z.ZodType<FieldsOf<S>>;
  /** Reads one JSON object; throws `MissingRequiredKeysError` or `JsonTypeError`. */
  fromJson<T>(this: new (init: InitOf<S>) => T, json: unknown): T;
}

/** A JSON object broke a model's reading rules. */
export class JsonReadError extends Error {
  constructor(
    message: string,
    readonly issues: readonly ReadIssue[],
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
    issues: readonly ReadIssue[],
    readonly keys: readonly string[],
    readonly path: readonly PropertyKey[],
  ) {
    super(message, issues);
    this.name = 'MissingRequiredKeysError';
  }
}

/** A non-null value was absent, null or of another type. */
export class JsonTypeError extends JsonReadError {
  constructor(message: string, issues: readonly ReadIssue[]) {
    super(message, issues);
    this.name = 'JsonTypeError';
  }
}

/** A value built on first use (a schema, compiled record code): defined at import, it costs the start nothing. */
export function lazySchema<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

/** The JSON kind of a value, as refusals name it: "null", "array", "string", "object"… */
export function jsonKind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

/** A refusal's message for a value of the wrong kind: "expected a text, received number". */
export function expectedMessage(expected: string, value: unknown): string {
  return `expected ${expected}, received ${jsonKind(value)}`;
}

/** The issues found in a refused value; never none, so that every refusal says where it is. */
function orUnreadable(issues: readonly ReadIssue[]): readonly ReadIssue[] {
  return issues.length > 0 ? issues : [{ path: [], message: 'the value cannot be read' }];
}

/** The issues of a value refused at `step` below the value read. */
function under(step: PropertyKey, issues: readonly ReadIssue[]): ReadIssue[] {
  return issues.map((issue) => ({ ...issue, path: [step, ...issue.path] }));
}

/** A field from its parts. */
export function field<T, J>(parts: {
  read: (value: unknown) => T | Unreadable;
  write: (value: T) => J;
  /** What a refused value should have been ("a text"), or a function giving the whole message. */
  expected: string | ((value: unknown) => string);
  schema: (z: Zod) => z.ZodType<T>;
}): Field<T, J> {
  const { expected } = parts;
  return {
    read: parts.read,
    write: parts.write,
    explain: (value) => [
      { path: [], message: typeof expected === 'string' ? expectedMessage(expected, value) : expected(value) },
    ],
    schema: parts.schema,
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

function readError(modelName: string, issues: readonly ReadIssue[]): JsonReadError {
  const described = issues.map((issue) => {
    const where = issue.path.map(String).join('.');
    return where === '' ? issue.message : `${where}: ${issue.message}`;
  });
  const message = `${modelName}: ${described.join('; ')}`;
  const first = issues[0];
  if (first?.missingKeys) return new MissingRequiredKeysError(message, issues, first.missingKeys, first.path);
  return new JsonTypeError(message, issues);
}

const notAnObject = (value: unknown) => `expected a JSON object, received ${jsonKind(value)}`;
const missingKeysMessage = (keys: readonly string[]) => `Required keys are missing: ${keys.join(', ')}.`;

/**
 * The base class of a JSON record: `class WeightUnitType extends defineModel({ id: text(), type: text() },
 * { required: ['id', 'type'] }) {}`. The reader checks the required keys first (failing with all the
 * absent ones), then reads every declared field; undeclared keys are ignored. Subclasses add getters
 * and static built-ins.
 */
export function defineModel<const S extends Shape>(shape: S, options: ModelOptions<S> = {}): ModelClass<S> {
  const keys = Object.keys(shape);
  const fields = keys.map((key) => shape[key]!);
  const required = [...(options.required ?? [])];
  const readers = fields.map((each) => each.read.bind(each));
  // Compiled on first use: a model defined at import costs the start nothing.
  const makers = lazySchema(() => recordMakers(keys, readers, fields.map((each) => (value: never) => each.write(value))));
  const readFields = (json: unknown): FieldsOf<S> | Unreadable => {
    if (!isJsonObject(json)) return unreadable;
    for (const key of required) if (!Object.hasOwn(json, key)) return unreadable;
    return makers().read(json) as FieldsOf<S> | Unreadable;
  };
  // The same checks in the same order, saying what fails instead of stopping at it.
  const explain = (json: unknown): readonly ReadIssue[] => {
    if (!isJsonObject(json)) return [{ path: [], message: notAnObject(json) }];
    const missing = required.filter((key) => !Object.hasOwn(json, key));
    if (missing.length > 0) return [{ path: [], message: missingKeysMessage(missing), missingKeys: missing }];
    return keys.flatMap((key, i) => {
      const value = json[key];
      return readers[i]!(value) === unreadable ? under(key, orUnreadable(fields[i]!.explain(value))) : [];
    });
  };
  let schema: z.ZodType<FieldsOf<S>> | undefined;

  class Model {
    static readonly shape = shape;
    static readonly requiredKeys: readonly string[] = required;
    static readonly readFields = readFields;
    static readonly explain = explain;

    static schema(z: Zod): z.ZodType<FieldsOf<S>> {
      schema ??= z
        .unknown()
        .superRefine((value, ctx) => {
          if (!isJsonObject(value)) {
            ctx.addIssue({ code: 'custom', message: notAnObject(value) });
            return;
          }
          const missing = required.filter((key) => !Object.hasOwn(value, key));
          if (missing.length > 0) ctx.addIssue({ code: 'custom', message: missingKeysMessage(missing) });
        })
        .pipe(z.object(Object.fromEntries(keys.map((key) => [key, shape[key]!.schema(z)])))) as unknown as z.ZodType<
        FieldsOf<S>
      >;
      return schema;
    }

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
      const fields = readFields(json);
      if (fields === unreadable) throw readError(this.name, orUnreadable(explain(json)));
      return adopt(this, fields as unknown as InitOf<S>);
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

function plain<T>(expected: string, schema: (z: Zod) => z.ZodType<T>, read: (value: unknown) => T | Unreadable): Field<T, T> {
  return field({ read, write: (value) => value, expected, schema });
}

// zod's number refuses NaN and the infinities.
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function text(): Field<string, string> {
  return plain(
    'a text',
    (z) => z.string(),
    (value) => (typeof value === 'string' ? value : unreadable),
  );
}

export function bool(): Field<boolean, boolean> {
  return plain(
    'true or false',
    (z) => z.boolean(),
    (value) => (typeof value === 'boolean' ? value : unreadable),
  );
}

/** Any JSON number, stored as is. */
export function real(): Field<number, number> {
  return plain(
    'a number',
    (z) => z.number(),
    (value) => (isNumber(value) ? value : unreadable),
  );
}

/** Any JSON number, truncated towards zero. */
export function int(): Field<number, number> {
  return field({
    read: (value) => (isNumber(value) ? Math.trunc(value) : unreadable),
    write: (value) => value,
    expected: 'a number',
    schema: (z) => z.number().transform((n) => Math.trunc(n)),
  });
}

/** The refusal of a value that is not an ISO-8601 date-time text; never quotes the text. */
export function dateTimeRefusal(value: unknown): string {
  return typeof value === 'string'
    ? 'expected an ISO-8601 date-time text, received a text of another form'
    : expectedMessage('an ISO-8601 date-time text', value);
}

/** An ISO-8601 text read into local time; written in the kind it carries (UTC with "Z"). */
export function dateTime(): Field<DateTime, string> {
  return field({
    read: (value) => {
      if (typeof value !== 'string') return unreadable;
      try {
        return DateTimeConverter.fromJson(value);
      } catch {
        return unreadable;
      }
    },
    write: (value) => DateTimeConverter.toJson(value),
    expected: dateTimeRefusal,
    schema: (z) =>
      z.string().transform((value, ctx) => {
        try {
          return DateTimeConverter.fromJson(value);
        } catch (e) {
          ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
          return z.NEVER;
        }
      }),
  });
}

/** An ISO-8601 text kept on the clock it was sent in (a zone keeps it, none is local time): no conversion. */
export function sentDateTime(): Field<DateTime, string> {
  return field({
    read: (value) => (typeof value === 'string' ? (DateTime.tryParse(value) ?? unreadable) : unreadable),
    write: (value) => value.toIso(),
    expected: dateTimeRefusal,
    schema: (z) =>
      z.string().transform((value, ctx) => {
        const parsed = DateTime.tryParse(value);
        if (parsed) return parsed;
        ctx.addIssue({ code: 'custom', message: 'expected an ISO-8601 date-time text' });
        return z.NEVER;
      }),
  });
}

/** A list read element by element with the element's own reader, into a new list. */
export function list<T, J>(of: Field<T, J>): Field<readonly T[], J[]> {
  const readOne = of.read.bind(of);
  return {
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
    write: (values) => values.map((v) => of.write(v)),
    explain: (value) => {
      if (!Array.isArray(value)) return [{ path: [], message: expectedMessage('a list', value) }];
      return (value as unknown[]).flatMap((element, i) =>
        readOne(element) === unreadable ? under(i, orUnreadable(of.explain(element))) : [],
      );
    },
    schema: (z) => z.array(of.schema(z)),
  };
}

/** A nested record read and written by its own model. */
export function model<S extends Shape, R extends ModelInstance<S>>(
  cls: ModelClass<S> & (new (init: InitOf<S>) => R),
): Field<R, JsonOf<S>> {
  const make: new (init: InitOf<S>) => R = cls;
  return {
    read: (value) => {
      const fields = cls.readFields(value);
      return fields === unreadable ? unreadable : adopt(make, fields as unknown as InitOf<S>);
    },
    write: (value) => value.toJson(),
    explain: (value) => cls.explain(value),
    // Lazy: a record may hold records of its own kind.
    schema: (z) => z.lazy(() => cls.schema(z)).transform((fields) => new make(fields as unknown as InitOf<S>)),
  };
}

/** Absent or null reads as null; null is written as null. */
export function nullable<T, J>(of: Field<T, J>): Field<T | null, J | null> {
  const readInner = of.read.bind(of);
  return {
    read: (value) => (value === undefined || value === null ? null : readInner(value)),
    write: (value) => (value === null ? null : of.write(value)),
    explain: (value) => (value === undefined || value === null ? [] : of.explain(value)),
    schema: (z) => of.schema(z).nullish().transform((v) => (v === undefined ? null : v)),
  };
}
