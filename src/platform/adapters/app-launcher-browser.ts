// The phone's own browser through Capacitor's App Launcher plugin.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { SystemBrowser } from '../system-ui';

export class AppLauncherBrowser implements SystemBrowser {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async open(url: string): Promise<void> {
    await this.launcher.openUrl({ url });
  }
}
