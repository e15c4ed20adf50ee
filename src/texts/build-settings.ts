import type { BuildSettings } from './settings';

declare const __BUILD_SETTINGS__: BuildSettings;

/** The settings this build of the app was made with. */
export const BUILD_SETTINGS: BuildSettings = __BUILD_SETTINGS__;
