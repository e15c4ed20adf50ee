/** The app's screens, by the name under which the screen stack knows them. */
export type ScreenName =
  'MainPage' | 'OrderDetailsWithNoLocationPage' | 'OurPricesPage' | 'ServiceLocationsPage';

/** Values handed to a pushed screen. */
export type NavParams = Readonly<Record<string, unknown>>;

/** The stack of screens; the top one is shown. */
export interface ScreenStack {
  /** Creates the screen and shows it on top of the stack. */
  push(screen: ScreenName, params?: NavParams): Promise<void>;
  /** Removes the top screen, which is ended; the one below shows again. */
  pop(): Promise<void>;
}

/** What the system's back control needs of the screen stack. */
export interface BackRoutedStack {
  /** The number of screens on the stack, the first one included. */
  readonly depth: number;
  /** Does what the top screen's own back control does; pops a screen that has none. */
  goBackFromTop(): Promise<void>;
  /** Calls the listener with the new depth after each push or pop. */
  onDepthChange(listener: (depth: number) => void): void;
}

/** What a screen on the stack leaves there as it is created. */
export interface ScreenHandle {
  /** What the screen's own back control does, for the system's back. */
  back?: () => Promise<void>;
  /** Settles once the screen's creation steps have run. */
  opened?: Promise<void>;
  /** The screen's name in the language shown, which titles the page while it is on top. */
  name?: () => string;
}

/**
 * Whether a screen on the stack has begun to enter: its entry transition is on screen, or it came
 * without one. Read reactively.
 */
export interface ScreenEntry {
  readonly begun: boolean;
}
