import { VtTextFormatter } from '@/utils/input_formatters/vt_text_formatter';
import type { Me } from '@/features/user';
import { OrganizationRequest, SignupRequest } from '../../models/requests/signup_request';

/** The organisation type of every agronomics sign-up: a farm. */
export const farmOrganizationTypeId = '5132a467-ca67-4537-9535-1f80b82b9fff';

export interface SignupForm {
  firstName: string;
  lastName: string;
  companyName: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export const emptySignupForm = (): SignupForm => ({
  firstName: '',
  lastName: '',
  companyName: '',
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
});

function request(values: {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  phone: string;
  name: string;
}): SignupRequest {
  return new SignupRequest({
    firstName: values.firstName,
    lastName: values.lastName,
    email: values.email,
    password: values.password,
    // The mask's brackets, blank and hyphen are not sent.
    primaryPhone: VtTextFormatter.phoneFormatter.unmaskText(values.phone),
    organizationRequest: new OrganizationRequest({ name: values.name, organizationTypeId: farmOrganizationTypeId }),
  });
}

/** The sign-up from the form; the password is the confirmation's, equal once the form validated. */
export function signupRequestFromForm(form: SignupForm): SignupRequest {
  return request({ ...form, password: form.confirmPassword, name: form.companyName });
}

/** The sign-up of a signed-in main user: absent details go as empty texts. */
export function signupRequestFromMe(me: Me | undefined, password: string): SignupRequest {
  const user = me?.currentUser;
  return request({
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    email: user?.email ?? '',
    phone: user?.primaryPhone ?? '',
    name: user?.tradingName ?? '',
    password,
  });
}
