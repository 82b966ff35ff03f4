/*
 * Checks the traceability view model alone, over in-memory repositories and services that each
 * test fills before acting. A test sets a list or swaps a method on a fake, then calls a load or
 * change operation to have it read, and compares the resulting state. The clock stands in January
 * 2025, so 2025 is the crop year selected at the start. The organisation in use is shared state:
 * the view model writes it when a farm is chosen, and reading the agronomics user overwrites it,
 * which is why several tests wait for that read to end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { AgCommodity } from '../../../models/responses/ag_commodity';
import type { AgOrganization } from '../../../models/responses/ag_organization';
import type { AgVariety } from '../../../models/responses/ag_variety';
import type { Field } from '../../../models/responses/field';
import { CentralPin } from '../../../models/responses/field_geometry';
import type { FieldHistory } from '../../../models/responses/field_history';
import { UnitTypes } from '../../../models/responses/unit_types';
import type { FieldHistoryRequest } from '../../../models/requests/field_request';
import { cropYear, field, organization, square } from '../../test_screen_builders';
import type { IFieldRepository } from '../services/field_repository';
import type { ISystemRepository } from '../services/system_repository';
import {
  TraceabilityViewModel,
  defaultYieldUnitTypeId,
  filterFieldHistories,
  type TraceabilityViewModelOptions,
} from './traceability_view_model';

/**
 * Hands out the arrays a test has set, without filtering by year or commodity, so any narrowing
 * seen in a result is the view model's own work. Tests assign new arrays or replace whole methods
 * between refreshes.
 */
class FakeFields implements IFieldRepository {
  histories: FieldHistory[] = [];
  fields: Field[] = [];
  async getFieldHistories() {
    return this.histories;
  }
  async getFields() {
    return this.fields;
  }
  async getVariety(): Promise<readonly AgVariety[]> {
    return [];
  }
}

class FakeSystem implements ISystemRepository {
  farms: AgOrganization[] = [];
  commodities: AgCommodity[] = [];
  /**
   * The organisations whose tokens were asked for, in order; an empty list shows that no farm was
   * taken up.
   */
  refreshed: string[] = [];
  async getCommodities() {
    return this.commodities;
  }
  async refreshToken(organizationId: string) {
    this.refreshed.push(organizationId);
    return 'token';
  }
  async getFarmersOrganizations() {
    return this.farms;
  }
}

/**
 * Months count from 0. The date is built in local time, so its local year is 2025 in whichever
 * time zone the tests run.
 */
const JAN_2025 = new Date(2025, 0, 15, 12).getTime();

/**
 * Builds the view model over fresh fakes and returns both. The options are spread last, so one of
 * them can replace a default dependency; the returned fake for that dependency is then no longer
 * the one in use.
 */
function setUp(options: Partial<TraceabilityViewModelOptions> & { trader?: boolean; refreshFails?: boolean } = {}) {
  const fields = new FakeFields();
  const system = new FakeSystem();
  const me = {
    currentOrganizationId: undefined as string | undefined,
    // Reading the user puts "own" in use, whatever was chosen before. The trader tests depend on
    // this to see whether a chosen farm survives the read.
    getMe: async () => {
      me.currentOrganizationId = 'own';
    },
  };
  // The farm list starts empty and is assigned by the view model; the posted requests are kept in
  // their JSON form, so tests see the keys that would be sent.
  const services = {
    farmersOrganizations: [] as readonly AgOrganization[],
    posted: [] as unknown[],
    submitNewFieldHistory: async (request: FieldHistoryRequest) => {
      services.posted.push(request.toJson());
      return ResponseModel.failure('Refused');
    },
  };
  // The read fills in nothing, so a unit catalogue exists just when a test assigns one.
  const units = {
    unitTypes: undefined as UnitTypes | undefined,
    getUnitType: async () => undefined,
  };
  const vm = new TraceabilityViewModel({
    fieldRepository: fields,
    systemRepository: system,
    agMeService: () => me,
    agronomicsServices: () => services,
    organizationServices: () => units,
    commodityService: () => ({ getCommodity: async () => undefined }),
    agAuth: () => ({
      refreshTokens: async () => {
        // Rejects as a refused refresh would, to let a test fail that step of a switch alone.
        if (options.refreshFails) throw new Error('tokenIsNull');
        return 'token';
      },
    }),
    isTrader: () => options.trader ?? false,
    clock: () => JAN_2025,
    // Keeps the failures that tests provoke out of the test output.
    logError: () => undefined,
    ...options,
  });
  return { vm, fields, system, me, services, units };
}

