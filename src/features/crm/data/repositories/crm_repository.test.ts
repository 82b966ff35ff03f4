/*
 * Checks the client book's repository against a fake REST client, without a network. A test gives
 * `setUp` a function that answers each GET, calls the repository, and then compares the result
 * with the requests and log lines recorded on the way. The cases cover how pages are fetched and
 * joined, which defaults fill gaps, and that a failed read throws instead of returning a shorter
 * list. Changes are held to another rule: they resolve to a failed answer and do not throw. Each
 * `setUp` call makes its own recordings, so tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import type { RestPath } from '@/base/rest_path';
import { CrmForecastRequest, CrmNoteRequest } from '../models/crm_responses';
import { CrmRepository, walletMean } from './crm_repository';

/**
 * Query values are texts, so page numbers and crop years are compared as '1' or '2025', not as
 * numbers.
 */
type Query = Readonly<Record<string, string>>;
interface Sent {
  method: string;
  path: string;
  query?: Query;
  body?: unknown;
}

/** A fake REST client: `answer` decides each GET; every request is recorded. */
function setUp(answer: (path: string, query: Query) => ResponseModel | Promise<ResponseModel>) {
  const sent: Sent[] = [];
  const logs: string[] = [];
  const changed = (method: string) => async (a: unknown, b?: unknown) => {
    // The two calls order their arguments differently: PUT takes the body and then the path, POST
    // takes the path and then options holding the body. Both are brought to one form here so that
    // tests can compare them alike.
    const [path, body] = method === 'PUT' ? [b, a] : [a, (b as { body?: unknown } | undefined)?.body];
    sent.push({ method, path: String(path), body });
    return ResponseModel.success();
  };
  const rest = {
    getRequest: async (path: RestPath | string, options?: { queryParameters?: Query }) => {
      const query = options?.queryParameters ?? {};
      // Recorded before `answer` runs, so a request that fails or throws still appears in `sent`.
      sent.push({ method: 'GET', path: String(path), query });
      return answer(String(path), query);
    },
    postRequest: changed('POST'),
    putRequest: changed('PUT'),
    deleteRequest: async (path: RestPath | string) => {
      sent.push({ method: 'DELETE', path: String(path) });
      return ResponseModel.success();
    },
  };
  // Joins the function name and the message into one line, such as 'getclients: socket closed',
  // which the log checks below compare.
  const repo = new CrmRepository(rest, (f, m) => logs.push(`${f}: ${m}`));
  return { repo, sent, logs };
}

const client = (n: string) => ({ organizationId: `o${n}`, organizationName: `Org ${n}`, userId: `u${n}`, userName: `User ${n}` });
/**
 * Leaves out everything but the rows and `totalPages`, the two things the repository takes from a
 * page.
 */
const clientsPage = (ids: string[], totalPages: number) => ({ _embedded: { clientResponseList: ids.map(client) }, page: { totalPages } });

