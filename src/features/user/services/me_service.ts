import { reloadApp } from '@/base/app_flags';
import { BaseService } from '@/base/base_service';
import { DatadogLogger } from '@/base/datadog_logger';
import { DateTime } from '@/base/date_time';
import type { SessionUser } from '@/base/session_user';
import { ResponseModel } from '@/base/response_model';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { StringTranslation } from '@/utils/translation/string_translation';
import { loadLanguage } from '@/l10n/app_localizations';
import { CurrencyUnitType } from '@/base/models/response_models/base_models/currency_unit_type';
import type { CurrencyPlace } from '@/base/models/response_models/base_models/currency_place';
import type { TradingStatus } from '@/base/models/response_models/base_models/trading_status';
import type { WeightPlace } from '@/base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { UserInfoAccess } from '../models/user_info_access';
import { Address } from '../models/address';
import type { Application } from '../models/user';
import { Me } from '../models/me';
import { Organization } from '../models/organization';
import { RoleType } from '../models/roles';
import { User } from '../models/user';
import { UserType } from '../models/user_type';
import { fetchRemainingPages, readEmbedded, readFirstPage } from '@/base/paged_read';
import { restPath } from '@/base/rest_path';

const supported = ['en', 'fr'];
const deprecatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedCodes[lower] ?? lower;
}

/** A choice of the crop-year drop-down. */
export interface CropYearItem {
  readonly value: number;
  readonly label: string;
}

export type MeRest = Pick<BaseService, 'getRequest' | 'putRequest' | 'deleteRequest'>;

export interface MeServiceOptions {
  rest?: () => MeRest;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
  logError?: (className: string, functionName: string, message: string) => void;
}

const pageSize = '50';

/** A load that found the user's records inconsistent: the page shows the generic text, the log the reason. */
class MeLoadError extends Error {
  constructor(readonly reason: string) {
    super(StringTranslation.somethingWentWrong);
    this.name = 'MeLoadError';
  }
}

function failureText(e: unknown): string {
  if (e instanceof MeLoadError) return e.reason;
  return e instanceof Error ? e.message : String(e);
}

/** The signed-in user: its record, role flags, organisation, application, addresses and language. */
export class MeService implements SessionUser {
  me: Me | undefined;
  isFarmer = false;
  isTrader = false;
  isZidUser = false;
  isRuvodoUser = false;
  isSeedCleaner = false;
  billingAddress: Address | undefined;
  organization: Organization | undefined;
  loggedInApplication: Application | undefined;
  /** The app's language (a language code only). */
  locale: string | undefined;
  readonly destinationAddresses: Address[] = [];
  sellerUsers: User[] = [];
  cropYearItems: CropYearItem[] = [];
  /** The user setting's preferred weight unit and decimal places; absent while no user is loaded. */
  weightUnitType?: WeightUnitType;
  currencyPlace?: CurrencyPlace;
  weightPlace?: WeightPlace;

