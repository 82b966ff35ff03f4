/*
 * Measures in process how long a page of crop-year JSON takes to become models, and those models
 * to become request bodies. `run` builds one page, times reading it as an object and from text,
 * then times writing from the models that the last read left in `histories`. Reading and writing
 * are then timed again in alternation with plain JSON.parse and JSON.stringify, which gives
 * ratios. The order matters: writing needs the histories, and the stringify yardstick needs the
 * object that the parse yardstick leaves in `parsed`.
 */
import { CropInputsRequest, FieldHistoryRequest, FieldLotRequest, FieldSeedRequest, HarvestRequest, InspectionRequest, type FieldHistory, FieldHistoryResponse } from '../src/features/agronomics';
import { fieldHistoryJson } from '../src/features/agronomics/testing';

/**
 * The result labels spell out 1,000, so they have to change along with this number.
 */
const count = 1000;

/**
 * Sorts a copy, so the caller's samples keep their order. Nine samples give index 4 and fifteen
 * give index 7, the true middle; an even count gives the upper of the two middle values, and an
 * empty list gives undefined despite the `!`.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Runs `work` 19 times in all, so it must be repeatable and synchronous: a returned promise would
 * not be awaited.
 */
function time(work: () => void): number {
  // A few unmeasured runs first, so that the measured ones run warmed-up code; then the median of nine.
  for (let i = 0; i < 10; i++) work();
  const runs: number[] = [];
  for (let i = 0; i < 9; i++) {
    const started = performance.now();
    work();
    runs.push(performance.now() - started);
  }
  return Number(median(runs).toFixed(2));
}

/** Two works timed in turns after a warm-up of each, so that both see the same machine: the median of each. */
function timeInTurns(a: () => void, b: () => void): [number, number] {
  for (let i = 0; i < 10; i++) {
    a();
    b();
  }
  const runsA: number[] = [];
  const runsB: number[] = [];
  for (let i = 0; i < 15; i++) {
    // Even rounds run `a` first and odd rounds `b` first, so neither always follows the other.
    // Each work travels with its own list, which keeps the samples apart when the order swaps.
    for (const [work, runs] of (i % 2 === 0 ? [[a, runsA], [b, runsB]] : [[b, runsB], [a, runsA]]) as [() => void, number[]][]) {
      const started = performance.now();
      work();
      runs.push(performance.now() - started);
    }
  }
  // Left unrounded, so that the caller rounds only once, after dividing.
  return [median(runsA), median(runsB)];
}

/** Every request body a crop year's records go back as, built from what was read. */
function bodiesOf(history: FieldHistory): { toJson(): unknown }[] {
  const seed = history.fieldSeed;
  const harvest = history.harvest;
  // A crop year without a seed or a harvest simply gives fewer bodies: with a seed, two crop
  // inputs, no harvest and one inspection it gives 1 + 1 + 2 + 0 + 1 = 5.
  return [
    new FieldHistoryRequest({
      organizationId: history.organization?.id,
      year: history.year,
      fieldYield: history.fieldYield,
      commodityId: history.commodity?.id,
      varietyId: history.variety?.id,
      yieldUnitTypeId: history.yieldUnitType?.id,
      fieldId: history.fieldId,
    }),
    ...(seed
      ? [
          new FieldSeedRequest({
            fieldHistoryId: history.id,
            commodityId: seed.commodity?.id,
            varietyId: seed.variety?.id,
            seedTypeId: seed.seedType?.id,
            fieldLots: seed.lots.map(
              (lot) =>
                new FieldLotRequest({
                  lotNumber: lot.lotNumber,
                  quantity: lot.quantity,
                  seedQuantityUnitTypeId: lot.quantityUnitType?.id,
                  retailer: lot.retailer,
                }),
            ),
            seedingRate: seed.seedingRate,
            seedRateUnitTypeId: seed.seedingRateUnitType?.id,
            seedingDate: seed.seedingDate,
            rowWidthId: seed.rowWidthId,
            irrigated: seed.irrigated,
          }),
        ]
      : []),
    ...(history.cropInput ?? []).map(
      (input) =>
        new CropInputsRequest({
          id: input.id,
          fieldHistoryId: history.id,
          applicationTypeId: input.applicationType?.id,
          applicationProductId: input.applicationProduct?.id,
          rate: input.rate,
          rateUnitTypeId: input.rateUnitType?.id,
          dateApplied: input.dateApplied,
          n: input.n,
          p: input.p,
          k: input.k,
        }),
    ),
    ...(harvest
      ? [
          new HarvestRequest({
            fieldHistoryId: history.id,
            date: harvest.date,
            yield: harvest.yield,
            bins: (harvest.bins ?? []).flatMap((bin) => (bin.id === null ? [] : [bin.id])),
            newBins: [],
            isOnFarm: harvest.isOnFarm,
            binId: harvest.binId,
            harvestMoisture: harvest.harvestMoisture,
          }),
        ]
      : []),
    ...(history.inspections ?? []).map(
      (inspection) =>
        new InspectionRequest({
          fieldHistoryId: history.id,
          dateInspected: inspection.dateInspected,
          inspector: inspection.inspector,
          weeds: (inspection.weeds ?? []).map((w) => w.id),
          pests: (inspection.pests ?? []).map((p) => p.id),
          diseases: (inspection.diseases ?? []).map((d) => d.id),
          comments: inspection.comments,
        }),
    ),
  ];
}

