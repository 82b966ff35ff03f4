// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson, signInAtStandin, startTestServer, type TestServer } from '../test_support';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
// One server is shared by the whole file, so each test starts from a reset and sees nothing an
// earlier one listed or switched.
beforeEach(() => server.app.standin.reset());

const lookup = (id: string) => fetch(`${server.baseUrl}/store/version?id=${id}&country=CA`);

describe('the store stand-in', () => {
  it('lists nothing until a version is listed, then gives it with its notes; a reset unlists it', async () => {
    expect((await lookup('com.vantrel.harvix')).status).toBe(404);
    // No id is sent, so the listing goes to the route's default package, the one looked up next.
    await postJson(`${server.baseUrl}/store/__control/version`, { version: '9.0.0', releaseNotes: 'Faster bids' });
    const res = await lookup('com.vantrel.harvix');
    expect(await res.json()).toMatchObject({ version: '9.0.0', releaseNotes: 'Faster bids', country: 'CA' });
    // An unlisted package is a 404, but the request below leaves out the country and fails the
    // query check with a 400, although its package is listed.
    expect((await lookup('ca.other.app')).status).toBe(404);
    expect((await fetch(`${server.baseUrl}/store/version?id=com.vantrel.harvix`)).status).toBe(400);
    // The reset runs the store's own hook, which empties its map of listings.
    server.app.standin.reset();
    expect((await lookup('com.vantrel.harvix')).status).toBe(404);
  });
});

describe('the application-currency lever', () => {
  it('makes the application trade in US dollars until the next reset', async () => {
    // Signs in anew on each call, so each reading uses a token issued after the latest reset or
    // currency change.
    const currencyOfMe = async () => {
      const { accessToken } = await signInAtStandin(server, 'farmer@harvix.test');
      const me = (await (
        await fetch(`${server.baseUrl}/api/me`, { headers: { Authorization: accessToken } })
      ).json()) as {
        applications: { currency?: { currency: string } }[];
      };
      // A missing application or currency gives undefined, which fails the comparison instead of
      // throwing here.
      return me.applications[0]?.currency?.currency;
    };
    expect(await currencyOfMe()).toBe('CAD');
    await postJson(`${server.baseUrl}/__control/application-currency`, { application: 'HARVIX', currency: 'USD' });
    expect(await currencyOfMe()).toBe('USD');
    server.app.standin.reset();
    expect(await currencyOfMe()).toBe('CAD');
  });
});
