/*
 * Exercises QTServices against a real SQL database held in memory, with sockets, fetch, clock,
 * translation and logging replaced by fakes. Before each test a new service and empty recording
 * arrays are set up, and the tests then play the server by firing socket events or answering
 * fetch. Handling of a push is not awaited by the service, so the push helper waits for the stored
 * flag instead. The groups cover storing and reading items, the life of the two subscriptions, and
 * the sign-up request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorage } from '@/base/secure_storage';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { InMemorySqlPersistence } from '@/platform/sqlite/sql_js_database';
import { createNodeSqlDatabaseOpener } from '@/platform/sqlite/sql_js_node';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { DbMigrations } from '@/utils/db/db_migrations';
import { QTServices, type QtSocket, type QtTopCard } from './qt_services';

/**
 * Noon UTC on 10 May 2024, as months count from 0. The service gets this same fixed clock, so the
 * age limits can be tested to the minute.
 */
const now = Date.UTC(2024, 4, 10, 12, 0);
const hourMs = 3_600_000;

/** A Winnipeg wall-clock text (May: UTC-5) for an instant `hoursAgo` before now. */
function qtTime(hoursAgo: number): string {
  // Shifting by five hours makes the UTC text read as local time: qtTime(2) gives
  // 2024-05-10T05:00:00, meaning 10:00 UTC. The slice removes the milliseconds and the Z.
  const d = new Date(now - hoursAgo * hourMs - 5 * hourMs);
  return d.toISOString().slice(0, 19);
}

