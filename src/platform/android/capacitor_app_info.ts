import { App } from '@capacitor/app';
import type { AppInfo } from '@/platform/app_info';

/** The installed app's own package name, from the platform. */
export class CapacitorAppInfo implements AppInfo {
  async packageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}
