// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { acceptAccessTokens, startTestServer, type TestServer } from '../../../dev-backend/src/test_support';
import { BaseService } from '@/base/base_service';
import { JsonTypeError, MissingRequiredKeysError } from '@/base/json_model';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { StringTranslation } from '@/utils/translation/string_translation';
import { signInForTest } from '@/utils/test_session';
import { SystemConfigService } from './system_config_service';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The same text is restClient's default token, so the two must change together.
  acceptAccessTokens(server, ['any-access-token']);
});
afterAll(() => server.close());
// Empties the registry after each test, so a French or US-dollar user signed in by one test does
// not change the texts or units the next one reads.
afterEach(() => signInForTest(undefined));

/**
 * A real REST client over the real fetch, so its calls travel through HTTP to the test server. It
 * reads server.baseUrl when called, so it works inside a test but not while the describe blocks
 * are being collected.
 */
function restClient(token = 'any-access-token'): BaseService {
  return new BaseService(`${server.baseUrl}/api`, 'app-1', { getAccessToken: async () => token }, fetch, {
    translate: async (text) => text ?? StringTranslation.somethingWentWrong,
    goToLogin: () => undefined,
    logger: { baseServiceErrorLog: () => undefined },
  });
}

/** A REST client that answers every GET with the given result. */
function answering(...results: ResponseModel[]): Pick<BaseService, 'getRequest'> {
  // Each call takes the next result from the shared list, so the order of the arguments is the
  // order of the fetches. Once the list is empty, a call gets a failure instead of undefined.
  return { getRequest: async () => results.shift() ?? ResponseModel.failure('no more answers') };
}

async function thrown(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands after the try block, because inside it this error would be caught above and returned as
  // if the fetch had failed.
  throw new Error('the fetch did not fail');
}

describe('SystemConfigService against the stand-in', () => {
  it('holds nothing before the first fetch', () => {
    const service = new SystemConfigService(restClient());
    expect(service.systemConfig).toBeNull();
    expect(service.weightUnitType).toBeNull();
  });

  it('loads the catalogue with its commodities, units, methods and decimal places', async () => {
    const service = new SystemConfigService(restClient());
    await service.fetchSystemConfig();
    const config = service.systemConfig!;
    expect(config.commodities.map((c) => c.name)).toEqual([
      'Wheat',
      'Durum',
      'Barley',
      'Oats',
      'Canola',
      'Soybeans',
      'Corn',
      'Peas',
      'Soybean Oil',
      'Soybean Meal',
      'Veskin',
      'Tarnel',
    ]);
    const byName = (name: string) => config.commodities.find((c) => c.name === name)!;
    expect([byName('Soybean Oil').hasLBS, byName('Soybean Meal').hasTN, byName('Canola').hasLBS]).toEqual([
      true,
      true,
      false,
    ]);
    expect(byName('Wheat').types?.map((t) => t.ticker)).toContain('MWE');
    expect(config.deliveryMethods.map((m) => m.method)).toEqual(['Delivery', 'Pickup']);
    expect(config.currencyPlaces.map((p) => p.place)).toEqual([0, 1, 2, 3, 4]);
    expect(config.weightPlaces.map((p) => p.place)).toEqual([0, 1, 2, 3]);
    expect(config.tradingStatuses.map((s) => s.status)).toContain('BOTH');
    // Nobody is signed in here, so the US-dollar check falls back to false and the list still has
    // MT.
    expect(service.weightUnitType?.map((u) => u.type)).toEqual(['MT', 'BU', 'LBS', 'TN']);
  });

  it('points each commodity at an image the stand-in serves', async () => {
    const service = new SystemConfigService(restClient());
    await service.fetchSystemConfig();
    const icon = service.systemConfig!.commodities[0]!.icon!;
    // Node's fetch needs an absolute URL, so this step also fails when the icon is a bare path.
    const image = await fetch(icon);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    expect(await image.text()).toContain('<svg');
  });

  it('is refused without a token', async () => {
    const response = await fetch(`${server.baseUrl}/api/system/configs`);
    expect(response.status).toBe(401);
  });

  it('hides metric tonnes from a US-dollar application without removing them from the catalogue', async () => {
    signInForTest({ usd: true });
    const service = new SystemConfigService(restClient());
    await service.fetchSystemConfig();
    const first = service.weightUnitType;
    expect(first?.map((u) => u.id)).not.toContain(WeightUnitType.metricTonneId);
    // Filtering builds a new array at each read, so the two reads are compared by content; toBe
    // would fail here.
    expect(service.weightUnitType).toEqual(first);
    expect(service.systemConfig?.weightUnitTypes.map((u) => u.id)).toContain(WeightUnitType.metricTonneId);

    // A later user of a Canadian-dollar application in the same run sees them again.
    signInForTest({ usd: false });
    // Same service and no second fetch: the getter asks for the application's currency at each
    // read, so signing in another user is enough to bring MT back.
    expect(service.weightUnitType?.map((u) => u.type)).toEqual(['MT', 'BU', 'LBS', 'TN']);
  });
});

