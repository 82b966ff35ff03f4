import { AppCustomization } from '@/config/app_customization';
import { getAppInfo } from '@/platform/app_info';
import { withScheme } from '@/config/hosts';
import { AccessTokenSource, tokenIsNull } from './access_token_source';
import { locator } from '@/utils/locator';
import { StringTranslation } from '@/utils/translation/string_translation';
import { TranslateService } from '@/utils/translation/translate_service';
import { DatadogLogger } from './datadog_logger';
import { HttpExceptionModel } from '@/base/models/http_exception_model';
import { ResponseModel } from './response_model';
import { RestPath, type PathLike } from './rest_path';
import { VtNavigator } from './vt_navigator';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export type RestLabel = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'UPLOAD' | 'POST Signup';

export interface RestLogger {
  baseServiceErrorLog(
    kind: string,
    pathOrAddress: string,
    statusCode: string,
    body?: string,
    options?: { path?: string; trace?: string },
  ): void;
}

/** Collaborators besides the four main ones; tests pass narrow fakes. */
export interface BaseServiceOptions {
  /** Server texts into the user's language; undefined gives the built-in failure text. */
  translate?: (text: string | undefined) => Promise<string>;
  goToLogin?: () => void;
  logger?: RestLogger;
  /** The app's own package name, sent by the sign-up as `sourceIdentifier` (default: the platform's). */
  packageName?: () => Promise<string>;
}

export const clientPlatformId = 'fa7827d1-8dc5-4475-9e2e-02394c0a95e7';
export const applicationPlatformId = 'ff9f5032-ce17-4bd3-97a7-d8dab60d59b5';
export const defaultSourcePlatformId = 'd344bcc9-0d64-444b-9cdc-b80424ae70fa';

/** Options shared by the request operations. */
export interface RequestOptions {
  /** Attach an access token (default true); when false none is sent, even a given `token`. */
  authRequired?: boolean;
  /** Used instead of asking the `AccessTokenSource` (the agronomics gateway passes its own). */
  token?: string;
  /** Replaces `host` for this one request. */
  mainHost?: string;
}

export interface GetOptions extends RequestOptions {
  deviceToken?: string;
  queryParameters?: Readonly<Record<string, string>>;
}

export interface PostOptions extends RequestOptions {
  /** A map or a list; the JSON literal null when not given. */
  body?: unknown;
  isPasswordReset?: boolean;
}

export interface PatchOptions extends RequestOptions {
  /** Each value is sent as its text (true gives "true"). */
  queryParameters?: Readonly<Record<string, unknown>>;
}

export interface UploadOptions extends RequestOptions {
  filename?: string;
}

type Headers = Record<string, string>;

/** The connection failed or was lost (the fetch itself, or reading the answer, rejected). */
class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
}

/** A body that is not the JSON the call needs. Its text never quotes the body. */
class MalformedBodyError extends Error {
  override readonly name = 'MalformedBodyError';
}

/** A path with a "." or ".." segment; the request is not sent. */
class DotSegmentError extends Error {
  override readonly name = 'DotSegmentError';
  constructor() {
    super('The request was not sent: its address holds a "." or ".." segment.');
  }
}

/** A path whose id is empty; the request is not sent. */
class EmptyIdError extends Error {
  override readonly name = 'EmptyIdError';
  constructor() {
    super('The request was not sent: an id in its address is empty.');
  }
}

