/*
 * Exercises the field and system repositories against fake gateways, so paging, filtering,
 * failures and logging are checked without a network. The paging cases go through one gateway that
 * notes, for each request, how many others were unanswered when it left; the runs of parallel
 * requests are rebuilt from those counts. The other cases return a canned answer and collect log
 * lines in an array. The repositories take functions that return their dependencies, so a test
 * passes closures and registers nothing with the locator.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { FieldRepository } from './field_repository';
import { SystemRepository } from './system_repository';

interface Sent {
  path: string;
  query: Readonly<Record<string, string>> | undefined;
  /**
   * Requests still unanswered when this one left; 0 marks the start of a new run.
   */
  startedWhile: number;
}

/** A gateway that answers /fields pages after a turn, counting the requests in flight when each started. */
function pagedGateway(answer: (page: number) => ResponseModel) {
  const sent: Sent[] = [];
  let inFlight = 0;
  const gateway = {
    getRequest: async (path: string, options: { queryParameters?: Readonly<Record<string, string>> } = {}) => {
      // Noted before the counter goes up, so a request does not count itself: four sent together
      // read 0, 1, 2 and 3.
      sent.push({ path, query: options.queryParameters, startedWhile: inFlight });
      inFlight += 1;
      // The wait keeps the request open across a timer turn. Without it the counter would rise and
      // fall within one synchronous call, and requests sent together would all read 0.
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      // A request without a page parameter is answered as page 0, which is how the first page is
      // asked.
      return answer(Number(options.queryParameters?.['page'] ?? 0));
    },
  };
  return { gateway, sent };
}

const fieldJson = (id: string) => ({ id, name: id });
/**
 * The ids carry the page number, such as p1-a and p1-b for page 1, so a missing or misplaced page
 * shows in the list of ids.
 */
const pageOf = (page: number, totalPages: number | null) =>
  ResponseModel.success({ totalPages, content: [fieldJson(`p${page}-a`), fieldJson(`p${page}-b`)] });

