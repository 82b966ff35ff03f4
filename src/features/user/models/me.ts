import { expectedMessage } from '@/base/json_model';
import { SecureStorage } from '@/base/secure_storage';
import type { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import type { UserLocale } from '@/base/models/response_models/base_models/locale';
import type { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Address } from './address';
import { OrgRole } from './roles';
import { User } from './user';
import { UserSetting } from './user_setting';

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNone = (value: unknown) => value === undefined || value === null;

/**
 * The list under `_embedded.<key>` of an answer that must be an object. With `optional`, a missing
 * or null `_embedded` or list reads as none; a value of another type fails, saying where and what.
 */
function embeddedList(answer: unknown, key: string, what: string, optional: boolean): readonly unknown[] {
  const fail = (where: string, expected: string, value: unknown) =>
    new Error(`Me: ${what}: ${where}${expectedMessage(expected, value)}`);
  if (!isObject(answer)) throw fail('', 'an object', answer);
  const embedded = answer['_embedded'];
  if (optional && isNone(embedded)) return [];
  if (!isObject(embedded)) throw fail('_embedded: ', 'an object', embedded);
  const list = embedded[key];
  if (optional && isNone(list)) return [];
  if (!Array.isArray(list)) throw fail(`_embedded.${key}: `, 'a list', list);
  return list as unknown[];
}

function hasOrganization(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const organization = (entry as Record<string, unknown>)['organization'];
  return organization !== undefined && organization !== null;
}

/** What the static getters read of the signed-in user's service (`MeService`). */
interface MeServiceFacts {
  readonly me: Me | undefined;
  readonly billingAddress: Address | undefined;
  readonly email: string | undefined;
  readonly locale: string | undefined;
  readonly isFarmer: boolean;
  readonly isTrader: boolean;
  readonly isZidUser: boolean;
  readonly isSeedCleaner: boolean;
  readonly canPauseUnpauseMarket: boolean;
  readonly loggedInApplicationUSD: boolean;
  readonly weightUnitType?: WeightUnitType;
  readonly currencyPlace?: CurrencyPlace;
  readonly weightPlace?: WeightPlace;
}

/**
 * The signed-in user's record, and the static getters through which every feature reads the
 * signed-in user (each reads the registry's `MeService` at the moment of the call).
 */
export class Me {
  constructor(
    readonly currentUser: User,
    /** The organisation's addresses. */
    readonly addresses: readonly Address[],
    readonly userSetting: UserSetting,
    /** The user's roles in organisations (roles in applications are left out). */
    readonly orgRoles: readonly OrgRole[],
    readonly billingAddress: Address | null,
  ) {}

  /** From the answers of "me", "/me/organization/addresses", "/me/setting" and "/me/roles", in that order. */
  static fromJson(list: readonly unknown[], billingAddress: Address | null = Me.service()?.billingAddress ?? null): Me {
    const [user, addresses, setting, roles] = list;
    const currentUser = User.userFromJson(user);
    const addressList = embeddedList(addresses, 'addresses', 'organisation addresses', true);
    const userSetting = UserSetting.fromJson(setting);
    const roleList = embeddedList(roles, 'roles', 'roles', false);
    return new Me(
      currentUser,
      addressList.map((a) => Address.fromJson(a)),
      userSetting,
      roleList.filter(hasOrganization).map((r) => OrgRole.fromJson(r)),
      billingAddress,
    );
  }

  // The service builds `Me`, so this file cannot import it; it installs the lookup as it loads.
  private static lookup: () => MeServiceFacts | undefined = () => undefined;

  /** Called once by the service's module: the statics read the registry's `MeService` from then on. */
  static installServiceLookup(lookup: () => MeServiceFacts | undefined): void {
    Me.lookup = lookup;
  }

  private static service(): MeServiceFacts | undefined {
    return Me.lookup();
  }

  /** The signed-in user's e-mail, "-" when none is loaded; the only user detail that logs carry. */
  static get user(): string {
    const email = Me.service()?.email;
    return email === undefined || email === '' ? '-' : email;
  }

  static get userLocale(): string {
    return Me.service()?.locale ?? 'en';
  }

  /** The user setting's language record; none while no user is loaded. */
  static get locale(): UserLocale | undefined {
    return Me.service()?.me?.userSetting.locale ?? undefined;
  }

  static get isFarmer(): boolean {
    return Me.service()?.isFarmer ?? false;
  }

  static get isTrader(): boolean {
    return Me.service()?.isTrader ?? false;
  }

  static get isZidUser(): boolean {
    return Me.service()?.isZidUser ?? false;
  }

  static get isSeedCleaner(): boolean {
    return Me.service()?.isSeedCleaner ?? false;
  }

  static get canPauseUnpauseMarket(): boolean {
    return Me.service()?.canPauseUnpauseMarket ?? false;
  }

  /** The logged-in application's currency is the US dollar. */
  static get loggedInApplicationUSD(): boolean {
    return Me.service()?.loggedInApplicationUSD ?? false;
  }

  /** The user's preferred weight unit, if any. */
  static get weightUnitType(): WeightUnitType | undefined {
    return Me.service()?.weightUnitType;
  }

  /** The user's price decimals choice, absent while no user is loaded. */
  static get currencyPlace(): CurrencyPlace | undefined {
    return Me.service()?.currencyPlace;
  }

  /** The user's weight decimals choice, absent while no user is loaded. */
  static get weightPlace(): WeightPlace | undefined {
    return Me.service()?.weightPlace;
  }

  /** The stored sign-in is an agronomics-only one: an agronomics access token and no main one. */
  static get isAgronomicsUser(): Promise<boolean> {
    return (async () => {
      const [main, agronomics] = await Promise.all([SecureStorage.accessToken(), SecureStorage.agAccessToken()]);
      return main === undefined && agronomics !== undefined;
    })();
  }
}
