import { fileMarkKeys } from '@/utils/shared_preference_client';
import { readCsv } from './csv_reader';
import { synchroniseDataSet, type SyncDependencies } from './data_set_sync';

export interface IPlotRepository {
  getPlotDataCSVFile(options?: { isForce?: boolean }): Promise<void>;
}

/** The seed firm's plot-data file ("plotData…" in the data bucket). */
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
        parse: (text) => readCsv(text, 'detecting'),
        // The rows become plot data and plot results with the Plot Results tab's import.
        store: async () => undefined,
      },
      isForce,
      this.deps,
    );
  }
}
