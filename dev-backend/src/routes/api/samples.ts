/*
 * Reads, updates and seeds the grain samples of the samples table. A row keeps the whole sample as
 * JSON in body and repeats the values it is filtered by in columns of their own, so a write has to
 * keep both in step. The list and the status change first work out which organisations the caller
 * may reach, then test rows against them, with a trader's reach coming from shared applications
 * and the buyer's client book. A per-database flag links the two plugins: the control route sets
 * it, the status list fails while it is set, and a reset clears it.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireAccessToken } from '../../auth_check';
import { sql, type Db } from '../../db';
import { DEMO_ACCOUNTS } from '../../demo_accounts';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { ApiError, requestOrigin } from '../../http';
import { requireUser, userApplicationIds, type UserRow } from './accounts';
import { crmClientOrganisations } from './crm';

/** The statuses of the sample book; the app colours these four by id. */
export const SAMPLE_STATUSES = [
  { id: '2477aada-80e4-44e6-8661-d7e90abf7ce7', type: 'Accepted' },
  { id: '88f3197f-8d01-4e18-b21d-9f894dbea722', type: 'In Review' },
  { id: '482f1809-aad0-49fa-9c87-e8da18bacbf2', type: 'Pending' },
  { id: '1ff44087-7078-4559-8cd5-c3f14dc25b73', type: 'Rejected' },
] as const;

type SampleJson = Record<string, unknown>;

/** Every key of a sample, null where the grader gave nothing. */
const SAMPLE_KEYS = [
  'id', 'organizationId', 'commodityCategoryId', 'commodityCategory', 'commodityCategoryIcon', 'statusId', 'status',
  'gradeId', 'grade', 'graderId', 'grader', 'dateTested', 'cropYear', 'protein', 'dockage', 'moisture', 'testWeight',
  'ergot', 'fallingNumber', 'fusariumDamage', 'heated', 'hvk', 'insectDamage', 'midge', 'otherWheat', 'greenStress',
  'bleached', 'bugs', 'gm', 'binId', 'bin', 'binVolume', 'contrastingClass', 'contrastingColours', 'copper',
  'crackedSeedCoats', 'ccfm', 'foreignMaterial', 'green', 'otherColours', 'otherDamage', 'peeledSplit', 'smudge',
  'splits', 'sprouts', 'totalCopperBleached', 'totalDamage', 'vomi', 'colourId', 'colour', 'degreeOfSoundnessId',
  'degreeOfSoundness', 'frostHeatStress', 'greenFrost', 'mildrew', 'privateComment', 'publicComment',
] as const;

interface SampleRow {
  id: string;
  organisation_id: string;
  body: string;
}

/** The farmers' organisations a trader may see the samples of: its application's producers. */
function clientOrganisations(db: Db, trader: UserRow): string[] {
  // Held as a set because each farmer with an organisation is tested against it: a trader in
  // applications A and B matches a farmer in B and C through B.
  const mine = new Set(userApplicationIds(db, trader.id));
  const farmers = sql<[], { id: string; organisation_id: string | null }>(
    db,
    "SELECT id, organisation_id FROM users WHERE user_type = 'FARMER' ORDER BY created_at, id",
  ).all();
  // The null test comes first, so a farmer without an organisation costs no application lookup and
  // the non-null assertion in the map below holds.
  const orgs = farmers
    .filter((f) => f.organisation_id !== null && userApplicationIds(db, f.id).some((id) => mine.has(id)))
    .map((f) => f.organisation_id!);
  // The clients of the buyer's own book count as well.
  const booked = trader.organisation_id === null ? [] : crmClientOrganisations(db, trader.organisation_id);
  // The set drops repeats, which arise when two farmers share an organisation or when a
  // shared-application organisation is also in the client book.
  return [...new Set([...orgs, ...booked])];
}

/**
 * Databases whose status list currently fails. It sits at module level because one plugin sets it
 * and the other reads it; the weak keys do not keep a discarded database alive.
 */
const failStatuses = new WeakSet<Db>();

