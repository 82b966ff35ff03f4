/*
 * Times the app's repository reading a listing of 1,000 contracts over HTTP from a server in its
 * own process. The page bodies are turned into JSON text once, before the server starts, so
 * building them costs nothing during the timing. A shared helper alternates the repository's load
 * with bare fetches of the same pages, and the medians come back as figures by name.
 */
import { benchClient, pagedAgainstBare, pagedReport, spawnPagedServer } from './support/measure';

const latencyMs = 50;
const pages = 20;
const pageSize = 50;

const contractJson = (id: string) => ({
  id,
  commodityId: 'fd550eb0-9545-42eb-8b48-75e437908ab1',
  commodity: 'Soybeans',
  commodityTypeId: 'type-1',
  commodityType: 'Identity preserved',
  varietyId: 'variety-1',
  variety: 'OAC Prosper',
  area: 160.5,
  cropYear: 2026,
  destinationId: null,
  destinationName: null,
  premium: { perBU: 1.5, perTon: 55.1, perLbs: null, perTN: null },
  fieldHistories: [{ id: `${id}-fh`, name: 'NE 1-16-20 W2', acres: 160, areaUnitType: { id: 'ac', type: 'ac' } }],
});

/** The production-contract list of 20 pages against the runs-of-four ideal: 1 + ceil(19 / 4) round trips. */
export async function run(): Promise<Record<string, number>> {
  // Stylesheets reached through the face load as empty modules (npm run bench's hook).
  const { ProductionContractRepository } = await import('../src/features/production_contracts');
  const bodies = Array.from({ length: pages }, (_, page) =>
    JSON.stringify({
      content: Array.from({ length: pageSize }, (_, i) => contractJson(`pc-${page}-${i}`)),
      totalPages: pages,
    }),
  );
  // Started before the try: a failed start removes its own temporary folder, so the finally block
  // has a stop to call whenever it runs.
  const { baseUrl, stop } = await spawnPagedServer(bodies, latencyMs);
  try {
    const rest = benchClient(`${baseUrl}/ag`);
    // Bound to the client, since a call through this plain object would otherwise make the object
    // itself `this`.
    const gateway = {
      getRequest: rest.getRequest.bind(rest),
      postRequest: rest.postRequest.bind(rest),
      deleteRequest: rest.deleteRequest.bind(rest),
    };
    const repository = new ProductionContractRepository(() => gateway);
    let read = 0;
    const figures = await pagedAgainstBare({
      pages,
      latencyMs,
      load: async () => {
        read = (await repository.getProductionContracts()).length;
      },
      // Called once, after the unmeasured loads: 20 pages of 50 must give 1,000, so a load that
      // skips pages fails instead of looking fast.
      check: () => {
        if (read !== pages * pageSize) throw new Error(`read ${read} contracts`);
      },
      get: async (page) => {
        // Page 3 asks for `?size=50&page=3`; without a page the server answers with the first.
        const query = page === undefined ? '' : `&page=${page}`;
        const res = await fetch(
          `${baseUrl}/ag/production-contracts/integrations/8204698b-8c93-4f3f-83cd-13b431b8a0b5?size=${pageSize}${query}`,
        );
        return JSON.parse(await res.text()) as unknown;
      },
    });
    return pagedReport('production contracts load', pages, latencyMs, figures, 'goal under 1.2');
  } finally {
    stop();
  }
}

// Run alone with: npx tsx bench/production_contracts.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, value] of Object.entries(await run())) console.log(`production_contracts: ${name} = ${value}`);
}
