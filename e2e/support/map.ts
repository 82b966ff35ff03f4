import type { Locator } from 'playwright-core';

/** The pins the maps within `scope` have drawn on their canvas (each map tells its count). */
export async function mapPins(scope: Locator): Promise<number> {
  const counts = await scope
    .locator('.leaflet-container')
    .evaluateAll((maps) => maps.map((m) => Number((m as HTMLElement).dataset['pins'] ?? '0')));
  return counts.reduce((sum, n) => sum + n, 0);
}
