// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { DEMO_TRADE_IDS } from '../../fixtures/demo_trades';
import { signInAtStandin, startTestServer, type TestServer } from '../../test_support';

/**
 * The non-null assertion only quiets the type checker. A role missing from the demo accounts would
 * give undefined and fail at the first property read.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const trader = account('trader');
const outsider = account('fallback application');

type Json = Record<string, unknown>;

// A 1 x 1 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let server: TestServer;
const tokens: Record<string, string> = {};

// Signing in needs the running server, so it comes second. The tokens are taken once and must
// outlive the reset before each test.
beforeAll(async () => {
  server = await startTestServer({ control: true });
  for (const a of [farmer, trader, outsider]) tokens[a.email] = (await signInAtStandin(server, a.email)).accessToken;
});
afterAll(() => server.close());
beforeEach(() => server.app.standin.reset());

/**
 * A null caller sends no authorization header, which is how the 401 case is made. No content type
 * is set for a form, because fetch writes it together with the multipart boundary.
 */
async function call(method: string, path: string, who: string | null, body?: FormData) {
  const headers: Record<string, string> = who === null ? {} : { authorization: tokens[who]! };
  const response = await fetch(`${server.baseUrl}/api${path}`, { method, headers, body });
  const text = await response.text();
  return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as Json | null };
}

/**
 * Asks for 50 rows so that the demo contracts fit on one page. A user without trades must still
 * get _embedded with an empty list, or this read would throw.
 */
const tradesOf = async (who: string) =>
  ((await call('GET', '/me/trades?size=50&sort=createdAt,desc', who)).body!['_embedded'] as { trades: Json[] }).trades;

/**
 * The declared type and the part name are parameters, so a test can get one of them wrong and
 * leave the rest of the form intact.
 */
function signatureForm(bytes: Buffer, type = 'image/png', part = 'file'): FormData {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)], { type }), 'signature.png');
  return form;
}

describe('demo contracts', () => {
  it('are listed to their two parties only, across crop years and statuses', async () => {
    const farmers = await tradesOf(farmer.email);
    const traders = await tradesOf(trader.email);
    expect(farmers.map((t) => t['id'])).toContain(DEMO_TRADE_IDS.wheatUnsigned);
    expect(farmers.map((t) => t['id'])).not.toContain(DEMO_TRADE_IDS.cornOtherProducer);
    // The trader is a party to every demo trade, while the farmer is missing from
    // cornOtherProducer. arrayContaining ignores order and allows further trades.
    expect(traders.map((t) => t['id'])).toEqual(expect.arrayContaining(Object.values(DEMO_TRADE_IDS)));
    expect(await tradesOf(outsider.email)).toEqual([]);
    const statuses = new Set(traders.map((t) => (t['offer'] as { status: { status: string } }).status.status));
    expect([...statuses].sort()).toEqual(['COMPLETED', 'LIVE', 'MATCHED']);
    const signedFlags = new Set(traders.map((t) => t['signed']));
    // All three states must occur in the demo data: signed, not signed, and null.
    expect(signedFlags).toEqual(new Set([true, false, null]));
  });
});

describe('GET /trades/{id}/contract', () => {
  it('gives a party a link to the PDF, which is served without a token; others are refused', async () => {
    const answer = await call('GET', `/trades/${DEMO_TRADE_IDS.wheatUnsigned}/contract`, farmer.email);
    expect(answer.status).toBe(200);
    const link = answer.body!['link'] as string;
    // Fetched without any header, since the key within the link is what grants access.
    const pdf = await fetch(link);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Changes the last hex digit before .pdf: a 0 becomes 1 and any other digit becomes 0. The key
    // stays well formed but is unknown, so the 404 comes from the lookup and not from the pattern.
    expect((await fetch(link.replace(/[0-9a-f](?=\.pdf$)/, (c) => (c === '0' ? '1' : '0')))).status).toBe(404);
    expect((await call('GET', `/trades/${DEMO_TRADE_IDS.wheatUnsigned}/contract`, outsider.email)).status).toBe(403);
    expect((await call('GET', `/trades/${DEMO_TRADE_IDS.wheatUnsigned}/contract`, null)).status).toBe(401);
    expect((await call('GET', '/trades/nope/contract', trader.email)).status).toBe(404);
  });
});

describe('POST /trades/{id}/signature', () => {
  const path = `/trades/${DEMO_TRADE_IDS.canolaUnsigned}/signature`;

  // The stored bytes must equal the upload exactly. The signed flag is then read as the trader,
  // which shows that the other party sees the change too.
  it("stores the farmer's PNG and marks the contract signed", async () => {
    expect((await call('POST', path, farmer.email, signatureForm(png))).status).toBe(204);
    const stored = await fetch(`${server.baseUrl}/__control/contracts/signatures/${DEMO_TRADE_IDS.canolaUnsigned}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(png)).toBe(true);
    const trade = await call('GET', `/trades/${DEMO_TRADE_IDS.canolaUnsigned}`, trader.email);
    expect(trade.body!['signed']).toBe(true);
  });

  // The last four rows come from the farmer, who may sign, so the file itself causes the refusal.
  // The JPEG has 10 bytes and is already too short for a PNG; the text has 3 x 24 = 72 bytes and
  // passes the length check, so the comparison of its first bytes turns it down although it is
  // declared as image/png.
  it.each([
    ['the trader', trader.email, signatureForm(png), 403],
    ['a user outside the contract', outsider.email, signatureForm(png), 403],
    ['a JPEG', farmer.email, signatureForm(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]), 'image/jpeg'), 400],
    ['text sent as a PNG', farmer.email, signatureForm(Buffer.from('<svg onload="alert(1)"/>'.repeat(3))), 400],
    ['an empty file', farmer.email, signatureForm(Buffer.alloc(0)), 400],
    ['a part of another name', farmer.email, signatureForm(png, 'image/png', 'picture'), 400],
  ])('refuses %s', async (_name, who, form, status) => {
    expect((await call('POST', path, who, form)).status).toBe(status);
    // A refusal must also leave the contract unsigned, so the flag is read back after each one.
    const trade = await call('GET', `/trades/${DEMO_TRADE_IDS.canolaUnsigned}`, farmer.email);
    expect(trade.body!['signed']).toBe(false);
  });
});

describe('DELETE /trades/{id}', () => {
  // The order matters: both refusals come first, while the trade still exists. After the trader's
  // delete the farmer gets 404 and no longer finds it in the list, and a second delete gives 404
  // as well.
  it('lets the trader of the contract delete it, and nobody else', async () => {
    const id = DEMO_TRADE_IDS.barley;
    expect((await call('DELETE', `/trades/${id}`, farmer.email)).status).toBe(403);
    expect((await call('DELETE', `/trades/${id}`, outsider.email)).status).toBe(403);
    expect((await call('DELETE', `/trades/${id}`, trader.email)).status).toBe(204);
    expect((await call('GET', `/trades/${id}`, farmer.email)).status).toBe(404);
    expect((await tradesOf(farmer.email)).map((t) => t['id'])).not.toContain(id);
    expect((await call('DELETE', `/trades/${id}`, trader.email)).status).toBe(404);
  });
});
