/*
 * Drives the main view model through its public methods with every service replaced by a fake, and
 * checks the resulting state. Each fake service call appends its name to one shared list, so a
 * test can assert both which requests ran and their order. A test usually builds the model with
 * setUp, alters the fakes, awaits getAll, and then clears the list before the action it is about.
 * Map tests also call reloadViewData, since loading alone computes no outlines, pins or camera.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import type { AgOrganization } from '../../models/responses/ag_organization';
import type { FieldHistory } from '../../models/responses/field_history';
import { cropYear, organization, square } from '../test_screen_builders';
import { AgronomicMainVM, farmerName, type AgronomicMainVMOptions } from './agronomic_main_vm';

/**
 * Months count from 0, so 5 is June. The model takes its starting crop year from this clock, which
 * is why crop years built with year 2025 pass the filter without a selection.
 */
const JUNE_2025 = new Date(2025, 5, 1, 12).getTime();

/**
 * The state a test may change after setUp: the fake services read histories, farms and me at the
 * moment of each call, so a replaced answer counts from the next request on.
 */
interface Fakes {
  calls: string[];
  histories: ResponseModel<readonly FieldHistory[]>;
  farms: AgOrganization[];
  me: { currentOrganizationId: string | undefined };
  fail?: string;
}

/**
 * Builds a model with its fakes. Options are spread last and so win over the defaults, for example
 * a test's own navigation or logError; trader and fail steer the fakes.
 */
function setUp(options: Partial<AgronomicMainVMOptions> & { trader?: boolean; fail?: string } = {}) {
  const fakes: Fakes = {
    calls: [],
    histories: ResponseModel.success([]),
    farms: [],
    me: { currentOrganizationId: undefined },
  };
  // Records the name before throwing, so a failing step is still the last entry of calls.
  const step = (name: string) => {
    fakes.calls.push(name);
    if (options.fail === name) throw new Error(`${name} failed`);
  };
  // One object is handed out on every agronomicsServices() call, because the model fetches the
  // farms through it and reads farmersOrganizations from it afterwards.
  const services = {
    farmersOrganizations: [] as readonly AgOrganization[],
    getFieldHistories: async () => {
      step('histories');
      return fakes.histories;
    },
    getFarmersOrganizations: async () => {
      step('farms');
      services.farmersOrganizations = fakes.farms;
    },
  };
  const vm = new AgronomicMainVM({
    agronomicsServices: () => services,
    // Getter and setter both go to fakes.me, so a test can switch the organisation behind the
    // model's back, as the wizard test does.
    agMeService: () => ({
      get currentOrganizationId() {
        return fakes.me.currentOrganizationId;
      },
      set currentOrganizationId(id) {
        fakes.me.currentOrganizationId = id;
      },
      getMe: async () => {
        step('me');
        fakes.me.currentOrganizationId = 'own';
      },
    }),
    organizationServices: () => ({ getUnitType: async () => step('units') }),
    commodityService: () => ({ commodities: [], getCommodity: async () => step('commodities') }),
    agAuth: () => ({
      refreshTokens: async () => {
        // The organisation in use is part of the name: "refresh farm-1" proves that the id was set
        // before the tokens were renewed.
        step(`refresh ${fakes.me.currentOrganizationId}`);
        return 'token';
      },
    }),
    isAgronomicsUser: async () => {
      step('agronomics user');
      return true;
    },
    isTrader: () => options.trader ?? false,
    clock: () => JUNE_2025,
    ...options,
  });
  return { vm, fakes };
}

