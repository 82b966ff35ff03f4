/** What the platform knows of the installed app. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

/** The app's own package information, as the platform knows it. */
export interface AppInfo {
  /** The package name (the Android application id). */
  packageName(): Promise<string>;
  /** Name, package, version and build number of the installed app. */
  packageInfo(): Promise<PackageInfo>;
}

/** The default application id, the one the Android project is given when none is set. */
export const defaultApplicationId = 'com.vantrel.harvix';

type BuildEnv = Readonly<Record<string, unknown>>;

const buildEnv = (): BuildEnv => import.meta.env ?? {};

function envText(env: BuildEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function configuredApplicationId(env: BuildEnv = buildEnv()): string {
  return envText(env, 'VITE_APP_ID') ?? defaultApplicationId;
}

// Set by the build (vite.config.ts); absent outside one (plain Node).
declare const __HARVIX_APP_VERSION__: string | undefined;
declare const __HARVIX_APP_BUILD__: string | undefined;

/** The version and build number the build defines. */
function definedVersion(): BuildEnv {
  return {
    VITE_APP_VERSION: typeof __HARVIX_APP_VERSION__ === 'string' ? __HARVIX_APP_VERSION__ : undefined,
    VITE_APP_BUILD: typeof __HARVIX_APP_BUILD__ === 'string' ? __HARVIX_APP_BUILD__ : undefined,
  };
}

/** The version and build number this build was made with (`VITE_APP_VERSION`, `VITE_APP_BUILD`). */
export function buildVersion(env: BuildEnv = definedVersion()): { version: string; buildNumber: string } {
  return {
    version: envText(env, 'VITE_APP_VERSION') ?? 'Unknown',
    buildNumber: envText(env, 'VITE_APP_BUILD') ?? 'Unknown',
  };
}

/** The browser build has no package: it names the application id and version it was built with. */
export class ConfiguredAppInfo implements AppInfo {
  constructor(
    private readonly applicationId: string = configuredApplicationId(),
    private readonly version = buildVersion(),
    private readonly appName = 'Harvix',
  ) {}

  async packageName(): Promise<string> {
    return this.applicationId;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { appName: this.appName, packageName: this.applicationId, ...this.version, buildSignature: '' };
  }
}

let current: AppInfo = new ConfiguredAppInfo();

export function getAppInfo(): AppInfo {
  return current;
}

export function setAppInfo(info: AppInfo): void {
  current = info;
}
