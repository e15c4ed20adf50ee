/** The system's back control: Android's back button or gesture, or the browser's back button. */
export interface SystemBack {
  /** Calls the handler on each press that no open dialog of the toolkit takes for itself. */
  onBack(handler: () => void): void;
  /**
   * Tells the system the screen stack's depth after each change, so that its own record of the
   * way back (the browser's history) holds one step per screen above the first.
   */
  stackChanged(depth: number): void;
  /** Leaves the app, as back does on its first screen; a browser leaves by itself instead. */
  leaveApp(): void;
}
