import { field, unreadable, type Field } from '@/base/json_model';

/** Any JSON value, kept as it came (absent reads as null). */
export function anyJson(): Field<unknown, unknown> {
  return field<unknown, unknown>({
    read: (value) => (value === undefined ? null : value),
    write: (value) => value,
    expected: 'any JSON value',
    schema: (z) =>
      z
        .unknown()
        .optional()
        .transform((v) => (v === undefined ? null : v)),
  });
}

/**
 * A truth value that reads as false when absent or null. A record made in code may leave it unset
 * (null), and then writes null: a save must not send a value it never read.
 */
export function boolOrFalse(): Field<boolean | null, boolean | null> {
  return field<boolean | null, boolean | null>({
    read: (value) => (value === undefined || value === null ? false : typeof value === 'boolean' ? value : unreadable),
    write: (value) => value,
    expected: 'true, false or null',
    schema: (z) =>
      z
        .boolean()
        .nullish()
        .transform((v) => v ?? false),
  });
}

/** A field whose absent or null value reads as a default; written as the value it holds. */
export function withDefault<T, J>(of: Field<T, J>, fallback: () => T): Field<T, J> {
  const none = (value: unknown) => value === undefined || value === null;
  return {
    read: (value) => (none(value) ? fallback() : of.read(value)),
    write: (value) => of.write(value),
    explain: (value) => (none(value) ? [] : of.explain(value)),
    schema: (z) =>
      of
        .schema(z)
        .nullish()
        .transform((v) => (v === undefined || v === null ? fallback() : v)),
  };
}

/**
 * A record read by a reader resolved at read time: the user and application records refer to each
 * other, and a direct reference would be read before its module has run.
 */
export function lateRecord<R extends { toJson(): unknown }>(reader: () => (json: unknown) => R): Field<R, unknown> {
  const tryRead = (value: unknown): R | Error => {
    try {
      return reader()(value);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  };
  return field<R, unknown>({
    read: (value) => {
      const read = tryRead(value);
      return read instanceof Error ? unreadable : read;
    },
    write: (value) => value.toJson(),
    // The record's own refusal, which names its model and the path within it.
    expected: (value) => {
      const read = tryRead(value);
      return read instanceof Error ? read.message : 'a record';
    },
    schema: (z) =>
      z.unknown().transform((value, ctx) => {
        const read = tryRead(value);
        if (!(read instanceof Error)) return read;
        ctx.addIssue({ code: 'custom', message: read.message });
        return z.NEVER;
      }),
  });
}
