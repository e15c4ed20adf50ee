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
