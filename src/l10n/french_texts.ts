// The French texts of every area, in a chunk of their own: the start carries only the English ones.
// Each area file is read here as a copy of its own (the "?fr" query makes it another module), so its
// French object lands in this chunk while the start's copy keeps only the English one.
const areas = import.meta.glob<Readonly<Record<string, unknown>>>('./messages/*.ts', { query: '?fr', eager: true });

/** Every area's French object (the export whose name ends in "Fr"), merged. */
export const frenchTexts: Readonly<Record<string, unknown>> = Object.assign(
  {},
  ...Object.values(areas).flatMap((area) =>
    Object.entries(area)
      .filter(([name]) => name.endsWith('Fr'))
      .map(([, texts]) => texts),
  ),
) as Readonly<Record<string, unknown>>;
