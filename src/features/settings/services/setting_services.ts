import { locator } from '@/utils/locator';
import { BaseService } from '@/base/base_service';
import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';
import { SecureStorage } from '@/base/secure_storage';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { Me, MeService, type Address, type User, type UserSettingRequest } from '@/features/user';
import { restPath } from '@/base/rest_path';

export type SettingsRest = Pick<BaseService, 'putRequest' | 'postRequest' | 'deleteRequest'>;

/** What the service reads besides the REST client; tests pass narrow fakes. */
export interface SettingServicesOptions {
  /** Id of the signed-in user's stored language; none when no user or no language. */
  localeId?: () => string | null;
  /** Id of the organisation `MeService` holds; none while it is not loaded. */
  organizationId?: () => string | null;
  isRememberMe?: () => Promise<boolean>;
  saveUserPass?: (password: string) => Promise<void>;
  logError?: (className: string, functionName: string, message: string) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function heldOrganizationId(): string | null {
  return locator.isRegistered(MeService) ? (locator.get(MeService).organization?.id ?? null) : null;
}

/** The main-API operations behind the settings screens; keeps no state of its own. */
export class SettingServices {
  private readonly localeId: () => string | null;
  private readonly organizationId: () => string | null;
  private readonly isRememberMe: () => Promise<boolean>;
  private readonly saveUserPass: (password: string) => Promise<void>;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(
    readonly baseService: SettingsRest = locator.get(BaseService),
    options: SettingServicesOptions = {},
  ) {
    this.localeId = options.localeId ?? (() => Me.locale?.id ?? null);
    this.organizationId = options.organizationId ?? heldOrganizationId;
    this.isRememberMe = options.isRememberMe ?? (() => SharedPreferenceClient.isRememberMe());
    this.saveUserPass = options.saveUserPass ?? ((password) => SecureStorage.saveUserPass(password));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  updateSettings(request: UserSettingRequest): Promise<ResponseModel> {
    return this.guarded('updatesettings', () => this.baseService.putRequest(request.toJson(), '/me/setting'));
  }

  /** Both requests start at once; the "/me" failure is reported before the address one. */
  updateUserProfile(user: User, address: Address): Promise<ResponseModel> {
    return this.guarded('updateuserprofile', async () => {
      const [me, billing] = await Promise.all([
        this.baseService.putRequest(user.toJson(), '/me'),
        // A user without a billing address yet creates it at the bare collection path.
        this.baseService.putRequest(
          address.toJson(),
          address.id === '' ? '/me/addresses/' : restPath`/me/addresses/${address.id}`,
        ),
      ]);
      const failed = [me, billing].find((answer) => !answer.isSuccess);
      return failed ? ResponseModel.failure(failed.errorMessage) : ResponseModel.success();
    });
  }

  addNewAddresses(address: Address): Promise<ResponseModel> {
    return this.guarded('addnewaddresses', () =>
      this.baseService.postRequest('/me/organization/addresses', { body: address.toJson() }),
    );
  }

  updateAddresses(address: Address): Promise<ResponseModel> {
    return this.guarded('updateadresses', () =>
      this.baseService.putRequest(address.toJson(), restPath`/me/organization/addresses/${address.id}`),
    );
  }

  deleteAddress(id: string): Promise<ResponseModel> {
    return this.guarded('deleteaddress', () =>
      this.baseService.deleteRequest(restPath`/me/organization/addresses/${id}`),
    );
  }

  /** With remember-me on, a successful change also replaces the remembered password. */
  changePassword(currentPassword: string, newPassword: string): Promise<ResponseModel> {
    return this.guarded('changepassword', async () => {
      const answer = await this.baseService.putRequest(
        { currentPassword, newPassword, repeatedPassword: newPassword },
        '/me/password',
      );
      if (answer.isSuccess && (await this.isRememberMe())) await this.saveUserPass(newPassword);
      return answer;
    });
  }

  async inviteProducer(email: string): Promise<ResponseModel> {
    try {
      return await this.baseService.postRequest('/users/invites', { body: { email, localeId: this.localeId() } });
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  async inviteTrader(email: string): Promise<ResponseModel> {
    try {
      return await this.baseService.postRequest('/users/invites', {
        body: { email, organizationId: this.organizationId(), localeId: this.localeId() },
      });
    } catch (e) {
      return ResponseModel.failure(errorText(e));
    }
  }

  /** An error raised on the way becomes a failed result with its text, logged under the operation. */
  private async guarded(functionName: string, run: () => Promise<ResponseModel>): Promise<ResponseModel> {
    try {
      return await run();
    } catch (e) {
      const text = errorText(e);
      this.logError('settingservice', functionName, text);
      return ResponseModel.failure(text);
    }
  }
}
