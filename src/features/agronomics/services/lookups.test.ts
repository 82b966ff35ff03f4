/*
 * Checks the look-up services against a scripted REST client instead of a network. Each test
 * builds a service through `organization`, `system` or directly on `fakeRest`, runs loaders, and
 * then compares both what the service holds and which requests were recorded. The request count
 * matters as much as the data, because it is what shows whether a loader used its stored list or
 * asked again. Answers are given per path and in order, so the sequence of loader calls in a test
 * has to match the sequence of its scripted answers.
 */
import { describe, expect, it } from 'vitest';
import { MissingRequiredKeysError } from '@/base/json_model';
import { ResponseModel } from '@/base/response_model';
import type { AgGatewayRest } from './di_ravu_services';
import { CommodityService } from './commodity_service';
import { OrganizationServices } from './organization_services';
import { System } from './system';
import { agronomicsCropYears, cropYearsAround } from '../utils/constants';

/**
 * A function is called anew for every request it serves, and may return a promise, so a test can
 * decide when the answer arrives. A plain response is handed out as it is.
 */
type Answer = ResponseModel | (() => ResponseModel | Promise<ResponseModel>);

interface Call {
  path: string;
  query: Readonly<Record<string, string | null | undefined>> | undefined;
  /**
   * Token and host stay undefined when the caller passes no such options; the system tests rely on
   * them being recorded.
   */
  token: string | undefined;
  host: string | undefined;
}

/** A REST client that answers by path and remembers what it was asked. */
function fakeRest(answers: Record<string, Answer | Answer[]>) {
  const calls: Call[] = [];
  // Requests are counted per path, so answers for one path advance independently of requests to
  // another.
  const served = new Map<string, number>();
  const getRequest: AgGatewayRest['getRequest'] = async (at, options = {}) => {
    const path = String(at);
    // Recorded before the answer is worked out, so failed and still pending requests count as
    // well.
    calls.push({ path, query: options.queryParameters, token: options.token, host: options.mainHost });
    const entry = answers[path];
    const n = served.get(path) ?? 0;
    served.set(path, n + 1);
    // Request n takes entry n, and once the entries run out the last one repeats: with two
    // entries, requests 0, 1 and 2 get entries 0, 1 and 1. A path without an entry ends as a
    // failed answer below, not as an exception.
    const answer = Array.isArray(entry) ? entry[Math.min(n, entry.length - 1)] : entry;
    if (answer === undefined) return ResponseModel.failure('No answer');
    return typeof answer === 'function' ? answer() : answer;
  };
  // The narrower face used by the organisation and commodity services: it accepts query parameters
  // only, yet shares the counters and the call log with `rest`.
  const gateway = {
    getRequest: (path: string, options?: { queryParameters?: Readonly<Record<string, string>> }) =>
      getRequest(path, options),
  };
  // The cast hides that `getRequest` is the only member present, so code under test that reaches
  // for another one finds undefined.
  return { calls, gateway, rest: { getRequest } as unknown as AgGatewayRest, paths: () => calls.map((c) => c.path) };
}

const ok = (data: unknown) => ResponseModel.success(data);
const down = ResponseModel.failure('Down');
/**
 * Succeeds but carries nothing, which the loaders treat just like a failure.
 */
const noData = ResponseModel.success();

/**
 * The service reads `org.id` through a closure each time it needs it, so a test switches
 * organisation by assigning to the returned `org`. The default object is created per call and is
 * not shared between tests.
 */
function organization(answers: Record<string, Answer | Answer[]>, org: { id: string | undefined } = { id: 'org-a' }) {
  const fake = fakeRest(answers);
  const service = new OrganizationServices({ gateway: () => fake.gateway, organizationInUse: () => org.id });
  return { ...fake, service, org };
}

/**
 * The host and token given here are the values the recorded calls are expected to carry.
 */
