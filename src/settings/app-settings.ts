import type { BuildSettings } from './build-settings';

/** What the app reads of the settings it was built with. */
export type AppSettings = Pick<BuildSettings, 'apiUrl' | 'trackingUrl'>;

declare const __BUILD_SETTINGS__: AppSettings;

/** The settings this build of the app was made with. */
export const BUILD_SETTINGS: AppSettings = __BUILD_SETTINGS__;
