// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DEMO_PASSWORD } from '../../demo_accounts';
import { postJson, startTestServer, type TestServer } from '../../test_support';

/**
 * One server serves every test here; the reset before each test is what keeps them independent.
 */
let server: TestServer;
beforeAll(async () => {
  // These tests drive the `__control/ag` paths, so the server is started with its control surface
  // on.
  server = await startTestServer({ control: true });
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

const control = (path: string, body: unknown) => postJson(`${server.baseUrl}/__control/ag/${path}`, body);

/**
 * The agronomics sign-in takes the e-mail under `username`, unlike the main API, which reads
 * `email`.
 */
async function signIn(email: string): Promise<{ access: string; refresh: string }> {
  const answer = await postJson(`${server.baseUrl}/ag/auth/tokens`, { username: email, password: DEMO_PASSWORD });
  const pair = (await answer.json()) as { accessToken: { token: string }; refreshToken: { token: string } };
  return { access: pair.accessToken.token, refresh: pair.refreshToken.token };
}

const refresh = (token: string, organizationId: string | null) =>
  postJson(`${server.baseUrl}/ag/auth/tokens/refresh`, { type: 'refresh', token, organizationId });

interface Entry {
  token: string;
  asked: string | null;
  /**
   * Null whenever the refresh was refused, whatever organisation was asked for.
   */
  boundTo: string | null;
  status: number;
}

const refreshes = async () =>
  ((await (await fetch(`${server.baseUrl}/__control/ag/refreshes`)).json()) as { items: Entry[] }).items;

describe('the agronomics test levers', () => {
  it('leave the farm with as many fields as asked, fewer or more, and its pages follow', async () => {
    const { access } = await signIn('farmer@harvix.test');
    // Fetches afresh on each call, so it shows the count the lever has just set. No page size is
    // sent, and the expected totals rest on 20 fields a page: 20 give 1 page, 600 give 30 and 0
    // give 0.
    const pages = async () => {
      const page = (await (
        await fetch(`${server.baseUrl}/ag/fields`, { headers: { authorization: access } })
      ).json()) as {
        totalElements: number;
        totalPages: number;
      };
      return [page.totalElements, page.totalPages];
    };
    for (const count of [20, 600, 0]) {
      const answer = await control('fields', { count });
      expect(await answer.json()).toEqual({ organisation: 'prairieSky', fields: count });
      expect(await pages()).toEqual([count, Math.ceil(count / 20)]);
    }
    // Zero is a valid count, as the loop shows, but a negative one is refused.
    expect((await control('fields', { count: -1 })).status).toBe(400);
  });

  it('note every refresh with the organisation it was bound to, refused ones too, and forget them at a reset', async () => {
    const farm = AG_ORGANISATIONS.coteau.id;
    const { refresh: first } = await signIn('fieldbuyer@harvix.test');
    expect((await refresh(first, farm)).status).toBe(200);
    // A replayed token is refused (and ends its family).
    expect((await refresh(first, farm)).status).toBe(401);
    // A new sign-in is needed because the replay ended the first family; its tokens could only
    // answer 401, not the 403 wanted here.
    const { refresh: second } = await signIn('fieldbuyer@harvix.test');
    expect((await refresh(second, AG_ORGANISATIONS.aspen.id)).status).toBe(403);
    const log = await refreshes();
    expect(log.map(({ asked, boundTo, status }) => [asked, boundTo, status])).toEqual([
      [farm, farm, 200],
      [farm, null, 401],
      [AG_ORGANISATIONS.aspen.id, null, 403],
    ]);
    // The same token twice shows as the same fingerprint; the token itself is never kept.
    expect(log[0]!.token).toBe(log[1]!.token);
    expect(log[2]!.token).not.toBe(log[0]!.token);
    expect(JSON.stringify(log)).not.toContain(first);
    // Reset by hand in mid-test, as the log has to be seen filled first and then empty.
    server.app.standin.reset();
    expect(await refreshes()).toEqual([]);
  });
});