function system(answers: Record<string, Answer | Answer[]>) {
  const fake = fakeRest(answers);
  const service = new System(fake.rest, 'ag.host', () => ({ getAccessToken: async () => 'ag-token' }));
  return { ...fake, service };
}

/**
 * Chosen to tell orderings apart: a locale-aware sort would group "Ápple" with the other apples,
 * while comparing code units puts it last. The two spellings of "apple weed" check that equal
 * names keep their incoming order.
 */
const weeds = [
  { id: 'w1', name: 'Banana weed' },
  { id: 'w2', name: 'apple weed' },
  { id: 'w3', name: 'Ápple' },
  { id: 'w4', name: 'Apple Weed' },
];

describe('guarded loaders', () => {
  it('sort by lower-cased name, code unit by code unit, and ask once while the list holds something', async () => {
    const { service, paths } = organization({ '/me/organizations/weeds': ok(weeds) });
    await service.getWeeds();
    await service.getWeeds();
    // "apple weed" and "Apple Weed" are equal lower-cased and keep their order; "á" sorts after "b".
    expect(service.weeds.map((w) => w.id)).toEqual(['w2', 'w4', 'w1', 'w3']);
    expect(paths()).toEqual(['/me/organizations/weeds']);
  });

  // Each case gives a label, the loader, the getter for its list, the path and the raw rows. The
  // rows must survive reading and `toJson` unchanged, including the null `scientificName`.
  it.each([
    [
      'seed types',
      (s: OrganizationServices) => s.getSeedTypes(),
      (s: OrganizationServices) => s.seedTypes,
      '/me/organizations/seed-types',
      [{ id: 's', type: 'Certified' }],
    ],
    [
      'pests',
      (s: OrganizationServices) => s.getPests(),
      (s: OrganizationServices) => s.pests,
      '/me/organizations/pests',
      [{ id: 'p', name: 'Flea beetle', scientificName: 'Phyllotreta cruciferae' }],
    ],
    [
      'diseases',
      (s: OrganizationServices) => s.getDiseases(),
      (s: OrganizationServices) => s.diseases,
      '/me/organizations/diseases',
      [{ id: 'd', name: 'Clubroot', scientificName: null, type: 'Fungal' }],
    ],
  ])(
    '%s: a failed or empty answer keeps the list and is asked again; a filled one is kept',
    async (_name, load, list, path, rows) => {
      // Requests 0 to 2 get a failure, a success without data and an empty list, and all three
      // leave the list empty, so the next load asks again. Request 3 fills it. The trailing empty
      // list would wipe the rows if a fifth request were made.
      const { service, paths } = organization({ [path]: [down, noData, ok([]), ok(rows), ok([])] });
      for (let i = 0; i < 3; i++) {
        await load(service);
        expect(list(service)).toEqual([]);
      }
      await load(service);
      // The fifth load finds a filled list and sends nothing, hence four recorded paths for five
      // loads.
      await load(service);
      expect(list(service).map((row) => row.toJson())).toEqual(rows);
      expect(paths()).toHaveLength(4);
    },
  );

  it('system lists go through the system gateway with the agronomics host and token, and keep what they loaded', async () => {
    const { service, calls } = system({
      '/system/application-types': [down, ok([{ id: 'a1', type: 'Herbicide' }])],
      '/system/row-width': ok([{ id: 'r1', width: 10 }]),
    });
    // This first load gets the failed answer, so the look-up by id after it still finds nothing;
    // the second load fills the list and the third sends no request.
    await service.getApplicationTypes();
    expect(service.getApplicationType('a1')).toBeUndefined();
    await service.getApplicationTypes();
    await service.getApplicationTypes();
    await service.getRowWidth();
    await service.getRowWidth();
    expect(service.getApplicationType('a1')?.type).toBe('Herbicide');
    expect(service.rowWidths.map((r) => r.width)).toEqual([10]);
    // Five loads lead to three requests: two for the application types, because the first failed,
    // and one for the row widths.
    expect(calls.map((c) => [c.path, c.host, c.token])).toEqual([
      ['/system/application-types', 'ag.host', 'ag-token'],
      ['/system/application-types', 'ag.host', 'ag-token'],
      ['/system/row-width', 'ag.host', 'ag-token'],
    ]);
  });

  it('commodities: the first page of 50, its content taken, none without content; looked up by id', async () => {
    const fake = fakeRest({
      '/commodity-categories': [
        ok({ totalPages: 1 }),
        ok({
          totalPages: 3,
          content: [
            {
              id: 'c1',
              name: 'Canola',
              commodityTypes: [{ id: 't', type: 'Argentine', weightConversionRate: 44.092 }],
            },
          ],
        }),
      ],
    });
    const service = new CommodityService(() => fake.gateway);
    // Looking up an id before anything has loaded gives undefined and does not trigger a request.
    expect(service.getCommodityById('c1')).toBeUndefined();
    await service.getCommodity();
    expect(service.commodities).toEqual([]);
    await service.getCommodity();
    await service.getCommodity();
    expect(service.getCommodityById('c1')?.commodityTypes?.[0]?.weightConversionRate).toBe(44.092);
    // Three loads, two requests: the page without `content` left the list empty and was asked for
    // again, the filled one was kept. Although that page reports three pages in total, no further
    // page is requested.
    expect(fake.calls.map((c) => c.query)).toEqual([{ size: '50' }, { size: '50' }]);
  });
});

