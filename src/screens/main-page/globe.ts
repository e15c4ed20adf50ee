import { globeOutline, globeSharp } from 'ionicons/icons';

// Ionic's icon set styles its strokes through classes that only its icon element knows; shown as
// a plain picture, the drawing carries those styles itself.
const ICON_STYLE =
  '<style>path{stroke:#5f6368}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

function standalone(icon: string): string {
  return icon.replace("class='ionicon'>", `class='ionicon'>${encodeURIComponent(ICON_STYLE)}`);
}

/** The globe in the platform's own style: outlined on iOS, sharp on Android. */
export function globePicture(mode: string | null): string {
  return standalone(mode === 'ios' ? globeOutline : globeSharp);
}
