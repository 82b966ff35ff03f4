/*
 * Checks how the repository turns gateway answers into contracts, crop years, statuses and stage
 * records, and which requests it sends to get them. Tests build a repository through
 * repositoryOver, which puts a fake gateway and a fake crop-year service behind it and keeps what
 * they were asked in arrays. An answer is looked up by path alone, so the expected URLs are
 * spelled out as keys. The fakes answer after a short timer, which lets requests overlap and makes
 * the run size of paged and crop-year reads observable.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { FieldHistory, FieldHistoryTypeStatus } from '@/features/agronomics';
import { toDisplayModel } from '../models/production_contract';
import { ProductionContractRepository } from './production_contract_repository';

interface Call {
  method: string;
  path: string;
  query?: Readonly<Record<string, string | null | undefined>>;
  body?: unknown;
  /** Requests already started and not yet answered when this one started. */
  inFlight: number;
}

/**
 * Either one fixed answer for a path, or a function of the page asked for; the page is undefined
 * for a first request, which sends no page key.
 */
type Answer = ResponseModel | ((page: string | undefined) => ResponseModel);

/** A gateway that answers by path (and page), a little later, recording what was asked. */
function fakeGateway(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  let inFlight = 0;
  const answer = async (call: Omit<Call, 'inFlight'>) => {
    // Recorded before the counter goes up, so a call counts the others under way and not itself:
    // four requests started together record 0, 1, 2 and 3.
    calls.push({ ...call, inFlight });
    inFlight++;
    // Without this wait the counter would rise and fall within one synchronous step, and
    // overlapping requests would look sequential.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight--;
    const entry = answers[call.path];
    // A path without an entry is answered as a failed request, so an empty answers map is enough
    // to test a failed read.
    if (entry === undefined) return ResponseModel.failure('No answer');
    const page = call.query?.['page'];
    return typeof entry === 'function' ? entry(page ?? undefined) : entry;
  };
  return {
    calls,
    gateway: {
      getRequest: (path: unknown, options: { queryParameters?: Readonly<Record<string, string | null | undefined>> } = {}) =>
        answer({ method: 'GET', path: String(path), query: options.queryParameters }),
      postRequest: (path: unknown, options: { body?: unknown } = {}) =>
        answer({ method: 'POST', path: String(path), body: options.body }),
      deleteRequest: (path: unknown) => answer({ method: 'DELETE', path: String(path) }),
    },
  };
}

/**
 * Written out instead of built from productionContractPaths, so a change of the path or of the
 * integration id there shows up here as a failing test.
 */
const listPath = '/production-contracts/integrations/8204698b-8c93-4f3f-83cd-13b431b8a0b5';

/**
 * The extra keys are spread last and therefore win: passing variety: null replaces 'Pioneer 22'.
 */
const contractJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  commodityId: 'c-soy',
  commodity: 'Soybeans',
  commodityTypeId: 't-1',
  varietyId: 'v-1',
  variety: 'Pioneer 22',
  area: 120.5,
  cropYear: 2026,
  ...extra,
});

/**
 * Both dependencies go in as functions, as the constructor takes them. Crop years are keyed by id
 * in fieldHistories, separately from the gateway's answers, which are keyed by path.
 */
function repositoryOver(answers: Record<string, Answer>, fieldHistories: Record<string, ResponseModel> = {}) {
  const fake = fakeGateway(answers);
  const logs: string[] = [];
  const reads: string[] = [];
  const repository = new ProductionContractRepository(
    () => fake.gateway,
    () => ({
      getFieldHistoryById: async (id: string) => {
        // Noted before the wait, so reads holds the order in which ids were asked for, not the
        // order in which they were answered, and includes ids whose read fails.
        reads.push(id);
        await new Promise((resolve) => setTimeout(resolve, 1));
        return (fieldHistories[id] ?? ResponseModel.failure('gone')) as ResponseModel<FieldHistory>;
      },
    }),
    (fn, message) => logs.push(`${fn}: ${message}`),
  );
  return { repository, calls: fake.calls, logs, reads };
}

