// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ control: true });
});
afterAll(() => server.app.close());

const farmerId = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!.id;

/**
 * Signs in anew for each call, so no token is shared between calls. The content type is sent only
 * along with a body.
 */
async function call(email: string, method: string, path: string, body?: unknown) {
  const { accessToken } = await signInAtStandin(server, email);
  const response = await fetch(`${server.baseUrl}/api${path}`, {
    method,
    headers: { Authorization: accessToken, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Valid as it stands, so each refusal below changes just the sender or one field and its status
 * can be traced to that change. Push is off, so storing it sends nothing to a device.
 */
const message = { title: 'Message from Harvix', body: 'Trucks Monday', userIds: [farmerId], smsEnabled: true, pushEnabled: false, elevatorName: 'Harvix' };

describe('producer groups and messages to them', () => {
  it("lists the buyer's organisation's groups with their producers, paged, and refuses a farmer", async () => {
    const first = await call('trader@harvix.test', 'GET', '/user-groups?size=2');
    expect(first.status).toBe(200);
    const groups = (first.body['_embedded'] as { userGroupResponseModelList: { name: string; users: { id: string }[] }[] })
      .userGroupResponseModelList;
    // Two names fill a page of `size=2`; two pages in all then mean three or four groups.
    expect(groups.map((g) => g.name)).toEqual(['Abbey', 'Cab']);
    expect(groups[1]?.users.map((u) => u.id)).toEqual([farmerId]);
    expect(first.body['page']).toMatchObject({ totalPages: 2 });
    expect((await call('farmer@harvix.test', 'GET', '/user-groups')).status).toBe(403);
  });

  it('stores a message to producers of its groups and refuses the rest', async () => {
    const sent = await call('trader@harvix.test', 'POST', '/notifications', message);
    expect(sent.status).toBe(201);
    // The answer does not carry the message text, so the stored row is read from the database
    // itself.
    const row = server.db.prepare<[string], { body: string }>('SELECT body FROM group_notifications WHERE id = ?').get(String(sent.body['id']));
    expect(JSON.parse(row!.body)).toEqual(message);

    expect((await call('farmer@harvix.test', 'POST', '/notifications', message)).status).toBe(403);
    // An id outside the buyer's groups is a matter of permission, hence 403. The next two are
    // faults of the request, hence 400: with push already off, dropping SMS leaves no channel, and
    // a number is no message text.
    expect((await call('trader@harvix.test', 'POST', '/notifications', { ...message, userIds: ['someone-else'] })).status).toBe(403);
    expect((await call('trader@harvix.test', 'POST', '/notifications', { ...message, smsEnabled: false })).status).toBe(400);
    expect((await call('trader@harvix.test', 'POST', '/notifications', { ...message, body: 5 })).status).toBe(400);
  });
});
