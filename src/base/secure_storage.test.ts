/*
 * Runs SecureStorage over an in-memory store whose backing map the tests hold themselves, so they
 * can compare what a call returns with the text that lies under each key. `device` and `appName`
 * are shared by the whole suite and set afresh before each test, together with the store factory
 * and the prefix provider. A test may reassign `appName` midway to act as a differently named app,
 * seed raw entries through `stored`, or swap the factory for a store that rejects every call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { AuthToken } from '@/base/models/auth_token';
import {
  createInMemorySecureStoreFactory,
  type InMemorySecureBacking,
} from '@/platform/secure_store/in_memory_secure_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { DateTime } from './date_time';
import { SecureStorage, secureStorageKeys } from './secure_storage';

/**
 * The two moments are fixed and in UTC, so the stored text can be compared character by character.
 * A field left out, or given as undefined, falls back to its default.
 */
function makeToken(overrides: Partial<{ type: string; token: string }> = {}): AuthToken {
  return new AuthToken(
    overrides.type ?? 'Bearer',
    DateTime.parse('2024-03-10T07:30:00.000Z'),
    DateTime.parse('2024-03-10T09:30:00.000Z'),
    overrides.token ?? 'tok-123',
  );
}

/** A store whose every call fails, as a locked keystore does. */
class FailingSecureStore implements SecureStore {
  /**
   * Lets a test tell an operation that reached the store and failed from one that never called it.
   */
  calls = 0;
  /**
   * `Promise<never>` fits the return type of each method below, so one helper serves them all. It
   * rejects instead of throwing, so the failure arrives the way an asynchronous store reports it.
   */
  private fail(): Promise<never> {
    this.calls++;
    return Promise.reject(new Error('keystore unavailable'));
  }
  get(): Promise<string | undefined> {
    return this.fail();
  }
  set(): Promise<void> {
    return this.fail();
  }
  remove(): Promise<void> {
    return this.fail();
  }
  clear(): Promise<void> {
    return this.fail();
  }
  entries(): Promise<Array<[string, string]>> {
    return this.fail();
  }
}

let device: InMemorySecureBacking;
let appName: string;

/** What the device holds under a prefix. */
function stored(prefix = appName): Map<string, string> {
  let entries = device.get(prefix);
  // A missing map is created and also put into `device`; without that, entries a test seeds before
  // SecureStorage has written anything would be lost at the next lookup.
  if (!entries) {
    entries = new Map();
    device.set(prefix, entries);
  }
  return entries;
}

