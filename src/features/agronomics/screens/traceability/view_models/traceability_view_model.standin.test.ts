// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DEMO_PASSWORD } from '../../../../../../dev-backend/src/demo_accounts';
import { startTestServer, type TestServer } from '../../../../../../dev-backend/src/test_support';
import { SecureStorage } from '@/base/secure_storage';
import { makeHarness, sentTo, type Harness } from '@/features/auth/testing';
import { AgMeService } from '../../../services/ag_me_service';
import { AgronomicsServices } from '../../../services/agronomics_services';
import { CommodityService } from '../../../services/commodity_service';
import { OrganizationServices } from '../../../services/organization_services';
import { FieldRepository } from '../services/field_repository';
import { SystemRepository } from '../services/system_repository';
import { TraceabilityViewModel } from './traceability_view_model';

/**
 * One server runs for the whole suite; its state is put back before each test.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let h: Harness;
// Both tests share the server, so the reset and the new harness keep the requests, logs and data
// changes of one test out of the next.
beforeEach(() => {
  server.app.standin.reset();
  h = makeHarness(server);
});

/** The trader with farms, signed in as the app does, and the view model over the real repositories and services. */
async function traderViewModel(): Promise<{ vm: TraceabilityViewModel; me: AgMeService }> {
  expect((await h.auth.login('fieldbuyer@harvix.test', DEMO_PASSWORD, false)).isSuccess).toBe(true);
  // One instance is shared on purpose: the view model puts the chosen farm in use on it, and the
  // organisation services and the harness read the id back from it. Separate instances would leave
  // them on different organisations.
  const me = new AgMeService(() => h.gateway);
  const gateway = () => h.gateway;
  const vm = new TraceabilityViewModel({
    fieldRepository: new FieldRepository(gateway, () => undefined),
    systemRepository: new SystemRepository(
      gateway,
      () => h.agAuth,
      () => undefined,
    ),
    agMeService: () => me,
    agronomicsServices: () => new AgronomicsServices({ gateway }),
    organizationServices: () =>
      new OrganizationServices({ gateway, organizationInUse: () => me.currentOrganizationId }),
    commodityService: () => new CommodityService(gateway),
    agAuth: () => h.agAuth,
    isTrader: () => true,
    // The server's clock decides the season here too, so the crop year the view model selects
    // agrees with the one the test computes from the same clock.
    clock: () => server.clock.now(),
  });
  // The refreshes ask for the organisation in use, as the app's sign-in does.
  Object.defineProperty(h.organization, 'id', { get: () => me.currentOrganizationId ?? null });
  // Emptied in place after the sign-in, so the later look at sent requests finds just those the
  // view model caused.
  h.sent.length = 0;
  return { vm, me };
}

/**
 * Asks the server directly, past the harness, and returns the bare status: 200 shows that the
 * token itself is accepted. A missing token is sent as an empty header.
 */
async function standinTakes(token: string | undefined): Promise<number> {
  return (await fetch(`${server.baseUrl}/ag/fields`, { headers: { authorization: token ?? '' } })).status;
}

describe('the traceability view model against the stand-in', () => {
  it('loads the first farm of a trader: all its fields page by page, this season and its figures', async () => {
    const { vm, me } = await traderViewModel();
    // The screen's preload entry and its start run at once, as on the first opening of the run.
    const [preloaded] = await Promise.all([vm.preloadPages(), vm.loadInitData()]);
    // Some work is started without being awaited, such as the second read of the agronomics user;
    // the pause lets it end before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(preloaded).toBe(true);
    expect(vm.selectedOrganization?.name).toBe('Prairie Sky Farms');
    expect(me.currentOrganizationId).toBe(AG_ORGANISATIONS.prairieSky.id);
    expect(vm.farmerOrganizations.map((o) => o.name)).toEqual(['Prairie Sky Farms', 'Coteau Farms']);

    const fieldPages = sentTo(h, 'GET', '/ag/fields').map((r) => r.url.searchParams.get('page'));
    // Each of the four pages is asked once, although the preload and the start ran side by side.
    expect(fieldPages).toEqual([null, '1', '2', '3']);
    expect(vm.fields).toHaveLength(67);
    const season = new Date(server.clock.now()).getFullYear();
    expect(vm.fieldHistories.length).toBeGreaterThan(0);
    expect(vm.fieldHistories.every((c) => c.year === season && c.organization?.id === me.currentOrganizationId)).toBe(
      true,
    );
    // The area of a field is added once per crop year, 160 each time. A crop year whose field was
    // not loaded would add nothing and leave the sum short.
    expect(vm.totalArea).toBe(160 * vm.fieldHistories.length);
    expect(vm.enrolledPolygons).toHaveLength(vm.fieldHistories.length);
    expect(vm.initialCameraPosition?.zoom).toBe(12);

    // Every refresh was taken: none was refused and the tokens held are good for the farm.
    expect(h.logs.filter((line) => line.includes('auth/tokens/refresh'))).toEqual([]);
    // Checks the stored token as well as the log, since the refreshes replace what the sign-in
    // stored.
    expect(await standinTakes((await SecureStorage.agAccessToken())?.token)).toBe(200);
  });

  it('switches to the other farm and reads its fields and crop years', async () => {
    const { vm } = await traderViewModel();
    await vm.loadInitData();
    // The first farm is loaded beforehand, so fields or crop years left over from it would show up
    // in the lists below.
    await vm.changeOrganization(AG_ORGANISATIONS.coteau.id);
    expect([vm.isLoading, vm.selectedOrganization?.name]).toEqual([false, 'Coteau Farms']);
    expect(vm.fields.map((f) => f.name)).toEqual(['Bean Hollow', 'Coteau Hill', 'Marsh Edge', 'Oat Bluff']);
    // Sorted because the order of the crop years is not what is tested, whereas the fields above
    // are compared in the order the view model holds them.
    expect(vm.fieldHistories.map((c) => c.fieldName).sort()).toEqual(['Bean Hollow', 'Coteau Hill', 'Marsh Edge', 'Oat Bluff']);
  });
});
