import { BaseViewModel, errorText } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import type { ResponseModel } from '@/base/response_model';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { locator } from '@/utils/locator';
import { maskPhone, unmaskPhone } from '@/utils/input_formatters/phone_mask';
import {
  placeService,
  type AddressSuggestion,
  type Place,
  type PlaceService,
} from '@/vt_packages/utils/place_service';
import { getShareSheet, type ShareSheet } from '@/platform/share';
import { AuthServices, PostalCodeService } from '@/features/auth';
import { QTServices } from '@/features/qt_news';
import { Address, type Me, User, MeService } from '@/features/user';
import { SettingServices } from '../services/setting_services';
import { TextController } from './text_controller';

type Navigator = Pick<typeof VtNavigator, 'showErrorDialog' | 'showSnackBar' | 'pushReplacementNamed'>;

/** Collaborators of the settings pages; each defaults to the app's own, tests pass narrow fakes. */
export interface SettingsVMOptions {
  isFrench?: () => boolean;
  googleApiKey?: string;
  meService?: () => Pick<MeService, 'me' | 'billingAddress' | 'getMe' | 'deleteMe'>;
  settings?: () => Pick<
    SettingServices,
    'updateUserProfile' | 'addNewAddresses' | 'updateAddresses' | 'deleteAddress' | 'changePassword'
  >;
  auth?: () => Pick<AuthServices, 'logout' | 'resetPassword'>;
  newsService?: () => Pick<QTServices, 'setupConnection'>;
  places?: Pick<PlaceService, 'getPlaceDetailFromId'>;
  /** "latt" and "longt" of a postcode; none when the geocoder gives none. */
  postcodeCoordinates?: (postcode: string) => Promise<{ latt: string; longt: string } | undefined>;
  clearPreferences?: () => Promise<void>;
  navigator?: Navigator;
  shareSheet?: () => ShareSheet;
  /** The configured app name and share link of the referral text. */
  referral?: () => { appName: string; link: string };
}

/** The referral text handed to the share sheet, in the user's language. */
export function referralText(fr: boolean, appName: string, link: string): string {
  const lines = fr
    ? [
        appName,
        'Solution numérique de marketing céréalier',
        '',
        'Créez des offres ciblées et consultez les prix en direct, les billets, les contrats et les règlements dans une seule application !',
        '',
        link,
        '',
        'Merci,',
      ]
    : [
        appName,
        'Digital Grain Marketing Solution',
        '',
        'Create target offers and view live prices, tickets, contracts, and settlements all within one app!',
        '',
        link,
        '',
        'Thanks,',
      ];
  return lines.join('\n');
}

/** A number read from the geocoder's text; none for anything that is not one. */
function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The state of the settings main page, shared with the profile, security and location pages it
 * opens: their text fields are this view model's controllers.
 */
export class SettingsVM extends BaseViewModel {
  readonly googleApiKey: string;
  /** The place of the picked address suggestion, and the suggestion's text. */
  place: Place | undefined;
  placeDescription = '';

  readonly firstName = new TextController();
  readonly lastName = new TextController();
  readonly companyName = new TextController();
  readonly mobile = new TextController();
  readonly landline = new TextController();
  readonly email = new TextController();
  readonly locationName = new TextController();
  readonly address = new TextController();
  readonly city = new TextController();
  readonly country = new TextController();
  readonly postcode = new TextController();
  readonly province = new TextController();
  readonly currentPassword = new TextController();
  readonly newPassword = new TextController();
  readonly verifyPassword = new TextController();

  private readonly isFrench: () => boolean;
  private readonly meService: NonNullable<SettingsVMOptions['meService']>;
  private readonly settings: NonNullable<SettingsVMOptions['settings']>;
  private readonly auth: NonNullable<SettingsVMOptions['auth']>;
  private readonly newsService: NonNullable<SettingsVMOptions['newsService']>;
  private readonly places: NonNullable<SettingsVMOptions['places']>;
  private readonly postcodeCoordinates: NonNullable<SettingsVMOptions['postcodeCoordinates']>;
  private readonly clearPreferences: () => Promise<void>;
  private readonly navigator: Navigator;
  private readonly shareSheet: () => ShareSheet;
  private readonly referral: NonNullable<SettingsVMOptions['referral']>;

