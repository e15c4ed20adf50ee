// Draws the phone projects' launcher icons, launch screens and Android's notification icon from
// the logo, centred on white (the red van would vanish on the brand red). Run after changing the logo:
// node scripts/draw-phone-pictures.mjs
import { LOGO_BOX, LOGO_SHAPES } from './brand.mjs';
import { withPictureRenderer } from './picture-renderer.mjs';

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Portrait launch screens in pixels, per density; the landscape ones are the same turned.
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const PLATES = {
  none: () => '',
  square: (w, h) => `<rect width="${w}" height="${h}" fill="#fff"/>`,
  rounded: (w, h) =>
    `<rect x="${w * 0.04}" y="${h * 0.04}" width="${w * 0.92}" height="${h * 0.92}" rx="${w * 0.16}" fill="#fff"/>`,
  round: (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.46}" fill="#fff"/>`,
};

// White where the logo has colour and clear where it is white: Android draws a notification's
// small icon from its alpha alone.
const SILHOUETTE_SHAPES = `
  <filter id="silhouette">
    <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 -1.3 0 1.3 0"/>
  </filter>
  <g filter="url(#silhouette)">${LOGO_SHAPES}</g>`;

/** The logo centred on a white plate, its width a share of the picture's smaller side. */
function logoOn(plate, [width, height], share, shapes = LOGO_SHAPES) {
  const logoWidth = Math.min(width, height) * share;
  const logoHeight = (logoWidth * LOGO_BOX[1]) / LOGO_BOX[0];
  return {
    size: [width, height],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
      ${PLATES[plate](width, height)}
      <svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}"
        height="${logoHeight}" viewBox="0 0 ${LOGO_BOX.join(' ')}">${shapes}</svg>
    </svg>`,
  };
}

function androidPictures() {
  const pictures = { [`${ANDROID_RES}/drawable/splash.png`]: logoOn('square', [480, 320], 0.4) };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${ANDROID_RES}/mipmap-${density}`;
    const icon = [48 * scale, 48 * scale];
    pictures[`${mipmap}/ic_launcher.png`] = logoOn('rounded', icon, 0.74);
    pictures[`${mipmap}/ic_launcher_round.png`] = logoOn('round', icon, 0.66);
    // The launcher masks the 108dp layer to as little as its middle 66dp circle; its
    // background is the white of values/ic_launcher_background.xml.
    pictures[`${mipmap}/ic_launcher_foreground.png`] = logoOn(
      'none',
      [108 * scale, 108 * scale],
      0.5,
    );
    pictures[`${ANDROID_RES}/drawable-${density}/ic_notification.png`] = logoOn(
      'none',
      [24 * scale, 24 * scale],
      1,
      SILHOUETTE_SHAPES,
    );
    const [width, height] = ANDROID_SPLASH[density];
    pictures[`${ANDROID_RES}/drawable-port-${density}/splash.png`] = logoOn(
      'square',
      [width, height],
      0.4,
    );
    pictures[`${ANDROID_RES}/drawable-land-${density}/splash.png`] = logoOn(
      'square',
      [height, width],
      0.4,
    );
  }
  return pictures;
}

// iOS rounds the icon's corners itself, and App Store Connect refuses an icon with transparency.
const IOS_ICON = `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`;

function iosPictures() {
  // The launch screen fills the screen from the square's middle, so the logo stays small.
  const splash = logoOn('square', [2732, 2732], 0.18);
  return {
    [IOS_ICON]: logoOn('square', [1024, 1024], 0.7),
    [`${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`]: splash,
    [`${IOS_ASSETS}/Splash.imageset/splash-2732x2732-1.png`]: splash,
    [`${IOS_ASSETS}/Splash.imageset/splash-2732x2732-2.png`]: splash,
  };
}

const PNG_TRUECOLOUR_WITHOUT_ALPHA = 2;

await withPictureRenderer(async (draw) => {
  for (const [file, picture] of Object.entries({ ...androidPictures(), ...iosPictures() })) {
    const png = await draw(file, picture);
    if (file === IOS_ICON && png[25] !== PNG_TRUECOLOUR_WITHOUT_ALPHA) {
      throw new Error(`${file} came out with an alpha channel`);
    }
  }
});
