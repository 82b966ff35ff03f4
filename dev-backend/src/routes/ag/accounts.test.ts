// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DATA_PROXY_ROLE, DEMO_PASSWORD } from '../../demo_accounts';
import { postJson, startTestServer, type TestServer } from '../../test_support';

/**
 * One server serves the whole file, so tests share its address and its store and are kept apart by
 * the reset before each of them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

/**
 * Has to equal FARM_ORGANISATION_TYPE_ID, the one literal the sign-up schema takes; with another
 * value the valid sign-ups here would turn into 400s.
 */
const FARM_TYPE = '5132a467-ca67-4537-9535-1f80b82b9fff';
const LINK = '/api/users/integrations/3e9c5bbe-9a8a-4c65-a264-18cc1cd90af7/auth/tokens';
/**
 * Has to pass isStrongPassword, and has to differ from DEMO_PASSWORD, because the linking test
 * tells the two passwords of one user apart.
 */
const NEW_PASSWORD = 'Newpass#9';

/**
 * The overrides replace top-level keys whole: a case that changes the organisation type must give
 * the organisation's name again, or it would fail for two reasons.
 */
const signup = (overrides: Record<string, unknown> = {}) => ({
  firstName: 'Nora',
  lastName: 'Field',
  email: 'nora@harvix.test',
  password: NEW_PASSWORD,
  primaryPhone: '2045550123',
  organizationRequest: { name: 'Nora Farms', organizationTypeId: FARM_TYPE },
  ...overrides,
});

const url = (path: string) => `${server.baseUrl}${path}`;

/**
 * The token is the bare header value, with no scheme word before it. Without a token the header is
 * left out altogether, which is what the test without a main token needs.
 */
function post(path: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  return fetch(url(path), { method: 'POST', headers, body: JSON.stringify(body) });
}

async function tokens(response: Response) {
  expect(response.status).toBe(200);
  return (await response.json()) as { accessToken: { token: string }; integrations?: unknown[] };
}

async function mainToken(email: string): Promise<string> {
  return (await tokens(await postJson(url('/api/auth/tokens'), { email, password: DEMO_PASSWORD }))).accessToken.token;
}

describe('POST /ag/users', () => {
  it('stores the user hashed, with its own farm and ten-digit phone, and signs it in', async () => {
    const response = await postJson(url('/ag/users'), signup());
    expect(response.status).toBe(201);
    const id = (await response.json()) as string;
    // The sign-up answers with the id alone, so the stored values are read from the database. The
    // inner joins also prove the membership: without it no row comes back and the match below
    // fails.
    const row = server.app.standin.db
      .prepare<[string], { password_hash: string; phone: string; type: string; name: string }>(
        `SELECT u.password_hash, u.phone, o.organisation_type_id AS type, o.name FROM users u
         JOIN ag_memberships m ON m.user_id = u.id JOIN organisations o ON o.id = m.organisation_id WHERE u.id = ?`,
      )
      .get(id);
    expect(row).toMatchObject({ phone: '2045550123', type: FARM_TYPE, name: 'Nora Farms' });
    // This shows that the plain password is not in the stored text; the sign-in that follows shows
    // that the stored hash still accepts it.
    expect(row?.password_hash).not.toContain(NEW_PASSWORD);
    await tokens(await postJson(url('/ag/auth/tokens'), { username: 'nora@harvix.test', password: NEW_PASSWORD }));
  });

  it.each([
    ['a weak password', { password: 'abc' }, 'password'],
    ['a masked phone', { primaryPhone: '(204) 555-0123' }, 'primaryPhone'],
    [
      'another organisation type',
      { organizationRequest: { name: 'Nora Farms', organizationTypeId: 'x' } },
      'organizationRequest.organizationTypeId',
    ],
    ['an empty first name', { firstName: '' }, 'firstName'],
  ])('refuses %s with 400 and its error', async (_case, overrides, id) => {
    // The weak password is a valid string to the schema and is refused by the separate strength
    // check; the other cases fail in the schema. Both ways have to name the field by its path,
    // nested keys joined with a dot.
    const response = await postJson(url('/ag/users'), signup(overrides));
    expect(response.status).toBe(400);
    const body = (await response.json()) as { errors: { id: string }[] };
    expect(body.errors.map((e) => e.id)).toContain(id);
  });

  it('refuses a second account for an e-mail already at the agronomics API', async () => {
    expect((await postJson(url('/ag/users'), signup())).status).toBe(201);
    expect((await postJson(url('/ag/users'), signup())).status).toBe(409);
    // This user has a main account too, but is already at the agronomics API, so the one sign-up
    // open to main users does not apply.
    expect((await postJson(url('/ag/users'), signup({ email: 'farmer@harvix.test' }))).status).toBe(409);
  });
});

describe('linking an agronomics account', () => {
  it('gives a trader agronomics tokens, its farmers as data-proxy farms, and the tokens at sign-in', async () => {
    const trader = await mainToken('trader@harvix.test');
    // The trader has a main account and no agronomics one, so the sign-up adds a credential and a
    // farm to the existing user instead of a second user row.
    expect((await postJson(url('/ag/users'), signup({ email: 'trader@harvix.test' }))).status).toBe(201);
    // The main password stays the main one; the new one is the agronomics one.
    expect((await post(LINK, { username: 'trader@harvix.test', password: DEMO_PASSWORD }, trader)).status).toBe(401);
    const ag = await tokens(await post(LINK, { username: 'trader@harvix.test', password: NEW_PASSWORD }, trader));
    const organisations = await fetch(url('/ag/me/organizations'), {
      headers: { authorization: ag.accessToken.token },
    });
    const page = (await organisations.json()) as { content: { id: string; roles: string[] | null }[] };
    const prairie = page.content.find((o) => o.id === AG_ORGANISATIONS.prairieSky.id);
    // The trader is no member of this farm; its single role shows that it is listed through the
    // proxy and not through a membership.
    expect(prairie?.roles).toEqual([DATA_PROXY_ROLE]);
    const again = await tokens(
      await postJson(url('/api/auth/tokens'), { email: 'trader@harvix.test', password: DEMO_PASSWORD }),
    );
    expect(again.integrations).toHaveLength(1);
  });

  it('refuses without the main token, and with a wrong password', async () => {
    // The password is right here, so the 401 can come from the absent main token alone; the second
    // request turns this round, with a good token and a wrong password.
    expect((await post(LINK, { username: 'farmer@harvix.test', password: DEMO_PASSWORD })).status).toBe(401);
    const farmer = await mainToken('farmer@harvix.test');
    expect((await post(LINK, { username: 'farmer@harvix.test', password: 'Wrong#123' }, farmer)).status).toBe(401);
  });
});
