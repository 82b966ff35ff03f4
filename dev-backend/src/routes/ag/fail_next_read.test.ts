// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stableId } from '../../fixtures/system_configs';
import { agCall, agToken, postJson, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  // The control surface must be on, because failNextRead posts to a path under /__control.
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

const north = stableId(`ag/crop-year/aspen/north/season/${new Date().getFullYear()}`);
/**
 * Written without /ag, the form in which the lever remembers paths.
 */
const binPath = `/field-history/${north}/bin-cleaning`;
const failNextRead = (body: unknown) => postJson(`${server.baseUrl}/__control/ag/fail-next-read`, body);

describe('a test failing the next read of an agronomics path', () => {
  it('fails that path once with a server error; other paths and later reads answer as stored', async () => {
    const token = await agToken(server);
    // Taken before the failure is requested, as the answer to compare with at the end.
    const stored = await agCall(server, 'GET', binPath, token);
    expect(stored.status).toBe(200);
    expect((await failNextRead({ path: binPath })).status).toBe(200);
    // This path is the beginning of the named one, so its 200 shows that the whole path must match
    // and that another read does not use up the failure.
    expect((await agCall(server, 'GET', `/field-history/${north}`, token)).status).toBe(200);
    // The added query is ignored when paths are compared.
    const failed = await agCall<{ message: string }>(server, 'GET', `${binPath}?x=1`, token);
    expect([failed.status, failed.json?.message]).toEqual([500, 'Internal server error']);
    expect(await agCall(server, 'GET', binPath, token)).toEqual(stored);
  });

  it.each([
    ['a path without its leading slash', { path: 'field-history' }],
    ['no path', {}],
  ])('refuses %s', async (_name, body) => {
    expect((await failNextRead(body)).status).toBe(400);
  });

  it('forgets what was asked at a reset', async () => {
    const token = await agToken(server);
    await failNextRead({ path: binPath });
    server.app.standin.reset();
    // Without the reset this read would be the one to fail.
    expect((await agCall(server, 'GET', binPath, token)).status).toBe(200);
  });
});
