// A stand-in with 20 pages of offers and 50 ms added per answer, in its own process so that its
// work does not share the measuring client's thread. Prints its address, then serves until killed.
import { DEMO_OFFER_IDS, organisationAddressId } from '../../dev-backend/src/fixtures/offers';
import { DEMO_ACCOUNTS } from '../../dev-backend/src/demo_accounts';
import { findOffer, insertOffer } from '../../dev-backend/src/routes/api/offers';
import { acceptAccessTokens, startTestServer } from '../../dev-backend/src/test_support';

const latencyMs = Number(process.env.LATENCY_MS ?? 50);
const offerCount = Number(process.env.OFFER_COUNT ?? 1000);

const server = await startTestServer({ latencyMs });
const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer')!;
const template = findOffer(server.db, DEMO_OFFER_IDS.noEndTime)!;
const have = (server.db.prepare('SELECT COUNT(*) AS n FROM offers').get() as { n: number }).n;
for (let i = have; i < offerCount; i++) {
  insertOffer(server.db, {
    ...template,
    listing: { ...template.listing, id: `bench-${i}` },
    addressId: organisationAddressId(farmer.organisation.id, 0),
  });
}
acceptAccessTokens(server, ['bench-token']);
console.log(JSON.stringify({ baseUrl: server.baseUrl }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