describe('reading contracts into rows', () => {
  it('maps a contract: short id, premium per bushel or 0, linked crop years with their areas and units', async () => {
    const { repository } = repositoryOver({
      [listPath]: ResponseModel.success({
        content: [
          contractJson('0f3c9a12-4b5e-4c6d-8e7f-9a0b1c2d3e4f', {
            cropYear: 2026.8,
            premium: { perBU: 1.25, perTon: 45.9 },
            fieldHistories: [
              { id: 'fh-1', name: 'North', acres: 80, acreage: 75, areaUnitType: { id: 'ac', type: 'ac' } },
              { id: 'fh-2', name: null, acreage: 12.75 },
              { id: 'fh-3' },
            ],
          }),
          contractJson('11111111-2222-4333-8444-555555555555', { premium: { perTon: 30 }, variety: null, varietyId: null }),
          contractJson('22222222-2222-4333-8444-555555555555'),
        ],
        totalPages: 1,
      }),
    });
    const rows = (await repository.getProductionContracts()).map(toDisplayModel);
    // The crop year 2026.8 is cut to 2026, not rounded to 2027. Only perBU counts as the premium:
    // the second contract has just perTon 30 and so shows 0, the same as the third, which has no
    // premium at all.
    expect(rows.map((r) => [r.displayId, r.premium, r.cropYear, r.variety, r.varietyId])).toEqual([
      ['0f3c9a12', 1.25, 2026, 'Pioneer 22', 'v-1'],
      ['11111111', 0, 2026, '', null],
      ['22222222', 0, 2026, 'Pioneer 22', 'v-1'],
    ]);
    // acres wins over acreage (80, not 75); acreage is used when acres is missing (12.75), and
    // with neither the area is 0. A missing unit becomes an empty id with a null type.
    expect(rows[0]!.fieldHistories.map((f) => [f.id, f.name, f.area, f.areaUnitType.id, f.areaUnitType.type])).toEqual([
      ['fh-1', 'North', 80, 'ac', 'ac'],
      ['fh-2', '', 12.75, '', null],
      ['fh-3', '', 0, '', null],
    ]);
    expect(rows[2]!.fieldHistories).toEqual([]);
  });

  it('leaves out a contract that lacks a required key and logs it, keeping the others', async () => {
    // Takes the id key out altogether, which is a different case from an id that is present but
    // null.
    const { id: _dropped, ...withoutId } = contractJson('x');
    const { repository, logs } = repositoryOver({
      [listPath]: ResponseModel.success({ content: [withoutId, contractJson('kept-one-0000')], totalPages: 1 }),
    });
    expect((await repository.getProductionContracts()).map((c) => c.id)).toEqual(['kept-one-0000']);
    expect(logs).toEqual([expect.stringContaining('row 0 left out')]);
  });

  // The second case is a success that carries no data: the list is just as empty, but failed stays
  // false, and that flag is how a caller tells the two apart.
  it.each([
    ['fails', ResponseModel.failure('Server down'), true],
    ['answers 404 (no data)', ResponseModel.success(), false],
  ])('gives an empty list when the first page %s, and says whether it failed', async (_case, answer, failed) => {
    const { repository } = repositoryOver({ [listPath]: answer });
    expect(await repository.readProductionContracts()).toEqual({ items: [], failed });
    expect(await repository.getProductionContracts()).toEqual([]);
  });
});

describe('paging', () => {
  // Names the single row after its page, so the ids reveal which pages were read. A request
  // without a page counts as page '0', and the failing pages are listed as strings because that is
  // how they arrive in the query.
  const paged = (totalPages: number | undefined, failing: string[] = []) => (page: string | undefined) =>
    failing.includes(page ?? '0')
      ? ResponseModel.failure(`page ${page} failed`)
      : ResponseModel.success({ content: [contractJson(`p${page ?? '0'}-contract`)], totalPages });

  // A count of 0 or a missing one must not lose the first page, which has been read before the
  // count is known.
  it.each([1, 0, undefined])('reads only the first page when totalPages is %s', async (totalPages) => {
    const { repository, calls } = repositoryOver({ [listPath]: paged(totalPages) });
    expect((await repository.getProductionContracts()).map((c) => c.id)).toEqual(['p0-contract']);
    expect(calls).toEqual([{ method: 'GET', path: listPath, query: { size: '50' }, inFlight: 0 }]);
  });

  it('asks pages 1 to 4 together, then 5, and keeps the others when one fails', async () => {
    const { repository, calls } = repositoryOver({ [listPath]: paged(6, ['3']) });
    const ids = (await repository.getProductionContracts()).map((c) => c.id);
    // The last number shows the grouping: page 1 starts only after the first answer (0), pages 2
    // to 4 start while earlier ones are still open (1, 2, 3), and page 5 waits until that run is
    // finished (0).
    expect(calls.map((c) => [c.query?.['page'], c.query?.['size'], c.inFlight])).toEqual([
      [undefined, '50', 0],
      ['1', '50', 0],
      ['2', '50', 1],
      ['3', '50', 2],
      ['4', '50', 3],
      ['5', '50', 0],
    ]);
    expect(ids[0]).toBe('p0-contract');
    // Sorted because rows within a run are appended as answers arrive. The first and last ids can
    // be checked by position, since page 0 is awaited alone and page 5 makes up a run of its own.
    expect([...ids].sort()).toEqual(['p0-contract', 'p1-contract', 'p2-contract', 'p4-contract', 'p5-contract']);
    expect(ids.at(-1)).toBe('p5-contract');
  });

  it('asks the crop years a contract may link with the bare variety key when it has no variety', async () => {
    const path = '/field-history/production-contract-assign';
    const { repository, calls } = repositoryOver({
      [path]: ResponseModel.success({ content: [{ id: 'fh-9', name: 'East', acres: 40 }], totalPages: 1 }),
    });
    const options = await repository.getProductionContractFieldHistoryOptions('c-soy', null, 2026);
    expect(options.map((o) => [o.id, o.area])).toEqual([['fh-9', 40]]);
    // varietyId has to reach the gateway as null; dropping the key would be a different question
    // to the server.
    expect(calls[0]?.query).toEqual({ size: '50', commodityId: 'c-soy', varietyId: null, cropYear: '2026' });
    expect(await repositoryOver({}).repository.getProductionContractFieldHistoryOptions('c', 'v', 2026)).toEqual([]);
  });
});