describe('the first load', () => {
  it('reads the user, the catalogues, then the crop years, in order', async () => {
    const { vm, fakes } = setUp();
    await vm.getAll();
    expect(fakes.calls).toEqual(['me', 'units', 'commodities', 'agronomics user', 'histories']);
    expect([vm.isAgronomicsUser, vm.errorMessage]).toEqual([true, undefined]);
  });

  it('of a trader works for the first farm: its tokens and catalogues, then its crop years', async () => {
    const { vm, fakes } = setUp({ trader: true });
    fakes.farms = [organization('farm-1', { firstName: 'Fiona' }), organization('farm-2')];
    await vm.getAll();
    // The crop years appear twice because changeOrganization reads them for the chosen farm and
    // getAll then reads them once more at its end.
    expect(fakes.calls).toEqual([
      'me',
      'units',
      'commodities',
      'agronomics user',
      'farms',
      'refresh farm-1',
      'units',
      'commodities',
      'histories',
      'histories',
    ]);
    expect(vm.currentOrganizationId).toBe('farm-1');
  });

  it('of a trader without farms shows the own organisation', async () => {
    const { vm, fakes } = setUp({ trader: true });
    await vm.getAll();
    // With an empty farm list there is no first farm, so changeOrganization is skipped and the id
    // set by getMe stays.
    expect(fakes.calls).not.toContain('refresh own');
    expect([vm.currentOrganizationId, vm.farmerOrganizations]).toEqual(['own', []]);
  });

  it.each(['me', 'units', 'farms', 'refresh farm-1'])(
    'stops at a failing step (%s) and keeps its text',
    async (failing) => {
      // A name that occurs twice, such as units, already fails at its first call, so the farms are
      // then not requested.
      const { vm, fakes } = setUp({ trader: true, fail: failing });
      fakes.farms = [organization('farm-1')];
      await vm.getAll();
      expect(fakes.calls.at(-1)).toBe(failing);
      expect(vm.errorMessage).toBe(`${failing} failed`);
    },
  );

  it.each([
    ['with its message', ResponseModel.failure<readonly FieldHistory[]>('Service down'), 'Service down'],
    [
      'without message (a refusal read as success without data)',
      ResponseModel.success<readonly FieldHistory[]>(),
      'Something went wrong. Please try again.',
    ],
  ])('keeps an unsuccessful crop-year answer %s for the page', async (_case, answer, text) => {
    const { vm, fakes } = setUp();
    fakes.histories = answer;
    await vm.getAll();
    expect(vm.errorMessage).toBe(text);
  });

  it('logs a failure, and "Try again" reads everything again under the overlay, the failure gone once it loads', async () => {
    const logged: string[] = [];
    const { vm, fakes } = setUp({ logError: (c, f, m) => logged.push(`${c}/${f}: ${m}`) });
    fakes.histories = ResponseModel.failure('histories: expected a JSON array');
    await vm.getAll();
    // Exactly one entry: an unsuccessful answer is logged where it is read and does not throw, so
    // the catch in getAll adds no second one.
    expect(logged).toEqual(['agronomicmainvm/getfieldhistories: histories: expected a JSON array']);
    fakes.histories = ResponseModel.success([cropYear({ fieldName: 'North' })]);
    fakes.calls.length = 0;
    const overlay: boolean[] = [];
    // Collects the loading flag at each notification; the first one must already be true, which
    // shows that the overlay precedes the requests.
    vm.addListener(() => overlay.push(vm.isLoading));
    await vm.retry();
    expect(fakes.calls).toEqual(['me', 'units', 'commodities', 'agronomics user', 'histories']);
    expect([vm.errorMessage, vm.fieldHistories.length, overlay[0], vm.isLoading]).toEqual([undefined, 1, true, false]);
  });

  it('sorts the crop years by field name, upper case first, a missing name first of all', async () => {
    const { vm, fakes } = setUp();
    fakes.histories = ResponseModel.success(['b', 'East', null, 'a', 'B'].map((fieldName) => cropYear({ fieldName })));
    await vm.getAll();
    // Names compare by code unit: B (66), E (69), a (97), b (98). A null name counts as an empty
    // string and so comes first.
    expect(vm.fieldHistories.map((h) => h.fieldName)).toEqual([null, 'B', 'East', 'a', 'b']);
  });
});

