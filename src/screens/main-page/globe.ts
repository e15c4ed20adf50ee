import { globeOutline, globeSharp } from 'ionicons/icons';

// Ionic's icon set comes as SVG pictures (data URLs). The globe is drawn in the page itself rather
// than shown as a picture: a picture of SVG costs a document of its own to draw, a noticeable
// share of the first frame. The classes its strokes are styled through are given their values by
// the main menu's style.

/** The attributes of each path of an icon of the set, which draws nothing but paths. */
function pathsOf(icon: string): Record<string, string>[] {
  return [...icon.matchAll(/<path ([^>]*)\/>/g)].map(([, attributes = '']) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w-]+)='([^']*)'/g)].map(([, name = '', value = '']) => [
        name,
        value,
      ]),
    ),
  );
}

/**
 * The globe's paths, on a 512-unit square, in the platform's style: outlined on iOS, sharp on
 * Android.
 */
export function globePaths(mode: string | null): Record<string, string>[] {
  return pathsOf(mode === 'ios' ? globeOutline : globeSharp);
}
