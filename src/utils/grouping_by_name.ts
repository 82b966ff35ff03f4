/** Items by a name, groups in the order of their first item, items in their order. */
export type NameGrouping<T> = Map<string, T[]>;

/**
 * The items grouped by name and ordered by each group's total, largest first; equal totals keep
 * their first-seen order (the sort is stable). Undefined when there are no items.
 */
export function groupedLargestFirst<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  amountOf: (item: T) => number,
): NameGrouping<T> | undefined {
  const groups = new Map<string, { items: T[]; total: number }>();
  for (const item of items) {
    const name = nameOf(item);
    let group = groups.get(name);
    if (!group) {
      group = { items: [], total: 0 };
      groups.set(name, group);
    }
    group.items.push(item);
    group.total += amountOf(item);
  }
  return largestTotalFirst(groups);
}

/** Groups with their totals as a grouping, largest total first, stably; undefined for none. */
export function largestTotalFirst<T>(groups: ReadonlyMap<string, { items: T[]; total: number }>): NameGrouping<T> | undefined {
  if (groups.size === 0) return undefined;
  const ordered = [...groups].sort((a, b) => b[1].total - a[1].total);
  return new Map(ordered.map(([name, group]) => [name, group.items]));
}
