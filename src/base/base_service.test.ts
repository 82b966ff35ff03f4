// @vitest-environment node
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../dev-backend/src/test_support';
import { StringTranslation } from '@/utils/translation/string_translation';
import { BaseService, type BaseServiceOptions, type FetchLike, type RequestOptions } from './base_service';
import type { ResponseModel } from './response_model';

/** Error bodies and answers the scripted endpoint can give, by name. */
const shapes: Record<string, { body: string; type: string }> = {
  empty: { body: '', type: 'application/json' },
  object: { body: '{"id":1}', type: 'application/json' },
  null: { body: 'null', type: 'application/json' },
  html: { body: '<html><body>Bad gateway</body></html>', type: 'text/html' },
  message: { body: '{"status":403,"message":"Access is denied","errorCode":400128}', type: 'application/json' },
  errors: {
    body: '{"message":"Validation failed","errorCode":7,"errors":[{"id":"volume","message":"Too big","errorCode":400128}]}',
    type: 'application/json',
  },
  emptyErrors: { body: '{"message":"Validation failed","errorCode":7,"errors":[]}', type: 'application/json' },
  wrongType: { body: '{"errorCode":"BAD_REQUEST","message":"Nope"}', type: 'application/json' },
};

/**
 * One request as it reached the server. `url` is the path with its prefix and query but no host,
 * and `body` is unparsed text, so tests can compare exact encoding.
 */
