import { JsonTypeError } from '@/base/json_model';
import type { ResponseModel } from '@/base/response_model';

/** A look-up answer is usable only when it succeeded and carries data. */
export function usableData(answer: ResponseModel): unknown {
  return answer.isSuccess && answer.data !== undefined && answer.data !== null ? answer.data : undefined;
}

/** Reads a JSON array element by element; the whole read fails on one bad element. */
export function readList<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new JsonTypeError(`${what}: expected a JSON array`, []);
  return data.map((element) => read(element));
}

/** The `content` list of a page object; none when the key is absent or null. */
export function readContent<T>(data: unknown, read: (json: unknown) => T, what: string): T[] | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new JsonTypeError(`${what}: expected a JSON object`, []);
  }
  const content = (data as Record<string, unknown>)['content'];
  return content === undefined || content === null ? undefined : readList(content, read, `${what}.content`);
}

/**
 * The rows of a page's `content` list, each read on its own: a row that cannot be read is handed
 * to `unreadable` and left out, so that one bad row never hides the others. A page that is no
 * object, whose content is no list, or none of whose rows can be read fails as a whole.
 */
export function readRows<T>(
  data: unknown,
  read: (json: unknown) => T,
  what: string,
  unreadable: (failure: unknown, index: number) => void,
): T[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new JsonTypeError(`${what}: expected a JSON object`, []);
  }
  const content = (data as Record<string, unknown>)['content'];
  if (!Array.isArray(content)) throw new JsonTypeError(`${what}.content: expected a JSON array`, []);
  const rows: T[] = [];
  let firstFailure: Error | undefined;
  content.forEach((json: unknown, index) => {
    try {
      rows.push(read(json));
    } catch (e) {
      firstFailure ??= e instanceof Error ? e : new Error(String(e));
      unreadable(e, index);
    }
  });
  if (rows.length === 0 && firstFailure !== undefined) throw firstFailure;
  return rows;
}

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** In place: by name, both lower-cased, then code unit by code unit. */
export function sortByName<T extends { readonly name: string }>(list: T[]): T[] {
  return list.sort((a, b) => byCodeUnit(a.name.toLowerCase(), b.name.toLowerCase()));
}
