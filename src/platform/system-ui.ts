/** The phone's status bar. */
export interface StatusBar {
  /** Sets the platform's default bar style. */
  setDefaultStyle(): Promise<void>;
}

/** The splash screen shown while the app starts. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** The phone's own web browser, outside the app. */
export interface SystemBrowser {
  /** Opens the address in the system browser; the app stays where it is. */
  open(url: string): Promise<void>;
}