/** The loading states the view model signalled, in order, from now on. */
function loadingTrail(vm: TraceabilityViewModel): boolean[] {
  const trail: boolean[] = [];
  // Listeners may be told of other changes too, so a state is recorded just when it differs from
  // the last one: signals of on, on and off give [true, false].
  let last = vm.isLoading;
  vm.addListener(() => {
    if (vm.isLoading !== last) trail.push((last = vm.isLoading));
  });
  return trail;
}

describe('filterFieldHistories', () => {
  const canola = cropYear({ year: 2025, commodity: { id: 'canola', name: 'Canola' } });
  const wheat = cropYear({ year: 2025, commodity: { id: 'wheat', name: 'Wheat' } });
  // Without a commodity a crop year passes under "0", the value of the "All" entry, and under no
  // specific commodity.
  const bare = cropYear({ year: 2025, commodity: null });
  const old = cropYear({ year: 2024, commodity: { id: 'canola', name: 'Canola' } });
  const all = [canola, wheat, bare, old];

  // Both conditions must hold: "canola" has a crop year in each of two years, and the year decides
  // which one is kept.
  it.each([
    ['0', 2025, [canola, wheat, bare]],
    ['canola', 2025, [canola]],
    ['canola', 2024, [old]],
    ['barley', 2025, []],
    ['0', 2027, []],
  ])('commodity %s in %d', (commodity, year, expected) => {
    expect(filterFieldHistories(all, commodity, year)).toEqual(expected);
  });

  it('is empty for no crop years', () => {
    expect(filterFieldHistories([], '0', 2025)).toEqual([]);
  });
});

describe('figures', () => {
  it('average the harvest yields (none counting 0) and count a field once per crop year of it', async () => {
    const { vm, fields } = setUp();
    fields.fields = [field({ id: 'a', area: 100 }), field({ id: 'b', area: null })];
    fields.histories = [
      cropYear({ fieldId: 'a', harvestYield: 40 }),
      cropYear({ fieldId: 'a', harvestYield: null }),
      cropYear({ fieldId: 'b', harvestYield: 10 }),
      cropYear({ fieldId: 'missing', harvestYield: 10 }),
    ];
    await vm.refresh();
    // Yields 40, 0, 10 and 10 average 15 over four crop years. Field a counts twice, 100 + 100,
    // while the null area and the unknown field add nothing, which gives 200. The volume is their
    // product, 15 × 200 = 3000.
    expect([vm.averageYield, vm.totalArea, vm.estimatedVolume]).toEqual([15, 200, 3000]);

    // Left with yields 40 and 0, the average is 20; the area stays 200, as both remaining crop
    // years belong to field a.
    fields.histories = fields.histories.slice(0, 2);
    await vm.refresh();
    expect([vm.averageYield, vm.totalArea, vm.estimatedVolume]).toEqual([20, 200, 4000]);
  });

  it('are 0 without crop years of the selection, and the enrolled map has nothing', async () => {
    const { vm, fields } = setUp();
    fields.fields = [field({ id: 'a' })];
    fields.histories = [cropYear({ fieldId: 'a', commodity: { id: 'wheat', name: 'Wheat' } })];
    await vm.refresh();
    // The one crop year is wheat, so this choice leaves a valid but empty selection.
    await vm.changeCommodity('canola');
    // The enrolled layers are undefined here, not empty lists. An empty list means that crop years
    // exist but none can be drawn.
    expect([vm.fieldHistories, vm.enrolledPolygons, vm.enrolledPins]).toEqual([[], undefined, undefined]);
    // The average of no crop years must come out as 0; a plain division would give NaN and carry
    // it into the volume.
    expect([vm.totalArea, vm.averageYield, vm.estimatedVolume]).toEqual([0, 0, 0]);
  });
});

