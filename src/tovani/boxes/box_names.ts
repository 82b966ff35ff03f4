/** Type ids stored with every record; they must never change. */
export const boxTypeIds = {
  seedGuide: 1,
  product: 2,
  seedingRate: 3,
  plotData: 4,
  plotResult: 5,
  plotLocation: 6,
  contactInfo: 7,
} as const;

export const boxNames = {
  seedGuide: 'seedGuideBox',
  product: 'productBox',
  seedingRate: 'seedingRateBox',
  plotData: 'plotDataBox',
  plotResult: 'plotResultBox',
  plotLocation: 'plotLocationBox',
  contactInfo: 'contactInfoBox',
} as const;

export type BoxRecordKind = keyof typeof boxTypeIds;

/** In opening order; `kept` marks the boxes whose handles the repositories use. */
export const boxRegistry: ReadonlyArray<{ kind: BoxRecordKind; kept: boolean }> = [
  { kind: 'seedGuide', kept: true },
  { kind: 'product', kept: false },
  { kind: 'seedingRate', kept: false },
  { kind: 'plotData', kept: true },
  { kind: 'plotResult', kept: true },
  { kind: 'plotLocation', kept: true },
  { kind: 'contactInfo', kept: true },
];