describe('FieldRepository.getFields', () => {
  // Pages count from 0 and the first goes out without a page parameter. Six pages therefore mean
  // one bare request, then 1 to 4 together, then 5 alone. A count of 0 still leaves the first
  // page, which has already been asked.
  it.each([
    [1, [[undefined]]],
    [0, [[undefined]]],
    [2, [[undefined], ['1']]],
    [6, [[undefined], ['1', '2', '3', '4'], ['5']]],
    [9, [[undefined], ['1', '2', '3', '4'], ['5', '6', '7', '8']]],
  ])('with %d pages asks the first, then the rest in runs of four together', async (totalPages, runs) => {
    const { gateway, sent } = pagedGateway((page) => pageOf(page, totalPages));
    const fields = await new FieldRepository(
      () => gateway,
      () => undefined,
    ).getFields();
    expect(sent.every((s) => s.path === '/fields')).toBe(true);
    // Each run starts once the one before it has ended: its first request finds nothing in flight.
    const grouped: (string | undefined)[][] = [];
    for (const s of sent) {
      // The very first request finds nothing in flight, so a group exists before at(-1) is used.
      if (s.startedWhile === 0) grouped.push([]);
      grouped.at(-1)!.push(s.query?.['page']);
    }
    expect(grouped).toEqual(runs);
    // Two fields a page; the max covers a page count of 0, where the one page asked still brings
    // its two.
    expect(fields).toHaveLength(2 * Math.max(1, totalPages));
  });

  // With a single page the callback stays silent, as the returned list is already that page.
  it.each([
    [1, []],
    [3, [['p0-a', 'p0-b']]],
  ])('of %d pages hands over the first page alone, before the others are asked, when more follow', async (totalPages, heard) => {
    const { gateway, sent } = pagedGateway((page) => pageOf(page, totalPages));
    const firstPages: { ids: (string | null)[]; asked: number }[] = [];
    // The callback notes how many requests had left by then. A count of 1 shows that page 1 was
    // not yet asked when page 0 was handed over.
    const fields = await new FieldRepository(
      () => gateway,
      () => undefined,
    ).getFields((first) => firstPages.push({ ids: first.map((f) => f.id), asked: sent.length }));
    expect(firstPages.map((p) => p.ids)).toEqual(heard);
    // This also passes on an empty list, so the single-page row rests on the check above.
    expect(firstPages.every((p) => p.asked === 1)).toBe(true);
    expect(fields).toHaveLength(2 * totalPages);
  });

  // The count comes from the server and decides how many requests follow, so an absurd one has to
  // be refused before the loop: 1e9 would otherwise mean about a billion requests.
  it.each([1e9, -1])('asks for no further page when the server gives %s pages, and fails, logging the refusal', async (totalPages) => {
    const lying = pagedGateway((page) => pageOf(page, totalPages));
    const logged: string[] = [];
    await expect(
      new FieldRepository(
        () => lying.gateway,
        (line) => logged.push(line),
      ).getFields(),
    ).rejects.toThrow();
    expect(lying.sent).toHaveLength(1);
    expect(logged.join(' ')).toMatch(/pages/);
  });

  it('skips a later page that fails, and fails when the first does', async () => {
    // Page 2 is the last of three, so pages 0 and 1 remain, four fields in all.
    const skipping = pagedGateway((page) => (page === 2 ? ResponseModel.failure('Down') : pageOf(page, 3)));
    const fields = await new FieldRepository(
      () => skipping.gateway,
      () => undefined,
    ).getFields();
    expect(fields.map((f) => f.id)).toEqual(['p0-a', 'p0-b', 'p1-a', 'p1-b']);

    const none = pagedGateway(() => ResponseModel.failure('Down'));
    await expect(
      new FieldRepository(
        () => none.gateway,
        () => undefined,
      ).getFields(),
    ).rejects.toThrow('Down');
    // A failed first page brings no page count, so nothing further is asked.
    expect(none.sent).toHaveLength(1);
  });

  it('leaves out a field that cannot be read, logged, and keeps the others of its page and the next', async () => {
    const logged: string[] = [];
    // Each of the two pages pairs one readable field with one lacking an id, which gives one log
    // line per page.
    const { gateway } = pagedGateway((page) =>
      ResponseModel.success({ totalPages: 2, content: [fieldJson(`p${page}-a`), { name: 'no id' }] }),
    );
    const fields = await new FieldRepository(
      () => gateway,
      (line) => logged.push(line),
    ).getFields();
    expect(fields.map((f) => f.id)).toEqual(['p0-a', 'p1-a']);
    expect(logged).toEqual([
      expect.stringMatching(/^Error reading a field: /),
      expect.stringMatching(/^Error reading a field: /),
    ]);
  });

  // A later page that answers successfully but lacks content fails the whole read, unlike a later
  // page whose request fails, which is skipped. Likewise a page with no readable field at all is a
  // failure, while a mixed page just loses its bad entries.
  it.each([
    ['no page count', (page: number) => pageOf(page, null)],
    [
      'a later page without content',
      (page: number) => (page === 1 ? ResponseModel.success({ totalPages: 2 }) : pageOf(page, 2)),
    ],
    [
      'a page none of whose fields can be read',
      (page: number) => ResponseModel.success({ totalPages: 1, content: [{ name: 'no id' }], page }),
    ],
  ])('fails for %s, and logs why', async (_case, answer) => {
    const logged: string[] = [];
    const { gateway } = pagedGateway(answer);
    await expect(
      new FieldRepository(
        () => gateway,
        (line) => logged.push(line),
      ).getFields(),
    ).rejects.toThrow();
    // The last line is the one for the whole read, since lines about single fields may come before
    // it. The comma and space are what failureLine puts between the message and the stack.
    expect(logged.at(-1)).toMatch(/^Error fetching fields: .+, /);
  });
});

