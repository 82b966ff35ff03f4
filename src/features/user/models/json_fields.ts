import { z } from 'zod';
import { field, quickReader, unreadable, type Field } from '@/base/json_model';

/** Any JSON value, kept as it came (absent reads as null). */
export function anyJson(): Field<unknown, unknown> {
  return field<unknown, unknown>({
    schema: () =>
      z
        .unknown()
        .optional()
        .transform((v) => (v === undefined ? null : v)),
    write: (value) => value,
    read: (value) => (value === undefined ? null : value),
  });
}

/**
 * A truth value that reads as false when absent or null. A record made in code may leave it unset
 * (null), and then writes null: a save must not send a value it never read.
 */
export function boolOrFalse(): Field<boolean | null, boolean | null> {
  return field<boolean | null, boolean | null>({
    schema: () =>
      z
        .boolean()
        .nullish()
        .transform((v) => v ?? false),
    write: (value) => value,
    read: (value) => (value === undefined || value === null ? false : typeof value === 'boolean' ? value : unreadable),
  });
}

/** A field whose absent or null value reads as a default; written as the value it holds. */
export function withDefault<T, J>(of: Field<T, J>, fallback: () => T): Field<T, J> {
  const readInner = quickReader(of);
  return field<T, J>({
    schema: () => of.schema.nullish().transform((v) => (v === undefined || v === null ? fallback() : v)),
    write: (value) => of.write(value),
    read: (value) => (value === undefined || value === null ? fallback() : readInner(value)),
  });
}

/**
 * A record read by a reader resolved at read time: the user and application records refer to each
 * other, and a direct reference would be read before its module has run.
 */
export function lateRecord<R extends { toJson(): unknown }>(reader: () => (json: unknown) => R): Field<R, unknown> {
  return field<R, unknown>({
    schema: () =>
      z.unknown().transform((value, ctx) => {
        try {
          return reader()(value);
        } catch (e) {
          ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
          return z.NEVER;
        }
      }),
    write: (value) => value.toJson(),
    read: (value) => {
      try {
        return reader()(value);
      } catch {
        return unreadable;
      }
    },
  });
}