/** The sample book under /crm: a farmer reads their own organisation's, a trader a client's or all clients'. */
export const sampleRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;
  standin.onReset(() => failStatuses.delete(db));
  const userOf = (request: FastifyRequest) => requireUser(db, requireAccessToken(request).userId);

  app.get('/crm/samples', async (request) => {
    const user = userOf(request);
    const query = (request.query ?? {}) as Record<string, string | string[] | undefined>;
    // A key repeated in the query arrives as an array and its first value counts:
    // cropYear=2025&cropYear=2024 reads 2025.
    const one = (key: string) => {
      const value = query[key];
      return Array.isArray(value) ? value[0] : value;
    };
    const cropYearText = one('cropYear') ?? '';
    // A missing year has become an empty string and fails here too, so the Number conversion in
    // the query below cannot yield NaN.
    if (!/^\d{4}$/.test(cropYearText)) throw ApiError.badRequest('cropYear must be a year');
    let organisations: string[];
    if (user.user_type === 'TRADER') {
      const clients = clientOrganisations(db, user);
      const wanted = one('organizationId') ?? '';
      // An empty organizationId counts as none given and selects all clients; any other value must
      // be among them before it narrows the list.
      if (wanted !== '' && !clients.includes(wanted)) throw ApiError.forbidden('The organisation is not a client');
      organisations = wanted === '' ? clients : [wanted];
    } else {
      // The test is for the key's presence, so even the farmer's own organisation id or an empty
      // value gets 400.
      if ('organizationId' in query) throw ApiError.badRequest('A farmer reads the samples of their own organisation');
      if (user.organisation_id === null) throw ApiError.forbidden('No organization for this user');
      organisations = [user.organisation_id];
    }
    const commodity = one('commodityCategoryId') ?? '';
    // SQL narrows by crop year only, so rows of other organisations are loaded as well; the filter
    // after it is what keeps them out of the answer.
    const rows = sql<[number], SampleRow & { commodity_category_id: string }>(
      db,
      'SELECT id, organisation_id, commodity_category_id, body FROM samples WHERE crop_year = ? ORDER BY id',
    )
      .all(Number(cropYearText))
      .filter((r) => organisations.includes(r.organisation_id) && (commodity === '' || r.commodity_category_id === commodity));
    const icons = `${requestOrigin(request)}${app.prefix}/system/commodity-icons`;
    const samples = rows.map((r) => {
      const stored = JSON.parse(r.body) as SampleJson;
      // Stored by file name; the address is the image host's as this request reaches it.
      const sample = { ...stored, commodityCategoryIcon: `${icons}/${String(stored['commodityCategoryIcon'])}` };
      // What the buyer writes for the buyer stays with the buyer.
      return user.user_type === 'TRADER' ? sample : { ...sample, privateComment: null };
    });
    // As the API does, an empty list comes without _embedded.
    return samples.length > 0 ? { _embedded: { clientSampleResponseList: samples } } : {};
  });

  app.get('/crm/sample-status', async () => {
    if (failStatuses.has(db)) throw new ApiError(500, 'The sample statuses cannot be read');
    return { _embedded: { sampleStatusResponseList: SAMPLE_STATUSES } };
  });

  app.patch<{ Params: { id: string; statusId: string } }>('/crm/samples/:id/status/:statusId', async (request) => {
    const user = userOf(request);
    if (user.user_type !== 'TRADER') throw ApiError.forbidden('Only a trader changes the status of a sample');
    // Both an absent body and a JSON null pass; anything else, even an empty object, gets 400.
    if (request.body !== null && request.body !== undefined) throw ApiError.badRequest('The body must be null');
    const status = SAMPLE_STATUSES.find((s) => s.id === request.params.statusId);
    if (!status) throw ApiError.notFound(`Sample status ${request.params.statusId} was not found`);
    const row = sql<[string], SampleRow>(db, 'SELECT id, organisation_id, body FROM samples WHERE id = ?').get(request.params.id);
    // A sample outside the trader's clients gets the same 404 as one that does not exist, so the
    // answer does not reveal that the id is in use.
    if (!row || !clientOrganisations(db, user).includes(row.organisation_id)) {
      throw ApiError.notFound(`Sample ${request.params.id} was not found`);
    }
    const sample = { ...(JSON.parse(row.body) as SampleJson), statusId: status.id, status: status.type };
    // The status lives in the column and inside the body, and the list answers from the body, so
    // one statement changes both.
    sql(db, 'UPDATE samples SET status_id = ?, body = ? WHERE id = ?').run(status.id, JSON.stringify(sample), row.id);
    return sample;
  });
};

