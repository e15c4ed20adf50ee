// The phone build refuses to go on when the native sources in node_modules lack a patch of
// patches/, as after an install that skipped its scripts: the phone would ship Capacitor's
// unpatched handlers without a word.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unappliedPatches } from '../../../scripts/phone-projects/native-patches';

const HANDLER = 'node_modules/@capacitor/ios/Capacitor/Plugins/Handler.swift';

// A patch as patch-package writes it: one hunk that moves a branch and adds a comment.
const PATCH = `diff --git a/${HANDLER} b/${HANDLER}
index 651c1b7..a786484 100644
--- a/${HANDLER}
+++ b/${HANDLER}
@@ -1,4 +1,5 @@
 let type = contentType()
-if type.isJson {
+// The bytes as sent, first.
+if responseType == .arrayBuffer {
     output = data
 }
`;
const UNPATCHED = 'let type = contentType()\nif type.isJson {\n    output = data\n}\n';
const PATCHED =
  'let type = contentType()\n// The bytes as sent, first.\nif responseType == .arrayBuffer {\n    output = data\n}\n';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A project's root with the patch in patches/ and the handler installed as given. */
function projectWith(handler: string | undefined): string {
  root = mkdtempSync(join(tmpdir(), 'courier-patches-'));
  mkdirSync(join(root, 'patches'));
  writeFileSync(join(root, 'patches/@capacitor+ios+9.1.0.patch'), PATCH);
  if (handler !== undefined) {
    mkdirSync(dirname(join(root, HANDLER)), { recursive: true });
    writeFileSync(join(root, HANDLER), handler);
  }
  return root;
}

describe('the native patches', () => {
  it.each([
    ['applied', PATCHED, []],
    ['applied, in a file that changed elsewhere', `import Foundation\n\n${PATCHED}`, []],
    ['not applied', UNPATCHED, [`patches/@capacitor+ios+9.1.0.patch (${HANDLER})`]],
    ['on a file that is not there', undefined, [`patches/@capacitor+ios+9.1.0.patch (${HANDLER})`]],
  ])('%s', (_, handler, unapplied) => {
    expect(unappliedPatches(projectWith(handler))).toEqual(unapplied);
  });

  it('hold in this install', () => {
    expect(unappliedPatches(process.cwd())).toEqual([]);
  });

  it('stop the phone build with the patch named when they are missing', () => {
    const run = spawnSync(
      resolve('node_modules/.bin/tsx'),
      [resolve('scripts/configure-phone-projects.ts')],
      {
        cwd: projectWith(UNPATCHED),
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Phone projects not configured: the installed native sources lack patches/@capacitor+ios+9.1.0.patch (${HANDLER}). The install skipped its scripts: run npm install (or npx patch-package), then build again`,
    );
  });
});
