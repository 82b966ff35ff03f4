import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '@/platform/url_launcher';

/** Android's apps for a link, through the Capacitor plugin (the manifest's queries name the schemes asked about). */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
