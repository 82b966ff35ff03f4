import { App } from '@capacitor/app';
import type { AppInfo, PackageInfo } from '@/platform/app_info';

/** The installed app's own package name and version, from the platform. */
export class CapacitorAppInfo implements AppInfo {
  async packageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build, buildSignature: '' };
  }
}
