// Tests only: builders of the signed-in user and fakes of what the settings view models call.
import { ResponseModel } from '@/base/response_model';
import type { SnackBarStatus } from '@/base/vt_navigator';
import { Address, Me } from '@/features/user';
import { makeAddressJson, meAnswers } from '@/features/user/testing';

export function makeAddress(overrides: Record<string, unknown> = {}): Address {
  return Address.fromJson(makeAddressJson(overrides));
}

/** A loaded user; `user` and `addresses` override the JSON the API would give. */
export function makeMe(
  overrides: {
    user?: Record<string, unknown>;
    addresses?: Record<string, unknown>[];
    setting?: Record<string, unknown>;
  } = {},
  billing: Address | null = null,
): Me {
  const answers = meAnswers({
    user: overrides.user,
    setting: overrides.setting,
    ...(overrides.addresses ? { addresses: { _embedded: { addresses: overrides.addresses } } } : {}),
  });
  return Me.fromJson(answers, billing);
}

/** Records what the page's model asks the navigator to show. */
export function recordingNavigator() {
  const shown: string[] = [];
  return {
    shown,
    navigator: {
      showErrorDialog: (message: string | undefined) => void shown.push(`error: ${message ?? ''}`),
      showSnackBar: (text: string, status: SnackBarStatus) => void shown.push(`${status}: ${text}`),
      pushReplacementNamed: (name: string) => void shown.push(`replace: ${name}`),
    },
  };
}

export const ok = () => Promise.resolve(ResponseModel.success());
export const refused = (message?: string) => Promise.resolve(ResponseModel.failure(message));
