// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { postJson, startTestServer, type TestServer } from '../test_support';

let server: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // The tests push, count sockets and force failures through the "__control" routes, which the QT
  // routes add only when control is on.
  server = await startTestServer({ control: true });
});
afterAll(async () => {
  for (const s of sockets) s.disconnect();
  await server.app.close();
});

/**
 * A refusal by "add_user" also comes with status 200, so callers must look at the type in the body
 * and not at the HTTP status.
 */
const addUser = async (username: string, apiKey = 'dev-key') =>
  (await postJson(`${server.baseUrl}/qt`, {
    request: 'add_user',
    username,
    modules: { news: true, reports: true, media: true },
    api_key: apiKey,
  })).json() as Promise<{ type: string; msg: string; results?: { username: string; password: string } }>;

/** Subscribes on a namespace; the subscription answer and every push that follows. */
async function subscribe(namespace: '/News' | '/Media', username: string, password: string) {
  const socket = io(`${server.baseUrl}${namespace}`, { transports: ['websocket'] });
  sockets.push(socket);
  const pushes: unknown[] = [];
  // The listener is in place before the subscription is sent, because the server pushes the
  // backlog straight after a successful answer.
  socket.on(namespace === '/News' ? 'news_push' : 'media_push', (p: unknown) => pushes.push(p));
  const result = await new Promise<{ type: string }>((resolve) => {
    socket.on('subscribe_result', resolve);
    // The empty callback makes the client ask for an acknowledgement. That only says the message
    // was received; the verdict comes as the separate "subscribe_result" event, which settles the
    // promise above.
    socket.on('connect', () => socket.emit('subscribe', { username, password }, () => undefined));
  });
  return { result, pushes, socket };
}

describe('the news service stand-in', () => {
  it('creates a user once and refuses the second sign-up and a wrong key', async () => {
    // The name is stored in lower case, so the second sign-up below collides with this one
    // although its spelling differs.
    const first = await addUser('Ann@Farm.test');
    expect(first.type).toBe('success');
    expect(first.results?.username).toBe('ann@farm.test');
    expect((await addUser('ann@farm.test')).msg).toBe('User already exists');
    expect((await addUser('bob@farm.test', 'stolen')).type).toBe('error');
  });

  it('answers the subscription, pushes the backlog to a subscriber only, and counts sockets', async () => {
    const { results } = await addUser('cat@farm.test');
    // A refused subscription leaves the socket connected. That is why the count further down finds
    // two sockets on News but only one subscribed.
    const wrong = await subscribe('/News', 'cat@farm.test', 'guess');
    expect(wrong.result.type).toBe('error');
    const right = await subscribe('/News', results!.username, results!.password);
    expect(right.result.type).toBe('success');
    // The backlog follows the answer as its own event, so it may not be there yet when subscribe()
    // returns.
    await expect.poll(() => right.pushes.length).toBe(1);
    // The payload carries the items as JSON text inside "news", so they need a parse of their own.
    const items = JSON.parse((right.pushes[0] as { news: string }).news) as { id: number; timestamp: string }[];
    // The demo backlog holds the item 9101 twice, which gives clients a duplicate to deal with.
    expect(items.filter((i) => i.id === 9101)).toHaveLength(2);
    expect(items.every((i) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(i.timestamp))).toBe(true);
    expect(wrong.pushes).toEqual([]);

    const counted = (await (await fetch(`${server.baseUrl}/qt/__control/sockets`)).json()) as Record<string, number>;
    expect(counted).toMatchObject({ News: 2, subscribedNews: 1 });
    // The raw text goes out unparsed, so a client can be tested with broken JSON. Only the
    // subscribed socket gets it, hence a count of one.
    const pushed = (await (await postJson(`${server.baseUrl}/qt/__control/push`, { namespace: 'News', raw: '[' })).json()) as { delivered: number };
    expect(pushed.delivered).toBe(1);
    await expect.poll(() => right.pushes.length).toBe(2);
  });

  it('serves the forecast by point, refuses a wrong app id, and fails on demand', async () => {
    const url = (appid: string) => `${server.baseUrl}/weather/data/3.0/onecall?lat=49.9&lon=-97.1&exclude=minutely&appid=${appid}&units=metric`;
    const ok = await fetch(url('dev-key'));
    const body = (await ok.json()) as { current: { temp: number }; daily: { rain?: number }[]; timezone: string };
    // The first day has no "rain" member at all, so a reader of the forecast must cope with its
    // absence.
    expect([ok.status, body.current.temp, body.daily.length, body.daily[0]?.rain, body.timezone]).toEqual([200, 21.5, 8, undefined, 'America/Winnipeg']);
    expect((await fetch(url('nope'))).status).toBe(401);
    // Arms exactly one failure: the next request gets 503 and the one after it is served again.
    await postJson(`${server.baseUrl}/weather/__control/fail`, { times: 1 });
    expect((await fetch(url('dev-key'))).status).toBe(503);
    expect((await fetch(url('dev-key'))).status).toBe(200);
  });

  // The same weather in three units: 21.5 °C is 21.5 × 1.8 + 32 = 70.7 °F, or 21.5 + 273.15 =
  // 294.65 K. Wind of 4.6 m/s is 10.29 miles per hour, and stays in m/s for kelvin.
  it.each([
    ['metric', '&units=metric', 21.5, 4.6],
    ['imperial', '&units=imperial', 70.7, 10.29],
    ['standard (kelvin)', '', 294.65, 4.6],
  ])('answers temperatures and wind in %s units', async (_name, units, temp, windSpeed) => {
    const answer = await fetch(`${server.baseUrl}/weather/data/3.0/onecall?lat=49.9&lon=-97.1&appid=dev-key${units}`);
    const body = (await answer.json()) as { current: { temp: number; wind_speed: number } };
    expect([body.current.temp, body.current.wind_speed]).toEqual([temp, windSpeed]);
  });

  it('finds the nearest town of a point, and none far from every town', async () => {
    const at = async (latlng: string) =>
      (await (await fetch(`${server.baseUrl}/geocode/maps/api/geocode/json?latlng=${latlng}&key=dev-key`)).json()) as {
        status: string;
        results: { address_components: { long_name: string; types: string[] }[] }[];
      };
    const winnipeg = await at('49.9,-97.1');
    // Looks the town up by its type, as a client would, and not by its place in the list.
    expect(winnipeg.results[0]?.address_components.find((c) => c.types.includes('locality'))?.long_name).toBe('Winnipeg');
    expect((await at('43.7181557,-79.5181416')).results[0]?.address_components[0]?.long_name).toBe('Toronto');
    // Numbers that lie far from every town are a valid question with no result, while text that is
    // not a number is an invalid request.
    expect((await at('0,0')).status).toBe('ZERO_RESULTS');
    expect((await at('x,y')).status).toBe('INVALID_REQUEST');
  });
});
