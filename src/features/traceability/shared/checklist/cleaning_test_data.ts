/** A stored farm-bin record as the read answers it: two equipment entries, insecticides A and B. */
export function binResponseJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // A new object is built on each call, so a test may delete keys from its copy. The spread comes
  // last and therefore wins over the defaults: binResponseJson({ binCapacity: 500 }) gives 500 in
  // place of 4500.
  return {
    id: 'bin-1',
    fieldHistoryId: 'fh-1',
    cleanInlet: false,
    cleanSumUp: false,
    cleanAuger: false,
    cleanBelt: false,
    cleanBean: false,
    cleanAccess: false,
    removeGrain: false,
    cleanAllLedges: false,
    cleanAllSpouts: false,
    labelIdentity: false,
    blockOff: false,
    employeeAware: false,
    binCapacity: 4500,
    binVolumeStored: 4100.5,
    weightUnitTypeId: 'mt',
    binName: 'Hopper 1',
    lastCommodityId: null,
    equipments: [
      { id: 'auger', type: 'Auger' },
      { id: 'vac', type: 'Vacuum' },
    ],
    insecticides: [product('ins-a', 'A'), product('ins-b', 'B')],
    ...over,
  };
}

/**
 * An insecticide entry as the stored bin record nests it; the view model tests also build their
 * lookup from it, so the ids on both sides agree.
 */
export function product(id: string, name: string) {
  return { id, name, manufacturer: null, type: null, applicationTypeId: '7ebbd510-6403-6f33-099b-a810d8d9c991', n: null, p: null, k: null };
}

/**
 * A stored combine record with one equipment entry; its usedDate is midnight of 1 September in a
 * zone five hours behind UTC.
 */
export function combineResponseJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'combine-1',
    fieldHistoryId: 'fh-1',
    openSieveClean: true,
    increaseAirFlow: false,
    runMachine: false,
    stopMachine: false,
    grainTank: false,
    strawRack: false,
    headerAreas: false,
    cylinderConcave: false,
    crossAuger: true,
    lastCommodityId: 'wheat',
    combineType: 'Rotary',
    usedDate: '2025-09-01T05:00:00.000Z',
    equipments: [{ id: 'auger', type: 'Auger' }],
    ...over,
  };
}

export function truckResponseJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // These 11 keys are also those of the request, so the tests compare a sent body directly with
  // this object.
  return {
    id: 'truck-1',
    fieldHistoryId: 'fh-1',
    tarpOpen: false,
    tarpFree: false,
    railsCorner: false,
    odorFree: false,
    trapDoorsOpened: false,
    trapDoorsInspected: false,
    trailerTarpCleaned: false,
    trailerWashed: false,
    lastCommodityId: 'canola',
    ...over,
  };
}