describe('map data', () => {
  // Loads the given crop years and computes the map data once, for the starting filters: year 2025
  // and every commodity.
  async function loaded(histories: FieldHistory[]) {
    const { vm, fakes } = setUp();
    fakes.histories = ResponseModel.success(histories);
    await vm.getAll();
    vm.reloadViewData();
    return vm;
  }

  it('draws the outlines of the crop years shown, and pins for every one (none kept in place)', async () => {
    const vm = await loaded([
      cropYear({ year: 2025, colour: '#2F80ED' }),
      cropYear({
        year: 2025,
        vertices: [
          [50, -100],
          [50.01, -100],
        ],
        pin: [50.02, -100],
      }),
      cropYear({ year: 2025, pin: null, colour: null }),
      cropYear({ year: 2024 }),
    ]);
    // Three crop years pass the year filter but only two give an outline, as two vertices are too
    // few. The colour gains an opaque alpha byte, #2F80ED becoming 0xff2f80ed, and a null colour
    // becomes undefined.
    expect(vm.polygons?.map((p) => p.color)).toEqual([0xff2f80ed, undefined]);
    // Pins keep one slot per crop year shown, so a missing pin stays as null and the positions
    // still match the list.
    expect(vm.centralPins?.map((pin) => pin?.latitude ?? null)).toEqual([50.005, 50.02, null]);
  });

  it('counts the pin of a crop year too small for an outline for the camera', async () => {
    const vm = await loaded([
      cropYear({
        year: 2025,
        vertices: [
          [10, 20],
          [10.001, 20],
        ],
        pin: [10, 20],
      }),
    ]);
    expect(vm.polygons).toEqual([]);
    // The single pin is the only point left, so the extent is zero and the zoom comes out as 14.
    expect(vm.initialCameraPosition).toEqual({
      target: { latitude: 10, longitude: 20 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
  });

  it('with no crop year of the filters shows no outline or pin, and the camera stays where it was', async () => {
    const vm = await loaded([cropYear({ year: 2025, vertices: square(50, -100, 0.2) })]);
    const framed = vm.initialCameraPosition;
    expect(framed?.zoom).toBe(8);
    vm.selectCropYear(2026);
    // Selecting a year changes only the filter; the map data follows when this runs. It sets
    // polygons to undefined, at which the camera step returns early and leaves the old frame.
    vm.reloadViewData();
    expect([vm.polygons, vm.centralPins, vm.initialCameraPosition]).toEqual([undefined, undefined, framed]);
  });

  it('without any outline or pin leaves the camera unset', async () => {
    const vm = await loaded([cropYear({ year: 2025, vertices: null, pin: null })]);
    // An empty array, not undefined: one crop year is shown, it just has nothing to draw.
    expect([vm.polygons, vm.initialCameraPosition]).toEqual([[], undefined]);
  });

  it('frames pins as stored: a mean longitude of 190 is shown as -170', async () => {
    const vm = await loaded([cropYear({ year: 2025, vertices: null, pin: [10, 190] })]);
    // The longitude is wrapped into the range of -180 to 180: 190 - 360 = -170.
    expect(vm.initialCameraPosition?.target).toEqual({ latitude: 10, longitude: -170 });
  });

  it('filters by commodity: "All" shows every crop year of the year, one without commodity only under "All"', async () => {
    const vm = await loaded([
      cropYear({ year: 2025, commodity: { id: 'canola', name: 'Canola' } }),
      cropYear({ year: 2025, commodity: null }),
    ]);
    expect(vm.filteredFieldHistories).toHaveLength(2);
    vm.selectCommodity('canola');
    expect(vm.filteredFieldHistories.map((h) => h.commodity?.id)).toEqual(['canola']);
  });
});

describe('choices and pages', () => {
  // Null and blank names are dropped before joining, so one name stands without a stray space, and
  // with none left the organisation's own name is used.
  it.each([
    [{ firstName: 'Fiona', lastName: 'Prairie' }, 'Fiona Prairie'],
    [{ firstName: 'Marie', lastName: null }, 'Marie'],
    [{ firstName: null, lastName: 'Tremblay' }, 'Tremblay'],
    [null, 'Org farm'],
    [{ firstName: ' ', lastName: '' }, 'Org farm'],
  ])('a farm owned by %j shows as "%s"', (owner, text) => {
    expect(farmerName(organization('farm', owner))).toBe(text);
  });

  it('a farm choice reloads under the overlay; a failure keeps its text and takes the overlay away', async () => {
    const ok = setUp();
    await ok.vm.getAll();
    ok.fakes.calls.length = 0;
    await ok.vm.selectFarmer('farm-2');
    // A farm choice repeats neither the user nor the farm list, only what belongs to the
    // organisation.
    expect(ok.fakes.calls).toEqual(['refresh farm-2', 'units', 'commodities', 'histories']);
    expect(ok.vm.isLoading).toBe(false);

    const failing = setUp({ fail: 'refresh farm-2' });
    await failing.vm.getAll();
    const seen: boolean[] = [];
    // Not awaited yet: selectFarmer raises the loading flag before its first await, so the next
    // line can already see it.
    const selection = failing.vm.selectFarmer('farm-2');
    seen.push(failing.vm.isLoading);
    await selection;
    expect([seen, failing.vm.isLoading, failing.vm.errorMessage]).toEqual([[true], false, 'refresh farm-2 failed']);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the field detail closing with %s reloads the crop years %d times', async (result, reloads) => {
    const opened: string[] = [];
    const { vm, fakes } = setUp({
      navigation: {
        openFieldDetail: async (id) => {
          opened.push(id);
          return result;
        },
        openNewField: async () => result,
      },
    });
    await vm.getAll();
    fakes.calls.length = 0;
    await vm.openFieldDetail(cropYear({ id: 'crop-year-7' }));
    await vm.addField();
    expect(opened).toEqual(['crop-year-7']);
    // Doubled because both the detail and the wizard close with the same result. Only a strict
    // true counts as saved, so undefined reloads nothing.
    expect(fakes.calls.filter((c) => c === 'histories')).toHaveLength(reloads * 2);
  });

  it('reads the crop years of the farm chosen in the wizard, even when it was left without saving', async () => {
    const { vm, fakes } = setUp({
      trader: true,
      navigation: {
        openNewField: async () => {
          // The organisation changes from farm-1 to farm-2 while the page is open; that difference
          // alone triggers the reload, although the result is undefined.
          fakes.me.currentOrganizationId = 'farm-2';
          return undefined;
        },
      },
    });
    await vm.getAll();
    fakes.calls.length = 0;
    fakes.histories = ResponseModel.success([cropYear({ year: 2025, fieldName: 'Farm two field' })]);
    await vm.addField();
    expect(fakes.calls).toEqual(['histories']);
    expect(vm.filteredFieldHistories.map((h) => h.fieldName)).toEqual(['Farm two field']);
  });

  it('a second press on a row or on "+" while a page is open opens no second page', async () => {
    const opened: string[] = [];
    let closePage: (result: boolean) => void = () => undefined;
    const { vm } = setUp({
      navigation: {
        openFieldDetail: (id) => {
          opened.push(id);
          // The promise stays pending until the test calls closePage, which keeps the page open
          // during the further presses.
          return new Promise((resolve) => (closePage = resolve));
        },
        openNewField: () => {
          opened.push('wizard');
          return Promise.resolve(false);
        },
      },
    });
    await vm.getAll();
    const first = vm.openFieldDetail(cropYear({ id: 'crop-year-7' }));
    const presses = [
      vm.openFieldDetail(cropYear({ id: 'crop-year-7' })),
      vm.openFieldDetail(cropYear({ id: 'crop-year-8' })),
      vm.addField(),
    ];
    closePage(false);
    await Promise.all([first, ...presses]);
    expect(opened).toEqual(['crop-year-7']);
    // Once the first page has settled the guard is free again, so this press does open the wizard.
    await vm.addField();
    expect(opened).toEqual(['crop-year-7', 'wizard']);
  });

  it('opens nothing while the detail and wizard pages are not there', async () => {
    const { vm, fakes } = setUp();
    await vm.getAll();
    fakes.calls.length = 0;
    await vm.openFieldDetail(cropYear());
    await vm.addField();
    // Without a navigation callback the open call yields undefined, which counts as nothing saved,
    // so no request follows.
    expect(fakes.calls).toEqual([]);
  });

  it('pull to refresh reads the crop years again', async () => {
    const { vm, fakes } = setUp();
    await vm.getAll();
    fakes.histories = ResponseModel.success([cropYear({ year: 2025, fieldName: 'New' })]);
    await vm.onRefresh();
    expect(vm.filteredFieldHistories.map((h) => h.fieldName)).toEqual(['New']);
  });
});