describe('loaders that always ask', () => {
  it('replace the growth stages (sorted) for each commodity asked, and keep them when an answer fails', async () => {
    const { service, calls } = organization({
      '/me/organizations/growth-stages': [
        ok([
          { id: 'g2', name: 'rosette' },
          { id: 'g1', name: 'Emergence', stage: 'BBCH 09' },
        ]),
        down,
        ok([]),
      ],
    });
    // "emergence" sorts before "rosette", so g1 comes first although g2 was sent first.
    await service.getGrowthStagesByCommodityId('canola');
    await service.getGrowthStagesByCommodityId('wheat');
    expect(service.growthStages.map((g) => g.id)).toEqual(['g1', 'g2']);
    // An empty list is a usable answer, so it replaces the stages, unlike the failed answer for
    // wheat, which left canola's in place.
    await service.getGrowthStagesByCommodityId('peas');
    expect(service.growthStages).toEqual([]);
    expect(calls.map((c) => c.query)).toEqual([
      { commodityCategoryId: 'canola' },
      { commodityCategoryId: 'wheat' },
      { commodityCategoryId: 'peas' },
    ]);
  });

  it('replace the unit catalogue, an absent or null list reading as empty; the product-rate unit is found in it', async () => {
    const { service } = organization({
      '/me/organizations/unit-types': [
        ok({
          areaUnitType: [{ id: 'ac', type: 'ac', description: 'Acres' }],
          productRateUnitType: [
            { id: 'lbac', type: 'lb/ac' },
            { id: 'lbac', type: 'duplicate' },
          ],
          rainfallUnitType: null,
        }),
        down,
      ],
    });
    // Before the catalogue has loaded, the unit look-up answers undefined rather than throwing.
    expect(service.getProductRateUnitType('lbac')).toBeUndefined();
    await service.getUnitType();
    // This load gets the failed answer, so the expectations below also show that the first
    // catalogue survives it.
    await service.getUnitType();
    expect(service.unitTypes?.yieldUnitType).toEqual([]);
    expect(service.unitTypes?.rainfallUnitType).toEqual([]);
    expect(service.unitTypes?.areaUnitType[0]?.description).toBe('Acres');
    // Two units share this id; the first in the list wins.
    expect(service.getProductRateUnitType('lbac')?.type).toBe('lb/ac');
    expect(service.getProductRateUnitType('kgha')).toBeUndefined();
  });
});

