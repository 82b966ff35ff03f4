/*
 * Exercises FieldDetailVM and its two helper functions against hand-made services, without network
 * or screen. setUp builds a view model whose fakes write into a shared call log, a list of posted
 * requests and a read counter, and the tests check those next to the view model's own fields.
 * Posts and deletes hang until a test settles them, which makes a second press during a running
 * request possible. Most state comes from init, so a test that needs the crop year awaits it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { VtType } from '@/base/models/vt_type';
import { ResponseModel } from '@/base/response_model';
import { AgCommodity } from '../../models/responses/ag_commodity';
import { AgVariety } from '../../models/responses/ag_variety';
import { FieldHistory } from '../../models/responses/field_history';
import type { FieldHistoryRequest } from '../../models/requests/field_request';
import { fieldHistoryJson } from '../../models/test_builders';
import { type ITemplateRepository } from '@/features/traceability';
import { templateJson } from '@/features/traceability/testing';
import { duplicateRequest, FieldDetailVM, getInitialCameraZoom } from './field_detail_vm';

const canola = new AgCommodity({ id: 'canola', name: 'Canola' });
const wheat = new AgCommodity({ id: 'wheat', name: 'Wheat' });

/** A promise and the function that settles it. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns, which is what the "!" tells the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(
  options: {
    /**
     * Laid over the default crop year key by key, so a test names just what differs; null removes
     * a commodity or pin.
     */
    history?: Record<string, unknown>;
    /**
     * Replaces the whole crop year answer; history is then not looked at.
     */
    answer?: ResponseModel<FieldHistory>;
    templates?: ResponseModel;
    catalogue?: AgCommodity[];
  } = {},
) {
  const calls: string[] = [];
  const posted: FieldHistoryRequest[] = [];
  const catalogue = { commodities: [] as readonly AgCommodity[] };
  const flag = new FlipFlag();
  let reads = 0;
  // Neither request settles by itself, so a test that awaits one without resolving it here would
  // hang until its timeout.
  const pending = { post: deferred<ResponseModel>(), delete: deferred<ResponseModel>() };
  // Each read builds a new FieldHistory, as a real answer would, so tests cannot lean on object
  // identity across reloads.
  const history = () =>
    options.answer ?? ResponseModel.success(FieldHistory.fromJson(fieldHistoryJson(1, { year: 2026, ...options.history })));
  const templates: ITemplateRepository = {
    readByCommodityCategoryId: async (id) => {
      calls.push(`templates ${id}`);
      return options.templates ?? ResponseModel.success([]);
    },
  };
  const vm = new FieldDetailVM('fh-1', {
    agronomicsServices: () => ({
      getFieldHistoryById: async () => {
        reads += 1;
        return history();
      },
      submitNewFieldHistory: (request) => {
        posted.push(request);
        return pending.post.promise;
      },
      deleteFieldHistory: () => {
        calls.push('delete');
        return pending.delete.promise;
      },
    }),
    organizationServices: () => ({
      getVariety: async (id) => {
        calls.push(`varieties ${id}`);
        // The variety id is derived from the commodity, so 'wheat-v' in a result proves that
        // wheat's list was loaded and not canola's.
        return [new AgVariety({ id: `${id}-v`, variety: 'V1' })];
      },
      unitTypes: undefined,
      getSeedTypes: async () => undefined,
      getGrowthStagesByCommodityId: async () => undefined,
      getWeeds: async () => undefined,
      getPests: async () => undefined,
      getDiseases: async () => undefined,
    }),
    // The catalogue arrives only when asked for, as when the fields screen started it unawaited.
    commodityService: () => ({
      // A getter, so the list is read at the moment of use. It is empty until getCommodity has
      // run; a view model that matched earlier would find no canola and end with "Unknown
      // commodity canola".
      get commodities() {
        return catalogue.commodities;
      },
      getCommodity: async () => {
        calls.push('catalogue');
        catalogue.commodities = options.catalogue ?? [canola, wheat];
      },
    }),
    agMeService: () => ({ currentOrganizationId: 'org-1' }),
    system: () => ({ getApplicationTypes: async () => undefined, getRowWidth: async () => undefined }),
    templateRepository: templates,
    reloadFlag: flag,
    openFieldWizard: (fieldId) => calls.push(`wizard ${fieldId}`),
  });
  // reads is a function because a plain number would be copied here and stay 0.
  return { vm, calls, posted, flag, pending, reads: () => reads };
}

