// Who owns a line of the built app's scripts: Vue, Ionic (with its Stencil runtime), vue-i18n,
// Capacitor or the app's own code, read from the source maps that the bench's build writes
// beside its scripts (as hidden maps: the scripts the page loads are the same bytes).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

export const OWNERS = ['Vue', 'Ionic/Stencil', 'vue-i18n', 'Capacitor', 'app code'] as const;
/**
 * "other scripts": code without a source of its own, such as a chunk's top level (one function
 * that runs the top-level statements of all its modules) and the helpers the build adds.
 */
export type Owner = (typeof OWNERS)[number] | 'other scripts';

const OWNER_PATHS: [RegExp, Owner][] = [
  [/\/node_modules\/(@vue|vue)\//, 'Vue'],
  [/\/node_modules\/(@ionic|@stencil|ionicons)\//, 'Ionic/Stencil'],
  [/\/node_modules\/(vue-i18n|@intlify)\//, 'vue-i18n'],
  [/\/node_modules\/@capacitor\//, 'Capacitor'],
  [/\/src\//, 'app code'],
];

/** A compiled template's function starts with a few generated characters before its body. */
const NEAR_COLUMNS = 64;

/** The owner of a source file by its path. */
export function ownerOfSource(path: string): Owner {
  return OWNER_PATHS.find(([pattern]) => pattern.test(path))?.[1] ?? 'other scripts';
}

/** A script's mapped positions by line (from 0): columns ascending, each with its owner. */
type Segments = Map<number, { column: number; owner: Owner | undefined }[]>;

export class CodeOwners {
  private readonly scripts = new Map<string, Promise<Segments | undefined>>();

  /** @param site the address the app is served from; @param folder the folder it is served from */
  constructor(
    private readonly site: string,
    private readonly folder: string,
  ) {}

  /**
   * The owner of the code at a script's position, as a CPU profile names a function's start
   * (line and column counted from 0); a script without a map, such as the page's own, and a
   * position without a source are "other scripts".
   */
  async ownerAt(url: string, line: number, column: number): Promise<Owner> {
    const segments = (await this.segmentsOf(url))?.get(line) ?? [];
    let at = -1;
    for (const [index, segment] of segments.entries()) {
      if (segment.column > column) break;
      at = index;
    }
    const here = segments[at]?.owner;
    if (here) return here;
    const next = segments.slice(at + 1).find((segment) => segment.owner);
    return next && next.column - column < NEAR_COLUMNS ? next.owner! : 'other scripts';
  }

  private segmentsOf(url: string): Promise<Segments | undefined> {
    let segments = this.scripts.get(url);
    if (!segments) {
      segments = this.readSegments(url);
      this.scripts.set(url, segments);
    }
    return segments;
  }

  private async readSegments(url: string): Promise<Segments | undefined> {
    if (!url.startsWith(this.site)) return undefined;
    let map: SourceMapConsumer;
    try {
      map = new SourceMapConsumer(
        await readFile(`${join(this.folder, new URL(url).pathname)}.map`, 'utf8'),
      );
    } catch {
      // No map beside it: not a script of the app's build.
      return undefined;
    }
    const segments: Segments = new Map();
    map.eachMapping((mapping) => {
      const line = mapping.generatedLine - 1;
      const owner = mapping.source ? ownerOfSource(mapping.source) : undefined;
      const onLine = segments.get(line) ?? [];
      onLine.push({ column: mapping.generatedColumn, owner });
      segments.set(line, onLine);
    });
    return segments;
  }
}
