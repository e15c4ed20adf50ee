// The status bar through Capacitor's Status Bar plugin, which exists only inside the native
// container.
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar } from '../system-ui';
import { UnavailableHere } from './unavailable-here';

export class CapacitorStatusBar implements StatusBar {
  private readonly unavailable = new UnavailableHere('StatusBar');

  constructor(
    private readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>,
    private readonly native: boolean,
  ) {}

  async setDefaultStyle(): Promise<void> {
    if (!this.native) return this.unavailable.tell('setStyle');
    await this.statusBar.setStyle({ style: Style.Default });
  }
}