describe('maps and camera', () => {
  it('the enrolled tab frames only the crop years\u2019 outlines; without any it frames all fields and the crop years\u2019 pins', async () => {
    const { vm, fields } = setUp();
    // Field and crop year lie ten degrees apart, so the resulting latitude tells which of them was
    // framed.
    fields.fields = [field({ id: 'f', vertices: square(40, -90, 0.001), pin: [40.0005, -89.9995] })];
    fields.histories = [cropYear({ fieldId: 'f', vertices: square(50, -100), pin: [60, -110] })];
    await vm.refresh();
    // The outline's corners average 50.005. Counting the pin at 60 as a fifth point would move the
    // result to about 52.004.
    expect(vm.initialCameraPosition?.target.latitude).toBeCloseTo(50.005, 6);
    expect(vm.initialCameraPosition?.zoom).toBe(14);

    // A single point makes no outline, so the camera falls back to all fields. Two corners at 40,
    // two at 40.001 and the pin at 40.002 average 40.0008.
    fields.histories = [cropYear({ fieldId: 'f', vertices: [[50, -100]], pin: [40.002, -89.998] })];
    await vm.refresh();
    // The field's outline and the crop year's pin, not the field's own pin.
    expect(vm.initialCameraPosition?.target.latitude).toBeCloseTo((40 * 2 + 40.001 * 2 + 40.002) / 5, 6);
    // The crop year is still selected, so the list is empty and not undefined, and its pin is
    // drawn even without an outline.
    expect(vm.enrolledPolygons).toEqual([]);
    expect(vm.enrolledPins).toHaveLength(1);
  });

  it('colours each field by its first crop year, white without one, and a tab change clears the camera', async () => {
    const { vm, fields } = setUp();
    // One field each with a readable colour, no crop year, a colour that cannot be read and no
    // outline.
    fields.fields = [
      field({ firstColour: '#FF0000' }),
      field(),
      field({ firstColour: 'mauve' }),
      field({ vertices: null }),
    ];
    await vm.refresh();
    // Three entries for four fields, as the one without an outline draws no polygon. The values
    // are ARGB with full opacity, and the unreadable "mauve" falls back to white like a missing
    // colour.
    expect(vm.allFieldPolygons?.map((m) => m.color)).toEqual([0xffff0000, 0xffffffff, 0xffffffff]);
    expect(vm.allFieldPins).toHaveLength(4);
    vm.changeTab(1);
    expect([vm.selectedTab, vm.showEnrolled]).toEqual([1, false]);
    // Recomputed from all fields at once.
    expect(vm.initialCameraPosition?.zoom).toBe(14);
    // With no field left there is nothing to frame, so changing the tab must leave no camera, not
    // the position held before.
    fields.fields = [];
    await vm.refresh();
    vm.changeTab(0);
    expect(vm.initialCameraPosition).toBeUndefined();
  });

  it('scales outlines into the unit square, y up with latitude; one latitude gives y 0', () => {
    const { vm } = setUp();
    const pin = (latitude: number, longitude: number) => new CentralPin({ latitude, longitude, hue: 0 });
    // Each axis is scaled by its own span: longitude -99 lies 1 of 2 degrees from the west edge,
    // hence 0.5. The latitudes have no span here, and dividing by it would not give a usable
    // number, so y is 0.
    expect(vm.convertToPolygon([pin(50, -100), pin(50, -99), pin(50, -98)])).toEqual([
      [0, 0],
      [0.5, 0],
      [1, 0],
    ]);
    // The northern point gets y 1, so y grows upwards; drawing on a surface whose y grows
    // downwards needs a flip.
    expect(vm.convertToPolygon([pin(50, -100), pin(52, -98)])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(vm.convertToPolygon([])).toEqual([]);
  });
});

describe('generateFieldHistoryData', () => {
  it('gives next year down to three years ago, each with its first crop year of that year', () => {
    const { vm } = setUp();
    const this2025 = cropYear({ year: 2025, id: 'a' });
    const second2025 = cropYear({ year: 2025, id: 'b' });
    // With the clock in 2025 the entries run from 2026 to 2022. The crop year of 2019 falls
    // outside and is dropped, and of the two for 2025 the first in the list wins.
    const entries = vm.generateFieldHistoryData([cropYear({ year: 2019 }), this2025, second2025]);
    expect(entries.map((e) => [e.year, e.fieldHistory?.id])).toEqual([
      [2026, undefined],
      [2025, 'a'],
      [2024, undefined],
      [2023, undefined],
      [2022, undefined],
    ]);
    // Null is taken as having no crop years, so no entry carries one.
    expect(vm.generateFieldHistoryData(null).every((e) => e.fieldHistory === undefined)).toBe(true);
  });
});

describe('change operations', () => {
  // Each operation involves further loads. One that signalled its own start and end would leave a
  // longer trail, such as true, false, true, false, and the screen would flicker.
  it.each([
    ['changeCropYear', (vm: TraceabilityViewModel) => vm.changeCropYear(2024)],
    ['changeCommodity', (vm: TraceabilityViewModel) => vm.changeCommodity('wheat')],
    ['changeOrganization', (vm: TraceabilityViewModel) => vm.changeOrganization('farm-b')],
  ])('%s turns the loading state on and off once', async (_name, operation) => {
    // The farm list is empty here, so the switch to "farm-b" also has to finish when no listed
    // farm matches.
    const { vm } = setUp();
    const trail = loadingTrail(vm);
    await operation(vm);
    expect(trail).toEqual([true, false]);
  });

  // The rows break the switch at different steps, the token refresh and the reading of the units.
  // The operation resolves in both cases, so a caller learns nothing of the failure from the
  // promise.
  it.each([
    ['a refused token refresh', { refreshFails: true }],
    [
      'a failing unit catalogue',
      { organizationServices: () => ({ unitTypes: undefined, getUnitType: () => Promise.reject(new Error('down')) }) },
    ],
  ])(
    'a switch of organisation ending in %s still turns the loading state off, and keeps the choice',
    async (_case, options) => {
      const { vm, me } = setUp(options);
      vm.farmerOrganizations = [organization('farm-b', { firstName: 'B' })];
      const trail = loadingTrail(vm);
      await vm.changeOrganization('farm-b');
      expect(trail).toEqual([true, false]);
      // The choice is not rolled back: the organisation in use and the one shown stay in step on
      // the new farm.
      expect([me.currentOrganizationId, vm.selectedOrganization?.id]).toEqual(['farm-b', 'farm-b']);
    },
  );

  it('a failing crop-year load in a filter change turns the loading state off and is kept as a failure', async () => {
    const { vm, fields } = setUp();
    fields.getFieldHistories = () => Promise.reject(new Error('broken'));
    const trail = loadingTrail(vm);
    await vm.changeCropYear(2024);
    expect(trail).toEqual([true, false]);
    // The new year stays selected with an empty list; the flag is what sets a failed read apart
    // from a year without crops.
    expect([vm.selectedCropYear, vm.fieldHistoriesFailed, vm.fieldHistories]).toEqual([2024, true, []]);
  });

  it('keeps a failed read of the crop years or of the fields until one succeeds', async () => {
    const { vm, fields } = setUp();
    fields.histories = [cropYear({ year: 2025 })];
    // Bound to the fake, so it still reads the fake's own list when it is put back after the
    // failure.
    const realFields = fields.getFields.bind(fields);
    fields.getFields = () => Promise.reject(new Error('down'));
    await vm.refresh();
    // The two reads fail independently: the crop year is shown although the fields could not be
    // read.
    expect([vm.fieldHistoriesFailed, vm.fieldsFailed, vm.fieldHistories.length]).toEqual([false, true, 1]);
    fields.getFields = realFields;
    await vm.refresh();
    expect(vm.fieldsFailed).toBe(false);
  });

  it('a crop-year change loads that year: the list is emptied, then filled', async () => {
    const { vm, fields } = setUp();
    // The fake returns both years on every read, so the year shown comes from the view model's
    // filter.
    fields.histories = [cropYear({ year: 2024 }), cropYear({ year: 2025 })];
    await vm.refresh();
    expect(vm.fieldHistories.map((h) => h.year)).toEqual([2025]);
    await vm.changeCropYear(2024);
    expect(vm.fieldHistories.map((h) => h.year)).toEqual([2024]);
  });
});

describe('a trader', () => {
  it("follows a farm chosen in the field wizard: that farm shown, its yield units, its lists once opened", async () => {
    const { vm, system, me, fields, units } = setUp({ trader: true });
    system.farms = [organization('a', { firstName: 'Ann' }), organization('b', { firstName: 'Bo' })];
    fields.histories = [cropYear({ year: 2025, fieldId: 'in-b' })];
    await vm.loadInitData();
    expect(vm.selectedOrganization?.id).toBe('a');
    // Spied on after the start has loaded, so the reads of the start are not counted.
    const read = vi.spyOn(fields, 'getFieldHistories');
    // Does what the wizard would: the organisation in use and its units change outside the view
    // model, which is told afterwards.
    me.currentOrganizationId = 'b';
    units.unitTypes = UnitTypes.fromJson({ yieldUnitType: [{ id: 'bu-b', type: 'bu/ac' }] });
    vm.organizationInUseChanged();
    // Checked without awaiting anything, so the farm and its units must be right as soon as the
    // call returns, while the crop years follow later.
    expect([vm.selectedOrganization?.id, vm.yieldRateUnitDropDownItems]).toEqual(['b', [{ value: 'bu-b', text: 'bu/ac' }]]);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  });

  it('works for the first farm by owner first name: its tokens, the organisation in use, the shared farm list', async () => {
    const { vm, system, me, services } = setUp({ trader: true });
    system.farms = [
      organization('zed', { firstName: 'zed' }),
      organization('marie', { firstName: 'Marie', lastName: null }),
      organization('nobody', null),
    ];
    await vm.setOrganizationId();
    // The farm without an owner sorts ahead of the named ones, and being first it is the one taken
    // up.
    expect(vm.farmerOrganizations.map((o) => o.id)).toEqual(['nobody', 'marie', 'zed']);
    // The same array, not a copy, is handed to the agronomics services.
    expect(services.farmersOrganizations).toBe(vm.farmerOrganizations);
    expect([system.refreshed, me.currentOrganizationId, vm.selectedOrganization?.id]).toEqual([
      ['nobody'],
      'nobody',
      'nobody',
    ]);
  });

  it('stays on the farm after the unawaited re-read of the agronomics user ends', async () => {
    const { vm, system, me } = setUp({ trader: true });
    system.farms = [organization('farm', { firstName: 'Fiona' })];
    await vm.loadInitData();
    // Lets the read of the user end. It sets "own", so this fails if the view model does not keep
    // the farm in use afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([me.currentOrganizationId, vm.selectedOrganization?.id]).toEqual(['farm', 'farm']);
  });

  it('without farms keeps its own organisation, and a user who is no trader chooses nothing', async () => {
    const trader = setUp({ trader: true });
    await trader.vm.loadInitData();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without a farm to act for, no tokens are refreshed, and the read of the user decides the
    // organisation in use.
    expect([trader.system.refreshed, trader.me.currentOrganizationId, trader.vm.selectedOrganization]).toEqual([
      [],
      'own',
      undefined,
    ]);
    const farmer = setUp({ trader: false });
    // A farm is on offer, so the empty lists below come from the user not being a trader and not
    // from a lack of farms.
    farmer.system.farms = [organization('farm', { firstName: 'Fiona' })];
    await farmer.vm.loadInitData();
    expect([farmer.system.refreshed, farmer.vm.farmerOrganizations]).toEqual([[], []]);
  });

  it('a refused farm token makes the preload false and stops the start before any list is read', async () => {
    const { vm, system, fields } = setUp({ trader: true });
    system.farms = [organization('farm', { firstName: 'Fiona' })];
    system.refreshToken = () => Promise.reject(new Error('issue'));
    let reads = 0;
    fields.getFieldHistories = async () => {
      reads += 1;
      return [];
    };
    // The same refusal shows in two ways: the preload resolves to false, while the start rejects
    // and passes the error on.
    expect(await vm.preloadPages()).toBe(false);
    await expect(vm.loadInitData()).rejects.toThrow('issue');
    // Reading the lists with tokens of another organisation would show the wrong data, so the
    // start must end before its first read.
    expect(reads).toBe(0);
  });
});

describe('the yield units at the start', () => {
  it('are read for the organisation the re-read agronomics user leaves in use, even when it answers last', async () => {
    const me = {
      currentOrganizationId: undefined as string | undefined,
      getMe: async () => {
        // Makes the user answer later than the other reads, so units asked for too early would be
        // stored under no organisation.
        await new Promise((resolve) => setTimeout(resolve, 5));
        me.currentOrganizationId = 'own';
      },
    };
    // Kept per organisation, as the organisation services keep them.
    const stored = new Map<string | undefined, UnitTypes>();
    const units = {
      // Looks the units up by the organisation in use at the moment of asking. Once "own" is in
      // use, a catalogue stored under undefined is no longer found.
      get unitTypes() {
        return stored.get(me.currentOrganizationId);
      },
      getUnitType: async () => {
        stored.set(
          me.currentOrganizationId,
          UnitTypes.fromJson({ yieldUnitType: [{ id: defaultYieldUnitTypeId, type: 'bu/ac' }] }),
        );
      },
    };
    const { vm } = setUp({ agMeService: () => me, organizationServices: () => units });
    await vm.loadInitData();
    // Outlasts the 5 ms of the user read and the unit read that follows it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([units.unitTypes?.yieldUnitType?.map((u) => u.type), vm.selectedYieldUnitTypeId]).toEqual([
      ['bu/ac'],
      defaultYieldUnitTypeId,
    ]);
  });
});

