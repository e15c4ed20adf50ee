// The status bar and the splash screen exist only inside the phone's app: there each call reaches
// its plugin, and in a browser the debug log is told once that it was skipped.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSplashScreen } from '../../../src/platform/adapters/capacitor-splash-screen';
import { CapacitorStatusBar } from '../../../src/platform/adapters/capacitor-status-bar';

type PluginCall = () => Promise<void>;

afterEach(() => vi.restoreAllMocks());

describe.each([
  {
    name: 'the status bar',
    told: 'StatusBar.setStyle is not available',
    action(native: boolean, plugin: PluginCall) {
      const bar = new CapacitorStatusBar({ setStyle: plugin }, native);
      return () => bar.setDefaultStyle();
    },
  },
  {
    name: 'the splash screen',
    told: 'SplashScreen.hide is not available',
    action(native: boolean, plugin: PluginCall) {
      const splash = new CapacitorSplashScreen({ hide: plugin }, native);
      return () => splash.hide();
    },
  },
])('$name', ({ told, action }) => {
  it('is asked of its plugin inside the phone, with nothing in the log', async () => {
    const plugin = vi.fn(() => Promise.resolve());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const act = action(true, plugin);
    await act();
    await act();
    expect(plugin).toHaveBeenCalledTimes(2);
    expect(debug).not.toHaveBeenCalled();
  });

  it('is skipped in a browser, and the debug log told so once', async () => {
    const plugin = vi.fn(() => Promise.resolve());
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const act = action(false, plugin);
    await act();
    await act();
    expect(plugin).not.toHaveBeenCalled();
    expect(debug.mock.calls).toEqual([[expect.stringContaining(told)]]);
  });
});