/** Reading a page of 1,000 full crop years (44 keys, 21 statuses each) and writing their request bodies. */
export async function run(): Promise<Record<string, number>> {
  // Built before the clock starts, so that making the test data is not counted.
  const page = { content: Array.from({ length: count }, (_, i) => fieldHistoryJson(i)), totalElements: count };
  const text = JSON.stringify(page);
  let histories: readonly FieldHistory[] = [];
  const read = time(() => {
    histories = FieldHistoryResponse.fromJson(page).content;
  });
  // Checks the last crop year as well as the count, so a read that drops the nested statuses
  // cannot pass as a fast one.
  if (histories.length !== count || histories[count - 1]?.fieldScoutingStatus === null) {
    throw new Error(`read ${histories.length} crop years`);
  }
  const parseAndRead = time(() => {
    histories = FieldHistoryResponse.fromJson(JSON.parse(text)).content;
  });
  let written = 0;
  // The total starts again on each run, so `written` ends as the length of one pass.
  // JSON.stringify calls each body's `toJson`, so building, converting and printing are all timed.
  const write = time(() => {
    written = 0;
    for (const history of histories) written += JSON.stringify(bodiesOf(history)).length;
  });
  if (written === 0) throw new Error('nothing was written');
  // Yardsticks in turns with the work: the engine's own parse of the page's text, and its own
  // writing of the page, so that a loaded machine shows as such rather than as a slower reader.
  let parsed: unknown;
  const [readInTurns, parseOnly] = timeInTurns(
    () => void FieldHistoryResponse.fromJson(page),
    () => void (parsed = JSON.parse(text)),
  );
  let textLength = 0;
  // Must come after the reading turns: `parsed` is still undefined until the parse yardstick has
  // run, and stringifying that gives no text to take a length from.
  const [writeInTurns, stringifyOnly] = timeInTurns(
    () => {
      for (const history of histories) JSON.stringify(bodiesOf(history));
    },
    () => void (textLength = JSON.stringify(parsed).length),
  );
  if (textLength === 0) throw new Error('nothing was written');
  return {
    'reading 1,000 crop years (ms, must stay under 50)': read,
    'the same with the JSON text parsed first (ms)': parseAndRead,
    'writing their request bodies as JSON text (ms, must stay under 50)': write,
    'reading / JSON.parse of the same page, in turns (ratio)': Number((readInTurns / parseOnly).toFixed(2)),
    'writing the bodies / JSON.stringify of the page, in turns (ratio)': Number((writeInTurns / stringifyOnly).toFixed(2)),
  };
}
