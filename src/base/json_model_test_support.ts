import { z } from 'zod';
import { unreadable, type ModelClass, type Shape } from './json_model';

// Values put in place of each value of a record in turn: absence, null, and one of each JSON kind.
const replacements: readonly unknown[] = [undefined, null, 'x', '2024-01-01T00:00:00Z', 7.5, -2, true, {}, []];

function withReplaced(json: unknown, path: readonly (string | number)[], value: unknown): unknown {
  const copy = structuredClone(json) as Record<string | number, unknown>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

function paths(json: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (typeof json !== 'object' || json === null) return [];
  const keys: (string | number)[] = Array.isArray(json) ? json.map((_, i) => i) : Object.keys(json);
  return keys.flatMap((key) => {
    const path = [...prefix, key];
    return [path, ...paths((json as Record<string | number, unknown>)[key], path)];
  });
}

/**
 * Where a model's quick reader and its schema disagree over the given JSON with each of its values
 * replaced in turn (accepting one and refusing the other, or reading different records): empty
 * when they agree everywhere.
 */
export function quickReaderDisagreements<S extends Shape>(cls: ModelClass<S>, json: unknown): string[] {
  const found: string[] = [];
  const variants = paths(json).flatMap((path) => replacements.map((value) => ({ path, value })));
  for (const { path, value } of [{ path: [] as (string | number)[], value: json }, ...variants]) {
    const variant = path.length === 0 ? structuredClone(json) : withReplaced(json, path, value);
    const quick = cls.readFields(structuredClone(variant));
    const slow = cls.schema(z).safeParse(structuredClone(variant));
    const where = `${path.join('.') || '(whole)'} = ${JSON.stringify(value) ?? 'absent'}`;
    if ((quick === unreadable) !== !slow.success) {
      found.push(`${where}: quick ${quick === unreadable ? 'refuses' : 'accepts'}, schema ${slow.success ? 'accepts' : 'refuses'}`);
    } else if (quick !== unreadable && slow.success) {
      const a = JSON.stringify(new cls(quick as never));
      const b = JSON.stringify(new cls(slow.data as never));
      if (a !== b) found.push(`${where}: quick reads ${a}, schema ${b}`);
    }
  }
  return found;
}