  private usdOverride: boolean | undefined;
  private readonly rest: () => MeRest;
  private readonly clock: () => number;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(
    private readonly platformLocale: () => string = () => globalThis.navigator?.language ?? 'en',
    options: MeServiceOptions = {},
  ) {
    this.rest = options.rest ?? (() => locator.get(BaseService));
    this.clock = options.clock ?? (() => Date.now());
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /** The signed-in user's e-mail. */
  get email(): string | undefined {
    return this.me?.currentUser.email ?? undefined;
  }

  /** The logged-in application trades in US dollars (an application without currency counts as CAD). */
  get loggedInApplicationUSD(): boolean {
    if (this.usdOverride !== undefined) return this.usdOverride;
    const currency = this.loggedInApplication?.currency ?? CurrencyUnitType.defaultCurrency;
    return currency.id === CurrencyUnitType.usDollarId;
  }

  /** Pins the answer for a user made without an application (tests). */
  set loggedInApplicationUSD(value: boolean) {
    this.usdOverride = value;
  }

  /** A trader holding an administrating or updating organisation role. */
  get canPauseUnpauseMarket(): boolean {
    const type = this.me?.currentUser.type;
    if (!this.me || !type) return false;
    const allowed = [RoleType.orgAdmin, RoleType.orgUpdate];
    return type.type === 'TRADER' && this.me.orgRoles.some((r) => allowed.includes(r.role?.role ?? ''));
  }

  /** Loads the user's record, flags, organisation, application and crop years; raises a text on failure. */
  async getMe(): Promise<void> {
    try {
      await this.getBillingAddress();
      const rest = this.rest();
      const paths = ['me', '/me/organization/addresses', '/me/setting', '/me/roles', '/me/organization'];
      const answers = await Promise.all(paths.map((path) => rest.getRequest(path)));
      if (answers.slice(0, 4).some((a) => !a.isSuccess)) {
        const failed = answers.find((a) => !a.isSuccess);
        throw new Error(failed?.errorMessage ?? StringTranslation.somethingWentWrong);
      }
      const me = Me.fromJson(
        answers.slice(0, 4).map((a) => a.data),
        this.billingAddress ?? null,
      );
      this.me = me;
      this.weightUnitType = me.userSetting.weightUnitType;
      this.currencyPlace = me.userSetting.currencyPlace;
      this.weightPlace = me.userSetting.weightPlace;
      await this.fetchUserLocale();

      const access = await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json));
      this.isFarmer = access?.userTypeId === UserType.farmerId;
      this.isTrader = access?.userTypeId === UserType.traderId;
      this.isZidUser = access?.isZidUser ?? false;
      this.isRuvodoUser = access?.isRuvodoUser ?? false;
      this.isSeedCleaner = access?.isSeedCleaner ?? false;

      const organization = answers[4];
      // A user without organisation (answered 404, a success without data) keeps loading.
      if (organization?.isSuccess && organization.data !== undefined) {
        this.organization = Organization.fromJson(organization.data);
      }
      this.setLoggedInApplication(access);
      this.setApplicationCropYearOptions();
    } catch (e) {
      this.logError('meservice', 'getme', failureText(e));
      throw e;
    }
  }

  /** The first address marked "BILLING", or none when the user has none. */
  async getBillingAddress(): Promise<void> {
    try {
      const answer = await this.rest().getRequest('/me/addresses');
      if (!answer.isSuccess) throw new Error(answer.errorMessage ?? 'Error');
      const addresses = answer.data === undefined ? [] : readEmbedded(answer.data, 'addresses');
      // A user who never gave a billing address is still a user: the screens go on without one.
      this.billingAddress = addresses.map((a) => Address.fromJson(a)).find((a) => a.isBilling);
    } catch (e) {
      this.logError('meservice', 'getbillingaddress', failureText(e));
      throw e;
    }
  }

  /** The user's application the access record names; none when the user lists no applications. */
  setLoggedInApplication(access: UserInfoAccess | undefined): void {
    const applications = this.me?.currentUser.applications ?? [];
    if (applications.length === 0) {
      this.loggedInApplication = undefined;
      return;
    }
    const found = applications.find((a) => a.id === access?.loggedInApplicationId);
    if (!found) throw new MeLoadError('The signed-in application is not among the user’s applications.');
    this.loggedInApplication = found;
  }

  /** Every year from two years ahead down to the application's earliest crop year (else last year). */
  setApplicationCropYearOptions(): void {
    const year = DateTime.fromEpochMs(this.clock()).year;
    const lowest = this.loggedInApplication?.minCropYear ?? year - 1;
    const items: CropYearItem[] = [];
    for (let y = year + 2; y >= lowest; y--) items.push({ value: y, label: String(y) });
    this.cropYearItems = items;
  }

  /** Where a buyer takes delivery: the organisation addresses of the application's trader owner. */
  async getDestinationAddresses(): Promise<Address[]> {
    try {
      this.destinationAddresses.length = 0;
      const owners = this.loggedInApplication?.owners ?? [];
      // No application or no owners: nobody takes delivery yet.
      if (owners.length === 0) return this.destinationAddresses;
      const owner = owners.find((o) => o.type?.id === UserType.traderId);
      if (!owner) throw new MeLoadError('The application has owners but none is a trader.');
      const answer = await this.rest().getRequest(restPath`/users/${owner.id}/organization/addresses`, {
        queryParameters: { size: pageSize },
      });
      if (!answer.isSuccess) return [];
      // A 403 or 404 is success without data: nobody takes delivery for this user.
      if (answer.data === undefined || answer.data === null) return this.destinationAddresses;
      this.destinationAddresses.push(...readEmbedded(answer.data, 'addresses').map((a) => Address.fromJson(a)));
      return this.destinationAddresses;
    } catch (e) {
      this.logError('meservice', 'getdestinationaddresses', failureText(e));
      throw e;
    }
  }

  /** A seller's farm addresses, every page; a failure is logged and what was read is given. */
  async getOriginAddresses(userId: string | null | undefined): Promise<Address[]> {
    const addresses: Address[] = [];
    if (userId === null || userId === undefined) return addresses;
    try {
      const rest = this.rest();
      const path = restPath`/users/${userId}/organization/addresses`;
      const first = await rest.getRequest(path, { queryParameters: { size: pageSize } });
      if (!first.isSuccess || first.data === undefined) throw new Error(first.errorMessage ?? '');
      const add = (items: readonly unknown[]) => addresses.push(...items.map((a) => Address.fromJson(a)));
      const head = readFirstPage(first.data, 'addresses', 'optional');
      add(head.items);
      await fetchRemainingPages(
        head.totalPages,
        (page) => rest.getRequest(path, { queryParameters: { size: pageSize, page } }),
        (data) => add(readEmbedded(data, 'addresses')),
      );
    } catch (e) {
      this.logError('meservice', 'getOriginAddresses', failureText(e));
    }
    return addresses;
  }

  /** The application's farmers, for a buyer to pick the producer of an offer or contract. */
  async getApplicationSellerUsers(): Promise<void> {
    if (this.isFarmer) return;
    try {
      const sellers: User[] = [];
      this.sellerUsers = sellers;
      const rest = this.rest();
      const query = { userTypeId: UserType.farmerId, size: pageSize };
      const first = await rest.getRequest('/users', { queryParameters: query });
      if (!first.isSuccess || first.data === undefined) throw new Error(first.errorMessage ?? '');
      const add = (items: readonly unknown[]) => sellers.push(...items.map((u) => User.userFromJson(u)));
      const head = readFirstPage(first.data, 'users', 'optional');
      add(head.items);
      await fetchRemainingPages(
        head.totalPages,
        (page) => rest.getRequest('/users', { queryParameters: { ...query, page } }),
        (data) => add(readEmbedded(data, 'users')),
      );
    } catch (e) {
      this.logError('meservice', 'getapplicationsellerusers', failureText(e));
      throw e;
    }
  }

  /** The stored choice, else the user's or the deployment's or the phone's; flips reloadApp on a change. */
  async fetchUserLocale(): Promise<void> {
    const stored = await SharedPreferenceClient.loadUserLocalePreference();
    const choice = stored ?? canonicalLanguage(this.getSystemLocale());
    if (this.locale !== undefined && canonicalLanguage(this.locale) === canonicalLanguage(choice)) return;
    // The pages built on the flip read their texts at once: those of the new language are in first
    // (should they fail to come, the app root takes them up when they do).
    await loadLanguage(choice).catch(() => undefined);
    this.locale = choice;
    reloadApp.flip();
  }

  /** The language to use when none is stored. */
  getSystemLocale(): string {
    const tag = this.me?.userSetting.locale?.tag;
    if (tag) return tag.split('-')[0] ?? tag;
    if (AppCustomization.appConfig.VT_APP_NAME === 'quenlor') return 'fr';
    const lang = canonicalLanguage(this.platformLocale().split(/[_-]/)[0] ?? '');
    return supported.includes(lang) ? lang : 'en';
  }

  /** Keeps a language the user picked; the caller flips reloadApp. */
  saveUserLocale(locale: string): void {
    const code = canonicalLanguage(locale.split(/[_-]/)[0] ?? '');
    if (!supported.includes(code)) return;
    SharedPreferenceClient.saveUserLocalePreference(code);
    this.locale = code;
  }

  async deleteMe(): Promise<ResponseModel> {
    try {
      return await this.rest().deleteRequest('/me');
    } catch (e) {
      const text = failureText(e);
      this.logError('meservice', 'deleteme', text);
      return ResponseModel.failure(text);
    }
  }

  /** Pauses or resumes the organisation's market; none clears its status. */
  updateOrganizationMarketStatus(status: TradingStatus | null | undefined): Promise<ResponseModel> {
    return this.rest().putRequest({ tradingStatusId: status?.id ?? null }, '/me/organization');
  }
}

Me.installServiceLookup(() => locator.find(MeService));