describe('returning loaders', () => {
  const methods = [{ id: 'm1', name: 'Mowing' }];

  it('hand back a new empty list for an unusable answer and ask again; a filled list is handed back without asking', async () => {
    const { service, paths } = organization({ '/me/organizations/termination-methods': [ok([]), down, ok(methods)] });
    const first = await service.getTerminationMethods();
    const second = await service.getTerminationMethods();
    expect([first, second]).toEqual([[], []]);
    const third = await service.getTerminationMethods();
    // `toBe` compares identity: the caller gets the very array that was stored, not a copy of it.
    expect(await service.getTerminationMethods()).toBe(third);
    expect(third.map((m) => m.name)).toEqual(['Mowing']);
    expect(paths()).toHaveLength(3);
  });

  // These loaders share one mechanism, so each case only pins down the path and the row type. The
  // null `residuePercent` checks that a null is kept when a row is read and written back.
  it.each([
    [
      'cover-crop species',
      '/me/organizations/cover-crop-species',
      (s: OrganizationServices) => s.getCoverCropSpecies(),
      methods,
    ],
    [
      'tillage types',
      '/me/organizations/tillage-types',
      (s: OrganizationServices) => s.getTillageTypes(),
      [
        { id: 't', name: 'Strip till', residuePercent: 30 },
        { id: 'u', name: 'Zero till', residuePercent: null },
      ],
    ],
    [
      'irrigation methods',
      '/me/organizations/application-methods',
      (s: OrganizationServices) => s.getIrrigationApplicationMethods(),
      methods,
    ],
    [
      'irrigation depth units',
      '/me/organizations/unit-types/irrigation-depth',
      (s: OrganizationServices) => s.getIrrigationDepthUnitTypes(),
      [{ id: 'in', type: 'in' }],
    ],
    [
      'fuel types',
      '/me/organizations/fuel-types',
      (s: OrganizationServices) => s.getFuelTypes(),
      [{ id: 'd', type: 'Diesel' }],
    ],
  ])('%s are read from their path', async (_name, path, load, rows) => {
    const { service } = organization({ [path]: ok(rows) });
    expect((await load(service)).map((row) => row.toJson())).toEqual(rows);
  });

  it('of the system keep their lists too', async () => {
    const { service, paths } = system({
      '/unit-types/length': [down, ok([{ id: 'in', type: 'Inch' }])],
      '/system/cleaning-equipments': ok([{ id: 'e', type: 'Combine' }]),
    });
    // The failed answer gives an empty list without storing it, so the next call asks again and
    // the one after that does not: two requests for three calls.
    expect(await service.getLengthUnitType()).toEqual([]);
    expect((await service.getLengthUnitType())[0]?.type).toBe('Inch');
    await service.getLengthUnitType();
    await service.getCleaningEquipmentTypeList();
    expect((await service.getCleaningEquipmentTypeList())[0]?.type).toBe('Combine');
    expect(paths()).toEqual(['/unit-types/length', '/unit-types/length', '/system/cleaning-equipments']);
  });
});

describe('uncached loaders', () => {
  it('ask every time, with the typed search as a query value, and give an empty list for an unusable answer or no content', async () => {
    const product = { id: 'p', name: 'Urea', n: 46, p: 0, k: 0, applicationTypeId: 'fert' };
    const { service, calls } = organization({
      '/me/organizations/varieties': [ok([{ id: 'v', variety: 'CS2000', company: null }]), down],
      '/me/organizations/application-products': [ok({ content: [product] }), ok({ totalPages: 0 }), noData],
    });
    expect((await service.getVariety('canola')).map((v) => v.variety)).toEqual(['CS2000']);
    expect(await service.getVariety('canola')).toEqual([]);
    // The raw product has no `manufacturer` or `type`; `toJson` writes both as null.
    expect((await service.getApplicationProducts('fert', 'ur & 46%')).map((p) => p.toJson())).toEqual([
      { ...product, manufacturer: null, type: null },
    ]);
    // The two calls look alike but reach an empty list differently: the first gets a page without
    // `content`, the second gets no data at all.
    expect(await service.getApplicationProducts('fert', '')).toEqual([]);
    expect(await service.getApplicationProducts('fert', '')).toEqual([]);
    // Index 2 is the first product request, after the two for varieties. The search text reaches
    // the gateway as typed, with its ampersand and percent sign unescaped.
    expect(calls[2]?.query).toEqual({ applicationTypeId: 'fert', productSearch: 'ur & 46%', size: '1000' });
  });
});

