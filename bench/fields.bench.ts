import { DEMO_PASSWORD } from '../dev-backend/src/demo_accounts';
import { AppConfig } from '../src/config/app_config';
import { AppCustomization } from '../src/config/app_customization';
import { FieldResponse, DiRavuServices, FieldRepository } from '../src/features/agronomics';
import { benchClient, median, spawnStandin } from './support/measure';

const latencyMs = 50;
const pages = 9;
const pageSize = 20;

/**
 * The traceability field list of nine pages (the first, then two runs of four together) against three
 * one-page reads one after the other, on the same client in the same run; with 50 ms per answer both
 * are three round trips.
 */
export async function run(): Promise<Record<string, number>> {
  const standin = await spawnStandin('bench/support/fields_standin.ts', {
    LATENCY_MS: String(latencyMs),
    FIELD_COUNT: String(pages * pageSize),
  });
  try {
    const signIn = await fetch(`${standin.baseUrl}/ag/auth/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'farmer@harvix.test', password: DEMO_PASSWORD }),
    });
    const token = ((await signIn.json()) as { accessToken: { token: string } }).accessToken.token;
    AppCustomization.setForTest(AppConfig.fromJson({ AG_API_URL: `${standin.baseUrl}/ag` }));
    const rest = benchClient(`${standin.baseUrl}/ag`, token);
    const gateway = new DiRavuServices(rest, `${standin.baseUrl}/ag`, () => ({ getAccessToken: async () => token }));
    const repository = new FieldRepository(
      () => gateway,
      (line) => console.error(line),
    );
    const threeSequential = async () => {
      let read = 0;
      for (let page = 0; page < 3; page++) {
        const answer = await gateway.getRequest(
          '/fields',
          page === 0 ? {} : { queryParameters: { page: String(page) } },
        );
        read += FieldResponse.fromJson(answer.data).content?.length ?? 0;
      }
      return read;
    };
    // A few unmeasured rounds first, so that both sides run warmed-up code; then the median of nine of each.
    for (let i = 0; i < 3; i++) {
      await repository.getFields();
      await threeSequential();
    }
    const paged: number[] = [];
    const sequential: number[] = [];
    for (let i = 0; i < 9; i++) {
      let started = performance.now();
      const fields = await repository.getFields();
      paged.push(performance.now() - started);
      if (fields.length !== pages * pageSize) throw new Error(`read ${fields.length} fields`);
      started = performance.now();
      if ((await threeSequential()) !== 3 * pageSize) throw new Error('a one-page read came back short');
      sequential.push(performance.now() - started);
    }
    const wall = median(paged);
    const three = median(sequential);
    return {
      [`${pages} pages of fields, ${latencyMs} ms per answer (ms)`]: Number(wall.toFixed(1)),
      'three one-page reads one after the other (ms)': Number(three.toFixed(1)),
      'nine pages against three sequential reads (ratio, must stay under 1.1)': Number((wall / three).toFixed(3)),
    };
  } finally {
    standin.stop();
  }
}
