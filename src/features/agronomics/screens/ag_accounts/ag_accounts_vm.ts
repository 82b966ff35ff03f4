/*
 * Holds the state and the service calls behind two account flows. In the sign-up, the view moves
 * the page and hands over its form values, which must be kept before sending, because the request
 * is built from the kept copy alone. In the linkage, the verified password is stored first and
 * then serves both the creation of the agronomics user and the link.
 */
import { BaseViewModel } from '@/base/base_view_model';
import type { ResponseModel } from '@/base/response_model';
import { locator } from '@/utils/locator';
import { AuthServices } from '@/features/auth';
import { MeService, type Me } from '@/features/user';
import { AuthenticationRequest } from '../../models/requests/authentication_request';
import { AgAuthServices } from '../../services/ag_auth_services';
import { emptySignupForm, signupRequestFromForm, signupRequestFromMe, type SignupForm } from './signup_requests';

/** The three pages of the agronomics sign-up and its form, kept while moving between pages. */
export class AgSignupVM extends BaseViewModel {
  page = 0;
  form: SignupForm = emptySignupForm();

  /**
   * Takes a function instead of the service, so the locator is asked only when the sign-up is sent
   * and a test can pass a stub.
   */
  constructor(private readonly auth: () => Pick<AgAuthServices, 'signUp'> = () => locator.get(AgAuthServices)) {
    super();
  }

  override init(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The page is not range-checked; callers keep it between 0 and 2.
   */
  goTo(page: number): void {
    this.page = page;
    this.notifyListeners();
  }

  /**
   * Replaces the form without notifying, so this alone redraws nothing.
   */
  keep(values: SignupForm): void {
    this.form = values;
  }

  signUp(): Promise<ResponseModel> {
    return this.auth().signUp(signupRequestFromForm(this.form));
  }
}

/** Creates an agronomics user for the signed-in main user, then links it to the main account. */
export class LinkageVM extends BaseViewModel {
  /** Read once, when the linkage opens. */
  readonly me: Me | undefined;
  verifiedPassword = '';

  constructor(
    private readonly agAuth: () => Pick<AgAuthServices, 'signUp'> = () => locator.get(AgAuthServices),
    private readonly auth: () => Pick<AuthServices, 'linkAccount'> = () => locator.get(AuthServices),
    me: Me | undefined = locator.isRegistered(MeService) ? locator.get(MeService).me : undefined,
  ) {
    super();
    this.me = me;
  }

  override init(): Promise<void> {
    return Promise.resolve();
  }

  verifyPassword(password: string): void {
    this.verifiedPassword = password;
  }

  /**
   * Needs verifyPassword to have run, as does link.
   */
  agronomicSignup(): Promise<ResponseModel> {
    return this.agAuth().signUp(signupRequestFromMe(this.me, this.verifiedPassword));
  }

  link(): Promise<ResponseModel> {
    return this.auth().linkAccount(
      new AuthenticationRequest({
        username: this.me?.currentUser.email ?? '',
        password: this.verifiedPassword,
        deviceToken: null,
        appVersion: null,
      }),
    );
  }
}