describe('statuses', () => {
  const path = '/production-contracts/pc-1/statuses';
  const s = (type: string) => ({ id: type.toLowerCase(), type });

  it('reads each stage, a missing one as Incomplete', async () => {
    const { repository } = repositoryOver({
      [path]: ResponseModel.success({
        fieldSeedStatus: s('Complete'),
        cropInputStatus: s('Due'),
        inspectionStatus: s('Complete'),
        prePlantStatus: s('Due'),
        preHarvestStatus: s('Complete'),
        tradeStatus: s('Due'),
      }),
    });
    // The answer has no harvestStatus, hence the Incomplete harvest below, and its tradeStatus has
    // no counterpart in the result.
    const statuses = await repository.getProductionContractStatuses('pc-1');
    const { complete, due, incomplete } = FieldHistoryTypeStatus;
    expect(statuses).toEqual({
      fieldSeed: complete,
      cropInput: due,
      inspection: complete,
      harvest: incomplete,
      prePlant: due,
      preHarvest: complete,
    });
  });

  it.each([
    ['a failed read', ResponseModel.failure('nope')],
    ['an answer without data', ResponseModel.success()],
    ['a status of an unknown kind', ResponseModel.success({ fieldSeedStatus: s('Done') })],
  ])('gives all six Incomplete for %s', async (_case, answer) => {
    const { repository } = repositoryOver({ [path]: answer });
    const statuses = await repository.getProductionContractStatuses('pc-1');
    // The Set folds equal values together, so one stage with another status would add a second
    // member and fail the test.
    expect(new Set(Object.values(statuses))).toEqual(new Set([FieldHistoryTypeStatus.incomplete]));
  });
});

describe('crop years and links', () => {
  const history = (id: string) => ResponseModel.success(FieldHistory.fromJson({ id, name: id })) as ResponseModel;

  it('reads linked crop years four at a time, skipping those that fail; none for no ids', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    // 'c' gets no entry and so fails to read, yet it must still appear among the reads.
    const { repository, reads } = repositoryOver({}, Object.fromEntries(ids.filter((i) => i !== 'c').map((i) => [i, history(i)])));
    const found = await repository.getProductionContractFieldHistories(ids);
    expect(reads).toEqual(ids);
    expect(found.map((f) => f.id).sort()).toEqual(['a', 'b', 'd', 'e', 'f']);
    // The first run covers a to d and yields three crop years, as c fails. They must come before e
    // and f, but their order among themselves is not fixed, hence the sort.
    expect(found.slice(0, 3).map((f) => f.id).sort()).toEqual(['a', 'b', 'd']);

    const empty = repositoryOver({});
    expect(await empty.repository.getProductionContractFieldHistories([])).toEqual([]);
    expect(empty.reads).toEqual([]);
  });

  it('links with a POST whose body is null and unlinks with a DELETE, handing back the answers', async () => {
    const link = '/field-history/fh-1/production-contracts/pc-1';
    const { repository, calls } = repositoryOver({ [link]: ResponseModel.failure('Crop year of another commodity') });
    const created = await repository.createFieldHistoryToProductionContractLink('fh-1', 'pc-1');
    const deleted = await repository.deleteFieldHistoryToProductionContractLink('fh-1', 'pc-1');
    // Both requests go to the same path and differ by method. The POST carries an explicit null
    // body, while the DELETE passes none.
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', link, null],
      ['DELETE', link, undefined],
    ]);
    expect([created.errorMessage, deleted.errorMessage]).toEqual(['Crop year of another commodity', 'Crop year of another commodity']);
  });

  // Covers three answers: a success without data and a failed request (harvest has no entry) both
  // give undefined, whereas an empty array is data and comes back as an empty list.
  it('gives a stage record only when the answer carries one', async () => {
    const { repository } = repositoryOver({
      '/production-contracts/pc-1/pre-plant': ResponseModel.success(),
      '/production-contracts/pc-1/crop-inputs': ResponseModel.success([]),
    });
    expect(await repository.getProductionContractPrePlant('pc-1')).toBeUndefined();
    expect(await repository.getProductionContractHarvest('pc-1')).toBeUndefined();
    expect(await repository.getProductionContractCropInputs('pc-1')).toEqual([]);
  });
});
