import type { Locator } from 'playwright-core';

/** The legend rows of a pie chart that cannot be brought into the legend's box by scrolling it. */
export async function unreachableLegendRows(chart: Locator): Promise<string[]> {
  return chart.locator('.vt-pie-chart-legend').evaluate((legend) => {
    const missed: string[] = [];
    for (const row of Array.from(legend.children) as HTMLElement[]) {
      // Scroll the legend alone so that the row's box lies inside it, as far as scrolling can.
      const rowBox = row.getBoundingClientRect();
      const box = legend.getBoundingClientRect();
      if (rowBox.top < box.top) legend.scrollTop -= box.top - rowBox.top;
      else if (rowBox.bottom > box.bottom) legend.scrollTop += rowBox.bottom - box.bottom;
      const shown = row.getBoundingClientRect();
      if (shown.top < box.top - 1 || shown.bottom > box.bottom + 1) missed.push((row.textContent ?? '').trim());
    }
    legend.scrollTop = 0;
    return missed;
  });
}
