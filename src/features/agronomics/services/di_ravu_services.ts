import { BaseService, type QueryParameters } from '@/base/base_service';
import type { ResponseModel } from '@/base/response_model';
import type { PathLike } from '@/base/rest_path';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { AgAccessTokenSource } from './ag_access_token_source';

export type AgGatewayRest = Pick<
  BaseService,
  'getRequest' | 'postRequest' | 'putRequest' | 'patchRequest' | 'deleteRequest' | 'uploadRequest'
>;

/**
 * The gateway to the agronomics API: every request of the main REST client, sent to the
 * agronomics host with the agronomics access token.
 */
export class DiRavuServices {
  constructor(
    readonly baseService: AgGatewayRest = locator.get(BaseService),
    /** Read once: the configuration is loaded before the gateway is first used. */
    readonly agApiUrl: string = AppCustomization.appConfig.AG_API_URL,
    // Looked up at each request: the token service is itself built on this gateway.
    private readonly tokens: () => AgAccessTokenSource = () => locator.get(AgAccessTokenSource),
  ) {}

  private token(): Promise<string> {
    return this.tokens().getAccessToken();
  }

  async getRequest(
    path: PathLike,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<ResponseModel> {
    const token = await this.token();
    return this.baseService.getRequest(path, {
      authRequired: true,
      queryParameters: options.queryParameters,
      token,
      mainHost: this.agApiUrl,
    });
  }

  async postRequest(path: PathLike, options: { authRequired?: boolean; body?: unknown } = {}): Promise<ResponseModel> {
    const authRequired = options.authRequired ?? true;
    const token = authRequired ? await this.token() : undefined;
    return this.baseService.postRequest(path, { authRequired, body: options.body, token, mainHost: this.agApiUrl });
  }

  async putRequest(body: Readonly<Record<string, unknown>>, path: PathLike): Promise<ResponseModel> {
    const token = await this.token();
    return this.baseService.putRequest(body, path, { authRequired: true, mainHost: this.agApiUrl, token });
  }

  /** The parameters travel in the query string; the body is the JSON literal null. */
  async patchRequest(path: PathLike, parameters: Readonly<Record<string, unknown>>): Promise<ResponseModel> {
    const token = await this.token();
    return this.baseService.patchRequest(path, {
      authRequired: true,
      queryParameters: parameters,
      mainHost: this.agApiUrl,
      token,
    });
  }

  async deleteRequest(path: PathLike): Promise<ResponseModel> {
    const token = await this.token();
    return this.baseService.deleteRequest(path, { authRequired: true, mainHost: this.agApiUrl, token });
  }

  async uploadRequest(file: Blob, path: PathLike): Promise<ResponseModel> {
    const token = await this.token();
    return this.baseService.uploadRequest(file, path, {
      filename: '',
      authRequired: true,
      mainHost: this.agApiUrl,
      token,
    });
  }
}
