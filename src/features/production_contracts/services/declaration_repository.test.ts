/*
 * Checks the declaration repository against two fake gateways that need no network. A table of
 * prepared answers is keyed by host, method and path, and the fakes record what was asked, so a
 * test can check both the parsed result and the request behind it. The first group covers
 * templates, read from the main host; the second covers declarations, field candidates and the
 * write calls. Much of it pins down the difference between an empty answer, which is no failure,
 * and an answer that does not fit the models.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { DeclarationRequest } from '../models/declaration';
import { DeclarationRepository } from './declaration_repository';

/**
 * A recorded request. `host` tells which of the two gateways was used, because the same path on
 * the wrong one would be a mistake the path alone cannot show.
 */
interface Call {
  host: 'main' | 'ag';
  method: string;
  path: string;
  query?: Readonly<Record<string, string | null | undefined>>;
  body?: unknown;
}

/** Both gateways, answering by host and path and recording what was asked. */
function repositoryOver(answers: Record<string, ResponseModel>) {
  // These arrays are returned to the test and filled while the repository runs, so they must be
  // read after the call has been awaited.
  const calls: Call[] = [];
  const logs: string[] = [];
  // The lookup key is made like 'ag GET /declarations'; the query is recorded but is no part of
  // the key. A request nobody prepared resolves to a failure instead of throwing, so a wrong path
  // shows up as a failed read.
  const answer = (call: Call) => {
    calls.push(call);
    return Promise.resolve(answers[`${call.host} ${call.method} ${call.path}`] ?? ResponseModel.failure('No answer'));
  };
  // Stands in for either gateway. `putRequest` takes the body before the path and `postRequest`
  // the path first, matching how the repository calls them. `String(path)` turns the path object
  // into the text used in the keys.
  const gateway = (host: Call['host']) => ({
    getRequest: (path: unknown, options: { queryParameters?: Call['query'] } = {}) =>
      answer({ host, method: 'GET', path: String(path), query: options.queryParameters }),
    postRequest: (path: unknown, options: { body?: unknown } = {}) =>
      answer({ host, method: 'POST', path: String(path), body: options.body }),
    putRequest: (body: unknown, path: unknown) => answer({ host, method: 'PUT', path: String(path), body }),
    uploadRequest: (file: Blob, path: unknown) => answer({ host, method: 'UPLOAD', path: String(path), body: file }),
  });
  // The third argument replaces the Datadog log, so logging can be counted here and nothing leaves
  // the test.
  const repository = new DeclarationRepository(
    () => gateway('main'),
    () => gateway('ag'),
    (fn, message) => logs.push(`${fn}: ${message}`),
  );
  return { repository, calls, logs };
}

/**
 * A template with just the required keys. `extra` is spread last, so a test can add optional keys
 * or override a default, such as the id.
 */
const templateJson = (extra: Record<string, unknown> = {}) => ({
  id: 't-1',
  address: '12 Elevator Road, Pense',
  commodityName: 'Oats',
  commodityCategory: 'Milling',
  commodityIcon: 'https://icons.test/oats.png',
  cropYear: 2025,
  ...extra,
});

/**
 * Leaves the `name` key out altogether when no name is given, which is not the same as sending it
 * with the value undefined.
 */
const fieldHistoryJson = (id: string, name?: string) => ({ id, ...(name === undefined ? {} : { name }) });