describe('the client list', () => {
  it.each([
    ['one page', 1, [[undefined]]],
    ['three pages: the first, then 1 and 2 together', 3, [[undefined], ['1', '2']]],
    ['nine pages: the first, then 1 to 4, then 5 to 8', 9, [[undefined], ['1', '2', '3', '4'], ['5', '6', '7', '8']]],
  ])('%s', async (_name, totalPages, runs) => {
    // One entry per group of requests sent together, in the order the groups finished.
    const inFlight: (string | undefined)[][] = [];
    let run: (string | undefined)[] = [];
    // Set while a group is being held. The first request of a group sets it, so the later ones can
    // tell that they belong to a group already open.
    let release: (() => void) | undefined;
    const { repo } = setUp(async (_path, query) => {
      const page = query['page'];
      run.push(page);
      // Hold each request a tick so the ones sent together are seen together.
      if (!release) {
        // Keeps hold of the array itself, not a copy: pages 2 to 4 are pushed into it while page 1
        // waits, so it is complete when it is recorded.
        const current = run;
        await new Promise<void>((r) => (release = r));
        inFlight.push(current);
        // A new array and a cleared `release` have to be in place before this answer returns,
        // because the repository sends its next group only after it. Otherwise pages 5 to 8 would
        // land in the group of 1 to 4.
        run = [];
        release = undefined;
      } else await Promise.resolve();
      return ResponseModel.success(clientsPage([page ?? '0'], totalPages));
    });
    const pending = repo.getClients();
    // One release per expected group. The zero timeout lets all pending promise steps finish
    // first, so the whole group has been sent before its first request is let go. A group more
    // than expected would never be released and the test would time out.
    for (let i = 0; i < runs.length; i++) {
      await new Promise((r) => setTimeout(r, 0));
      release?.();
    }
    const clients = await pending;
    expect(inFlight).toEqual(runs);
    // Every page carries one client, so the number of clients equals the number of pages.
    expect(clients).toHaveLength(totalPages);
  });

  it('reads 120 clients of three pages, each with size 50', async () => {
    const { repo, sent } = setUp((_p, q) => {
      const page = Number(q['page'] ?? 0);
      // Pages 0 and 1 are full and page 2 has the rest: 50 + 50 + 20 = 120.
      const ids = Array.from({ length: page < 2 ? 50 : 20 }, (_, i) => `${page}-${i}`);
      return ResponseModel.success(clientsPage(ids, 3));
    });
    expect(await repo.getClients()).toHaveLength(120);
    // The first request has no `page` key at all, and the following pages count from 1, so three
    // pages end at '2'.
    expect(sent.map((s) => s.query)).toEqual([{ size: '50' }, { size: '50', page: '1' }, { size: '50', page: '2' }]);
    expect(sent.every((s) => s.path === '/crm/clients')).toBe(true);
  });

  it('an answer without _embedded is a book without clients', async () => {
    const { repo, logs } = setUp(() => ResponseModel.success({ page: { totalPages: 1 } }));
    expect(await repo.getClients()).toEqual([]);
    // The empty log shows that this counts as a normal empty answer and not as a failure.
    expect(logs).toEqual([]);
  });

  // Each row fails at a different step: the first on `isSuccess`, the second on the missing body,
  // where the general text stands in for an absent message, and the third in `fromJson`, whose
  // error names the missing key.
  it.each([
    ['a failed answer', ResponseModel.failure('bad gateway'), /bad gateway/],
    ['an answer without a body', ResponseModel.success(), /Something went wrong/],
    ['a client without userName', ResponseModel.success({ _embedded: { clientResponseList: [{ organizationId: 'o', userId: 'u' }] } }), /userName/],
  ])('%s fails the read, and says so in the log', async (_name, answer, logged) => {
    const { repo, logs } = setUp(() => answer);
    await expect(repo.getClients()).rejects.toThrow(logged);
    expect(logs.join('\n')).toMatch(logged);
    expect(logs[0]).toMatch(/^getclients: /);
  });

  it('a request that throws fails the read', async () => {
    const { repo, logs } = setUp(() => Promise.reject(new Error('socket closed')));
    await expect(repo.getClients()).rejects.toThrow('socket closed');
    expect(logs).toEqual(['getclients: socket closed']);
  });

  it('maps a client without organisation name to the empty text', async () => {
    const { repo } = setUp(() => ResponseModel.success({ _embedded: { clientResponseList: [{ organizationId: 'o', userId: 'u', userName: 'Ann' }] } }));
    expect(await repo.getClients()).toEqual([{ organizationId: 'o', organizationName: '', userId: 'u', userName: 'Ann' }]);
  });
});

/**
 * Leaves the `createdAt` key out entirely when no date is given, so the model's handling of an
 * absent key is what gets tested.
 */
const note = (id: string, createdAt?: string, extra: object = {}) => ({ id, ...(createdAt ? { createdAt } : {}), ...extra });

/** How a later page may fail: page 1 of a three-page list answers so, the others with one row each. */
const laterPageFailures: [string, () => ResponseModel | Promise<ResponseModel>, string][] = [
  ['a failed answer', () => ResponseModel.failure('Gateway timeout'), 'Gateway timeout'],
  ['a failed answer without message', () => ResponseModel.failure(undefined), 'Something went wrong. Please try again.'],
  ['an answer without a body', () => ResponseModel.success(), 'Something went wrong. Please try again.'],
  ['a request that throws', () => Promise.reject(new Error('socket closed')), 'socket closed'],
];