class FakeSocket implements QtSocket {
  readonly handlers = new Map<string, ((payload: unknown) => void)[]>();
  readonly emitted: [string, unknown][] = [];
  disconnected = false;
  constructor(readonly address: string) {}
  on(event: string, handler: (payload: unknown) => void) {
    // Appends instead of replacing, so several handlers for one event would run in the order they
    // were added.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * The service also passes an acknowledgement callback, which this fake leaves out.
   */
  emit(event: string, payload: unknown) {
    this.emitted.push([event, payload]);
    return this;
  }
  disconnect() {
    this.disconnected = true;
    return this;
  }
  /**
   * Plays the server's side: runs the handlers synchronously, and does nothing for an event
   * without any.
   */
  fire(event: string, payload?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }
}

let db: DatabaseHelper;
let sockets: FakeSocket[];
let cards: QtTopCard[];
let logged: string[];
let fetcher: ReturnType<typeof vi.fn>;
let service: QTServices;

beforeEach(() => {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  // Must precede the service, whose constructor reads the address, key and logo settings once.
  AppCustomization.setForTest(
    AppConfig.fromJson({ QT_REST_URL: 'http://qt.test/rest', QT_API_KEY: 'k-1', APP_LOGO_BASE_URL: 'http://logo/', APP_LOGO_ENDPOINT: 'harvix' }),
  );
  // New persistence per test, so no rows carry over.
  db = new DatabaseHelper(new DbMigrations(), createNodeSqlDatabaseOpener(new InMemorySqlPersistence()));
  sockets = [];
  cards = [];
  logged = [];
  fetcher = vi.fn();
  service = new QTServices({
    db: () => db,
    openSocket: async (address) => {
      const socket = new FakeSocket(address);
      // Recorded in opening order, which the address and disconnect checks rely on.
      sockets.push(socket);
      return socket;
    },
    socketAddress: 'http://qt.test',
    fetch: fetcher as unknown as typeof fetch,
    popUp: (card) => cards.push(card),
    now: () => now,
    translate: async (text) => text ?? 'Something went wrong',
    // Keeps class and function name and leaves the message out, so tests compare where a failure
    // was logged, not its wording.
    logError: (c, f) => logged.push(`${c}.${f}`),
  });
});

afterEach(() => DatabaseHelper.closeDatabase());

/**
 * `extra` is spread last and can override a default field, such as the timestamp.
 */
const news = (id: number, hoursAgo: number, extra: Record<string, unknown> = {}) => ({
  id,
  headline: `Headline ${id}`,
  body: '<p>Body</p>',
  categories: 'Grain,Oilseeds',
  timestamp: qtTime(hoursAgo),
  ...extra,
});

const media = (id: number, hoursAgo: number, title = `Report ${id}`) => ({
  id,
  title,
  filename: `http://qt.test/clips/${id}.mp3`,
  contributor: 'Desk',
  timestamp: qtTime(hoursAgo),
  bio: '<b>bio</b>',
  image: 'img.png',
});

/**
 * Finds the first News socket, so it suits tests that connect once; after a reconnect it would
 * return the old one.
 */
const newsSocket = () => sockets.find((s) => s.address.endsWith('/News'))!;
const mediaSocket = () => sockets.find((s) => s.address.endsWith('/Media'))!;

async function connect(): Promise<void> {
  // Opens both sockets and registers their handlers without firing a subscription answer. Pushes
  // are handled even so, while `connected` stays false.
  await service.saveNConnect('ann@farm.test', 'pw', () => undefined);
}

/** Pushes and waits until the batch is written (the stored flag flips once per batch). */
async function push(socket: FakeSocket, event: string, payload: unknown, expectFlip = true): Promise<void> {
  // Listening starts before the event is fired, so the flip cannot be missed.
  const flipped = new Promise<void>((resolve) => service.itemStored.addListener(resolve));
  socket.fire(event, payload);
  // With no flip to wait for, a short pause gives an unwanted write time to show up.
  if (expectFlip) await flipped;
  else await new Promise((resolve) => setTimeout(resolve, 20));
}

const storedIds = async (table: 'qt_news' | 'qt_audio') =>
  (await db.getSome(table, undefined, undefined, 'id')).map((r) => [r['id'], r['status'] ?? null]);

describe('pushed news and audio in the local tables', () => {
  it('keeps one row per id (the newest of a push), keeps a stored read status, and stores only what is younger than five days', async () => {
    await connect();
    // Stored before the push with the same id, so the incoming copy must be ignored and the 'read'
    // status must survive.
    await db.insertOne('qt_news', { id: 1, headline: 'Old copy', categories: 'Grain', timestamp: now - 3 * hourMs, status: 'read' });
    await push(newsSocket(), 'news_push', {
      news: JSON.stringify([
        news(1, 2),
        news(2, 3, { headline: 'older twin' }),
        news(2, 1, { headline: 'newer twin' }),
        news(3, 120), // exactly five days: not stored
        news(4, 4 * 24 + 1 / 60), // four days and a minute: stored, not shown
      ]),
    });
    // Id 3 is exactly 120 hours old and the limit is a strict comparison, so it is dropped. Id 4
    // is within five days and is kept.
    expect(await storedIds('qt_news')).toEqual([
      [1, 'read'],
      [2, null],
      [4, null],
    ]);
    const twin = await db.getSome('qt_news', 'id = ?', [2]);
    // The service sorts a push newest first before inserting, and later duplicates of an id are
    // ignored, so the newer twin wins even though it was listed second.
    expect(twin[0]?.['headline']).toBe('newer twin');
    // Id 4 is missing here because reading stops at four days, one less than storing.
    expect((await service.queryAllQtNews('Grain')).map((n) => n.id)).toEqual([2, 1]);
  });

  // Where a case includes the valid item 5, it must not be stored either. JSON.stringify omits
  // undefined fields, which is how the headline goes missing.
  it.each([
    ['no array text', { news: 12 }],
    ['an element without a headline', { news: JSON.stringify([news(5, 1), { ...news(6, 1), headline: undefined }]) }],
    ['a timestamp that is no date-time', { news: JSON.stringify([news(5, 1, { timestamp: 'soon' })]) }],
    ['text that is no JSON', { news: '[{' }],
  ])('drops a push with %s whole, without flipping', async (_, payload) => {
    await connect();
    const flips = vi.fn();
    service.itemStored.addListener(flips);
    await push(newsSocket(), 'news_push', payload, false);
    expect(await storedIds('qt_news')).toEqual([]);
    expect(flips).not.toHaveBeenCalled();
  });

  it('matches a category anywhere in the text, newest first, within four days', async () => {
    await connect();
    await push(newsSocket(), 'news_push', {
      news: JSON.stringify([
        news(1, 5, { categories: 'Oilseeds' }),
        news(2, 1, { categories: 'Oil,Energy' }),
        news(3, 2, { categories: 'Grain' }),
      ]),
    });
    // The match is on a substring, so 'Oil' also finds 'Oilseeds'; the one-hour-old item comes
    // before the five-hour-old one.
    expect((await service.queryAllQtNews('Oil')).map((n) => n.id)).toEqual([2, 1]);
    expect((await service.queryAllQtNews('Oilseeds')).map((n) => n.id)).toEqual([1]);
  });

  it('stores the instant as milliseconds and reads it back as UTC, with seconds dropped', async () => {
    await connect();
    await push(newsSocket(), 'news_push', { news: JSON.stringify([news(1, 0, { timestamp: '2024-05-10T06:15:59' })]) });
    const [item] = await service.queryAllQtNews('');
    expect(item?.timestamp.isUtc).toBe(true);
    // 06:15:59 in Winnipeg is 11:15:59 UTC in May, and dropping the seconds leaves 11:15.
    expect(item?.timestamp.epochMs).toBe(Date.UTC(2024, 4, 10, 11, 15));
  });

  it('pops up the newest overnight report once, and never one already stored', async () => {
    await connect();
    const overnight = 'Overnight Cash Grain Activity';
    await push(mediaSocket(), 'media_push', {
      media: JSON.stringify([media(10, 3, overnight), media(11, 1, `${overnight} (late)`), media(12, 0)]),
    });
    // Ids 10 and 11 both contain the overnight title; 11 is two hours newer and wins, and its
    // suffix shows that the title need not match exactly. Id 12 is newer still but has another
    // title.
    expect(cards).toEqual([{ networkImage: 'http://logo/harvix.png', title: `${overnight} (late)`, message: '' }]);
    // Id 11 is stored by now, so no second card appears. The flag flips even though the insert
    // adds nothing, which lets the helper's wait finish.
    await push(mediaSocket(), 'media_push', { media: JSON.stringify([media(11, 1, overnight)]) });
    expect(cards).toHaveLength(1);
    expect((await service.queryAllQtAudio()).map((a) => a.id)).toEqual([12, 11, 10]);
  });

  it('marks an audio report read in the record and its row once', async () => {
    await connect();
    await push(mediaSocket(), 'media_push', { media: JSON.stringify([media(10, 1)]) });
    const [report] = await service.queryAllQtAudio();
    // The spy still runs the real update, so the row can be checked below.
    const update = vi.spyOn(db, 'updateOne');
    await service.markAudiosAsRead(report);
    // The first call changed this same object's status, so this one returns before reaching the
    // database.
    await service.markAudiosAsRead(report);
    await service.markAudiosAsRead(undefined);
    expect(report?.status).toBe('read');
    expect(update).toHaveBeenCalledTimes(1);
    expect(await storedIds('qt_audio')).toEqual([[10, 'read']]);
  });

  it('purges rows older than five days from both tables', async () => {
    // Five days are 120 hours: 121 is purged and 119 stays. Rows are inserted directly because a
    // push would not store the expired ones.
    await db.insertOne('qt_news', { id: 1, timestamp: now - 121 * hourMs });
    await db.insertOne('qt_news', { id: 2, timestamp: now - 119 * hourMs });
    await db.insertOne('qt_audio', { id: 3, timestamp: now - 200 * hourMs });
    await service.purgeExpiredQTData();
    expect(await storedIds('qt_news')).toEqual([[2, null]]);
    expect(await storedIds('qt_audio')).toEqual([]);
  });

  it('logs a failed read under its own name and fails it', async () => {
    vi.spyOn(db, 'getSome').mockRejectedValue(new Error('disk'));
    await expect(service.queryAllQtNews('Grain')).rejects.toThrow('disk');
    await expect(service.queryAllQtAudio()).rejects.toThrow('disk');
    // Both reads log and then rethrow, so the caller sees the original error and the log names the
    // method that failed.
    expect(logged).toEqual(['QTServices.queryAllQtNews', 'QTServices.queryAllQtAudio']);
  });
});

describe('the subscription', () => {
  it.each([
    ['no stored user', async () => undefined],
    ['a user without a stored password', () => SecureStorage.saveQTUsername('ann@farm.test')],
  ])('opens nothing with %s', async (_, arrange) => {
    // Each case prepares the secure store only as far as its title says; a missing name or
    // password ends the connection attempt before a socket is opened.
    await arrange();
    await service.setupConnection();
    expect(sockets).toEqual([]);
    expect(service.connected.value).toBe(false);
  });

  it('subscribes on every connect; success stores the credentials, a later error clears the flag and reports', async () => {
    const refusals: string[] = [];
    await service.saveNConnect('ann@farm.test', 'pw', (m) => refusals.push(m));
    // The news feed is opened and awaited first, which fixes this order.
    expect(sockets.map((s) => s.address)).toEqual(['http://qt.test/News', 'http://qt.test/Media']);
    newsSocket().fire('connect');
    // A second 'connect' stands for a reconnect, after which the subscription has to be sent
    // again.
    newsSocket().fire('connect');
    expect(newsSocket().emitted).toEqual([
      ['subscribe', { username: 'ann@farm.test', password: 'pw' }],
      ['subscribe', { username: 'ann@farm.test', password: 'pw' }],
    ]);
    // Success on either feed is enough to set the flag; here it is the media one.
    mediaSocket().fire('subscribe_result', { type: 'success', msg: 'ok' });
    expect(service.connected.value).toBe(true);
    // The service does not await saving the credentials, so the check is repeated until they
    // appear.
    await vi.waitFor(async () => expect(await SecureStorage.loadQTUsername()).toBe('ann@farm.test'));
    expect(await SecureStorage.loadQTPassword('ann@farm.test')).toBe('pw');

    // Unknown types and payloads that are not objects must leave the flag as it was.
    newsSocket().fire('subscribe_result', { type: 'other' });
    newsSocket().fire('subscribe_result', undefined);
    expect(service.connected.value).toBe(true);
    // Fired on the news socket because the refusal callback is given to that feed alone.
    newsSocket().fire('subscribe_result', { type: 'error', msg: 'Bad password' });
    expect(service.connected.value).toBe(false);
    expect(refusals).toEqual(['Bad password']);
  });

  it('replaces the sockets of an earlier connection, and sign-out closes both', async () => {
    await SecureStorage.saveQTUsername('ann@farm.test');
    await SecureStorage.saveQTPassword('ann@farm.test', 'pw');
    await service.setupConnection();
    await service.setupConnection();
    // In opening order: News and Media of the first connection, closed, then News and Media of the
    // second, still open.
    expect(sockets.map((s) => s.disconnected)).toEqual([true, true, false, false]);
    await service.disconnectQT();
    expect(sockets.every((s) => s.disconnected)).toBe(true);
    // Clearing the stored user is started without being awaited, hence the polling.
    await vi.waitFor(async () => expect(await SecureStorage.loadQTUsername()).toBeUndefined());
  });

  it('keeps one socket per feed when two connections run at once', async () => {
    await SecureStorage.saveQTUsername('ann@farm.test');
    await SecureStorage.saveQTPassword('ann@farm.test', 'pw');
    // Both runs may find no earlier socket to close, so the service disconnects once more after
    // opening. Four sockets are opened and one per feed stays.
    await Promise.all([service.setupConnection(), service.setupConnection()]);
    const open = sockets.filter((s) => !s.disconnected).map((s) => s.address.replace('http://qt.test/', ''));
    expect(open.sort()).toEqual(['Media', 'News']);
  });
});

describe('the sign-up', () => {
  const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('posts add_user to the service address and connects with the new credentials', async () => {
    fetcher.mockResolvedValue(answer({ type: 'success', results: { username: 'qt-ann', password: 'gen' } }));
    await service.addNewQTUser('ann@farm.test');
    const [address, init] = fetcher.mock.calls[0] as [string, RequestInit];
    // The configured address already has a scheme, which is kept.
    expect(address).toBe('http://qt.test/rest');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    // Compared as text, so the order of the keys counts as well as their values.
    expect(init.body).toBe(
      '{"request":"add_user","username":"ann@farm.test","modules":{"news":true,"reports":true,"media":true},"api_key":"k-1"}',
    );
    newsSocket().fire('connect');
    // The subscription uses the name and password from the answer, not the address that was typed
    // in.
    expect(newsSocket().emitted).toEqual([['subscribe', { username: 'qt-ann', password: 'gen' }]]);
  });

  // The service looks for `results` before it looks at the type, so an error without them ends
  // quietly, while an empty object is enough to make it throw.
  it.each([
    ['an error with results throws its text', { type: 'error', msg: 'User exists', results: {} }, 'User exists'],
    ['an error without results does nothing', { type: 'error', msg: 'User exists' }, undefined],
    ['a success without results does nothing', { type: 'success' }, undefined],
  ])('%s', async (_, body, thrown) => {
    fetcher.mockResolvedValue(answer(body));
    if (thrown) await expect(service.addNewQTUser('ann@farm.test')).rejects.toThrow(thrown);
    else await expect(service.addNewQTUser('ann@farm.test')).resolves.toBeUndefined();
    // None of these answers may open a feed, whether the call threw or not.
    expect(sockets).toEqual([]);
  });

  it.each([
    ['a refusal gives its translated message', { message: 'Key refused' }, 'Key refused'],
    ['no connection gives the plain offline text', undefined, /internet/],
  ])('%s', async (_, refusal, thrown) => {
    // Status 403 takes the path that reads the message from the body; the fake translation returns
    // it unchanged. A rejected fetch never gets a response and ends in the fixed app text.
    if (refusal) fetcher.mockResolvedValue(answer(refusal, 403));
    else fetcher.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(service.addNewQTUser('ann@farm.test')).rejects.toThrow(thrown);
    // Both failures pass through the sign-up's own catch, which logs under these lower-case names
    // before rethrowing.
    expect(logged).toContain('qtservice.addnewqtuser');
  });
});
