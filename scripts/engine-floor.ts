// The oldest engines the app is built for: Ionic 9's own floor. Android's WebView is Chromium;
// every browser on an iPhone is WebKit, the iOS version's.

export const ENGINE_FLOOR = { chromium: 89, ios: 16 } as const;

/** The build's target, in the names of Vite's transform (Oxc). */
export const BUILD_TARGET = [
  `chrome${ENGINE_FLOOR.chromium}`,
  `safari${ENGINE_FLOOR.ios}`,
  `ios${ENGINE_FLOOR.ios}`,
];

/** The same engines as a browserslist query. */
export const FLOOR_BROWSERS = [
  `chrome >= ${ENGINE_FLOOR.chromium}`,
  `and_chr >= ${ENGINE_FLOOR.chromium}`,
  `android >= ${ENGINE_FLOOR.chromium}`,
  `safari >= ${ENGINE_FLOOR.ios}`,
  `ios_saf >= ${ENGINE_FLOOR.ios}`,
].join(', ');