  constructor(options: SettingsVMOptions = {}) {
    super();
    this.isFrench = options.isFrench ?? (() => false);
    this.googleApiKey = options.googleApiKey ?? AppCustomization.appConfig.GOOGLE_API_KEY;
    this.meService = options.meService ?? (() => locator.get(MeService));
    this.settings = options.settings ?? (() => locator.get(SettingServices));
    this.auth = options.auth ?? (() => locator.get(AuthServices));
    this.newsService = options.newsService ?? (() => locator.get(QTServices));
    this.places = options.places ?? placeService();
    this.postcodeCoordinates =
      options.postcodeCoordinates ?? ((code) => new PostalCodeService().coordinateTextsOf(code));
    this.clearPreferences = options.clearPreferences ?? (() => SharedPreferenceClient.clear());
    this.navigator = options.navigator ?? VtNavigator;
    this.shareSheet = options.shareSheet ?? getShareSheet;
    this.referral =
      options.referral ??
      (() => ({ appName: AppCustomization.appConfig.VT_APP_NAME, link: AppCustomization.appConfig.appShareLink }));
  }

  /** Creating the page loads nothing: the signed-in user is already held. */
  async init(): Promise<void> {}

  override dispose(): void {
    const fields = [
      this.firstName,
      this.lastName,
      this.companyName,
      this.mobile,
      this.landline,
      this.email,
      this.locationName,
      this.address,
      this.city,
      this.country,
      this.postcode,
      this.province,
      this.currentPassword,
      this.newPassword,
      this.verifyPassword,
    ];
    for (const field of fields) field.dispose();
    super.dispose();
  }

  get me(): Me | undefined {
    return this.meService().me;
  }

  private forgetPickedPlace(): void {
    this.place = undefined;
    this.placeDescription = '';
  }

  profileLoadingData(): void {
    this.forgetPickedPlace();
    const user = this.me?.currentUser;
    const billing = this.meService().billingAddress;
    this.firstName.text = user?.firstName ?? '';
    this.lastName.text = user?.lastName ?? '';
    this.companyName.text = user?.tradingName ?? '';
    this.mobile.text = maskPhone(user?.primaryPhone ?? '');
    this.landline.text = maskPhone(user?.alternativePhone ?? '');
    this.email.text = user?.email ?? '';
    this.address.text = billing?.name ?? '';
    this.city.text = billing?.place ?? '';
    this.country.text = billing?.country ?? '';
    this.postcode.text = billing?.postcode ?? '';
    this.province.text = billing?.region ?? '';
  }

  addLocationLoadingData(): void {
    this.forgetPickedPlace();
    for (const field of [this.locationName, this.address, this.city, this.postcode, this.province]) field.clear();
  }

  editLocationLoadingData(address: Address): void {
    this.forgetPickedPlace();
    this.locationName.text = address.name ?? '';
    this.address.text = address.address ?? '';
    this.city.text = address.place ?? '';
    this.postcode.text = address.postcode ?? '';
    this.province.text = address.region ?? '';
  }

  /** Fills the address fields from the picked suggestion's place; a failed look-up changes nothing. */
  async autoCompleteAddress(suggestion: AddressSuggestion): Promise<void> {
    let place: Place;
    try {
      place = await this.places.getPlaceDetailFromId(suggestion.placeId ?? '', this.googleApiKey);
    } catch (e) {
      DatadogLogger.addErrorLog('settingsvm', 'autocompleteaddress', errorText(e));
      return;
    }
    if (this.disposed) return;
    this.place = place;
    this.placeDescription = suggestion.description ?? '';
    const street = place.street ?? '';
    this.address.text = place.streetNumber ? `${place.streetNumber} ${street}` : street;
    this.city.text = place.city ?? '';
    this.postcode.text = place.postalCode ?? '';
    this.province.text = place.province ?? '';
    this.reloadState();
  }

  /** Reloads the signed-in user; false when that failed (the failure is logged by the service). */
  private async reloadMe(): Promise<boolean> {
    try {
      await this.meService().getMe();
    } catch {
      return false;
    }
    // The pages that read the user redraw.
    this.reloadState();
    return true;
  }

