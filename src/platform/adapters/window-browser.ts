import type { SystemBrowser } from '../system-ui';

/**
 * The browser a browser build runs in: the page opens in a new tab. Safari lets a page open a
 * window only while the customer's tap is being handled, so the window is opened at once, with
 * nothing awaited first (Capacitor's App Launcher would first fetch its web part, and Safari's
 * popup blocker then drops the window).
 */
export class WindowBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    // The page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener');
  }
}
