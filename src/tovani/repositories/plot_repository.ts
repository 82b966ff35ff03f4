import { fileMarkKeys } from '@/utils/shared_preference_client';
import type { PlotData, PlotResult } from '@/tovani/boxes/box_records';
import { openedBox } from '@/tovani/boxes/open_boxes';
import { columnPositions, CsvRow, readCsv } from './csv_reader';
import { replaceBoxContents, synchroniseDataSet, type SyncDependencies } from './data_set_sync';

const plotDataColumns = {
  sortOrder: 'sortorder',
  assoc: 'assoc',
  brand: 'brand',
  variety: 'variety',
  trait: 'trait',
  chu: 'chu',
  rm: 'rm',
  lodging: 'lodging',
  yield: 'yield',
} as const;

/** Where each plot-data column is in the file; -1 when absent. */
export type IndexPlotDataKey = Record<keyof typeof plotDataColumns, number>;

export interface IPlotRepository {
  getPlotDataCSVFile(options?: { isForce?: boolean }): Promise<void>;
  getPlotResults(): Promise<PlotResult[]>;
}

const wholeText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const wholeOrNone = (text: string) => (wholeText.test(text) ? Number(text) : undefined);
const decimalOrNone = (text: string) => (decimalText.test(text) ? Number(text) : undefined);

/** The plot-data file into rows; every column is required and a number in a name column fails the file. */
export function parsePlotDataFile(text: string): PlotData[] {
  const [header, ...rows] = readCsv(text, 'detecting');
  const at: IndexPlotDataKey = columnPositions(header ?? [], plotDataColumns);
  return rows.map((cells, i) => {
    const row = new CsvRow(cells, i + 2);
    const textOf = (column: keyof typeof plotDataColumns) => row.textOf(at[column], plotDataColumns[column]);
    const name = (column: 'brand' | 'variety' | 'trait') => row.text(at[column], plotDataColumns[column]);
    const data: PlotData = {
      sortOrder: wholeOrNone(textOf('sortOrder')),
      assoc: textOf('assoc'),
      brand: name('brand'),
      variety: name('variety'),
      trait: name('trait'),
      chu: textOf('chu'),
      rm: textOf('rm'),
      lodging: textOf('lodging'),
      yield: decimalOrNone(textOf('yield')),
    };
    if (data.sortOrder === undefined) delete data.sortOrder;
    if (data.yield === undefined) delete data.yield;
    return data;
  });
}

/**
 * One result per variety (case ignored), in the order of each variety's first row: its sites
 * without the "0" placeholder, heat units and brand from the first row, maturity from the last
 * row that has one.
 */
export function condensePlotResults(rows: readonly PlotData[]): PlotResult[] {
  const groups = new Map<string | undefined, PlotData[]>();
  for (const row of rows) {
    const key = row.variety === undefined ? undefined : row.variety.toLowerCase();
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups].map(([variety, group]) => {
    const first = group[0]!;
    const result: PlotResult = {
      variety,
      locationIds: group.map((row) => row.assoc || '0').filter((id) => id !== '0'),
      chu: first.chu === undefined ? undefined : wholeOrNone(first.chu),
      rm: group.findLast((row) => row.rm !== undefined && row.rm !== '')?.rm,
      brand: first.brand,
    };
    for (const key of Object.keys(result) as Array<keyof PlotResult>) {
      if (result[key] === undefined) delete result[key];
    }
    return result;
  });
}

/** The seed firm's plot-data file ("plotData…" in the data bucket), its rows and their results. */
export class PlotRepository implements IPlotRepository {
  constructor(private readonly deps: SyncDependencies = {}) {}

  /** Takes a newer file (any, forced); a failure unmarks it, is logged and passed on. */
  getPlotDataCSVFile({ isForce = false }: { isForce?: boolean } = {}): Promise<void> {
    return synchroniseDataSet(
      {
        prefix: 'plotData',
        markKey: fileMarkKeys.plotData,
        className: 'PlotRepository',
        functionName: 'getPlotDataCSVFile',
        parse: parsePlotDataFile,
        store: async (rows) => {
          await replaceBoxContents(await openedBox('plotData'), rows);
          await this.savePlotResultsToDB();
        },
      },
      isForce,
      this.deps,
    );
  }

  /** Rebuilds the results from the stored rows. */
  async savePlotResultsToDB(): Promise<void> {
    await replaceBoxContents(await openedBox('plotResult'), condensePlotResults((await openedBox('plotData')).values()));
  }

  /** Every result in the order it was stored; fails when the box is not open. */
  async getPlotResults(): Promise<PlotResult[]> {
    return (await openedBox('plotResult')).values();
  }

  /** The rows of one site, by field position; rows without one last. */
  async getPlotDataOf(locationId: string): Promise<PlotData[]> {
    return (await openedBox('plotData'))
      .values()
      .filter((row) => row.assoc === locationId)
      .sort((a, b) => (a.sortOrder ?? Infinity) - (b.sortOrder ?? Infinity));
  }
}