describe('FieldDetailVM loading', () => {
  // Two decoys surround the rule: 'off' has the right year but is disabled, 'other-year' is
  // enabled but for 2025, which leaves 'on'. The exact call list also pins the order: catalogue,
  // then varieties, then templates.
  it('waits for the commodity catalogue before matching, then picks the enabled template of the year', async () => {
    const { vm, calls } = setUp({
      templates: ResponseModel.success([
        templateJson('off', 2026, { enabled: false }),
        templateJson('other-year', 2025),
        templateJson('on', 2026),
      ]),
    });
    await vm.init();
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.commodity?.name).toBe('Canola');
    expect(vm.dataTemplate?.id).toBe('on');
    expect(calls).toEqual(['catalogue', 'varieties canola', 'templates canola']);
    expect(vm.appBarTitle).toBe('Field 1 - Canola');
  });

  // The missing 'varieties' and 'templates' entries show that no request goes out without a
  // commodity id.
  it('shows no template, and no error, for a crop year without commodity', async () => {
    const { vm, calls } = setUp({ history: { commodity: null, variety: null } });
    await vm.init();
    expect([vm.errorMessage, vm.dataTemplate, vm.appBarTitle]).toEqual([undefined, undefined, '']);
    expect(vm.varieties).toEqual([]);
    expect(calls).toEqual(['catalogue']);
  });

  // An undefined message marks the case whose text comes from the template reader; there it is
  // enough that the error names one of the missing keys.
  it.each([
    ['a commodity the catalogue lacks', { catalogue: [wheat] }, 'Unknown commodity canola'],
    ['an unreadable crop year answer', { answer: ResponseModel.failure<FieldHistory>('Crop year gone') }, 'Crop year gone'],
    ['an unreadable template', { templates: ResponseModel.success([{ id: 'x' }]) }, undefined],
  ])('ends as the error page on %s', async (_case, options, message) => {
    const { vm } = setUp(options);
    await vm.init();
    if (message === undefined) expect(vm.errorMessage).toMatch(/cropYear|cards|name/);
    else expect(vm.errorMessage).toBe(message);
  });

  // Unlike an unreadable template, a refused answer is not an error of the page: the crop year
  // still shows, without record cards.
  it('keeps no template after a failed template answer', async () => {
    const { vm } = setUp({ templates: ResponseModel.failure('down') });
    await vm.init();
    expect([vm.errorMessage, vm.dataTemplate]).toEqual([undefined, undefined]);
  });

  // Latitude 95 is clamped to 90, while longitude wraps by 360: 190 becomes -170 and -190 becomes
  // 170. The third vertex is in range and passes unchanged.
  it('draws the outline wrapped and clamped, with the camera on the pin; none without pin', async () => {
    const outline = {
      id: 'p',
      polygons: [
        { latitude: 95, longitude: 190 },
        { latitude: 52, longitude: -190 },
        { latitude: 52.01, longitude: -113 },
      ],
    };
    const { vm } = setUp({ history: { locationPolygon: outline, centralPin: { latitude: 52, longitude: -113 } } });
    await vm.init();
    expect(vm.fieldPoints).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: 52, longitude: 170 },
      { latitude: 52.01, longitude: -113 },
    ]);
    expect(vm.fieldMaps).toHaveLength(1);
    expect(vm.initialCameraPosition?.target).toEqual({ latitude: 52, longitude: -113 });
    const pinless = setUp({ history: { centralPin: null } });
    await pinless.vm.init();
    expect(pinless.vm.initialCameraPosition).toBeUndefined();
  });

  // init adds the listener as its last step, so the flip has to come after it. The read is counted
  // before the reload first waits, so one microtask is time enough to see it.
  it('reloads on each flip of the flag while it lives, and no more once disposed', async () => {
    const { vm, flag, reads } = setUp();
    await vm.init();
    expect(reads()).toBe(1);
    flag.flip();
    await Promise.resolve();
    expect(reads()).toBe(2);
    vm.dispose();
    flag.flip();
    await Promise.resolve();
    expect(reads()).toBe(2);
  });
});

describe('the zoom over an outline', () => {
  // 1.5 km from corner to corner along a meridian: 1.5 / 111.2 degrees of latitude.
  // Just past the extent: the steps are inclusive.
  const degrees = (km: number) => (km / (6371.009 * Math.PI)) * 180 + 1e-9;
  // The pair 1.5 and 1.49 brackets one step: at 1.5 km the zoom is already 12, just below it is
  // still 14. No vertices at all gives the fallback of 16.
  it.each([
    [[], 16],
    [[0, degrees(1.5)], 12],
    [[0, degrees(1.49)], 14],
    [[0, degrees(20)], 8],
    [[0, degrees(50)], 5],
    [[0, degrees(100)], 3],
  ])('%j gives %i', (latitudes, zoom) => {
    // Both corners share longitude 10, so the distance between them comes from latitude alone.
    expect(getInitialCameraZoom(latitudes.map((latitude) => ({ latitude, longitude: 10 })))).toBe(zoom);
  });
});