describe('SecureStorage', () => {
  beforeEach(() => {
    device = new Map();
    appName = 'Vantrel';
    setSecureStoreFactory(createInMemorySecureStoreFactory(device));
    // A closure, not a fixed name: SecureStorage asks for the prefix on each operation, so
    // assigning `appName` later is enough to move to other entries.
    SecureStorage.setPrefixProvider(() => appName);
  });

  it('writes the main tokens in the spaced text form and the agronomics ones compact, and reads both back', async () => {
    await SecureStorage.saveAccessToken(makeToken({ token: 'main-access' }));
    await SecureStorage.saveAgAccessTokens(makeToken({ token: 'ag-access' }));

    // Exact text on purpose: the spaces after colons and commas are the only difference between
    // `toText()` here and the `JSON.stringify` form below, and parsing either would hide it.
    expect(stored().get(secureStorageKeys.accessToken)).toBe(
      '{"type": "Bearer", "issuedAt": "2024-03-10T07:30:00.000Z", "expiresDate": "2024-03-10T09:30:00.000Z", "token": "main-access"}',
    );
    expect(stored().get(secureStorageKeys.agAccessToken)).toBe(
      '{"type":"Bearer","issuedAt":"2024-03-10T07:30:00.000Z","expiresDate":"2024-03-10T09:30:00.000Z","token":"ag-access"}',
    );
    const main = await SecureStorage.accessToken();
    expect(main?.token).toBe('main-access');
    expect(main?.expiresDate.isUtc).toBe(true);
    // Compared as moments because this text has no milliseconds while the stored one has `.000`.
    expect(main?.expiresDate.isAtSameMomentAs(DateTime.parse('2024-03-10T09:30:00Z'))).toBe(true);
    expect((await SecureStorage.agAccessToken())?.token).toBe('ag-access');
    // No refresh token was saved: a missing key gives undefined, not an error.
    expect(await SecureStorage.refreshToken()).toBeUndefined();
  });

  it('raises on a stored token that is not a token, without quoting it', async () => {
    // Valid JSON without `issuedAt`, so it passes the parser and fails in `AuthToken.fromJson`;
    // the next entry already fails in the parser. The two lines cover both ways a read can raise.
    stored().set(secureStorageKeys.refreshToken, '{"type": "Bearer", "token": "s3cret"}');
    stored().set(secureStorageKeys.agRefreshToken, 's3cret-not-json');
    await expect(SecureStorage.refreshToken()).rejects.toThrow(/issuedAt/);
    await expect(SecureStorage.agRefreshToken()).rejects.toThrow(/not JSON/);
    // `readToken` replaces the parser's error with its own, which names only the key. Letting the
    // original through could put the secret into logs.
    await expect(SecureStorage.agRefreshToken()).rejects.not.toThrow(/s3cret/);
  });

  it('leaves the agronomics tokens alone when given none', async () => {
    await SecureStorage.saveAgAccessTokens(makeToken({ token: 'kept' }));
    // Undefined returns before the store is touched, so it neither overwrites nor deletes;
    // clearing these tokens is the work of `removeTokenInfo`.
    await SecureStorage.saveAgAccessTokens(undefined);
    await SecureStorage.saveAgRefreshTokens(undefined);
    expect((await SecureStorage.agAccessToken())?.token).toBe('kept');
    expect(stored().has(secureStorageKeys.agRefreshToken)).toBe(false);
  });

  it('removeTokenInfo deletes the four tokens and keeps the remember-me pair and the QT entries', async () => {
    const token = makeToken();
    await SecureStorage.saveAccessToken(token);
    await SecureStorage.saveRefreshToken(token);
    await SecureStorage.saveAgAccessTokens(token);
    await SecureStorage.saveAgRefreshTokens(token);
    await SecureStorage.saveUserEmailPass('joe@farm.ca', 'pw1');
    await SecureStorage.saveQTUsername('joe');
    await SecureStorage.saveQTPassword('joe', 'qt-pw');

    await SecureStorage.removeTokenInfo();

    // Sorted because a Map lists keys in the order they were written. `vtQTPasswordjoe` is the QT
    // password prefix with the user name joined on, which is how each user gets a separate entry.
    expect([...stored().keys()].sort()).toEqual(['userEmailKey', 'userPasswordKey', 'vtQTPasswordjoe', 'vtQTUserName']);
    expect(await SecureStorage.readUserPass()).toEqual({ email: 'joe@farm.ca', password: 'pw1' });
  });

  it('saveUserPass rewrites only the password', async () => {
    await SecureStorage.saveUserEmailPass('joe@farm.ca', 'old');
    await SecureStorage.saveUserPass('new');
    expect(await SecureStorage.readUserPass()).toEqual({ email: 'joe@farm.ca', password: 'new' });
  });

  it('keeps one QT password per user, and clearQTPrefs removes only the user name', async () => {
    await SecureStorage.saveQTUsername('ann');
    await SecureStorage.saveQTPassword('ann', 'pa');
    await SecureStorage.saveQTPassword('bob', 'pb');

    await SecureStorage.clearQTPrefs();
    // `clearQTPrefs` does not wait for its deletion, so the queue gets one more turn before the
    // entry is read.
    await Promise.resolve();

    expect(await SecureStorage.loadQTUsername()).toBeUndefined();
    expect(await SecureStorage.loadQTPassword('ann')).toBe('pa');
    expect(await SecureStorage.loadQTPassword('bob')).toBe('pb');
  });

  it('QT operations swallow every store error while the others raise it', async () => {
    const failing = new FailingSecureStore();
    setSecureStoreFactory(() => failing);

    await expect(SecureStorage.saveQTUsername('ann')).resolves.toBeUndefined();
    await expect(SecureStorage.saveQTPassword('ann', 'pa')).resolves.toBeUndefined();
    await expect(SecureStorage.loadQTUsername()).resolves.toBeUndefined();
    await expect(SecureStorage.loadQTPassword('ann')).resolves.toBeUndefined();
    await expect(SecureStorage.clearQTPrefs()).resolves.toBeUndefined();
    // Five operations, one store call each: the undefined results above come from swallowed
    // rejections, not from skipping the store.
    expect(failing.calls).toBe(5);

    await expect(SecureStorage.accessToken()).rejects.toThrow('keystore unavailable');
    await expect(SecureStorage.removeStorage()).rejects.toThrow('keystore unavailable');
  });

  it('after the app name changes, the first run’s entries are no longer found and wiping one leaves the other', async () => {
    await SecureStorage.saveUserEmailPass('first@farm.ca', 'p1');
    appName = 'Quenlor';
    // Both fields are undefined because the lookup now runs under `Quenlor`; the first pair still
    // lies under `Vantrel`.
    expect(await SecureStorage.readUserPass()).toEqual({ email: undefined, password: undefined });

    await SecureStorage.saveUserEmailPass('second@farm.ca', 'p2');
    await SecureStorage.removeStorage();
    // `clear` must stay within its own prefix. Had it emptied the whole device, the read after
    // switching back would find no e-mail.
    expect(stored('Quenlor').size).toBe(0);
    appName = 'Vantrel';
    expect((await SecureStorage.readUserPass()).email).toBe('first@farm.ca');
  });

  it('reads the earlier version’s entries from the store without prefix, never from the current one', async () => {
    // Seeded straight into the backing map, since SecureStorage has no method that writes to the
    // earlier store.
    device.set('', new Map([['password', 'old-pw']]));
    await SecureStorage.saveUserPass('new-pw');
    expect(await SecureStorage.readEarlierVersion('password')).toBe('old-pw');
    // `saveUserPass` has just written this key under the current prefix, so undefined shows that
    // the read does not fall back to it.
    expect(await SecureStorage.readEarlierVersion('userPasswordKey')).toBeUndefined();
  });

  it('takes the prefix from the configuration by default', async () => {
    // Undoes the provider set in `beforeEach`, so the prefix comes from `VT_APP_NAME` again.
    SecureStorage.setPrefixProvider();
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Ostrel' }));
    try {
      await SecureStorage.saveUserPass('pw');
      expect(stored('Ostrel').get('userPasswordKey')).toBe('pw');
    } finally {
      // In `finally`, so a failed expectation cannot leave this configuration behind for later
      // tests.
      AppCustomization.setForTest(undefined);
    }
  });
});