/** Test lever under /__control/samples: the statuses fail until the next reset. */
export const sampleControlRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;
  app.post('/fail-statuses', async () => {
    failStatuses.add(db);
    return { failStatuses: true };
  });
};

interface DemoSample {
  key: 'wheat' | 'canola';
  name: string;
  grade: string;
  cropYear: number;
  tested: string;
  status: (typeof SAMPLE_STATUSES)[number];
  /**
   * Without a bin name, bin, binId and binVolume are all seeded as null, as for the 2024 wheat.
   */
  bin?: string;
  values: Record<string, unknown>;
}

/** The demo farm's samples, of two crop years. */
export function seedSamples(db: Db): void {
  const farmer = DEMO_ACCOUNTS.find((a) => a.role === 'farmer');
  if (!farmer) return;
  const organisationId = farmer.organisation.id;
  // Taken by position, so reordering SAMPLE_STATUSES would change which status each demo sample
  // gets.
  const [accepted, review, pending] = SAMPLE_STATUSES;
  const demos: DemoSample[] = [
    { key: 'wheat', name: 'Wheat', grade: '#1 CWRS', cropYear: 2025, tested: '2025-09-12T15:30:00Z', status: accepted, bin: 'North Bin', values: { protein: 13.4, dockage: 0.8, moisture: 13.9, testWeight: 62.5, fallingNumber: 380, bleached: false, vomi: 0.4, publicComment: 'Clean sample', privateComment: 'Premium candidate' } },
    { key: 'canola', name: 'Canola', grade: '#1 Canada', cropYear: 2025, tested: '2025-09-20T14:00:00Z', status: pending, bin: 'South Bin', values: { protein: 0, dockage: 2.1, moisture: 8.5, green: 1.2, heated: 0.1 } },
    { key: 'wheat', name: 'Wheat', grade: '#2 CWRS', cropYear: 2024, tested: '2024-09-05T16:45:00Z', status: review, values: { protein: 12.1, dockage: 1.5, moisture: 14.8, midge: 0.3, gm: false } },
  ];
  const insert = sql(
    db,
    'INSERT INTO samples (id, organisation_id, commodity_category_id, crop_year, status_id, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  demos.forEach((demo, i) => {
    // The seed text includes the position in the list, such as sample/<organisation>/0 for the
    // first, so putting a demo ahead of others changes the text behind their ids.
    const id = stableId(`sample/${organisationId}/${i}`);
    // Starting from null for every key keeps an ungraded value apart from a measured zero: the
    // canola's protein stays 0 while its ergot is null.
    const body: SampleJson = Object.fromEntries(SAMPLE_KEYS.map((key) => [key, null]));
    Object.assign(body, {
      id,
      organizationId: organisationId,
      commodityCategoryId: COMMODITY_IDS[demo.key],
      commodityCategory: demo.name,
      commodityCategoryIcon: `${demo.key}.svg`,
      statusId: demo.status.id,
      status: demo.status.type,
      gradeId: stableId(`grade/${demo.grade}`),
      grade: demo.grade,
      graderId: stableId('grader/prairie-lab'),
      grader: 'Prairie Grain Lab',
      dateTested: demo.tested,
      cropYear: demo.cropYear,
      bin: demo.bin ?? null,
      binId: demo.bin ? stableId(`warehouse/${organisationId}/${demo.bin}`) : null,
      binVolume: demo.bin ? 1500 : null,
      ...demo.values,
    });
    // The columns must repeat what the body says, because the list selects by column and answers
    // with the body.
    insert.run(id, organisationId, COMMODITY_IDS[demo.key], demo.cropYear, demo.status.id, JSON.stringify(body));
  });
}
