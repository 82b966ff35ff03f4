// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_OFFER_COUNT, DEMO_OFFER_IDS } from '../../../../../dev-backend/src/fixtures/offers';
import { COMMODITY_IDS, stableId, systemConfigs } from '../../../../../dev-backend/src/fixtures/system_configs';
import { DEMO_ACCOUNTS } from '../../../../../dev-backend/src/demo_accounts';
import { acceptAccessTokens, startTestServer, type TestServer } from '../../../../../dev-backend/src/test_support';
import { BaseService } from '@/base/base_service';
import { DateTime } from '@/base/date_time';
import { signInForTest } from '@/features/user/testing';
import { FutureModel } from '@/features/future_price';
import { OfferIds } from '../models/offer_ids';
import { OfferRequestModel } from '../models/request/offer_request_model';
import { loadCatalogue } from '../models/response/offer_test_data';
import { OfferService } from './offer_service';

const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;

/**
 * One server runs for all tests of this file, so what a test posts and does not delete is still
 * there for the next one. The count of market offers is taken in the first test, before anything
 * is posted.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The token text decides which account the server sees; offersAs has to be given one of these
  // two strings.
  acceptAccessTokens(server, ['farmer-token'], farmer.email);
  acceptAccessTokens(server, ['trader-token'], 'trader@harvix.test');
});
afterAll(() => server.close());
// Also empties the registry, so a catalogue loaded by one test is not found by the next.
afterEach(() => signInForTest(undefined));

/**
 * Sends real HTTP requests to the test server under the given token. `isFarmer` answers true for
 * the trader's token as well, so getMyOffers through this helper does send its requests. `me`
 * supplies the address for a purchase and may stay null elsewhere.
 */
function offersAs(token: string, me: { addresses: { id: string }[] } | null = null): OfferService {
  const rest = new BaseService(`${server.baseUrl}/api`, 'test-app', { getAccessToken: async () => token }, undefined, {
    // Hands the server's message back untranslated, which lets a test compare it word for word.
    translate: async (text) => text ?? 'failed',
    logger: { baseServiceErrorLog: () => undefined },
    goToLogin: () => undefined,
  });
  return new OfferService(rest, me as never, { isFarmer: () => true });
}

/** A canola ask of 50 MT for a day; `refOfferId` makes it a counter offer to that bid. */
const askRequest = (id: string | null, price: number, refOfferId: string | null = null) =>
  new OfferRequestModel({
    id,
    refOfferId,
    offerTypeId: OfferIds.askTypeId,
    currencyId: OfferIds.cadCurrencyId,
    priceTypeId: OfferIds.flatPriceTypeId,
    weightUnitTypeId: '79748a36-2b04-11e9-b210-d663bd873d93',
    commodityId: stableId('commodity/canola/type/Crush'),
    commodityCategoryId: COMMODITY_IDS.canola,
    volume: 50,
    price,
    startDateTime: DateTime.fromEpochMs(Date.now(), { isUtc: true }),
    endDateTime: DateTime.fromEpochMs(Date.now() + 86_400_000, { isUtc: true }),
  });

describe('OfferService against the stand-in', () => {
  it('reads every page of the market and the own offers into readable offers', async () => {
    signInForTest({});
    const offers = offersAs('farmer-token');
    // The two reads overlap on one service, and each has to fill its own cache without disturbing
    // the other.
    await Promise.all([offers.getOffers(), offers.getMyOffers()]);
    expect(offers.offers).toHaveLength(DEMO_OFFER_COUNT + 5);
    // The length alone would also hold if one offer came twice and another were missing; the
    // number of distinct ids rules that out.
    expect(new Set(offers.offers.map((o) => o.id)).size).toBe(DEMO_OFFER_COUNT + 5);
    expect(offers.askOffers.length + offers.bidOffers.length).toBe(offers.offers.length);
    expect(offers.myOffers.every((o) => o.user?.id === farmer.id)).toBe(true);
    expect(offers.myliveOffers.map((o) => o.id)).toContain(DEMO_OFFER_IDS.endingSoon);
    // This offer has the live status but an end time in the past: it counts as expired, yet stays
    // in myAllOffers, which goes by status.
    expect(offers.myexpiredOffers.map((o) => o.id)).toContain(DEMO_OFFER_IDS.pastEndStillLive);
    expect(offers.myAllOffers.map((o) => o.id)).toContain(DEMO_OFFER_IDS.pastEndStillLive);
  });

  it('posts, reads back, changes and deletes an ask', async () => {
    const offers = offersAs('farmer-token');
    const posted = await offers.postOffers(askRequest(null, 700));
    expect(posted.isSuccess).toBe(true);
    // The request was posted with a null id; the server assigns one, and the change, the read and
    // the deletion below all need it.
    const id = (posted.data as { id: string }).id;
    expect((await offers.putOffers(askRequest(id, 705))).isSuccess).toBe(true);
    const read = await offers.getOfferById(id);
    expect([read.data?.price, read.data?.endDateTimeLocal?.epochMs]).toEqual([705, expect.any(Number)]);
    // The end time's digits come without a zone and are read back as the same instant.
    expect(Math.abs((read.data?.endDateTimeLocal?.epochMs ?? 0) - (Date.now() + 86_400_000))).toBeLessThan(60_000);
    expect((await offers.deleteOffer(id)).isSuccess).toBe(true);
    // A deleted offer reads as a failure without a message, so a caller can tell "not there" from
    // an error that has a text.
    const gone = await offers.getOfferById(id);
    expect([gone.isSuccess, gone.errorMessage]).toEqual([false, undefined]);
  });

  it("posts a counter ask naming its bid; the own offers, which list that refOfferId, read with it", async () => {
    signInForTest({});
    const offers = offersAs('farmer-token');
    const posted = await offers.postOffers(askRequest(null, 710, DEMO_OFFER_IDS.usdBasisBid));
    expect([posted.isSuccess, (posted.data as { refOfferId: string }).refOfferId]).toEqual([
      true,
      DEMO_OFFER_IDS.usdBasisBid,
    ]);
    // Has to follow the post, since the new ask is looked for in the cache this read fills.
    await offers.getMyOffers();
    expect(offers.myOffers.map((o) => o.id)).toContain((posted.data as { id: string }).id);
    // The same request naming a different offer is refused, and the server's reason reaches the
    // caller as errorMessage.
    const refused = await offers.postOffers(askRequest(null, 710, DEMO_OFFER_IDS.noEndTime));
    expect([refused.isSuccess, refused.errorMessage]).toEqual([false, 'A counter offer answers a bid']);
  });

  it('buys part of an ask with a minimum fill for a trader', async () => {
    signInForTest({});
    // Loads the server's own catalogue in place of the small test one, so the ids in the offers it
    // sends can be looked up. It follows signInForTest, which would otherwise remove it again.
    loadCatalogue(systemConfigs(''));
    const traderOrg = DEMO_ACCOUNTS.find((a) => a.role === 'trader')!.organisation.id;
    // The purchase sends the first address of `me` when the ask has no destination, so this must
    // be an address the server knows for the trader's organisation.
    const offers = offersAs('trader-token', { addresses: [{ id: stableId(`address/${traderOrg}/0`) }] });
    const ask = (await offers.getOfferById(DEMO_OFFER_IDS.minPartialFill)).data!;
    const result = await offers.buyAskOffer(new FutureModel({ label: "Jan '25", year: 25 }), 650, ask);
    expect(result.isSuccess).toBe(true);
    expect(result.data).toMatchObject({ offer: { id: ask.id }, remainingWeight: 100 });
  });
});