describe('drop-downs and the add-crop dialog', () => {
  it('lists "All" then the commodities by name, and keeps the last entries while the source is empty', async () => {
    const { vm, system } = setUp();
    system.commodities = [new AgCommodity({ id: 'w', name: 'Wheat' }), new AgCommodity({ id: 'c', name: 'Canola' })];
    await vm.getCommodities();
    expect(vm.commodityDropDownItems).toEqual([
      { value: '0', text: 'All' },
      { value: 'c', text: 'Canola' },
      { value: 'w', text: 'Wheat' },
    ]);
    // Emptying the source shows at once in the dialog's list, while the filter's list keeps its
    // three entries.
    vm.commodities = [];
    expect(vm.addCropCommodityDropDownItems).toEqual([]);
    expect(vm.commodityDropDownItems).toHaveLength(3);
  });

  it('picks the default yield unit only when the organisation has it, and forgets it on reset', async () => {
    const { vm, units } = setUp();
    const catalogue = (ids: string[]) =>
      UnitTypes.fromJson({
        yieldUnitType: ids.map((id) => ({ id, type: id === defaultYieldUnitTypeId ? 'bu/ac' : 't/ha' })),
      });
    // The default stands second, so its selection shows a match by id and not a pick of the first
    // entry.
    units.unitTypes = catalogue(['tha', defaultYieldUnitTypeId]);
    await vm.getYieldUnitTypes();
    expect(vm.selectedYieldUnitTypeId).toBe(defaultYieldUnitTypeId);
    expect(vm.yieldRateUnitDropDownItems.map((e) => e.text)).toEqual(['t/ha', 'bu/ac']);
    vm.resetAddCropDropdowns();
    expect([vm.selectedYieldUnitTypeId, vm.addCropCommodityId, vm.yieldText, vm.varieties]).toEqual([
      undefined,
      undefined,
      '',
      [],
    ]);
    // Without the default in the catalogue nothing is selected; the remaining t/ha is not taken in
    // its place.
    units.unitTypes = catalogue(['tha']);
    await vm.getYieldUnitTypes();
    expect(vm.selectedYieldUnitTypeId).toBeUndefined();
  });

  it('posts the new crop year for the organisation in use with every key, and hands back the answer', async () => {
    const { vm, me, services } = setUp();
    me.currentOrganizationId = 'org-1';
    // The variety and the yield unit are left unset, to see them sent as null and not dropped from
    // the request.
    vm.addCropCommodityId = 'canola';
    vm.addYield(42.5);
    const answer = await vm.addCropFieldHistory('field-9', 2026);
    // The refusal comes back as the answer and is not thrown, so the caller has to look at it.
    expect(answer.errorMessage).toBe('Refused');
    expect(services.posted).toEqual([
      {
        organizationId: 'org-1',
        year: 2026,
        fieldYield: 42.5,
        commodityId: 'canola',
        varietyId: null,
        yieldUnitTypeId: null,
        fieldId: 'field-9',
      },
    ]);
    // toEqual ignores key order and treats an undefined property as absent, so the keys are
    // compared separately.
    expect(Object.keys(services.posted[0] as object)).toEqual([
      'organizationId',
      'year',
      'fieldYield',
      'commodityId',
      'varietyId',
      'yieldUnitTypeId',
      'fieldId',
    ]);
  });
});