describe('FieldRepository and SystemRepository reads', () => {
  it('ask one page of 60 crop years, 50 commodities and 100 organisations', async () => {
    const queries: [string, unknown][] = [];
    const gateway = {
      getRequest: async (path: string, options: { queryParameters?: Readonly<Record<string, string>> } = {}) => {
        queries.push([path, options.queryParameters]);
        return ResponseModel.success({ content: [] });
      },
    };
    // The three reads are awaited one after another, so the recorded queries have a fixed order.
    await new FieldRepository(() => gateway).getFieldHistories();
    const system = new SystemRepository(
      () => gateway,
      () => ({ refreshTokensFor: async () => 't' }),
    );
    await system.getCommodities();
    await system.getFarmersOrganizations();
    expect(queries).toEqual([
      ['/field-history', { size: '60' }],
      ['/commodity-categories', { size: '50' }],
      ['/me/organizations', { size: '100' }],
    ]);
  });

  // A missing role list lets a farm through, while a list without ORG_DATA_PROXY drops it, so
  // "view" is left out.
  it('keep farms listed without roles or with the data-proxy role', async () => {
    const org = (id: string, roles?: string[]) => ({
      id,
      name: id,
      createdBy: 'u',
      createdAt: '2024-01-01T00:00:00Z',
      roles,
    });
    const gateway = {
      getRequest: async () =>
        ResponseModel.success({
          content: [org('none'), org('proxy', ['ORG_VIEW', 'ORG_DATA_PROXY']), org('view', ['ORG_VIEW'])],
        }),
    };
    // The token source keeps its default, which looks the service up when refreshToken is called;
    // this read does not reach it.
    const farms = await new SystemRepository(() => gateway).getFarmersOrganizations();
    expect(farms.map((o) => o.id)).toEqual(['none', 'proxy']);
  });

  // The const assertion keeps the method names as literal types, so system[read] can be called
  // without a cast. Both reads swallow the failure, which makes the log line the one sign that an
  // empty list came from an error.
  it.each([
    ['getCommodities', 'Error fetching commodities: '],
    ['getFarmersOrganizations', 'Error fetching organizations: '],
  ] as const)('%s gives an empty list for a malformed answer and logs "%s"', async (read, prefix) => {
    const logged: string[] = [];
    const gateway = { getRequest: async () => ResponseModel.success({ content: 'nonsense' }) };
    const system = new SystemRepository(
      () => gateway,
      undefined,
      (line) => logged.push(line),
    );
    expect(await system[read]()).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]?.startsWith(prefix)).toBe(true);
  });

  // Unlike the commodity and organisation reads, this one rejects, so its caller can tell a
  // failure from a year without crops.
  it.each([
    ['a malformed page', ResponseModel.success({ content: 'nonsense' })],
    ['a failed answer', ResponseModel.failure('Down')],
    ['a page none of whose crop years can be read', ResponseModel.success({ content: [{ id: 5 }] })],
  ])('getFieldHistories fails for %s and logs "Error fetching field Histories: "', async (_case, answer) => {
    const logged: string[] = [];
    const fields = new FieldRepository(
      () => ({ getRequest: async () => answer }),
      (line) => logged.push(line),
    );
    await expect(fields.getFieldHistories()).rejects.toThrow();
    // The row with an unreadable crop year may log that entry first, so the last line is the one
    // checked.
    expect(logged.at(-1)?.startsWith('Error fetching field Histories: ')).toBe(true);
  });

  it('getFieldHistories leaves out a crop year that cannot be read, logged, and keeps the others', async () => {
    const logged: string[] = [];
    // The numeric id makes the middle entry unreadable. The two others share a year and both stay,
    // so nothing is merged by year.
    const answer = ResponseModel.success({ content: [{ id: 'a', year: 2025 }, { id: 5 }, { id: 'b', year: 2025 }] });
    const histories = await new FieldRepository(
      () => ({ getRequest: async () => answer }),
      (line) => logged.push(line),
    ).getFieldHistories();
    expect([histories.map((h) => h.id), logged.length]).toEqual([['a', 'b'], 1]);
    expect(logged[0]).toMatch(/^Error reading a field history: /);
  });

  it('refreshes the tokens of an organisation through the shared sign-in, failing with "issue"', async () => {
    const asked: string[] = [];
    // The gateway is left to its default, as refreshing tokens does not use it.
    const system = new SystemRepository(undefined, () => ({
      refreshTokensFor: async (id: string | null) => {
        asked.push(id ?? 'null');
        if (id === 'refused') throw new Error('tokenIsNull');
        return `token-${id}`;
      },
    }));
    expect(await system.refreshToken('farm')).toBe('token-farm');
    // The cause, "tokenIsNull", is replaced by "issue", the message that callers of refreshToken
    // get for whatever went wrong.
    await expect(system.refreshToken('refused')).rejects.toThrow('issue');
    // One entry per call: a refused refresh is not tried again.
    expect(asked).toEqual(['farm', 'refused']);
  });
});
