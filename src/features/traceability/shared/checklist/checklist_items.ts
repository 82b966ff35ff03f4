/** The ticked state of each item, absent counting as unticked. */
export function itemsOf<K extends string>(keys: readonly K[], source: Partial<Record<K, boolean | null>> = {}): Record<K, boolean> {
  return Object.fromEntries(keys.map((key) => [key, source[key] ?? false])) as Record<K, boolean>;
}

/** The ids of a list's entries, in list order. */
export const idsOf = (entries: readonly { id: string }[]): string[] => entries.map((entry) => entry.id);

/** Two lists differ when their entries' ids, in order, differ. */
export const sameIds = (a: readonly { id: string }[], b: readonly { id: string }[] | undefined): boolean =>
  idsOf(a).join('\n') === idsOf(b ?? []).join('\n');

interface Entry {
  readonly id: string;
}

/** The list with the option of that id added at its end; the same list when no option has it. */
export function withEntry<T extends Entry>(list: readonly T[], options: readonly T[], id: string): readonly T[] {
  const entry = options.find((option) => option.id === id);
  return entry === undefined ? list : [...list, entry];
}

/** A new list without the first entry of that id; the same list when none has it. */
export function withoutEntry<T extends Entry>(list: readonly T[], id: string): readonly T[] {
  const at = list.findIndex((entry) => entry.id === id);
  if (at < 0) return list;
  const copy = [...list];
  copy.splice(at, 1);
  return copy;
}

/** The lines whose field differs, joined; none when nothing differs. */
export function summaryOf(lines: readonly (readonly [boolean, string])[]): string | undefined {
  const changed = lines.filter(([differs]) => differs).map(([, line]) => line);
  return changed.length === 0 ? undefined : changed.join('\n');
}

/** An option list that could not load is an empty one: the form still opens. */
export async function orEmpty<T>(load: () => Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await load();
  } catch {
    return [];
  }
}
