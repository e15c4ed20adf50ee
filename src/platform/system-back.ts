/** The system's back control: Android's back button or gesture, or the browser's back button. */
export interface SystemBack {
  /** Calls the handler on each press; the handler alone decides what the press closes. */
  onBack(handler: () => void): void;
  /**
   * Tells the system the screen stack's depth after each change, so that its own record of the
   * way back (the browser's history) holds one step per screen above the first.
   */
  stackChanged(depth: number): void;
  /** Leaves the app, as back does on its first screen; a browser leaves by itself instead. */
  leaveApp(): void;
}

/** The toolkit's overlays over the screens (choice lists, dialogs, alerts) as back meets them. */
export interface BackTakingOverlays {
  /**
   * Hands a back press to the overlay on top, if one shows or is on its way (then closed once it
   * shows): one that a tap beside it closes is closed as by that tap, leaving the screen beneath
   * and its entries as they were; one that must be answered stays. Loading overlays and toasts
   * do not count. Resolves true when an overlay took the press.
   */
  takeBack(): Promise<boolean>;
}