const maxLoggedBody = 4000;

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MalformedBodyError(
      text.trim() === '' ? 'The server sent an empty answer.' : 'The server sent an answer that is not JSON.',
    );
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (e) {
    throw new ConnectionError(e instanceof Error ? e.message : String(e));
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Some HTTP stacks quote the address in their errors; its query may hold a token or a key. */
function withoutQueries(text: string): string {
  return text.replace(/\?[^\s'"]*/g, '?…');
}

/**
 * The gateway to the REST back ends. Every request operation resolves to a `ResponseModel` and
 * never rejects. Failures are logged with the path only: tokens and keys travel in queries and bodies.
 */
export class BaseService {
  private readonly translate: (text: string | undefined) => Promise<string>;
  private readonly goToLogin: () => void;
  private readonly logger: RestLogger;
  private readonly packageName: () => Promise<string>;

  constructor(
    readonly host: string = AppCustomization.appConfig.VT_API_URL,
    readonly applicationId: string = AppCustomization.appConfig.APPLICATION_ID ?? '',
    private readonly auth: AccessTokenSource = locator.get(AccessTokenSource),
    private readonly fetchFn: FetchLike = (input, init) => globalThis.fetch(input, init),
    options: BaseServiceOptions = {},
  ) {
    this.translate = options.translate ?? ((text) => TranslateService.fetchTranslation(text));
    this.goToLogin = options.goToLogin ?? (() => VtNavigator.goToLogin());
    this.logger = options.logger ?? DatadogLogger;
    this.packageName = options.packageName ?? (() => getAppInfo().packageName());
  }

  /** A fresh map on every read, so one request's additions never reach another. */
  get httpHeaders(): Headers {
    return {
      Accept: 'application/json',
      'content-type': 'application/json',
      Connection: 'keep-alive',
      'vt-platform-id': clientPlatformId,
    };
  }

  get passwordResetHttpHeaders(): Headers {
    return {
      ...this.httpHeaders,
      ...(this.applicationId !== '' ? { 'Application-Id': this.applicationId } : {}),
    };
  }

  /**
   * The address of a path: scheme and host (with any path prefix) from the host value, each segment
   * encoded. A "." or ".." segment (an id such as "../../me") is refused, never resolved: the
   * address would otherwise name another resource, or leave the API's prefix.
   */
  buildUrl(path: PathLike, mainHost?: string, query?: Readonly<Record<string, string>>): URL {
    const url = new URL(withScheme(mainHost ?? this.host, 'https'));
    if (path instanceof RestPath && path.hasEmptyValue) throw new EmptyIdError();
    // A literal path splits at "/"; a built one keeps each of its values as one segment.
    const raw = path instanceof RestPath ? path.segments : path.replace(/^\/+/, '').split('/');
    if (raw.some((segment) => segment === '.' || segment === '..')) throw new DotSegmentError();
    const segments = raw.map(encodeURIComponent);
    url.pathname = `${url.pathname.replace(/\/+$/, '')}/${segments.join('/')}`;
    if (query) {
      // A key without a value goes as its bare name, with no "=".
      url.search = Object.entries(query)
        .map(([key, value]) => {
          const pair = new URLSearchParams([[key, value]]).toString();
          return value === '' ? pair.slice(0, -1) : pair;
        })
        .join('&');
    }
    return url;
  }

  async getRequest(path: PathLike, options: GetOptions = {}): Promise<ResponseModel> {
    return this.run('GET', path, options, this.httpHeaders, async (headers) => {
      if (options.deviceToken !== undefined) headers['device-token'] = options.deviceToken;
      const url = this.buildUrl(path, options.mainHost, options.queryParameters);
      const response = await this.send(url, { method: 'GET', headers });
      if (response.status === 403 || response.status === 404) {
        // Callers rely on "nothing there" reading as an empty success.
        await this.logStatus('GET', path, response);
        return ResponseModel.success();
      }
      if (response.status >= 400) return this.failure('GET', path, response);
      return ResponseModel.success(decodeJson(await readText(response)));
    });
  }

  async postRequest(path: PathLike, options: PostOptions = {}): Promise<ResponseModel> {
    const headers = options.isPasswordReset ? this.passwordResetHttpHeaders : this.httpHeaders;
    return this.run('POST', path, options, headers, async (h) => {
      const body = JSON.stringify(options.body ?? null);
      const response = await this.send(this.buildUrl(path, options.mainHost), { method: 'POST', headers: h, body });
      if (response.status >= 400) return this.failure('POST', path, response);
      return this.successWithOptionalBody(response);
    });
  }

  async putRequest(body: unknown, path: PathLike, options: RequestOptions = {}): Promise<ResponseModel> {
    return this.run('PUT', path, options, this.httpHeaders, async (headers) => {
      const text = JSON.stringify(body ?? null);
      const response = await this.send(this.buildUrl(path, options.mainHost), { method: 'PUT', headers, body: text });
      if (response.status >= 400) return this.failure('PUT', path, response);
      return this.successWithOptionalBody(response);
    });
  }

  /** The data travels in the query; the body is always the JSON literal null. */
  async patchRequest(path: PathLike, options: PatchOptions = {}): Promise<ResponseModel> {
    return this.run('PATCH', path, options, this.httpHeaders, async (headers) => {
      const query = options.queryParameters
        ? Object.fromEntries(Object.entries(options.queryParameters).map(([k, v]) => [k, String(v)]))
        : undefined;
      const url = this.buildUrl(path, options.mainHost, query);
      const response = await this.send(url, { method: 'PATCH', headers, body: 'null' });
      if (response.status >= 400) return this.failure('PATCH', path, response);
      return this.successWithOptionalBody(response);
    });
  }

  async deleteRequest(path: PathLike, options: RequestOptions = {}): Promise<ResponseModel> {
    return this.run('DELETE', path, options, this.httpHeaders, async (headers) => {
      const response = await this.send(this.buildUrl(path, options.mainHost), { method: 'DELETE', headers });
      if (response.status >= 400) return this.failure('DELETE', path, response);
      return ResponseModel.success();
    });
  }

  /** One multipart part named "file". */
  async uploadRequest(file: Blob, path: PathLike, options: UploadOptions = {}): Promise<ResponseModel> {
    return this.run('UPLOAD', path, options, this.httpHeaders, async (headers) => {
      // The form sets its own multipart content type with the boundary.
      delete headers['content-type'];
      const form = new FormData();
      form.append('file', file, options.filename ?? 'signature.png');
      const response = await this.send(this.buildUrl(path, options.mainHost), { method: 'POST', headers, body: form });
      if (response.status >= 400) return this.failure('UPLOAD', path, response);
      return ResponseModel.success();
    });
  }

  /** Sign-up: its own headers, no token; only 200 and 201 are successes. */
  async postSignupRequest(body: Readonly<Record<string, unknown>>): Promise<ResponseModel> {
    const path = 'users';
    try {
      const prepared: Record<string, unknown> = { ...body };
      if (!('sourcePlatformId' in prepared)) prepared['sourcePlatformId'] = defaultSourcePlatformId;
      if (!('sourceIdentifier' in prepared)) prepared['sourceIdentifier'] = await this.packageName();
      const headers: Headers = {
        Accept: 'application/json',
        'content-type': 'application/json',
        'vt-application-platform-id': applicationPlatformId,
      };
      const response = await this.send(this.buildUrl(path), {
        method: 'POST',
        headers,
        body: JSON.stringify(prepared),
      });
      if (response.status === 200 || response.status === 201) return ResponseModel.success();
      return await this.failure('POST Signup', path, response);
    } catch (e) {
      return this.caught('POST Signup', path, e);
    }
  }

  /** Header map, token step, then the method's own steps; any error becomes a failed result. */
  private async run(
    label: RestLabel,
    path: PathLike,
    options: RequestOptions,
    headers: Headers,
    perform: (headers: Headers) => Promise<ResponseModel>,
  ): Promise<ResponseModel> {
    try {
      if (options.authRequired ?? true) {
        const token = options.token ?? (await this.auth.getAccessToken());
        if (token === tokenIsNull) {
          this.goToLogin();
          return ResponseModel.failure(tokenIsNull);
        }
        headers['Authorization'] = token;
      }
      return await perform(headers);
    } catch (e) {
      return this.caught(label, path, e);
    }
  }

  private async send(url: URL, init: RequestInit): Promise<Response> {
    try {
      return await this.fetchFn(url.toString(), init);
    } catch (e) {
      throw new ConnectionError(errorText(e));
    }
  }

  private async successWithOptionalBody(response: Response): Promise<ResponseModel> {
    const text = await readText(response);
    return ResponseModel.success(text === '' ? undefined : decodeJson(text));
  }

  /** A status of 400 or more: logged, then the error body's message (POST: its errors or code). */
  private async failure(label: RestLabel, path: PathLike, response: Response): Promise<ResponseModel> {
    const text = await this.logStatus(label, path, response);
    const statusCode = response.status;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text) as unknown;
    } catch {
      // An HTML page from a proxy, or nothing at all: no server text to show.
      const foreignErrorBody = text.trim() !== '';
      return ResponseModel.failure(await this.translate(undefined), { statusCode, foreignErrorBody });
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return ResponseModel.failure(await this.translate(undefined), { statusCode, foreignErrorBody: true });
    }
    const model = HttpExceptionModel.fromJson(decoded);
    const isPost = label === 'POST';
    if (isPost && model && model.errors.length > 0) {
      return ResponseModel.failure(undefined, { errors: model.errors, statusCode });
    }
    const message = await this.translate(model?.message);
    return ResponseModel.failure(
      message,
      isPost && model?.errorCode !== undefined ? { errorCode: model.errorCode, statusCode } : { statusCode },
    );
  }

  /** Logs a failed status with the answer's body (upload: its status text); gives the body. */
  private async logStatus(label: RestLabel, path: PathLike, response: Response): Promise<string> {
    const text = await readText(response);
    const detail = label === 'UPLOAD' ? response.statusText : text.slice(0, maxLoggedBody);
    this.log(label, path, String(response.status), detail);
    return text;
  }

  private async caught(label: RestLabel, path: PathLike, e: unknown): Promise<ResponseModel> {
    const trace = e instanceof Error && e.stack ? withoutQueries(e.stack) : undefined;
    this.log(label, path, label === 'PATCH' ? '999' : '', withoutQueries(errorText(e)), trace);
    if (e instanceof ConnectionError) return ResponseModel.failure(StringTranslation.connectionLost);
    try {
      return ResponseModel.failure(await this.translate(errorText(e)));
    } catch {
      return ResponseModel.failure(StringTranslation.somethingWentWrong);
    }
  }

  private log(label: RestLabel, at: PathLike, status: string, detail: string, trace?: string): void {
    const path = String(at);
    try {
      this.logger.baseServiceErrorLog(label, path, status, detail, { path, ...(trace ? { trace } : {}) });
    } catch {
      // Logging never turns a result into an error.
    }
  }
}
