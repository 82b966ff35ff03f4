/*
 * Checks the news page's view model against a mocked news service, an in-memory secure store and a
 * playlist recorder in place of the audio handler. Each test builds its view model through
 * `makeVm`, after `beforeEach` has renewed all three, and lets `startFirstLoad` fill the lists and
 * the sign-in form. What matters is where the form's values come from, what reaches the player,
 * and how often a read mark is written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier, FlipFlag } from '@/base/change_notifier';
import { DateTime } from '@/base/date_time';
import { SecureStorage } from '@/base/secure_storage';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { getSecureStore, setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import type { QTNews } from '../models/qt_news';
import type { MediaItem } from '../services/audio_service';
import { QTVM, type QtPagesService } from './qt_vm';

const news = (id: number, status: string | null = null): QTNews => ({
  id,
  headline: `H${id}`,
  body: '',
  categories: 'Priority',
  timestamp: DateTime.utc(2024, 5, 1),
  filename: null,
  priority: null,
  status,
});

let playlists: MediaItem[][];
let qt: QtPagesService & { markNewsAsRead: ReturnType<typeof vi.fn> };

function makeVm(signedIn = true) {
  const email = signedIn ? 'me@farm.test' : undefined;
  // The recorder copies each list it receives, so `playlists` shows how many times the queue was
  // set and with what. Screen logging is replaced by a function that does nothing.
  return new QTVM(qt, { addQueueItems: async (items) => void playlists.push([...items]) }, async () => email, async () => undefined);
}

beforeEach(() => {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  // Has to be set before `makeVm`, because the view model builds its artwork address from this
  // configuration in the constructor.
  AppCustomization.setForTest(AppConfig.fromJson({ APP_LOGO_BASE_URL: 'http://logo/', APP_LOGO_ENDPOINT: 'harvix' }));
  playlists = [];
  qt = {
    connected: new ValueNotifier(false),
    itemStored: new FlipFlag(),
    queryAllQtNews: vi.fn(async () => [news(1), news(2, 'read')]),
    queryAllQtAudio: vi.fn(async () => [
      { id: 7, title: 'T', filename: 'http://qt/7.wav', contributor: 'C', timestamp: DateTime.utc(2024, 5, 1), bio: '', image: '', status: null },
    ]),
    markNewsAsRead: vi.fn(async () => undefined),
    saveNConnect: vi.fn(),
    addNewQTUser: vi.fn(),
  };
});

describe('the sign-in form of the news page', () => {
  it.each([
    ['the stored service user and its password', 'qt@x.test', 'stored', undefined, ['qt@x.test', 'stored']],
    ['the older store before the current one', 'qt@x.test', 'stored', 'older', ['qt@x.test', 'older']],
    ['the signed-in e-mail without a stored user', undefined, undefined, undefined, ['me@farm.test', '']],
  ] as const)('opens with %s', async (_, user, password, older, expected) => {
    if (user) await SecureStorage.saveQTUsername(user);
    if (user && password) await SecureStorage.saveQTPassword(user, password);
    // Writes under the older key directly, beside the password saved the current way. Both then
    // exist for the same user, and the row expects `older` to win.
    if (user && older) await getSecureStore('').set(`vtQTPassword${user}`, older);
    const vm = makeVm();
    await vm.startFirstLoad();
    expect([vm.userName, vm.password]).toEqual(expected);
  });

  it('is empty with nobody signed in and nothing stored', async () => {
    const vm = makeVm(false);
    await vm.startFirstLoad();
    expect([vm.userName, vm.password]).toEqual(['', '']);
  });
});

describe('the lists of the news page', () => {
  it('reads the chosen category and hands the reports to the player as its playlist', async () => {
    const vm = makeVm();
    await vm.startFirstLoad();
    expect(qt.queryAllQtNews).toHaveBeenCalledWith('Priority');
    // The numeric id 7 becomes the string '7', and the artwork address is the base, the endpoint
    // and `.png` joined. A single inner list shows that the first load sets the queue once.
    expect(playlists).toEqual([
      [{ id: '7', title: 'T', album: 'C', artUri: 'http://logo/harvix.png', playable: true, extras: { url: 'http://qt/7.wav' } }],
    ]);
    await vm.chooseCategory('Oil');
    expect(qt.queryAllQtNews).toHaveBeenLastCalledWith('Oil');
  });

  it('marks an unread item read at once and writes it once', async () => {
    const vm = makeVm();
    await vm.startFirstLoad();
    const [unread, read] = vm.news;
    vm.markRead(unread!);
    // The first call has already changed the status on this same object, so the second returns
    // early. The third item was read from the start, which leaves one write for three calls.
    vm.markRead(unread!);
    vm.markRead(read!);
    expect(unread?.status).toBe('read');
    expect(qt.markNewsAsRead).toHaveBeenCalledTimes(1);
  });
});
