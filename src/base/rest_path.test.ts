// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { restPath, RestPath } from './rest_path';
import { recordingRestClient as recording } from './rest_test_support';

describe('restPath', () => {
  // The tags run while the table is built, so each row holds a finished `RestPath` with raw
  // segments; encoding happens in `buildUrl`. A percent in a value is plain data, hence `a%20b`
  // becomes `a%2520b`.
  it.each<[string, RestPath, string]>([
    ['a plain id', restPath`/offers/${'o-1'}/price`, '/api/offers/o-1/price'],
    ['an id with a slash stays one segment', restPath`/offers/${'x/y'}/price`, '/api/offers/x%2Fy/price'],
    ['a space is encoded once', restPath`trades/${'a b'}`, '/api/trades/a%20b'],
    ['a percent is encoded once', restPath`/trades/${'a%20b'}/contract`, '/api/trades/a%2520b/contract'],
    ['query and fragment marks stay in the segment', restPath`/me/offers/${'q?x=1#f'}`, '/api/me/offers/q%3Fx%3D1%23f'],
    ['a number', restPath`/users/${7}/organization/addresses`, '/api/users/7/organization/addresses'],
    ['two values in a row', restPath`/${'tillage'}/${'id 1'}`, '/api/tillage/id%201'],
    ['segments given one by one', RestPath.ofSegments('fields', 'a/b', 'images'), '/api/fields/a%2Fb/images'],
  ])('%s', (_case, path, address) => {
    const { service } = recording();
    // Left raw, a `?` or `#` in an id would end the pathname early, so this comparison catches it
    // too.
    expect(service.buildUrl(path).pathname).toBe(address);
  });

  // Building these paths does not throw: an empty value is only flagged in `hasEmptyValue`, and
  // the refusal arrives as a failed answer to the request.
  it.each<[string, RestPath, string]>([
    ['a ".." id', restPath`/me/offers/${'..'}`, '"." or ".." segment'],
    ['a "." id', restPath`/trades/${'.'}/signature`, '"." or ".." segment'],
    ['an empty id', restPath`/offers/${''}/price`, 'empty'],
  ])('refuses %s without sending anything', async (_case, path, text) => {
    const { service, urls } = recording();
    const answer = await service.deleteRequest(path);
    expect(answer.isSuccess).toBe(false);
    expect(answer.errorMessage).toContain(text);
    expect(urls).toEqual([]);
  });

  it('refuses a value glued to literal text, which would not be a whole segment', () => {
    // The literal before the value ends in `o`, not `/`; in the next case the literal after it
    // starts with `x`.
    expect(() => restPath`/offers/o${'1'}`).toThrow(/whole segment/);
    expect(() => restPath`/offers/${'1'}x/price`).toThrow(/whole segment/);
  });
});
