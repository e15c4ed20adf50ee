/** The phone's platform: its ready signal and where the app runs. */
export interface Platform {
  /**
   * Runs the steps once the native shell is ready (at once if it already is); steps registered
   * earlier start first. A failing step is logged, and the promise resolves all the same.
   */
  whenReady(steps: () => void | Promise<void>): Promise<void>;
  /** True inside the phone's native app container, false in a plain browser. */
  isNativeContainer(): boolean;
}