interface Received {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Filled by the route handler for every request and shared by all tests here. It is emptied in
 * place before each test, which is why tests may read `received[0]` as their own first request.
 */
const received: Received[] = [];

/** A test-only endpoint of the stand-in: `/scripted/{status}/{shape}` answers as told; sign-up reads it from the body. */
const scriptedRoutes: FastifyPluginAsync = async (app) => {
  // Fastify's own JSON parser would hand over an object and refuse multipart. One catch-all string
  // parser keeps each body as its exact text, such as `null` or a form with its line breaks.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // A misspelt shape name is answered with a text that names it, so the mistake shows up as an
  // unexpected result in the test and not as a crash in the route.
  const answer = (status: number, shape: string) =>
    shapes[shape] ?? { body: `unknown shape ${shape}`, type: 'text/plain' };
  app.all('/*', async (request, reply) => {
    // A request without a body, such as a GET, has no string here and is recorded as an empty
    // text.
    const body = typeof request.body === 'string' ? request.body : '';
    received.push({ method: request.method, url: request.url, headers: request.headers, body });
    // `/rest/scripted/404/html` gives `['404', 'html']`. The shape ends at the first character
    // that is not a word character, so a query after it does no harm.
    let script = /\/scripted\/(\d{3})\/(\w+)/.exec(request.url)?.slice(1);
    // Sign-up always posts to `users`, so its path can't carry the script. The body's
    // `respondWith` does: `409:emptyErrors` becomes `['409', 'emptyErrors']`.
    if (request.url.endsWith('/users')) script = (JSON.parse(body) as { respondWith: string }).respondWith.split(':');
    // An address without a script, such as `/rest/me`, is answered 200 with the empty shape.
    const [status = '200', shape = 'empty'] = script ?? [];
    const { body: text, type } = answer(Number(status), shape);
    return reply.code(Number(status)).type(type).send(text);
  });
};

let server: TestServer;
let host: string;
beforeAll(async () => {
  // The routes sit under `/rest`, so the host value has a path prefix of its own and the address
  // tests also show that `buildUrl` keeps it.
  server = await startTestServer({ plugins: [{ prefix: '/rest', plugin: scriptedRoutes }] });
  host = `${server.baseUrl}/rest`;
});
afterAll(() => server.close());
beforeEach(() => {
  received.length = 0;
});

interface LogCall {
  args: unknown[];
}

/**
 * Builds a service that talks real HTTP to the test server unless `fetchFn` or `host` is given,
 * with its other collaborators faked and recorded per call. The fake translation wraps a server
 * text in « » and answers SWW for undefined. An expected text in « » has therefore passed through
 * `translate`, while a bare one has bypassed it.
 */
function makeService(
  opts: { token?: string; fetchFn?: FetchLike; host?: string; applicationId?: string } & BaseServiceOptions = {},
) {
  const logs: LogCall[] = [];
  const sent: Array<{ url: string; init: RequestInit | undefined }> = [];
  let logins = 0;
  let tokenAsks = 0;
  const service = new BaseService(
    opts.host ?? host,
    opts.applicationId ?? 'app-1',
    {
      getAccessToken: async () => {
        tokenAsks++;
        return opts.token ?? 'access-token-1';
      },
    },
    async (input, init) => {
      // Recorded before the fetch runs, so a request that fails on the network still counts as
      // sent, and an empty list proves that the fetch was never reached.
      sent.push({ url: input, init });
      return (opts.fetchFn ?? fetch)(input, init);
    },
    {
      translate: opts.translate ?? (async (text) => (text === undefined ? 'SWW' : `«${text}»`)),
      goToLogin: () => logins++,
      logger: { baseServiceErrorLog: (...args: unknown[]) => logs.push({ args }) },
      packageName: opts.packageName ?? (async () => 'com.example.app'),
    },
  );
  // The counters are handed out as functions because a destructured number would be a copy frozen
  // at zero.
  return { service, logs, sent, logins: () => logins, tokenAsks: () => tokenAsks };
}

/**
 * Picks the fields the tables compare. Failures are also built with a `statusCode`, which is left
 * out here so that the rows needn't repeat it.
 */
function outcome(result: ResponseModel) {
  return {
    isSuccess: result.isSuccess,
    data: result.data,
    errorMessage: result.errorMessage,
    errors: result.errors,
    errorCode: result.errorCode,
  };
}

/**
 * UPLOAD and SIGNUP are not HTTP methods: both travel as POST, but through operations with their
 * own headers and success rules.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'UPLOAD' | 'SIGNUP';

function call(service: BaseService, method: Method, path: string): Promise<ResponseModel> {
  switch (method) {
    case 'GET':
      return service.getRequest(path);
    case 'POST':
      return service.postRequest(path, { body: { volume: 10 } });
    case 'PUT':
      return service.putRequest({ volume: 10 }, path);
    case 'PATCH':
      // PATCH has no body to give, so its data goes in the query, which the scripted route ignores
      // when it picks the answer.
      return service.patchRequest(path, { queryParameters: { enable: true } });
    case 'DELETE':
      return service.deleteRequest(path);
    case 'UPLOAD':
      return service.uploadRequest(new Blob(['png bytes']), path);
    case 'SIGNUP': {
      // Turns the common path form into sign-up's body form: `scripted/409/emptyErrors` becomes
      // `409:emptyErrors`.
      const [status, shape] = path.split('/').slice(-2);
      return service.postSignupRequest({ email: 'a@b.c', respondWith: `${status}:${shape}` });
    }
  }
}

const ok = (data?: unknown) => ({ isSuccess: true, data });
const fail = (errorMessage: string | undefined, extra: { errors?: unknown[]; errorCode?: number } = {}) => ({
  isSuccess: false,
  errorMessage,
  ...extra,
});
/**
 * The parsed form of the single entry in the `errors` shape; the two have to be changed together.
 */
const reservation = [{ id: 'volume', message: 'Too big', errorCode: 400128 }];

// The rows pin down how the operations differ. GET reads 403 and 404 as success without data, and
// only POST passes on the `errors` list and the `errorCode`. DELETE and UPLOAD ignore a success
// body, so `{"id":1}` gives no data. Sign-up fails on 202 and 204 although both are below 400. An
// empty 200 is a failure for GET, which needs JSON, but a success for POST and PUT.
describe('BaseService answers', () => {
  // method, status, answer shape, expected result
  it.each<[Method, number, string, ReturnType<typeof ok> | ReturnType<typeof fail>]>([
    ['GET', 200, 'object', ok({ id: 1 })],
    ['GET', 200, 'null', ok(null)],
    ['GET', 200, 'empty', fail('«The server sent an empty answer.»')],
    ['GET', 200, 'html', fail('«The server sent an answer that is not JSON.»')],
    ['GET', 403, 'message', ok()],
    ['GET', 404, 'html', ok()],
    ['GET', 500, 'message', fail('«Access is denied»')],
    ['GET', 502, 'html', fail('SWW')],
    ['GET', 400, 'null', fail('SWW')],
    ['GET', 400, 'wrongType', fail('«HttpExceptionModel: "errorCode" must be number (got string)»')],
    ['POST', 201, 'object', ok({ id: 1 })],
    ['POST', 204, 'empty', ok()],
    ['POST', 200, 'html', fail('«The server sent an answer that is not JSON.»')],
    ['POST', 400, 'errors', fail(undefined, { errors: reservation })],
    ['POST', 400, 'emptyErrors', fail('«Validation failed»', { errorCode: 7 })],
    ['POST', 403, 'message', fail('«Access is denied»', { errorCode: 400128 })],
    ['POST', 404, 'html', fail('SWW')],
    ['PUT', 200, 'empty', ok()],
    ['PUT', 200, 'object', ok({ id: 1 })],
    ['PUT', 403, 'message', fail('«Access is denied»')],
    ['PUT', 404, 'message', fail('«Access is denied»')],
    ['PUT', 400, 'errors', fail('«Validation failed»')],
    ['PATCH', 204, 'empty', ok()],
    ['PATCH', 200, 'object', ok({ id: 1 })],
    ['PATCH', 403, 'message', fail('«Access is denied»')],
    ['PATCH', 404, 'html', fail('SWW')],
    ['DELETE', 200, 'object', ok()],
    ['DELETE', 204, 'empty', ok()],
    ['DELETE', 500, 'empty', fail('SWW')],
    ['DELETE', 500, 'html', fail('SWW')],
    ['DELETE', 404, 'message', fail('«Access is denied»')],
    ['DELETE', 403, 'errors', fail('«Validation failed»')],
    ['UPLOAD', 201, 'object', ok()],
    ['UPLOAD', 413, 'message', fail('«Access is denied»')],
    ['SIGNUP', 200, 'object', ok()],
    ['SIGNUP', 201, 'empty', ok()],
    ['SIGNUP', 204, 'empty', fail('SWW')],
    ['SIGNUP', 202, 'object', fail('SWW')],
    ['SIGNUP', 409, 'emptyErrors', fail('«Validation failed»')],
  ])('%s answered %i with %s', async (method, status, shape, expected) => {
    const { service } = makeService();
    const result = await call(service, method, `scripted/${status}/${shape}`);
    // `toEqual` treats a missing key and an undefined one alike. A row that names no `errors` or
    // `errorCode` therefore still requires them to be undefined in the result.
    expect(outcome(result)).toEqual({ errorMessage: undefined, data: undefined, ...expected });
  });

  // The three calls put a secret in a query, in a body and, through the token, in a header, so
  // each way a secret travels is covered.
  it('logs every failed status, and the 403/404 that GET takes as success, with the path only', async () => {
    const { service, logs } = makeService();
    await service.getRequest('scripted/404/message', { queryParameters: { refreshToken: 'secret-refresh' } });
    await service.postRequest('scripted/400/emptyErrors', { body: { password: 'secret-password' } });
    await service.uploadRequest(new Blob(['x']), 'scripted/500/message');
    // The first entry belongs to a call that succeeded for its caller. The upload logs the status
    // text where the others log the body, and there is no `trace` because nothing was thrown.
    expect(logs.map((l) => l.args)).toEqual([
      ['GET', 'scripted/404/message', '404', shapes['message']?.body, { path: 'scripted/404/message' }],
      ['POST', 'scripted/400/emptyErrors', '400', shapes['emptyErrors']?.body, { path: 'scripted/400/emptyErrors' }],
      ['UPLOAD', 'scripted/500/message', '500', 'Internal Server Error', { path: 'scripted/500/message' }],
    ]);
    // The whole log is turned into text so that a secret nested in the options object would be
    // found too.
    const logged = JSON.stringify(logs);
    for (const secret of ['secret-refresh', 'secret-password', 'access-token-1', server.baseUrl]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('BaseService requests', () => {
  const json = { Accept: 'application/json', 'content-type': 'application/json' };
  // The id is written out and not imported from the service, so a change to the exported constant
  // makes these tests fail.
  const common = { ...json, Connection: 'keep-alive', 'vt-platform-id': 'fa7827d1-8dc5-4475-9e2e-02394c0a95e7' };

  // Each row lists the complete header map. `authRequired: false` wins over a given token, the
  // upload has no content type because the form adds its own with the boundary, and sign-up
  // carries neither a token nor the common platform header.
  it.each<[string, (s: BaseService) => Promise<unknown>, Record<string, string>]>([
    ['GET', (s) => s.getRequest('me'), { ...common, Authorization: 'access-token-1' }],
    [
      'GET with a device token',
      (s) => s.getRequest('auth/tokens', { deviceToken: 'push-1' }),
      { ...common, Authorization: 'access-token-1', 'device-token': 'push-1' },
    ],
    [
      'POST with a given token',
      (s) => s.postRequest('me', { token: 'ag-token' }),
      { ...common, Authorization: 'ag-token' },
    ],
    [
      'POST without authentication, even with a token',
      (s) => s.postRequest('me', { authRequired: false, token: 't' }),
      common,
    ],
    [
      'password reset',
      (s) => s.postRequest('auth/reset', { authRequired: false, isPasswordReset: true }),
      { ...common, 'Application-Id': 'app-1' },
    ],
    [
      'upload',
      (s) => s.uploadRequest(new Blob(['x']), 'sign'),
      {
        Accept: 'application/json',
        Connection: 'keep-alive',
        'vt-platform-id': common['vt-platform-id'],
        Authorization: 'access-token-1',
      },
    ],
    [
      'sign-up',
      (s) => s.postSignupRequest({ respondWith: '201:empty' }),
      { ...json, 'vt-application-platform-id': 'ff9f5032-ce17-4bd3-97a7-d8dab60d59b5' },
    ],
  ])('%s sends exactly its headers', async (_name, request, headers) => {
    const { service, sent } = makeService();
    // The result is ignored on purpose: `me` is answered with an empty 200, which GET reports as a
    // failure, yet the request has gone out and that is what counts here.
    await request(service);
    expect(sent).toHaveLength(1);
    // Compares the map given to fetch, not what the server received, since the HTTP stack adds
    // headers of its own.
    expect(sent[0]?.init?.headers).toEqual(headers);
  });

  it('leaves out Application-Id when the deployment has none', async () => {
    const { service } = makeService({ applicationId: '' });
    expect(service.passwordResetHttpHeaders).not.toHaveProperty('Application-Id');
  });

  it('builds one address for a path with or without its leading slash, encoding segments and query values', async () => {
    const { service } = makeService();
    await service.getRequest('me');
    await service.getRequest('/me');
    // The path splits into `offers`, `a b?c#d` and an empty last segment, which keeps the trailing
    // slash. Inside a segment `?` and `#` are encoded and can't start a query or fragment. A space
    // becomes `%20` in the path but `+` in the query, because the query goes through
    // `URLSearchParams`.
    await service.getRequest('offers/a b?c#d/', { queryParameters: { q: 'x&y=z é', size: '50' } });
    expect(received.map((r) => r.url)).toEqual([
      '/rest/me',
      '/rest/me',
      '/rest/offers/a%20b%3Fc%23d/?q=x%26y%3Dz+%C3%A9&size=50',
    ]);
  });

  it('sends a query key without a value as its bare name, in the order given', async () => {
    const { service } = makeService();
    // The key with a value stands between two without, so the check covers the order and shows
    // that `cropYear` keeps its `=`.
    await service.getRequest('crm/samples', { queryParameters: { commodityCategoryId: '', cropYear: '2024', organizationId: '' } });
    expect(received.map((r) => r.url)).toEqual(['/rest/crm/samples?commodityCategoryId&cropYear=2024&organizationId']);
  });

  // A URL parser would resolve these paths silently. Under `/rest`, `me/offers/../../me` names
  // `/rest/me`, so deleting an offer would delete the account, and `offers/../../admin` ends at
  // `/admin`, outside the prefix.
  it.each<[string, Method, string]>([
    ['an id that climbs to the account', 'DELETE', 'me/offers/../../me'],
    ['a path that leaves the API prefix', 'GET', 'offers/../../admin'],
    ['a "." segment', 'PUT', 'me/offers/./x'],
    ['a trailing ".."', 'POST', '/trades/..'],
    ['".." in an upload', 'UPLOAD', 'trades/../../me/sign'],
  ])('refuses %s without sending anything', async (_case, method, path) => {
    const { service, sent, logs } = makeService();
    const result = await call(service, method, path);
    expect(result.isSuccess).toBe(false);
    // Only part of the text is compared, because the refusal passes through `translate` like other
    // errors that are not connection failures.
    expect(result.errorMessage).toContain('"." or ".." segment');
    expect(sent).toEqual([]);
    // The refusal is thrown inside `run`, whose catch logs it once and turns it into a failed
    // result.
    expect(logs).toHaveLength(1);
  });

  it('sends dots that are only part of a segment, or encoded by the caller, as they are', async () => {
    const { service } = makeService();
    await service.getRequest('files/.env');
    await service.getRequest('files/..x');
    // URL parsers also take `%2e%2e` for a parent segment. The encoding turns each `%` into `%25`,
    // so the server gets `%252e%252e`, an ordinary name that nothing resolves.
    await service.getRequest('files/%2e%2e');
    expect(received.map((r) => r.url)).toEqual(['/rest/files/.env', '/rest/files/..x', '/rest/files/%252e%252e']);
  });

  it('sends PATCH data as query texts with the body null', async () => {
    const { service } = makeService();
    // A boolean, a number and a text with a space show that each value is first turned into text
    // and then encoded: `true`, `3` and `a+b`.
    await service.patchRequest('notifications', { queryParameters: { enable: true, count: 3, note: 'a b' } });
    expect(received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', '/rest/notifications?enable=true&count=3&note=a+b', 'null'],
    ]);
  });

  // A missing body is sent as the four characters `null`, so the server still gets valid JSON for
  // the declared content type. Letters such as é go out as they are, without escapes.
  it.each([
    ['POST without body', (s: BaseService) => s.postRequest('x'), 'null'],
    ['POST with a list', (s: BaseService) => s.postRequest('x', { body: [{ id: 1 }] }), '[{"id":1}]'],
    ['PUT with a map', (s: BaseService) => s.putRequest({ name: 'é' }, 'x'), '{"name":"é"}'],
  ])('%s sends the JSON text', async (_name, request, body) => {
    const { service } = makeService();
    await request(service);
    expect(received[0]?.body).toBe(body);
  });

  it('uploads one part named "file" under the given file name', async () => {
    const { service } = makeService();
    await service.uploadRequest(new Blob(['png bytes'], { type: 'image/png' }), 'trades/sign', { filename: 'sig.png' });
    const [request] = received;
    // The boundary differs from one request to the next, so only the start of the header is
    // matched. It also proves that the JSON content type was removed before sending.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).toMatch(
      /Content-Disposition: form-data; name="file"; filename="sig.png"\r\nContent-Type: image\/png\r\n\r\npng bytes\r\n/,
    );
  });

  // A default is added only when its key is absent, so `mine` survives in the first call while
  // `sourceIdentifier` is still filled in. The second call sets neither field and gets both.
  it('adds the sign-up source fields only where the caller has not set them', async () => {
    const { service } = makeService();
    await service.postSignupRequest({ respondWith: '201:empty', sourcePlatformId: 'mine' });
    await service.postSignupRequest({ respondWith: '201:empty' });
    expect(received.map((r) => [r.url, JSON.parse(r.body) as unknown])).toEqual([
      ['/rest/users', { respondWith: '201:empty', sourcePlatformId: 'mine', sourceIdentifier: 'com.example.app' }],
      [
        '/rest/users',
        {
          respondWith: '201:empty',
          sourcePlatformId: 'd344bcc9-0d64-444b-9cdc-b80424ae70fa',
          sourceIdentifier: 'com.example.app',
        },
      ],
    ]);
  });
});

describe('BaseService without a token or a network', () => {
  // Each entry passes on its options so that a test can supply a token. Sign-up is missing because
  // it takes no options and never asks for a token; the network test adds it separately.
  const operations: Array<[string, (s: BaseService, o?: RequestOptions) => Promise<ResponseModel>]> = [
    ['GET', (s, o) => s.getRequest('me', o)],
    ['POST', (s, o) => s.postRequest('me', o)],
    ['PUT', (s, o) => s.putRequest({}, 'me', o)],
    ['PATCH', (s, o) => s.patchRequest('me', o)],
    ['DELETE', (s, o) => s.deleteRequest('me', o)],
    ['UPLOAD', (s, o) => s.uploadRequest(new Blob([]), 'me', o)],
  ];

  it.each(operations)(
    '%s with the token "tokenIsNull" sends nothing and goes back to the login page',
    async (_name, request) => {
      // From AuthServices, and given by the caller while AuthServices has a valid one.
      for (const [fromAuth, given] of [
        ['tokenIsNull', undefined],
        ['access-token-1', 'tokenIsNull'],
      ] as const) {
        // The second case shows the precedence: a given token is used without asking the token
        // source, so a valid one there does not rescue the call.
        const { service, sent, logins } = makeService({ token: fromAuth });
        const result = await request(service, given === undefined ? {} : { token: given });
        // The message is the bare marker, without « », so callers can compare it with
        // `tokenIsNull`.
        expect(outcome(result)).toEqual({ ...fail('tokenIsNull'), data: undefined });
        expect(sent).toEqual([]);
        // The service is built anew for each case, so one means one visit to the login page per
        // refused request.
        expect(logins()).toBe(1);
      }
    },
  );

  it.each([...operations, ['SIGNUP', (s: BaseService) => s.postSignupRequest({})] as const])(
    '%s with the network off gives the connection-lost text',
    async (_name, request) => {
      // Port 9 is on the Fetch standard's list of blocked ports, so the fetch rejects at once
      // whatever runs on the machine.
      const { service, logs } = makeService({ host: 'http://127.0.0.1:9/api' });
      const result = await request(service);
      // This text comes from the app's own strings and skips `translate`, hence no « ».
      expect(outcome(result)).toEqual({ ...fail(StringTranslation.connectionLost), data: undefined });
      // Only the number of entries is checked, since PATCH logs the status `999` where the others
      // log an empty one.
      expect(logs).toHaveLength(1);
    },
  );

  it('keeps an address quoted by the HTTP stack out of the log', async () => {
    const { service, logs } = makeService({
      fetchFn: () => Promise.reject(new Error('request to https://h/auth/tokens?refreshToken=rt-secret&x=1 failed')),
    });
    const result = await service.getRequest('auth/tokens', { queryParameters: { refreshToken: 'rt-secret' } });
    expect(result.errorMessage).toBe(StringTranslation.connectionLost);
    // The fifth argument is left out because it holds a stack trace that varies; the next check
    // covers it by searching the whole log.
    expect(logs[0]?.args.slice(0, 4)).toEqual(['GET', 'auth/tokens', '', 'request to https://h/auth/tokens?… failed']);
    expect(JSON.stringify(logs)).not.toContain('rt-secret');
  });

  it('turns a body that cannot be encoded into a failure', async () => {
    const { service, sent } = makeService();
    // `JSON.stringify` throws on a BigInt before anything is sent. That is no connection failure,
    // so the engine's own message is translated, and the pattern looks only for the word BigInt
    // because the wording differs between engines.
    const result = await service.postRequest('x', { body: { amount: 10n } });
    expect(result.isSuccess).toBe(false);
    expect(result.errorMessage).toMatch(/^«.*BigInt/);
    expect(sent).toEqual([]);
  });

  it('turns a failing token step into a failure', async () => {
    // Built by hand because the token source in `makeService` can't reject. The token step lies
    // inside the same try as the request, so the rejection becomes a failed result.
    const service = new BaseService(
      host,
      '',
      { getAccessToken: () => Promise.reject(new Error('store locked')) },
      fetch,
      {
        translate: async (t) => `«${t}»`,
        logger: { baseServiceErrorLog: () => {} },
      },
    );
    // `toMatchObject` checks only the keys that `fail` sets, so the remaining fields are left open
    // here.
    expect(outcome(await service.getRequest('me'))).toMatchObject(fail('«store locked»'));
  });
});
