import { locator, type ServiceKey } from '@/utils/locator';
import { AccessTokenSource } from '@/base/access_token_source';
import { ErrorPage } from '@/base/error_page';
import { SessionUserSource } from '@/base/session_user';
import { ErrorViewOnDemand } from '@/features/error';
import { AgMeService } from '@/features/agronomics';
import { BaseService } from '@/base/base_service';
import { GraphQLService, loadGraphQLClient } from '@/base/graphql/graphql_service';
import { ThemeSwitch } from '@/styles/theme_switcher';
import { AuthServices } from '@/features/auth';
import { MeService } from '@/features/user';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { NotificationServices } from '@/features/notification';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { DbMigrations } from '@/utils/db/db_migrations';

import type * as LaterServicesModule from './later_services';

type LaterServices = typeof LaterServicesModule;

const makeBaseService = () => new BaseService();
const makeAuthServices = () => new AuthServices({ resetPerUserServices });
const makeNotificationServices = () => new NotificationServices();
const makeMeService = () => new MeService();
const makeDatabaseHelper = () => new DatabaseHelper(new DbMigrations());

/**
 * Registers the services the start and the login page use, each made on first use. Every other one
 * is registered by laterServices(), which whatever needs them waits for: the pages (through their
 * page tables), the journeys' hooks, and the start itself once the first page is drawn.
 */
export function setupStartLocators(): void {
  registerFeatureSeams();
  locator.registerSingleton(ErrorPage, { view: ErrorViewOnDemand });
  locator.registerLazySingleton(BaseService, makeBaseService);
  locator.registerLazySingleton(GraphQLService, () => new GraphQLService());
  locator.registerLazySingleton(ThemeSwitch, () => new ThemeSwitch());
  locator.registerLazySingleton(AuthServices, makeAuthServices);
  locator.registerLazySingleton(MeService, makeMeService);
  locator.registerLazySingleton(SystemConfigService, () => new SystemConfigService());
  locator.registerLazySingleton(NotificationServices, makeNotificationServices);
  locator.registerLazySingleton(DatabaseHelper, makeDatabaseHelper);
}

let later: LaterServices | undefined;
let laterLoad: Promise<LaterServices> | undefined;
let audioStarted: Promise<void> | undefined;

/**
 * Fetches the later services' module and the GraphQL client's code once (a failed fetch is tried
 * again on the next call) and registers the services unless the registry has them; resolves when they are registered. The audio handler
 * follows once its service has started.
 */
export async function laterServices(): Promise<LaterServices> {
  const module = await (laterLoad ??= Promise.all([import('./later_services'), loadGraphQLClient()]).then(
    ([loaded]) => loaded,
    (e: unknown) => {
      laterLoad = undefined;
      throw e;
    },
  ));
  if (!module.laterServicesRegistered()) audioStarted = module.registerLaterServices();
  later = module;
  return module;
}

/** Registers every long-lived service; only the audio handler waits for its service to start. */
export async function setupLocators(): Promise<void> {
  setupStartLocators();
  await laterServices();
  await audioStarted;
}

/** What a push message needs, for a context whose registry may be empty. */
export async function checkServicesRegistrationOnBackgroundMessage(): Promise<void> {
  const needed: [abstract new (...args: never[]) => unknown, () => unknown][] = [
    [BaseService, makeBaseService],
    [AuthServices, makeAuthServices],
    [NotificationServices, makeNotificationServices],
    [MeService, makeMeService],
    [DatabaseHelper, makeDatabaseHelper],
  ];
  for (const [key, factory] of needed) {
    if (!locator.isRegistered(key)) locator.registerLazySingleton(key, factory);
  }
  (await import('./later_services')).registerBackgroundServices();
  registerFeatureSeams();
}

/** What core code needs of the features: the access token and the signed-in user, each looked up at the call. */
function registerFeatureSeams(): void {
  if (!locator.isRegistered(AccessTokenSource)) {
    locator.registerSingleton(AccessTokenSource, { getAccessToken: () => locator.get(AuthServices).getAccessToken() });
  }
  if (!locator.isRegistered(SessionUserSource)) {
    locator.registerSingleton(SessionUserSource, { current: () => locator.find(MeService) });
  }
}

function resetIfRegistered(key: ServiceKey<unknown>): void {
  if (locator.isRegistered(key)) locator.resetLazySingleton(key);
}

/**
 * Drops every service that holds the signed-in user's data, so the next user starts afresh:
 * the registry's per-user caches, the user, the notifications, the agronomics organisation in
 * use with its lookups and farms, and the fields screen's state with its preparation. Before the
 * later services are in, none of them has been made, so there is nothing of theirs to drop.
 */
export function resetPerUserServices(): void {
  later?.resetLaterServices();
  for (const key of [MeService, NotificationServices, AgMeService]) {
    resetIfRegistered(key);
  }
}
