import { fileMarkKeys } from '@/utils/shared_preference_client';
import { readCsv } from './csv_reader';
import { synchroniseDataSet, type SyncDependencies } from './data_set_sync';

export interface IPlotLocationRepository {
  getPlotLocationCSVFile(options?: { isForce?: boolean }): Promise<void>;
}

/** The seed firm's trial sites file ("plotLocations…" in the data bucket). */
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
        parse: (text) => readCsv(text, 'fixed'),
        // The approved sites go into their box with the plot locations' import.
        store: async () => undefined,
      },
      isForce,
      this.deps,
    );
  }
}