describe('declaration templates', () => {
  // The first template sends null for some optional keys and lacks others; both come out as '' or
  // false. The second fills them all, so the defaults cannot hide a key that is never read.
  it('reads the embedded list in server order, the name as commodity and category, absent texts as empty', async () => {
    const { repository, calls } = repositoryOver({
      'main GET /declaration-templates': ResponseModel.success({
        _embedded: {
          declarationTemplateListResponseList: [
            templateJson({ referenceUrl: null, attestation: null, commodityCategoryId: null }),
            templateJson({
              id: 't-2',
              commodityName: 'Canola',
              commodityCategory: 'Feed',
              cropYear: 2025.0,
              commodityCategoryId: 'c-canola',
              referenceUrl: 'https://regs.test',
              referenceDesc: 'Rules',
              attestation: 'I attest',
              volumeRequired: true,
              fieldHistoryRequired: true,
            }),
          ],
        },
      }),
    });
    const read = await repository.getDeclarationTemplates(2025);
    expect(read.failed).toBe(false);
    expect(read.items).toEqual([
      {
        id: 't-1',
        name: 'Oats Milling',
        address: '12 Elevator Road, Pense',
        commodityCategoryId: '',
        commodityIcon: 'https://icons.test/oats.png',
        cropYear: 2025,
        referenceDesc: '',
        referenceUrl: '',
        attestation: '',
        volumeRequired: false,
        fieldHistoryRequired: false,
      },
      expect.objectContaining({
        id: 't-2',
        name: 'Canola Feed',
        commodityCategoryId: 'c-canola',
        referenceUrl: 'https://regs.test',
        referenceDesc: 'Rules',
        attestation: 'I attest',
        volumeRequired: true,
        fieldHistoryRequired: true,
      }),
    ]);
    // The year is sent as text, and the unused category is present with null. toEqual would accept
    // a missing key in place of undefined, but not in place of null, so this line proves the key
    // is really there.
    expect(calls[0]?.query).toEqual({ size: '50', cropYear: '2025', commodityCategoryId: null });
  });

  // Runs once per required key. One broken template is enough to fail the read, so a partly
  // readable list is never shown as if it were complete.
  it.each(['id', 'address', 'commodityName', 'commodityCategory', 'commodityIcon', 'cropYear'])(
    'refuses the whole list when a template lacks %s, and logs it',
    async (key) => {
      // Typed as a loose record so that `delete` with a computed key is allowed. `templateJson()`
      // returns a new object on each call, so the deletion does not touch the intact template next
      // to it.
      const broken: Record<string, unknown> = templateJson();
      delete broken[key];
      const { repository, logs } = repositoryOver({
        'main GET /declaration-templates': ResponseModel.success({
          _embedded: { declarationTemplateListResponseList: [templateJson(), broken] },
        }),
      });
      expect(await repository.getDeclarationTemplates(2025)).toEqual({ items: [], failed: true });
      expect(logs).toHaveLength(1);
    },
  );

  // The first two cases are successful answers with nothing in them, so `failed` stays false. The
  // last sends the year as the text '2025': it is refused, not converted to a number.
  it.each([
    ['no _embedded', ResponseModel.success({ page: {} }), false],
    ['no body', ResponseModel.success(), false],
    ['a failed answer', ResponseModel.failure('Down'), true],
    ['a cropYear of another type', ResponseModel.success({ _embedded: { declarationTemplateListResponseList: [templateJson({ cropYear: '2025' })] } }), true],
  ])('%s gives no templates (failed: %s)', async (_case, answer, failed) => {
    const { repository } = repositoryOver({ 'main GET /declaration-templates': answer });
    expect(await repository.getDeclarationTemplates(2025, 'c-1')).toEqual({ items: [], failed });
  });

  // The two answers differ only in their data, and the method returns undefined for the empty one
  // instead of an object with blank fields.
  it('reads one template; a 404 (success without data) gives none', async () => {
    const one = repositoryOver({ 'main GET /declaration-templates/t-1': ResponseModel.success(templateJson()) });
    expect((await one.repository.getDeclarationTemplate('t-1'))?.name).toBe('Oats Milling');
    const none = repositoryOver({ 'main GET /declaration-templates/t-1': ResponseModel.success() });
    expect(await none.repository.getDeclarationTemplate('t-1')).toBeUndefined();
  });
});

