// Tests and benches only: small JSON builders of the agronomics read models, as the API sends them.

export const fieldHistoryStatusKeys = [
  'fieldSeedStatus',
  'cropInputStatus',
  'inspectionStatus',
  'harvestStatus',
  'prePlantStatus',
  'preHarvestStatus',
  'tradeStatus',
  'coverCropStatus',
  'perennialCropStatus',
  'tillageStatus',
  'conservationStatus',
  'nutrientManagementStatus',
  'irrigationStatus',
  'landUseChangeStatus',
  'fertilizerStatus',
  'cropProtectionStatus',
  'dryingStatus',
  'binCleaningStatus',
  'combineCleaningStatus',
  'truckCleaningStatus',
  'fieldScoutingStatus',
] as const;

/**
 * Spelled exactly as the wire texts of FieldHistoryTypeStatus; since that match is case-sensitive,
 * a lower-case 'due' here would not stand for a status.
 */
const wireStatuses = ['Incomplete', 'Due', 'Complete'] as const;

export const unitJson = (id: string, type: string) => ({ id, type });

/**
 * The overrides are spread last and replace whole top-level values: overriding quantityUnitType
 * swaps the entire unit object and does not merge into it.
 */
export function lotJson(overrides: Record<string, unknown> = {}) {
  return {
    lotNumber: 'LOT-1',
    verification: false,
    issuedDate: null,
    quantity: 40,
    quantityUnitType: unitJson('bags', 'Bags'),
    retailer: 'Prairie Seeds',
    ...overrides,
  };
}

/**
 * The seed's id is derived from its crop year, so 'fh-3' gives 'seed-fh-3'. An override of lots
 * replaces the default single lot, and an empty list gives a seeding without lots.
 */
export function fieldSeedJson(fieldHistoryId: string, overrides: Record<string, unknown> = {}) {
  return {
    id: `seed-${fieldHistoryId}`,
    fieldHistoryId,
    commodity: { id: 'canola', name: 'Canola', commodityTypes: null },
    variety: { id: 'cs2000', variety: 'CS2000', company: 'Canterra' },
    seedType: unitJson('certified', 'Certified'),
    seedingRate: 5,
    seedingRateUnitType: unitJson('lbac', 'lb/ac'),
    seedingDate: '2024-05-12T09:30:00.000Z',
    lots: [lotJson()],
    rowWidth: 10,
    rowWidthId: 'rw10',
    irrigated: false,
    ...overrides,
  };
}

/**
 * The number sets the ids that differ between crop years: 2 gives 'fh-2', 'field-2', 'poly-2' and
 * 'seed-fh-2'. The organisation, commodity, variety and bin ids are fixed, so several built crop
 * years share them, as a test of filtering or grouping may need.
 */
export function fieldHistoryJson(i: number, overrides: Record<string, unknown> = {}) {
  const id = `fh-${i}`;
  // The status rotates with both the crop year and the key's position. For i = 1 the first three
  // keys get 'Due', 'Complete' and 'Incomplete', then the cycle repeats; i = 4 gives the same
  // texts as i = 1. The number must be a whole one from 0 up, because a negative remainder would
  // index outside the list and leave the type undefined.
  const statuses = Object.fromEntries(
    fieldHistoryStatusKeys.map((key, k) => [key, { id: `${id}-${key}`, type: wireStatuses[(i + k) % 3] }]),
  );
  // The statuses are spread before the overrides, so a test can replace a single one by its key,
  // for example harvestStatus. The dates are deliberately not uniform: some have milliseconds and
  // a Z, dateApplied has no zone, and planterCleanedDate has no fraction.
  return {
    id,
    organization: { id: 'org', name: 'Aspen', createdBy: 'u', createdAt: '2023-01-10T08:00:00.000Z' },
    year: 2024,
    fieldYield: 42.5,
    commodity: {
      id: 'canola',
      name: 'Canola',
      commodityTypes: [{ id: 'arg', type: 'Argentine', weightConversionRate: 44.092 }],
    },
    variety: { id: 'cs2000', variety: 'CS2000', company: null },
    yieldUnitType: unitJson('buac', 'bu/ac'),
    fieldName: `Field ${i}`,
    name: `Field ${i} 2024`,
    fieldId: `field-${i}`,
    locationPolygon: {
      id: `poly-${i}`,
      polygons: [
        { latitude: 52.1, longitude: -113.1, hue: 0 },
        { latitude: 52.2, longitude: -113.1 },
        { latitude: 52.2, longitude: -113.2, hue: 120 },
      ],
    },
    centralPin: { latitude: 52.15, longitude: -113.15 },
    fieldSeed: fieldSeedJson(id),
    cropInput: [
      {
        id: `ci-${i}`,
        fieldHistoryId: id,
        applicationType: { id: 'fert', type: 'Fertilizer' },
        applicationProduct: { id: 'urea', name: 'Urea', n: 46, p: 0, k: 0 },
        rate: 100,
        rateUnitType: unitJson('lbac', 'lb/ac'),
        dateApplied: '2024-05-01T00:00:00.000',
        n: 46,
      },
    ],
    inspections: [
      {
        id: `in-${i}`,
        fieldHistoryId: id,
        dateInspected: '2024-06-20T14:00:00.000Z',
        inspector: 'Alex',
        weeds: [{ id: 'kochia', name: 'Kochia' }],
        pests: [],
        forecastImage: [{ id: `img-${i}`, mimType: 'image/png', fileName: 'a.png', link: 'https://x/a.png' }],
      },
    ],
    harvest: {
      id: `hv-${i}`,
      fieldHistoryId: id,
      date: '2024-09-15T10:00:00.000Z',
      yield: 48,
      bins: [{ id: 'bin-1', name: 'Bin 1', capacity: 5000, delivered: 1200, unitType: unitJson('bu', 'BU') }],
      harvestMoisture: '9.5',
      binId: 'bin-1',
    },
    prePlant: [{ id: `pp-${i}`, fieldHistoryId: id, planterCleaned: true, planterCleanedDate: '2024-04-30T12:00:00Z' }],
    preHarvest: { id: `ph-${i}`, combineCleaned: true, fieldTransportCommodityIds: ['canola'] },
    trades: [{ id: `tr-${i}`, number: 'C-1001', delivery: '2024-10-01T06:00:00Z', price: 14.2, volume: 2000 }],
    ...statuses,
    colour: '#4CAF50',
    coverCropPlanted: false,
    perennialCropPlanted: null,
    irrigationEnabled: true,
    ...overrides,
  };
}