  /** Saves the profile and the billing address; the fields keep what was typed either way. */
  async saveProfile(isShown: () => boolean): Promise<void> {
    const service = this.meService();
    const billing = service.billingAddress;
    const user = new User({
      id: service.me?.currentUser.id ?? '',
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      tradingName: this.companyName.text,
      email: this.email.text,
      primaryPhone: unmaskPhone(this.mobile.text),
      alternativePhone: unmaskPhone(this.landline.text),
      // type, applications, qtUser and mfaEnforced stay unset and go out as null: the profile
      // page does not decide them (a false would switch off an enforced second factor).
    });
    const found = await this.postcodeCoordinates(this.postcode.text);
    const address = new Address({
      id: billing?.id ?? '',
      name: this.address.text,
      address: this.placeDescription !== '' ? this.placeDescription : (billing?.address ?? null),
      postcode: this.postcode.text,
      place: this.city.text,
      region: this.province.text,
      country: this.country.text,
      latitude: coordinate(found?.latt) ?? billing?.latitude ?? null,
      longitude: coordinate(found?.longt) ?? billing?.longitude ?? null,
    });
    const answer = await this.settings().updateUserProfile(user, address);
    if (!answer.isSuccess) {
      this.navigator.showErrorDialog(answer.errorMessage);
      return;
    }
    if (!(await this.reloadMe())) return;
    this.forgetPickedPlace();
    if (isShown()) this.navigator.showSnackBar(this.isFrench() ? 'Profil mis à jour' : 'Profile Updated', 'success');
  }

  /**
   * Deletes the account; on success signs out, empties the preferences, closes the dialog and puts
   * the root page in place, which then shows the login page. A failure changes nothing.
   */
  async deleteAccount(closeDialog: () => void): Promise<void> {
    const answer = await this.meService().deleteMe();
    if (!answer.isSuccess) {
      this.navigator.showErrorDialog(answer.errorMessage);
      return;
    }
    await this.newsService().setupConnection();
    void this.auth().logout();
    await this.clearPreferences();
    closeDialog();
    this.navigator.pushReplacementNamed('/');
  }

  /** The form has proved the verify field equal to the new password. */
  async changePassword(): Promise<void> {
    const answer = await this.settings().changePassword(this.currentPassword.text, this.verifyPassword.text);
    if (answer.isSuccess) {
      this.navigator.showSnackBar(this.isFrench() ? 'Mot de passe mis à jour' : 'Password Updated', 'success');
    } else {
      this.navigator.showErrorDialog(answer.errorMessage);
    }
  }

  /** Asks for a reset e-mail to the user's address; gives that address when the request was taken. */
  async forgetPassword(): Promise<string | undefined> {
    const email = this.me?.currentUser.email ?? '';
    const answer = await this.auth().resetPassword(email);
    if (answer.isSuccess) return email;
    this.navigator.showErrorDialog(answer.errorMessage);
    return undefined;
  }

  /**
   * Adds a location, or changes `editing`; true once it is stored and the user reloaded. Country
   * and coordinates come from the picked place, else stay those of the edited location.
   */
  async saveLocation(editing: Address | undefined): Promise<boolean> {
    const place = this.place;
    const address = new Address({
      id: editing?.id ?? '',
      name: this.locationName.text,
      address: this.address.text,
      postcode: this.postcode.text,
      place: this.city.text,
      region: this.province.text,
      country: place?.country ?? editing?.country ?? null,
      latitude: place?.lat ?? editing?.latitude ?? null,
      longitude: place?.lng ?? editing?.longitude ?? null,
    });
    const settings = this.settings();
    const answer = editing ? await settings.updateAddresses(address) : await settings.addNewAddresses(address);
    if (!answer.isSuccess) {
      this.navigator.showErrorDialog(answer.errorMessage ?? 'Error');
      return false;
    }
    return this.reloadMe();
  }

  /** Deletes a location for the confirmation dialog, which hands the answer back. */
  deleteLocation(address: Address): Promise<ResponseModel> {
    return this.settings().deleteAddress(address.id);
  }

  /** What follows the confirmation: true when the list should drop its selection. */
  async locationDeleted(result: ResponseModel | undefined): Promise<boolean> {
    if (result === undefined) return false;
    if (!result.isSuccess) {
      this.navigator.showErrorDialog(result.errorMessage);
      return false;
    }
    return this.reloadMe();
  }

  /** Opens the share sheet with the referral text; where only copying works, says so. */
  async referAFriend(): Promise<void> {
    const fr = this.isFrench();
    const { appName, link } = this.referral();
    const outcome = await this.shareSheet().shareText(referralText(fr, appName, link));
    if (outcome === 'copied') {
      this.navigator.showSnackBar(fr ? 'Copié dans le presse-papiers' : 'Copied to clipboard', 'success');
    }
  }
}
