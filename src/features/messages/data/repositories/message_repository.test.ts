/*
 * Checks how the repository gathers producer groups from a paged endpoint and what it posts for a
 * message. A fake REST client records the page asked for in each request and can fail chosen
 * pages, so the tests see both the order of the requests and the result. A separate fake captures
 * the path and body of a sent message.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import type { RestPath } from '@/base/rest_path';
import { MessageRepository } from './message_repository';

const group = (id: string) => ({ id, createdAt: '2024-01-01', name: `G${id}`, location: null, users: [] });
/**
 * Each page holds a single group named after its number, so the order of the ids shows the order
 * in which pages were joined.
 */
const pageOf = (ids: string[], totalPages: number) => ({ _embedded: { userGroupResponseModelList: ids.map(group) }, page: { totalPages } });

function setUp(totalPages: number, failing: string[] = []) {
  const asked: (string | undefined)[] = [];
  const logs: string[] = [];
  const rest = {
    getRequest: async (_path: RestPath | string, options?: { queryParameters?: Readonly<Record<string, string>> }) => {
      const page = options?.queryParameters?.['page'];
      asked.push(page);
      // The first request carries no `page` parameter, so 'first' stands for it in `failing`;
      // later pages go by their number.
      if (failing.includes(page ?? 'first')) return ResponseModel.failure('gateway timeout');
      return ResponseModel.success(pageOf([`p${page ?? '0'}`], totalPages));
    },
    postRequest: async () => ResponseModel.success(),
  };
  const repo = new MessageRepository(rest, () => ({ getAll: async () => [], insertOne: async () => undefined }), (f, m) =>
    logs.push(`${f}: ${m}`),
  );
  return { repo, asked, logs };
}

describe('reading the producer groups', () => {
  it('asks for one page when there is one', async () => {
    const { repo, asked } = setUp(1);
    expect((await repo.getUserGroups()).map((g) => g.id)).toEqual(['p0']);
    expect(asked).toEqual([undefined]);
  });

  // With `totalPages` 6 the pages are numbered 0 to 5. Page 0 comes from the first request, which
  // also tells the total, and the rest follow in runs of up to four.
  it('reads six pages: the first, then 1 to 4 together, then 5', async () => {
    const { repo, asked } = setUp(6);
    const groups = await repo.getUserGroups();
    expect(asked).toEqual([undefined, '1', '2', '3', '4', '5']);
    expect(groups.map((g) => g.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
  });

  // Page 3 fails within the run 1 to 4, so page 5 is never requested and the groups already read
  // are dropped. The failure is logged once.
  it('says a failed later page, and shows none of the other pages as if they were all', async () => {
    const { repo, asked, logs } = setUp(6, ['3']);
    expect(await repo.loadUserGroups()).toEqual({ groups: [], failed: true });
    // The run's other pages were asked for together; none after it.
    expect(asked).toEqual([undefined, '1', '2', '3', '4']);
    expect(logs).toEqual(['getusergroups: gateway timeout']);
  });

  it('says a failed first page, which is not an empty list', async () => {
    const { repo } = setUp(1, ['first']);
    expect(await repo.loadUserGroups()).toEqual({ groups: [], failed: true });
    // `getUserGroups` gives a bare list, so a failure looks like no groups here; a caller that
    // must tell them apart needs the `failed` flag of `loadUserGroups`.
    expect(await repo.getUserGroups()).toEqual([]);
  });
});

describe('sending', () => {
  it('posts the title, the text as typed, the producers and both channels', async () => {
    const posted: unknown[] = [];
    const repo = new MessageRepository({
      getRequest: async () => ResponseModel.success(),
      postRequest: async (path: unknown, options?: { body?: unknown }) => {
        posted.push([String(path), options?.body]);
        return ResponseModel.success();
      },
    });
    // The spaces around the text are deliberate: the body must keep them, untrimmed.
    await repo.sendMessage(true, true, '  Trucks Monday ', '', ['u1', 'u2']);
    expect(posted).toEqual([
      [
        '/notifications',
        { title: 'Message from ', body: '  Trucks Monday ', userIds: ['u1', 'u2'], smsEnabled: true, pushEnabled: true, elevatorName: '' },
      ],
    ]);
  });
});
