import { AppCustomization } from '@/config/app_customization';
import { AuthToken } from '@/base/models/auth_token';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { getSecureStore } from '@/platform/secure_store/secure_store_current';

export const secureStorageKeys = {
  accessToken: 'accessTokenKey',
  refreshToken: 'refreshTokenKey',
  agAccessToken: 'agAccessTokenKey',
  agRefreshToken: 'agRefreshTokenKey',
  userEmail: 'userEmailKey',
  userPassword: 'userPasswordKey',
  signedInEmail: 'signedInEmailKey',
  qtUserName: 'vtQTUserName',
  qtPasswordPrefix: 'vtQTPassword',
} as const;

/** The remember-me pair as read back. */
export interface UserPass {
  email: string | undefined;
  password: string | undefined;
}

const defaultPrefix = (): string => AppCustomization.appConfig.VT_APP_NAME;

/**
 * The user's secrets in the platform's encrypted store, every key under the deployment's app
 * name. Static operations only; nothing is held in memory.
 */
export class SecureStorage {
  private static prefix: () => string = defaultPrefix;

  /** Replaces where the key prefix comes from (tests); without argument goes back to the configuration. */
  static setPrefixProvider(provider: () => string = defaultPrefix): void {
    SecureStorage.prefix = provider;
  }

  // Read on each use: the store is first used after the configuration is loaded.
  private static store(): SecureStore {
    return getSecureStore(SecureStorage.prefix());
  }

  private static async readToken(key: string): Promise<AuthToken | undefined> {
    const text = await SecureStorage.store().get(key);
    if (text === undefined) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // Not the parser's message: it would quote the token.
      throw new Error(`The stored ${key} is not JSON`);
    }
    return AuthToken.fromJson(json);
  }

  static accessToken(): Promise<AuthToken | undefined> {
    return SecureStorage.readToken(secureStorageKeys.accessToken);
  }

  static refreshToken(): Promise<AuthToken | undefined> {
    return SecureStorage.readToken(secureStorageKeys.refreshToken);
  }

  static agAccessToken(): Promise<AuthToken | undefined> {
    return SecureStorage.readToken(secureStorageKeys.agAccessToken);
  }

  static agRefreshToken(): Promise<AuthToken | undefined> {
    return SecureStorage.readToken(secureStorageKeys.agRefreshToken);
  }

  static async saveAccessToken(token: AuthToken): Promise<void> {
    await SecureStorage.store().set(secureStorageKeys.accessToken, token.toText());
  }

  static async saveRefreshToken(token: AuthToken): Promise<void> {
    await SecureStorage.store().set(secureStorageKeys.refreshToken, token.toText());
  }

  /** The agronomics tokens are kept in compact JSON; none writes nothing. */
  static async saveAgAccessTokens(token: AuthToken | undefined): Promise<void> {
    if (!token) return;
    await SecureStorage.store().set(secureStorageKeys.agAccessToken, JSON.stringify(token.toJson()));
  }

  static async saveAgRefreshTokens(token: AuthToken | undefined): Promise<void> {
    if (!token) return;
    await SecureStorage.store().set(secureStorageKeys.agRefreshToken, JSON.stringify(token.toJson()));
  }

  /**
   * Deletes the four tokens one after another, then the signed-in user's e-mail (it goes with the
   * sign-in); the remember-me pair and QT entries stay.
   */
  static async removeTokenInfo(): Promise<void> {
    const store = SecureStorage.store();
    await store.remove(secureStorageKeys.accessToken);
    await store.remove(secureStorageKeys.refreshToken);
    await store.remove(secureStorageKeys.agAccessToken);
    await store.remove(secureStorageKeys.agRefreshToken);
    await store.remove(secureStorageKeys.signedInEmail);
  }

  /** The e-mail of the user signed in now, kept from sign-in to sign-out; owner of stored notifications. */
  static async saveSignedInEmail(email: string): Promise<void> {
    await SecureStorage.store().set(secureStorageKeys.signedInEmail, email);
  }

  static signedInEmail(): Promise<string | undefined> {
    return SecureStorage.store().get(secureStorageKeys.signedInEmail);
  }

  static async saveUserEmailPass(email: string, password: string): Promise<void> {
    const store = SecureStorage.store();
    await store.set(secureStorageKeys.userEmail, email);
    await store.set(secureStorageKeys.userPassword, password);
  }

  /** Forgets the remember-me pair (a sign-in without remember-me). */
  static async removeUserEmailPass(): Promise<void> {
    const store = SecureStorage.store();
    await store.remove(secureStorageKeys.userEmail);
    await store.remove(secureStorageKeys.userPassword);
  }

  static async saveUserPass(password: string): Promise<void> {
    await SecureStorage.store().set(secureStorageKeys.userPassword, password);
  }

  static async readUserPass(): Promise<UserPass> {
    const store = SecureStorage.store();
    const email = await store.get(secureStorageKeys.userEmail);
    const password = await store.get(secureStorageKeys.userPassword);
    return { email, password };
  }

  static async saveQTUsername(userName: string): Promise<void> {
    try {
      await SecureStorage.store().set(secureStorageKeys.qtUserName, userName);
    } catch {
      // The news service signs in again when nothing is stored.
    }
  }

  static async saveQTPassword(userName: string, password: string): Promise<void> {
    try {
      await SecureStorage.store().set(secureStorageKeys.qtPasswordPrefix + userName, password);
    } catch {
      // As above.
    }
  }

  static async loadQTUsername(): Promise<string | undefined> {
    try {
      return await SecureStorage.store().get(secureStorageKeys.qtUserName);
    } catch {
      return undefined;
    }
  }

  static async loadQTPassword(userName: string): Promise<string | undefined> {
    try {
      return await SecureStorage.store().get(secureStorageKeys.qtPasswordPrefix + userName);
    } catch {
      return undefined;
    }
  }

  /** Starts deleting the QT user name and returns at once; the QT passwords stay. */
  static async clearQTPrefs(): Promise<void> {
    try {
      SecureStorage.store()
        .remove(secureStorageKeys.qtUserName)
        .catch(() => undefined);
    } catch {
      // Nobody waits for this deletion, so nobody hears of its failure.
    }
  }

  static async removeStorage(): Promise<void> {
    await SecureStorage.store().clear();
  }

  /** Reads every entry and drops them: start-up waits for the store to be readable. */
  static async readAll(): Promise<void> {
    await SecureStorage.store().entries();
  }

  /** A value of the earlier app version's store (default options, no prefix); read only. */
  static async readEarlierVersion(key: string): Promise<string | undefined> {
    return getSecureStore('').get(key);
  }
}
