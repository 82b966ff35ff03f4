/*
 * Holds the typed state of the sign-up and moves it from step 0 to step 4. Pages write their text
 * through setInput and link their forms to the two form keys. next() reads currentStep to decide
 * whether to move on, validate first or submit, and back() goes one step down or leaves the page.
 * Changes the page must redraw end in reloadState, while plain typing does not. The last step
 * looks up coordinates, builds the address and user from the fields and sends them, ending in the
 * completion route or an error dialog.
 */
import { BaseViewModel, errorText } from '@/base/base_view_model';
import type { Route } from '@/base/navigation/route';
import { VtNavigator } from '@/base/vt_navigator';
import { unmaskPhone } from '@/utils/input_formatters/phone_mask';
import { locator } from '@/utils/locator';
import { FormKey } from '@/vt_packages/form/form_key';
import { MeService } from '@/features/user';
import { SignupAddress } from '../models/signup_address';
import { SignupUser } from '../models/signup_user';
import { AuthServices } from '../services/auth_services';
import { PostalCodeService } from '../services/postal_code_service';

/**
 * The contact page builds its dropdown from this list and compares the choice with the literal
 * 'Canada', so a renamed entry must be changed there too.
 */
export const signupCountries = ['Canada', 'USA'] as const;

/** The eleven text inputs of the steps. */
export type SignupInput =
  | 'firstName'
  | 'lastName'
  | 'companyName'
  | 'email'
  | 'password'
  | 'address'
  | 'city'
  | 'country'
  | 'postcode'
  | 'region'
  | 'phone';

export interface SignupScreens {
  completion: () => Route;
}

/**
 * Narrowed to the four calls used here, so a substitute navigator needs no more than these.
 */
export type SignupNavigator = Pick<typeof VtNavigator, 'pop' | 'pushAndRemoveUntil' | 'showErrorDialog' | 'logScreen'>;

/**
 * Each entry may be left out; the constructor then falls back to the app's own service.
 */
export interface SignupViewModelDeps {
  auth?: Pick<AuthServices, 'signup'>;
  postalCodes?: Pick<PostalCodeService, 'coordinatesOf'>;
  fetchUserLocale?: () => Promise<void>;
  navigator?: SignupNavigator;
}

/** The five sign-up steps, their inputs and the sign-up request. */
export class SignupViewModel extends BaseViewModel {
  currentStep = 0;
  readonly personalFormKey = new FormKey();
  readonly contactFormKey = new FormKey();
  firstName = '';
  lastName = '';
  companyName = '';
  email = '';
  password = '';
  address = '';
  city = '';
  country = '';
  postcode = '';
  region = '';
  phone = '';
  signupAddress = SignupAddress.empty;

  /**
   * Private so that a change passes through setChecked, which also redraws the page.
   */
  private checked = false;
  private readonly auth: Pick<AuthServices, 'signup'>;
  private readonly postalCodes: Pick<PostalCodeService, 'coordinatesOf'>;
  private readonly fetchUserLocale: () => Promise<void>;
  private readonly navigator: SignupNavigator;

  constructor(
    private readonly screens: SignupScreens,
    deps: SignupViewModelDeps = {},
  ) {
    super();
    this.auth = deps.auth ?? locator.get(AuthServices);
    this.postalCodes = deps.postalCodes ?? new PostalCodeService();
    // The lookup sits inside the closure, so MeService is fetched from the locator when init()
    // runs and not at construction.
    this.fetchUserLocale = deps.fetchUserLocale ?? (() => locator.get(MeService).fetchUserLocale());
    this.navigator = deps.navigator ?? VtNavigator;
  }

  get isChecked(): boolean {
    return this.checked;
  }