describe('duplicating and deleting', () => {
  const unit = new VtType({ id: 'bu', type: 'bu/ac' });
  // Empty or unreadable text becomes null, not 0, so a yield that was not given cannot pass for a
  // harvest of nothing.
  it.each([
    ['1,250.5', 1250.5],
    ['', null],
    ['abc', null],
  ])('sends the yield %j as %j, every key in order', (yieldText, fieldYield) => {
    const request = duplicateRequest({
      organizationId: 'org-1',
      year: 2027,
      yieldText,
      commodity: canola,
      variety: undefined,
      yieldUnit: unit,
      fieldId: 'field-1',
    });
    // Comparing the JSON text checks key order as well, which toEqual would ignore, and shows that
    // a missing variety is sent as null and not left out.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        organizationId: 'org-1',
        year: 2027,
        fieldYield,
        commodityId: 'canola',
        varietyId: null,
        yieldUnitTypeId: 'bu',
        fieldId: 'field-1',
      }),
    );
  });

  it('posts the dialog choices once, ignoring presses while the post runs', async () => {
    const { vm, posted, pending } = setUp();
    await vm.init();
    vm.chooseCropYear(2027);
    // Awaited because chooseVariety searches the loaded list: before wheat's varieties arrive,
    // 'wheat-v' would not be found and the variety would stay undefined.
    await vm.chooseCommodity(wheat);
    vm.chooseVariety('wheat-v');
    vm.setYieldText('1,250.5');
    const first = vm.addNewCropYear();
    // The first call sets its busy mark before it waits for anything, so this second one returns
    // undefined at once although the post is still open.
    await expect(vm.addNewCropYear()).resolves.toBeUndefined();
    pending.post.resolve(ResponseModel.success());
    expect((await first)?.isSuccess).toBe(true);
    // One entry proves the second press posted nothing. The field id comes from the crop year
    // loaded by init, and the unit is null because none was chosen.
    expect(posted.map((r) => r.toJson())).toEqual([
      {
        organizationId: 'org-1',
        year: 2027,
        fieldYield: 1250.5,
        commodityId: 'wheat',
        varietyId: 'wheat-v',
        yieldUnitTypeId: null,
        fieldId: 'field-1',
      },
    ]);
  });

  it('clears the unit with the yield, and the variety with a new commodity', async () => {
    const { vm } = setUp();
    await vm.init();
    // Set directly because the fake has no unit types, so chooseYieldUnit would find nothing to
    // select.
    vm.selectedYieldUnit = unit;
    vm.setYieldText('12');
    expect(vm.selectedYieldUnit).toBe(unit);
    vm.setYieldText('');
    expect(vm.selectedYieldUnit).toBeUndefined();
    vm.chooseVariety('canola-v');
    await vm.chooseCommodity(wheat);
    // Choosing wheat drops the canola variety and swaps the list, so no variety of another
    // commodity can be posted.
    expect([vm.selectedVariety, vm.varieties.map((v) => v.id)]).toEqual([undefined, ['wheat-v']]);
  });

  it('deletes once while a delete runs', async () => {
    const { vm, calls, pending } = setUp();
    // No init is needed here: the id is passed in, and deleting does not read the loaded crop
    // year.
    const first = vm.deleteFieldHistory('fh-1');
    await expect(vm.deleteFieldHistory('fh-1')).resolves.toBeUndefined();
    // A refusal is handed back as an answer and not thrown, so the dialog can show its text.
    pending.delete.resolve(ResponseModel.failure('refused'));
    expect((await first)?.errorMessage).toBe('refused');
    expect(calls.filter((c) => c === 'delete')).toHaveLength(1);
  });
});

describe('FieldDetailVM "Edit Field"', () => {
  it('opens the wizard on the crop year\'s field, and nothing once the screen is gone', async () => {
    const { vm, calls } = setUp();
    await vm.init();
    const history = vm.fieldHistory;
    if (!history) throw new Error('no crop year');
    // Empties the log of the loading calls, so what follows is caused by openFieldEditor alone.
    calls.length = 0;
    vm.openFieldEditor(history);
    expect(calls).toEqual([`wizard ${history.fieldId}`]);
    vm.dispose();
    vm.openFieldEditor(history);
    // Still the one entry from before the dispose: the second call returned without opening the
    // wizard.
    expect(calls).toHaveLength(1);
  });
});
