/** A bin's JSON as the main API writes it; override any key. */
export function warehouseJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'bin-1',
    name: 'North Bin',
    capacity: 1000,
    delivered: 600,
    address: { id: 'addr-1', name: 'Home Quarter' },
    commodity: {
      id: 'type-red',
      type: 'Red Spring',
      category: { id: 'wheat', name: 'Wheat', conversionRate: 36.74 },
      grade: null,
      future: null,
    },
    productGrade: { id: 'g1', grade: '#1 CWRS' },
    comments: null,
    ...overrides,
  };
}

/** A sample's JSON with only its required keys; override any key. */
export function sampleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 's-1',
    organizationId: 'org-1',
    commodityCategoryId: 'wheat',
    commodityCategory: 'Wheat',
    commodityCategoryIcon: 'https://icons.test/wheat.svg',
    statusId: 'st-1',
    status: 'New',
    gradeId: 'g1',
    grade: '#1 CWRS',
    graderId: 'gr-1',
    grader: 'Lab',
    dateTested: '2024-09-03T10:00:00Z',
    cropYear: 2024,
    protein: 0,
    dockage: 1,
    moisture: 14.5,
    ...overrides,
  };
}
