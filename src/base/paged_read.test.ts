/*
 * Covers how paged answers are read: the page count of a first page, the messages for envelopes
 * that do not fit, and the fetching of the remaining pages in runs. Small async functions
 * returning a `ResponseModel` take the place of requests, so each test sets the order, timing and
 * failures itself.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { fetchRemainingPages, maxPageCount, readEmbedded, readFirstPage } from './paged_read';

/**
 * `totalPages` is `unknown` so that a wrong type, such as the text '3', can be put in the envelope
 * as well.
 */
const page = (totalPages: unknown, offers: unknown[] = []) => ({ _embedded: { offers }, page: { totalPages } });

describe('the page count of a paged read', () => {
  // Both ends of the accepted range are here: 0 stands for an empty list, and `maxPageCount`
  // itself still passes because only a larger count is refused.
  it.each([
    [1, 1],
    [0, 0],
    [6, 6],
    [maxPageCount, maxPageCount],
  ])('takes %s pages', (count, read) => {
    expect(readFirstPage(page(count), 'offers').totalPages).toBe(read);
  });

  // 2.5 and -1 fail the whole-number check, which runs first; 1e9 and 1001 pass it and meet the
  // upper limit.
  it.each([
    [1e9, `The server gave 1000000000 pages for this list; at most 1,000 pages are read.`],
    [maxPageCount + 1, 'The server gave 1001 pages for this list; at most 1,000 pages are read.'],
    [2.5, 'The server gave 2.5 as the number of pages, which is not a whole number of pages.'],
    [-1, 'The server gave -1 as the number of pages, which is not a whole number of pages.'],
  ])('refuses %s pages with a clear message', (count, message) => {
    expect(() => readFirstPage(page(count), 'offers')).toThrow(message);
  });

  it('sends no request for a count it refuses', async () => {
    const asked: string[] = [];
    const fetchPage = async (p: string) => {
      asked.push(p);
      return ResponseModel.success(page(1));
    };
    await expect(fetchRemainingPages(1e9, fetchPage, () => undefined)).rejects.toThrow('at most 1,000 pages');
    // Without the count check NaN would slip through quietly: `1 < NaN` is false, so the loop
    // would end at once and the read would look complete.
    await expect(fetchRemainingPages(Number.NaN, fetchPage, () => undefined)).rejects.toThrow('not a whole number');
    expect(asked).toEqual([]);
  });
});

describe('a page envelope that cannot be read', () => {
  it.each([
    ['an empty object', {}, 'Page of offers: Required keys are missing: _embedded, page.'],
    ['a list', [], 'Page of offers: expected a JSON object, received array'],
    ['a text', 'Service unavailable', 'Page of offers: expected a JSON object, received string'],
    [
      'no list under _embedded',
      { _embedded: {}, page: { totalPages: 1 } },
      '_embedded: Required keys are missing: offers.',
    ],
    ['a page count sent as text', page('3'), 'page.totalPages: '],
    ['a null page block', { _embedded: { offers: [] }, page: null }, 'page: '],
  ])('fails on %s with the model’s readable message, never an issue list', (_case, data, message) => {
    let error: unknown;
    try {
      readFirstPage(data, 'offers');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    const text = (error as Error).message;
    expect(text).toContain(message);
    // A validation error dumped as JSON would open with `[` and carry `"code"` keys; this check
    // and the next keep such a dump away from the user.
    expect(text.trimStart().startsWith('[')).toBe(false);
    expect(text).not.toContain('"code"');
  });

  it('reads a first page without page block as one page where the list allows it', () => {
    expect(readFirstPage({ _embedded: { users: [{ id: 'u' }] } }, 'users', 'optional')).toEqual({
      items: [{ id: 'u' }],
      totalPages: 1,
    });
    // 'optional' forgives only a missing page block; a block that is present still has its count
    // checked.
    expect(() => readFirstPage({ _embedded: { users: [] }, page: { totalPages: 1e9 } }, 'users', 'optional')).toThrow(
      'at most 1,000 pages',
    );
  });

  it('reads the entries of a later page, which needs no page block', () => {
    expect(readEmbedded({ _embedded: { offers: [1, 2] } }, 'offers')).toEqual([1, 2]);
    expect(() => readEmbedded({ _embedded: { offers: 'x' } }, 'offers')).toThrow('_embedded.offers: ');
  });
});

describe('the runs of pages', () => {
  it('asks four at a time, and a failed page fails the read once its run has ended, with no run after it', async () => {
    const started: string[][] = [];
    let run: string[] = [];
    const got: unknown[] = [];
    // Calls made in one synchronous stretch share a `run` array, which its first call records in
    // `started`. The array is swapped for a new one a microtask after the calls resume, and the
    // identity check keeps a late reset from clearing a newer run.
    const fetchPage = async (page: string) => {
      run.push(page);
      if (run.length === 1) started.push(run);
      await Promise.resolve();
      const current = run;
      queueMicrotask(() => {
        if (run === current) run = [];
      });
      return page === '6' ? ResponseModel.failure('gateway timeout') : ResponseModel.success({ page });
    };
    // A count of 11 leaves pages 1 to 10, in runs 1–4, 5–8 and 9–10. Page 6 fails the second run:
    // 5, 7 and 8 are still handed on, but 9 and 10 are not asked for.
    await expect(fetchRemainingPages(11, fetchPage, (data) => got.push(data))).rejects.toThrow('gateway timeout');
    expect(got).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }, { page: '4' }, { page: '5' }, { page: '7' }, { page: '8' }]);
    expect(started.map((r) => r.length)).toEqual([4, 4]);
  });
});

describe('the order of the pages handed on', () => {
  it('is page order, whichever answer of a run comes first', async () => {
    // Page 1 answers last, page 3 first.
    const delays: Record<string, number> = { '1': 30, '2': 10, '3': 0, '4': 20, '5': 0, '6': 5 };
    const fetchPage = (p: string) =>
      new Promise<ResponseModel>((resolve) => setTimeout(() => resolve(ResponseModel.success(p)), delays[p]));
    const handed: unknown[] = [];
    // Seven pages give the runs 1–4 and 5–6. Page 3 answers first, yet its data waits until pages
    // 1 and 2 have been awaited and handed on.
    await fetchRemainingPages(7, fetchPage, (data) => handed.push(data));
    expect(handed).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('hands on every page that came, in order, before the first failure is thrown', async () => {
    const fetchPage = async (p: string) => (p === '2' ? ResponseModel.failure('page 2 down') : ResponseModel.success(p));
    const handed: unknown[] = [];
    // Pages 1 to 3 form a single run, so the failure of page 2 is held back until page 3 has been
    // handed on.
    await expect(fetchRemainingPages(4, fetchPage, (data) => handed.push(data))).rejects.toThrow('page 2 down');
    expect(handed).toEqual(['1', '3']);
  });
});
