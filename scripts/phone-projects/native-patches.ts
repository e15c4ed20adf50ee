// Whether the native sources in node_modules carry the patches of patches/, which patch-package
// applies at install (postinstall). An install that skipped scripts leaves Capacitor's handlers
// unpatched, and the phone builds compile them from node_modules as they are.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PATCHES_FOLDER = 'patches';

interface PatchedFile {
  /** The file's path from the project's root, as the patch names it. */
  path: string;
  /** Each hunk's lines as the patch leaves them: its context and added lines, in order. */
  blocks: string[];
}

/** The files a patch (a git diff, as patch-package writes it) changes, with what it leaves. */
export function patchedFiles(patch: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let block: string[] | undefined;
  const endBlock = () => {
    if (block) files.at(-1)?.blocks.push(block.join('\n'));
    block = undefined;
  };
  for (const line of patch.split('\n')) {
    if (line.startsWith('+++ b/')) {
      endBlock();
      files.push({ path: line.slice('+++ b/'.length), blocks: [] });
    } else if (line.startsWith('@@')) {
      endBlock();
      block = [];
    } else if (block && (line.startsWith(' ') || line.startsWith('+'))) {
      block.push(line.slice(1));
    } else if (!(block && line.startsWith('-'))) {
      // Anything but a removed line ends the hunk: the next file's header, a last line break.
      endBlock();
    }
  }
  endBlock();
  return files;
}

/** Each patch of the project's root that its installed files do not carry, with the file. */
export function unappliedPatches(root: string): string[] {
  const folder = join(root, PATCHES_FOLDER);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.patch'))
    .flatMap((name) =>
      patchedFiles(readFileSync(join(folder, name), 'utf8'))
        .filter(({ path, blocks }) => {
          const file = join(root, path);
          const text = existsSync(file) ? readFileSync(file, 'utf8') : undefined;
          return text === undefined || blocks.some((block) => !text.includes(block));
        })
        .map(({ path }) => `${PATCHES_FOLDER}/${name} (${path})`),
    );
}