describe('SystemConfigService failures', () => {
  // Leaves out commodityClasses, which reads as null when absent. The weight-places case below
  // shows that an empty list is accepted where a missing one is not.
  const good = {
    commodities: [],
    tradingStatuses: [],
    weightUnitTypes: [],
    deliveryMethods: [],
    currencyPlaces: [],
    weightPlaces: [],
  };

  // The first answer carries its own message. The other two reach the generic text by different
  // ways: a success without data fails the data check, and a failure without message has nothing
  // to show.
  it.each([
    ['a failure with a message', ResponseModel.failure('Access is denied'), 'Access is denied'],
    ['a success without data (a 404)', ResponseModel.success(), StringTranslation.somethingWentWrong],
    ['a failure without message', ResponseModel.failure(undefined), StringTranslation.somethingWentWrong],
  ])('throws the text of %s and keeps the old catalogue', async (_name, answer, message) => {
    const service = new SystemConfigService(answering(ResponseModel.success(good), answer));
    await service.fetchSystemConfig();
    const before = service.systemConfig;
    const e = await thrown(service.fetchSystemConfig());
    expect((e as Error).message).toBe(message);
    // Compares identity: the failed fetch must leave the very same object in place, not an equal
    // one.
    expect(service.systemConfig).toBe(before);
  });

  it('throws the French generic text for a French user', async () => {
    // Must come before the fetch, because the generic text is chosen when the error is thrown,
    // from the locale registered at that moment.
    signInForTest({ locale: 'fr' });
    const e = await thrown(new SystemConfigService(answering(ResponseModel.success())).fetchSystemConfig());
    expect((e as Error).message).toBe("Quelque chose s'est mal passé. Veuillez réessayer.");
  });

  it.each([
    [
      'a catalogue without weight places',
      Object.fromEntries(Object.entries(good).filter(([k]) => k !== 'weightPlaces')),
      JsonTypeError,
    ],
    ['a unit without its type', { ...good, weightUnitTypes: [{ id: 'u' }] }, MissingRequiredKeysError],
    ['a list instead of an object', [good], JsonTypeError],
  ])('throws the reader error for %s', async (_name, data, errorClass) => {
    const service = new SystemConfigService(answering(ResponseModel.success(data)));
    expect(await thrown(service.fetchSystemConfig())).toBeInstanceOf(errorClass);
    // The reader throws before the assignment happens, so a half-read catalogue is not stored.
    expect(service.systemConfig).toBeNull();
  });

  it('reads a catalogue without commodity classes', async () => {
    const service = new SystemConfigService(answering(ResponseModel.success(good)));
    await service.fetchSystemConfig();
    expect(service.systemConfig?.commodityClasses).toBeNull();
  });
});
