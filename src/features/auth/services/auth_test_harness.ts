// Tests only: the sign-in services wired to an in-process stand-in, over fresh in-memory stores.
import type { TestServer } from '../../../../dev-backend/src/test_support';
import { BaseService, type FetchLike } from '@/base/base_service';
import { DatadogLogger } from '@/base/datadog_logger';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { setPreferencesStore } from '@/platform/preferences/preferences_current';
import type { PushMessaging } from '@/platform/push_messaging';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { AgAuthServices, DiRavuServices } from '@/features/agronomics';
import { AuthServices, type AuthServicesOptions } from './auth_services';

export const HARVIX_APP = '61673e5f-e1ca-4183-8dcb-968d8cf0e3e9';

export interface SentRequest {
  method: string;
  url: URL;
  authorization: string | undefined;
  headers: Readonly<Record<string, string>>;
  body: unknown;
}

export interface Harness {
  auth: AuthServices;
  agAuth: AgAuthServices;
  rest: BaseService;
  gateway: DiRavuServices;
  /** Every request the app sent, in order. */
  sent: SentRequest[];
  /** Every error text handed to the loggers. */
  logs: string[];
  /** How often the REST client sent the user to the login page. */
  loginPages: () => number;
  /** The current organisation the agronomics refresh asks for. */
  organization: { id: string | null };
}

export interface HarnessOptions extends Partial<AuthServicesOptions> {
  /** Sends the REST client's and the services' logs to `DatadogLogger`, as the app does. */
  realLogger?: boolean;
  config?: Record<string, unknown>;
  push?: Pick<PushMessaging, 'getToken'>;
}

/** Fresh secure storage and preferences, a configuration on the stand-in, and the services over them. */
export function makeHarness(server: TestServer, options: HarnessOptions = {}): Harness {
  setSecureStoreFactory(createInMemorySecureStoreFactory());
  setPreferencesStore(new InMemoryPreferencesStore());
  AppCustomization.setForTest(
    AppConfig.fromJson({
      VT_APP_NAME: 'Harvix',
      VT_API_URL: `${server.baseUrl}/api`,
      AG_API_URL: `${server.baseUrl}/ag`,
      APPLICATION_ID: HARVIX_APP,
      ...options.config,
    }),
  );
  const sent: SentRequest[] = [];
  const logs: string[] = [];
  let loginPages = 0;
  const recordingFetch: FetchLike = (input, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({
      method: init?.method ?? 'GET',
      url: new URL(input),
      authorization: headers['Authorization'],
      headers: { ...headers },
      body,
    });
    return fetch(input, init);
  };
  const clock = () => server.clock.now();
  const organization: { id: string | null } = { id: null };
  let auth: AuthServices | undefined = undefined;
  const rest = new BaseService(
    `${server.baseUrl}/api`,
    HARVIX_APP,
    { getAccessToken: () => auth!.getAccessToken() },
    recordingFetch,
    {
      translate: async (text) => text ?? 'Something went wrong. Please try again.',
      goToLogin: () => loginPages++,
      logger: options.realLogger
        ? DatadogLogger
        : { baseServiceErrorLog: (kind, path, status, body) => logs.push(`${kind} ${path} ${status} ${body ?? ''}`) },
    },
  );
  let agAuth: AgAuthServices | undefined = undefined;
  const gateway = new DiRavuServices(rest, `${server.baseUrl}/ag`, () => agAuth!);
  agAuth = new AgAuthServices({
    gateway: () => gateway,
    clock,
    organizationId: () => organization.id,
  });
  const finalAgAuth = agAuth;
  auth = new AuthServices({
    clock,
    rest: () => rest,
    agAuth: () => finalAgAuth,
    pushMessaging: () => options.push ?? { getToken: async () => 'push-token-1' },
    newsService: () => ({ disconnectQT: async () => undefined }),
    resetPerUserServices: () => undefined,
    logError: options.realLogger
      ? (c, f, m) => DatadogLogger.addErrorLog(c, f, m)
      : (_c, _f, message) => logs.push(message),
    ...options,
  });
  return { auth, agAuth: finalAgAuth, rest, gateway, sent, logs, loginPages: () => loginPages, organization };
}

/** Requests to a path of the stand-in, by method and path below the prefix. */
export function sentTo(harness: Harness, method: string, path: string): SentRequest[] {
  return harness.sent.filter((r) => r.method === method && r.url.pathname === path);
}