describe('reading failures', () => {
  it('a row width without width fails naming it, and nothing is stored', async () => {
    const { service } = system({
      '/system/row-width': [ok([{ id: 'r1', width: 10 }, { id: 'r2' }]), ok([{ id: 'r3', width: 7.5 }])],
    });
    // Turns the rejection into a value to inspect. Should the load succeed, the value is undefined
    // and the next expectation fails.
    const error = await service.getRowWidth().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingRequiredKeysError);
    expect((error as Error).message).toContain('Required keys are missing: width.');
    // One bad element fails the whole read before anything is assigned, so the valid r1 is not
    // stored either. The list therefore stays empty and the next load asks again.
    expect(service.rowWidths).toEqual([]);
    await service.getRowWidth();
    expect(service.rowWidths.map((r) => r.id)).toEqual(['r3']);
  });

  // The first two cases fail while an element is read; the third fails earlier, because the answer
  // is no array.
  it.each([
    ['a weed without name', [{ id: 'w' }]],
    ['a weed whose name is null', [{ id: 'w', name: null }]],
    ['an object instead of a list', { content: [] }],
  ])('%s fails the load and keeps the stored list empty', async (_case, data) => {
    const { service } = organization({ '/me/organizations/weeds': ok(data) });
    await expect(service.getWeeds()).rejects.toThrow();
    expect(service.weeds).toEqual([]);
  });
});

describe('the organisation in use', () => {
  it('owns the lists: a change empties them and each loader asks again, while the system lists stay', async () => {
    const { service, org, paths } = organization({
      '/me/organizations/weeds': [ok([{ id: 'a', name: 'Kochia' }]), ok([{ id: 'b', name: 'Wild oats' }])],
      '/me/organizations/unit-types': ok({ yieldUnitType: [{ id: 'bu', type: 'bu/ac' }] }),
    });
    await service.getWeeds();
    await service.getUnitType();
    // Nothing informs the service of the change; it notices when the next getter or loader
    // compares the id.
    org.id = 'org-b';
    expect([service.weeds, service.unitTypes]).toEqual([[], undefined]);
    await service.getWeeds();
    expect(service.weeds.map((w) => w.id)).toEqual(['b']);
    expect(paths()).toEqual(['/me/organizations/weeds', '/me/organizations/unit-types', '/me/organizations/weeds']);
  });

  it('drops a load that answers after a change', async () => {
    // A placeholder until the request is made; the scripted answer then puts the promise's
    // `resolve` here.
    let answer: (r: ResponseModel) => void = () => undefined;
    const { service, org } = organization({
      '/me/organizations/pests': () => new Promise<ResponseModel>((resolve) => (answer = resolve)),
    });
    // Not awaited on purpose. The call runs synchronously as far as the request, so `answer` is
    // already the real `resolve` when it is used two lines down.
    const loading = service.getPests();
    org.id = 'org-b';
    // The pest is stored in the set taken for org-a. The getter below then sees org-b and starts
    // an empty set, so the pest never shows.
    answer(ok([{ id: 'p', name: 'Aphid' }]));
    await loading;
    expect(service.pests).toEqual([]);
  });
});

describe('crop years', () => {
  it('offer the next year, the year and the three before it', () => {
    expect(cropYearsAround(2025)).toEqual([2026, 2025, 2024, 2023, 2022]);
    // Repeated calls must return the same array, not merely an equal one.
    expect(agronomicsCropYears()).toBe(agronomicsCropYears());
  });
});