describe('declarations', () => {
  // The server's own status here is 'Unsigned', which the single read below has to replace with
  // the caller's.
  const declarationJson = {
    id: 'd-1',
    status: 'Unsigned',
    declarationTemplateId: 't-1',
    fieldHistories: [fieldHistoryJson('fh-1', 'Home')],
    availableVolume: 1200,
    weightUnitTypeResponse: { id: 'u-t', type: 'Tonnes' },
  };

  // Here the answer is a bare array, unlike the templates, which sit under `_embedded`.
  it('reads the array with the filter as query keys; a volume sent as 1200 is the number 1200', async () => {
    const { repository, calls } = repositoryOver({
      'ag GET /declarations': ResponseModel.success([
        declarationJson,
        { status: 'Other', declarationTemplateId: 't-2', fieldHistories: [] },
      ]),
    });
    const read = await repository.getDeclarations(2025, 'c-oats');
    expect(calls[0]?.query).toEqual({ size: '50', cropYear: '2025', commodityCategoryId: 'c-oats' });
    // The second declaration has no id, volume or weight unit and is still accepted: those keys
    // may be absent, while the status, the template id and the field list are given in both.
    expect(read.items.map((d) => [d.id, d.status, d.availableVolume, d.weightUnitTypeResponse?.id, d.fieldHistories.map((f) => f.id)])).toEqual([
      ['d-1', 'Unsigned', 1200, 'u-t', ['fh-1']],
      [undefined, 'Other', undefined, undefined, []],
    ]);
  });

  // The first case is valid JSON of the wrong shape, the other two lack a required key. All are
  // successful answers, so the failure comes from the reading and not from the request.
  it.each([
    ['an object instead of an array', { content: [] }],
    ['a declaration without fieldHistories', [{ status: 'Signed', declarationTemplateId: 't-1' }]],
    ['a declaration without status', [{ declarationTemplateId: 't-1', fieldHistories: [] }]],
  ])('%s is a failed read', async (_case, body) => {
    const { repository } = repositoryOver({ 'ag GET /declarations': ResponseModel.success(body) });
    expect(await repository.getDeclarations(2025)).toEqual({ items: [], failed: true });
  });

  // The answer says 'Unsigned' and the caller passes 'Signed'; the caller wins. Without data the
  // status alone must not produce a declaration.
  it('reads one declaration with the caller status in place of the server one; a 404 gives none', async () => {
    const { repository } = repositoryOver({ 'ag GET /declarations/d-1': ResponseModel.success(declarationJson) });
    expect((await repository.getDeclaration('d-1', 'Signed'))?.status).toBe('Signed');
    const none = repositoryOver({ 'ag GET /declarations/d-1': ResponseModel.success() });
    expect(await none.repository.getDeclaration('d-1', 'Signed')).toBeUndefined();
  });

  it('sorts the candidates by name code unit by code unit, equal names in server order', async () => {
    const { repository, calls } = repositoryOver({
      'ag GET /field-history': ResponseModel.success({
        content: [fieldHistoryJson('1', 'B'), fieldHistoryJson('2', 'a'), fieldHistoryJson('3', 'A'), fieldHistoryJson('4', 'B'), fieldHistoryJson('5')],
      }),
    });
    const read = await repository.getDeclarationFieldCandidates(2025);
    // Capitals come before small letters, so 'B' precedes 'a'. The nameless field 5 counts as ''
    // and goes first, and the two named 'B' keep their order, 1 before 4.
    expect(read.items.map((f) => `${f.id}:${f.name}`)).toEqual(['5:', '3:A', '1:B', '4:B', '2:a']);
    // Field histories are filtered by `commodityId`, not by the `commodityCategoryId` of the other
    // lists.
    expect(calls[0]?.query).toEqual({ size: '50', cropYear: '2025', commodityId: null });
  });

  // No answers are prepared, so these calls all resolve to failures; the test looks at the
  // recorded requests alone.
  it('writes all four request keys, nulls included, and sends the changes to their paths', async () => {
    const { repository, calls } = repositoryOver({});
    const onlyFields = new DeclarationRequest({ declarationTemplateId: 't-1', fieldHistoryIds: ['fh-1'] });
    const file = new Blob([new Uint8Array([1])], { type: 'image/png' });
    await repository.createDeclaration(onlyFields);
    await repository.updateDeclaration('d 1', onlyFields);
    await repository.uploadSignature('d-1', file);
    await repository.getDeclarationPdfUrl('d-1');
    // Compared as text because JSON.stringify drops undefined keys but writes nulls, so this
    // catches an undefined volume or unit, and a change in key order too.
    expect(JSON.stringify(calls[0]?.body)).toBe(
      '{"declarationTemplateId":"t-1","fieldHistoryIds":["fh-1"],"availableVolume":null,"weightUnitTypeId":null}',
    );
    // The id 'd 1' holds a space on purpose: it must arrive encoded as 'd%201'. The PDF address is
    // the one request here that goes to the main host.
    expect(calls.map((c) => `${c.host} ${c.method} ${c.path}`)).toEqual([
      'ag POST /declarations',
      'ag PUT /declarations/d%201',
      'ag UPLOAD /declarations/d-1/sign',
      'main GET /declarations/d-1/pdf-url',
    ]);
    // toBe asks for the very same Blob, so the file must be passed on without being copied or
    // wrapped before the gateway.
    expect(calls[2]?.body).toBe(file);
  });
});
