/** The app's own package information, as the platform knows it. */
export interface AppInfo {
  /** The package name (the Android application id). */
  packageName(): Promise<string>;
}

/** The default application id, the one the Android project is given when none is set. */
export const defaultApplicationId = 'com.vantrel.harvix';

function configuredApplicationId(): string {
  const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};
  const id = env['VITE_APP_ID'];
  return typeof id === 'string' && id.trim() !== '' ? id.trim() : defaultApplicationId;
}

/** The browser build has no package: it names the application id it was configured with (`VITE_APP_ID`). */
export class ConfiguredAppInfo implements AppInfo {
  constructor(private readonly applicationId: string = configuredApplicationId()) {}

  async packageName(): Promise<string> {
    return this.applicationId;
  }
}

let current: AppInfo = new ConfiguredAppInfo();

export function getAppInfo(): AppInfo {
  return current;
}

export function setAppInfo(info: AppInfo): void {
  current = info;
}