describe('a later page that fails fails the whole read, logged, never a part of the list', () => {
  const reads = [
    ['clients', 'getclients', (page: string) => client(page), (r: CrmRepository) => r.getClients()],
    ['notes', 'getnotes', (page: string) => note(`n${page}`, '2025-03-01T10:00:00Z'), (r: CrmRepository) => r.getNotes('f')],
  ] as const;
  // The key under `_embedded` differs per list, so the fake answer has to use the one that the
  // read under test looks for.
  const lists = { clients: 'clientResponseList', notes: 'notesResponseList' } as const;
  // Pairs both reads with all four failures, 2 × 4 = 8 cases. The two leading texts only fill the
  // test's title; the whole tuples follow for the body to take apart.
  it.each(reads.flatMap((r) => laterPageFailures.map((f) => [r[0], f[0], r, f] as const)))(
    '%s, page 1 being %s',
    async (what, _how, [, logName, row, read], [, failure, message]) => {
      const { repo, sent, logs } = setUp((_p, q) =>
        q['page'] === '1'
          ? failure()
          : ResponseModel.success({ _embedded: { [lists[what]]: [row(q['page'] ?? '0')] }, page: { totalPages: 3 } }),
      );
      await expect(read(repo)).rejects.toThrow(message);
      // Page 2 went out with page 1; a retry reads the list again from its first page.
      expect(sent.map((s) => s.query?.['page'])).toEqual([undefined, '1', '2']);
      // Exactly one line: the error passes through the logging wrapper once, however deep in the
      // paging it arose.
      expect(logs).toEqual([`${logName}: ${message}`]);
    },
  );

  // Here page 2 arrives as a success with a body, so it passes the check on the answer and fails
  // only when its row is parsed while being added to the list.
  it('a later page that cannot be read fails it too', async () => {
    const { repo } = setUp((_p, q) =>
      ResponseModel.success(q['page'] === '2' ? { _embedded: { clientResponseList: [{ userId: 'x' }] } } : clientsPage(['0'], 3)),
    );
    await expect(repo.getClients()).rejects.toThrow(/userName/);
  });
});

