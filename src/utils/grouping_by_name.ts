/** Items by a name, groups in the order of their first item, items in their order. */
export type NameGrouping<T> = Map<string, T[]>;

export function groupByName<T>(items: readonly T[], nameOf: (item: T) => string): NameGrouping<T> {
  const groups: NameGrouping<T> = new Map();
  for (const item of items) {
    const name = nameOf(item);
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return groups;
}

/**
 * A new grouping, the largest total first; equal totals keep their order (the sort is stable).
 * Undefined for an empty grouping.
 */
export function largestTotalFirst<T>(
  grouping: NameGrouping<T>,
  amountOf: (item: T) => number,
): NameGrouping<T> | undefined {
  if (grouping.size === 0) return undefined;
  const totals = [...grouping].map(([name, items]) => ({
    name,
    items,
    total: items.reduce((sum, item) => sum + amountOf(item), 0),
  }));
  totals.sort((a, b) => b.total - a.total);
  return new Map(totals.map((t) => [t.name, t.items]));
}