  /** The terms agreement; a change refreshes the page. */
  setChecked(value: boolean): void {
    this.checked = value;
    this.reloadState();
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * For example "1 Main St", "Regina", "SK" and "S4P 3Y2" give "1 Main St, Regina, SK S4P 3Y2".
   * Empty parts leave their commas in place.
   */
  get location(): string {
    return `${this.address}, ${this.city}, ${this.region} ${this.postcode}`;
  }

  override async init(): Promise<void> {
    // Neither call is awaited and both swallow a rejection, so a failed locale fetch or screen log
    // does not hold up the sign-up.
    this.fetchUserLocale().catch(() => undefined);
    this.navigator.logScreen('sign_up').catch(() => undefined);
  }

  /** Keeps an input's text as the user types it. */
  setInput(input: SignupInput, text: string): void {
    // Works because each SignupInput is also the name of a string field of this class; a new input
    // needs a field of the same name.
    this[input] = text;
  }

  countryChanged(country: string | undefined): void {
    // A cleared choice is kept as ''. The redraw matters because the contact page picks its
    // postcode validator and region suggestions from the country.
    this.country = country ?? '';
    this.reloadState();
  }

  /** Keeps the step the pager shows. */
  onPageChange(index: number): void {
    this.currentStep = index;
  }

  async next(): Promise<void> {
    switch (this.currentStep) {
      case 0:
        this.goTo(1);
        return;
      case 1:
        // Set before validating, so the mode is in force from the first press of Next, whether or
        // not the inputs pass.
        this.personalFormKey.autovalidateMode = 'onUserInteraction';
        this.reloadState();
        if (await this.personalFormKey.validate()) this.goTo(2);
        return;
      case 2:
        this.contactFormKey.autovalidateMode = 'onUserInteraction';
        // goTo redraws by itself, so only the failing branch has to ask for it.
        if (await this.contactFormKey.validate()) this.goTo(3);
        else this.reloadState();
        return;
      case 3:
        // Without the agreement the step stays 3 and the page is merely redrawn.
        if (this.isChecked) this.currentStep = 4;
        this.reloadState();
        return;
      default:
        // Step 4 lands here, as would any index outside 0 to 3.
        await this.submit();
    }
  }

  back(): void {
    // From step 3 this goes to step 2; from step 0 there is nothing earlier, so the whole page is
    // popped.
    if (this.currentStep > 0) this.goTo(this.currentStep - 1);
    else this.navigator.pop();
  }

  private goTo(step: number): void {
    this.currentStep = step;
    this.reloadState();
  }

  private async submit(): Promise<void> {
    try {
      const { latitude, longitude } = await this.postalCodes
        .coordinatesOf(this.postcode)
        // Coordinates are a nicety: without them the sign-up goes on at 0, 0.
        .catch(() => ({ latitude: 0, longitude: 0 }));
      // The street line serves as both name and address, since the steps ask for no separate name.
      this.signupAddress = new SignupAddress({
        name: this.address,
        address: this.address,
        postcode: this.postcode,
        latitude,
        longitude,
        place: this.city,
        region: this.region,
        country: this.country,
      });
      // The phone field keeps its text as typed, and the mask comes off only here. The company
      // name fills both the trading name and the organisation name.
      const user = new SignupUser({
        // The confirmation only guards the typing; the server gets the password twice.
        password: this.password,
        repeatedPassword: this.password,
        firstName: this.firstName,
        lastName: this.lastName,
        email: this.email,
        tradingName: this.companyName,
        primaryPhone: unmaskPhone(this.phone),
        organizationName: this.companyName,
        localeId: SignupUser.englishLocaleId,
        address: this.signupAddress,
      });
      this.reloadState();
      const result = await this.auth.signup(user);
      if (result.isSuccess) void this.navigator.pushAndRemoveUntil(this.screens.completion());
      else this.navigator.showErrorDialog(result.errorMessage);
    } catch (e) {
      // Reached by a throw while building the models or calling signup; a refusal that comes back
      // as a result is shown by the branch above, and a failed coordinate lookup was already
      // replaced by 0, 0.
      this.navigator.showErrorDialog(errorText(e));
    }
  }
}
