/*
 * Turns the plot-locations CSV into approved site records and keeps them in a box for the pages.
 * The repository hands a prefix, a mark key, the parser and a store step to synchroniseDataSet,
 * which runs them; the parser builds the whole list or throws. Pages read the box through
 * getPlotLocations and never the file itself.
 */
import { DateTime } from '@/base/date_time';
import { fileMarkKeys } from '@/utils/shared_preference_client';
import type { PlotLocation } from '@/tovani/boxes/box_records';
import { openedBox } from '@/tovani/boxes/open_boxes';
import { columnPositions, CsvRow, readCsv } from './csv_reader';
import { decodeEntities } from './seed_guide_repository';
import { replaceBoxContents, synchroniseDataSet, type SyncDependencies } from './data_set_sync';

/**
 * Keys are the record's field names and values the header names in the file; the values also
 * appear in error messages.
 */
const plotLocationColumns = {
  approval: 'approval',
  id: 'id',
  name: 'name',
  county: 'county',
  province: 'province',
  date: 'date',
  harvestDate: 'harvest_date',
  soil: 'soil',
  rowWidth: 'rowwidth',
  plantingRate: 'plantingrate',
  tillage: 'tillage',
  notes: 'notes',
} as const;

type PlotLocationColumn = keyof typeof plotLocationColumns;

/** Where each plot-location column is in the file; -1 when absent. */
export type IndexPlotLocationKey = Record<PlotLocationColumn, number>;

export interface IPlotLocationRepository {
  getPlotLocationCSVFile(options?: { isForce?: boolean }): Promise<void>;
  getPlotLocations(): Promise<PlotLocation[]>;
}

/**
 * Accepts 15, 7.5, 7. and .5 with an optional sign, but not empty text or an exponent such as 1e3,
 * both of which Number() would accept.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The approved sites (approval exactly "y") in file order; any faulty approved row fails the file. */
export function parsePlotLocationFile(text: string): PlotLocation[] {
  const rows = readCsv(text, 'fixed');
  const at: IndexPlotLocationKey = columnPositions(rows[0] ?? [], plotLocationColumns);
  const sites: PlotLocation[] = [];
  // The header goes through the loop as well and drops out because its approval cell is not "y";
  // with i + 1 it counts as row 1, so the first site is row 2 in errors.
  rows.forEach((cells, i) => {
    const row = new CsvRow(cells, i + 1);
    const cell = (column: PlotLocationColumn) => row.cell(at[column], plotLocationColumns[column]);
    // Throws for a cell the reader took as a number, so a site named 42 without quotes fails the
    // file; textOf below gives such a cell back as text.
    const text = (column: PlotLocationColumn) => row.text(at[column], plotLocationColumns[column]);
    const date = (column: 'date' | 'harvestDate') => {
      const value = DateTime.tryParse(text(column));
      if (!value) throw new Error(`Row ${row.line}: "${plotLocationColumns[column]}" is not a date`);
      return value;
    };
    // Must stay ahead of the other checks: a faulty row that is not approved is skipped and does
    // not fail the file.
    if (cell('approval') !== 'y') return;
    const rowWidth = row.textOf(at.rowWidth, plotLocationColumns.rowWidth);
    if (!decimalText.test(rowWidth)) throw new Error(`Row ${row.line}: "rowwidth" is not a number`);
    const plantingRate = cell('plantingRate');
    // A cell is either a string or a number object, so empty text fails here just as 1.5 does.
    if (typeof plantingRate === 'string' || !plantingRate.isWhole) {
      throw new Error(`Row ${row.line}: "plantingrate" is not a whole number`);
    }
    const site: PlotLocation = {
      id: row.textOf(at.id, plotLocationColumns.id),
      name: text('name'),
      county: decodeEntities(text('county')),
      province: text('province'),
      date: date('date'),
      harvestDate: date('harvestDate'),
      soil: text('soil'),
      rowWidth: Number(rowWidth),
      plantingRate: plantingRate.value,
    };
    const tillage = cell('tillage');
    const notes = cell('notes');
    // The two optional fields are more lenient: an empty cell is stored as '', and a cell read as
    // a number leaves the field unset without failing the row.
    if (typeof tillage === 'string') site.tillage = tillage;
    if (typeof notes === 'string') site.notes = notes;
    sites.push(site);
  });
  return sites;
}

/** The seed firm's trial sites file ("plotLocations…" in the data bucket) and the box that keeps it. */
export class PlotLocationRepository implements IPlotLocationRepository {
  constructor(private readonly deps: SyncDependencies = {}) {}

  /** Takes a newer file (any, forced); a failure unmarks it, is logged and passed on. */
  getPlotLocationCSVFile({ isForce = false }: { isForce?: boolean } = {}): Promise<void> {
    return synchroniseDataSet(
      {
        prefix: 'plotLocations',
        markKey: fileMarkKeys.plotLocations,
        className: 'PlotLocationRepository',
        functionName: 'getPlotLocationCSVFile',
        parse: parsePlotLocationFile,
        store: async (sites) => replaceBoxContents(await openedBox('plotLocation'), sites),
      },
      isForce,
      this.deps,
    );
  }

  /** Every site in file order; fails when the box is not open. */
  async getPlotLocations(): Promise<PlotLocation[]> {
    return (await openedBox('plotLocation')).values();
  }
}