describe('notes', () => {
  it('comes back newest first across pages, whatever order the pages arrive in', async () => {
    // Dates are spread so that joining the pages in any order would not give the expected list.
    // Note 'e' has no date, so its default puts it behind 'b' of January.
    const pages: Record<string, object[]> = {
      first: [note('a', '2025-03-01T10:00:00Z'), note('b', '2025-01-01T10:00:00Z')],
      '1': [note('c', '2025-02-01T10:00:00Z')],
      '2': [note('d', '2025-04-01T10:00:00Z'), note('e')],
    };
    const { repo, sent } = setUp(async (_p, q) => {
      const page = q['page'] ?? 'first';
      // Page 1 answers after page 2.
      if (page === '1') await new Promise((r) => setTimeout(r, 5));
      return ResponseModel.success({ _embedded: { notesResponseList: pages[page] }, page: { totalPages: 3 } });
    });
    const notes = await repo.getNotes('farm 1');
    expect(notes.map((n) => n.id)).toEqual(['d', 'a', 'c', 'b', 'e']);
    // The space in the farm id is encoded as %20 by `restPath`.
    expect(sent[0]).toMatchObject({ path: '/crm/farms/farm%201/notes', query: { size: '50' } });
  });

  it('maps a bare note with the defaults: empty texts, empty tag and contact type, 1 January of the year 0', async () => {
    const { repo } = setUp(() => ResponseModel.success({ _embedded: { notesResponseList: [note('n')] } }));
    const [read] = await repo.getNotes('f');
    expect(read).toMatchObject({ id: 'n', note: '', tag: { id: '', name: '', colour: '' }, contactType: { id: '', type: '' } });
    // The date is compared part by part, and `isUtc` false shows that the default is a local date.
    expect([read!.createdAt.year, read!.createdAt.month, read!.createdAt.day, read!.createdAt.isUtc]).toEqual([0, 1, 1, false]);
  });

  it('an answer without _embedded is a farm without notes', async () => {
    // Announces two pages on purpose: without `_embedded` the read returns before it looks at
    // `totalPages`, so no second page is requested.
    const { repo } = setUp(() => ResponseModel.success({ page: { totalPages: 2 } }));
    expect(await repo.getNotes('f')).toEqual([]);
  });

  // The answers are functions so that the rejected promise is created only when the request is
  // made. Created in the table, it would be reported as an unhandled rejection before the test
  // could catch it.
  it.each([
    ['a failed answer', () => ResponseModel.failure('Notes are down'), 'Notes are down'],
    ['a failed answer without message', () => ResponseModel.failure(undefined), 'Something went wrong. Please try again.'],
    ['no body', () => ResponseModel.success(), 'Something went wrong. Please try again.'],
    ['a request that throws', () => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('%s fails the read', async (_name, answer, message) => {
    const { repo } = setUp(answer);
    await expect(repo.getNotes('f')).rejects.toThrow(message);
  });

  it('a note it cannot read throws', async () => {
    const { repo } = setUp(() => ResponseModel.success({ _embedded: { notesResponseList: [{ note: 'no id' }] } }));
    await expect(repo.getNotes('f')).rejects.toThrow(/id/);
  });
});

describe('forecasts, wallets, tags and contact types', () => {
  // Row 1 has no forecast and is dropped, row 2 has one with neither acres nor yield, and row 3 is
  // complete, so its values must come through unchanged.
  it('drops rows without forecast and defaults missing acres and yield to 0', async () => {
    const commodity = (id: string) => ({ id, name: `C${id}`, icon: null });
    const { repo, sent } = setUp(() =>
      ResponseModel.success({
        _embedded: {
          forecastGetResponseList: [
            { commodity: commodity('1'), forecast: null },
            { commodity: commodity('2'), forecast: { id: 'f2', cropYear: 2025 } },
            { commodity: { ...commodity('3'), icon: 'i.png' }, forecast: { id: 'f3', cropYear: 2025, plantedAcres: 10, yieldForecast: { bu: 40, ton: 1.1 } } },
          ],
        },
      }),
    );
    const rows = await repo.getForecasts('org', 2025);
    // The crop year is sent as text, and the fixed page size is sent along, since this read goes
    // through the same page request as the lists.
    expect(sent[0]).toEqual({ method: 'GET', path: '/crm/forecast/farm-view', query: { size: '50', cropYear: '2025', organizationId: 'org' } });
    // Ids are the forecasts' own, 'f2' and 'f3', not the commodities' '2' and '3'. The `?? null`
    // turns an absent unit into a visible null, so a yield without defaults would not match the
    // zeros.
    expect(rows.map((r) => [r.id, r.plantedAcres, r.yieldForecast.bu ?? null, r.yieldForecast.ton ?? null, r.commodityIcon])).toEqual([
      ['f2', 0, 0, 0, ''],
      ['f3', 10, 40, 1.1, 'i.png'],
    ]);
  });

  // 50 + 25 + 26 = 101, and 101 / 3 = 33.67 is cut to 33. 99.9 / 2 = 49.95 gives 49, where
  // rounding would give 50. The empty list needs its own case, because 0 / 0 would be NaN.
  it.each([
    [[50, 25, 26], 33],
    [[99.9, 0], 49],
    [[], 0],
  ])('the wallet share of %j is %i', (shares, mean) => {
    expect(walletMean(shares)).toBe(mean);
  });

  // Commodity 'b' has no share and counts as 0, so the mean is (50 + 0) / 2 = 25.
  it.each([
    ['rows', { _embedded: { walletResponseList: [{ commodityId: 'a', commodityName: 'A', walletPercentage: 50 }, { commodityId: 'b', commodityName: 'B' }] } }, 25],
    ['no _embedded', {}, 0],
  ])('the wallet read of %s', async (_name, body, share) => {
    const { repo, sent } = setUp(() => ResponseModel.success(body));
    expect(await repo.getWalletPercentage('org', 2024)).toBe(share);
    // No `size` here: the wallet read calls the client directly and does not use the page request.
    expect(sent[0]).toEqual({ method: 'GET', path: '/crm/farms/org/wallets', query: { cropYear: '2024' } });
  });

  // These two reads check their answer themselves instead of going through the shared list code,
  // so the message and its fallback are tested for them separately.
  it.each([
    ['with its message', ResponseModel.failure('Not your client'), 'Not your client'],
    ['without one', ResponseModel.failure(undefined), 'Something went wrong. Please try again.'],
  ])('a failed wallet or details read throws %s', async (_name, answer, message) => {
    const { repo } = setUp(() => answer);
    await expect(repo.getWalletPercentage('o', 2025)).rejects.toThrow(message);
    await expect(repo.getClientInfo('o', 'u')).rejects.toThrow(message);
  });

  it('reads client details with the defaults for a missing farm and representative', async () => {
    const { repo, sent } = setUp(() =>
      ResponseModel.success({ userId: 'u', firstName: 'A', lastName: 'B', email: 'a@b.c', phone: '+1 204' }),
    );
    const info = await repo.getClientInfo('org 1', 'u/1');
    // The slash in 'u/1' becomes %2F, so an id cannot add a segment to the path.
    expect(sent[0]!.path).toBe('/crm/clients/org%201/user/u%2F1');
    // The answer has no `farm` key, so the defaults have to pass through two mappers, the farm's
    // and the location's.
    expect(info).toMatchObject({ repName: '_', farm: { location: { id: '', city: '', province: '' } } });
    expect(info.farm.prospectType).toMatchObject({ id: '', type: '_' });
  });

  // The fake answers by path: tags get rows, and the other path gets an empty object, which has a
  // body but no `_embedded`.
  it('reads tags and contact types from their first page, empty without _embedded', async () => {
    const { repo } = setUp((path) =>
      ResponseModel.success(
        path === '/crm/tags'
          ? { _embedded: { tagResponseList: [{ id: 't1', name: 'Hot', colour: '#F3C158' }, { id: 't2', name: 'Plain' }] } }
          : {},
      ),
    );
    expect(await repo.getTags()).toEqual([
      { id: 't1', name: 'Hot', colour: '#F3C158' },
      { id: 't2', name: 'Plain', colour: '' },
    ]);
    expect(await repo.getContactTypes()).toEqual([]);
  });

  // All three reads share one helper for their first page. The function is called anew for each,
  // so every read meets its own failure.
  it.each([
    ['a failed answer', () => ResponseModel.failure('Book closed'), 'Book closed'],
    ['no body', () => ResponseModel.success(), 'Something went wrong. Please try again.'],
    ['a request that throws', () => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('%s fails the forecast, tag and contact-type reads', async (_name, answer, message) => {
    const { repo } = setUp(answer);
    await expect(repo.getForecasts('o', 2025)).rejects.toThrow(message);
    await expect(repo.getTags()).rejects.toThrow(message);
    await expect(repo.getContactTypes()).rejects.toThrow(message);
  });
});

describe('changes', () => {
  // The calls are awaited one after another, which fixes the positions in `sent`: 0 is the created
  // note and 3 the created forecast.
  it('sends the bodies in key order to their paths', async () => {
    const { repo, sent } = setUp(() => ResponseModel.success());
    const noteBody = new CrmNoteRequest({ note: '', tagId: 't', contactTypeId: 'c' });
    const forecast = new CrmForecastRequest({ organizationId: 'o', commodityId: 'k', cropYear: 2025, plantedAcres: 120.5, weightUnitTypeId: 'w', yieldForecast: 45 });
    await repo.createNote(noteBody, 'f');
    await repo.updateNote('n', noteBody, 'f');
    await repo.deleteNote('n', 'f');
    await repo.createForecast(forecast);
    await repo.updateForecast('fc', forecast);
    expect(sent.map((s) => [s.method, s.path])).toEqual([
      ['POST', '/crm/farms/f/notes'],
      ['PUT', '/crm/farms/f/notes/n'],
      ['DELETE', '/crm/farms/f/notes/n'],
      ['POST', '/crm/forecast'],
      ['PUT', '/crm/forecast/fc'],
    ]);
    // Key order is checked on its own because `toEqual` ignores it. The empty note text is sent as
    // it is, not left out.
    expect(Object.keys(sent[0]!.body as object)).toEqual(['note', 'tagId', 'contactTypeId']);
    expect(sent[0]!.body).toEqual({ note: '', tagId: 't', contactTypeId: 'c' });
    expect(Object.keys(sent[3]!.body as object)).toEqual(['organizationId', 'commodityId', 'cropYear', 'plantedAcres', 'weightUnitTypeId', 'yieldForecast']);
  });

  // Builds the repository by hand because the POST of `setUp` always succeeds. The returned answer
  // is inspected directly: the error must not reach the caller as a rejection.
  it('an exception while posting comes back as a failed answer with its text', async () => {
    const repo = new CrmRepository({
      getRequest: async () => ResponseModel.success(),
      postRequest: async () => {
        throw new Error('socket closed');
      },
      putRequest: async () => ResponseModel.success(),
      deleteRequest: async () => ResponseModel.success(),
    });
    const answer = await repo.createNote(new CrmNoteRequest({ note: 'x', tagId: 't', contactTypeId: 'c' }), 'f');
    expect([answer.isSuccess, answer.errorMessage]).toEqual([false, 'socket closed']);
  });
});
