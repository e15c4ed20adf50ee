// Capacitor's packages are released together: the native runtimes that the phone builds compile
// from node_modules (android, ios) and the CLI that copies one into the other share one version,
// and the native patches are made for it. The web part (core) may be a later release of the same
// line, as long as the native runtimes declare that they take it.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const NATIVE = ['@capacitor/android', '@capacitor/ios', '@capacitor/cli'];

interface Manifest {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Manifest;
const declared = json('package.json');
const declaredVersion = (name: string) =>
  declared.dependencies[name] ?? declared.devDependencies[name];
const installed = (name: string) => json(`node_modules/${name}/package.json`);
const parts = (version: string) => version.split('.').map(Number);

/** Whether a version is within a caret range (`^9.1.0`), the form Capacitor's peers take. */
function withinCaret(version: string, range: string): boolean {
  const [major, minor, patch] = parts(version);
  const [floorMajor, floorMinor, floorPatch] = parts(range.replace(/^\^/, ''));
  if (!range.startsWith('^') || major !== floorMajor) return false;
  return minor! > floorMinor! || (minor === floorMinor && patch! >= floorPatch!);
}

describe('the Capacitor packages', () => {
  const native = declaredVersion('@capacitor/android');
  const core = declaredVersion('@capacitor/core');

  it('are declared and installed at exact versions, the native ones and the CLI at one', () => {
    const versions = [...NATIVE, '@capacitor/core'].map((name) => ({
      name,
      declared: declaredVersion(name),
      installed: installed(name).version,
    }));
    expect(versions).toEqual([
      ...NATIVE.map((name) => ({ name, declared: native, installed: native })),
      { name: '@capacitor/core', declared: core, installed: core },
    ]);
  });

  it('have a core that the native runtimes declare they take', () => {
    for (const name of ['@capacitor/android', '@capacitor/ios']) {
      const wanted = installed(name).peerDependencies?.['@capacitor/core'] ?? '';
      expect(withinCaret(core ?? '', wanted), `${name} takes core ${wanted}`).toBe(true);
    }
  });

  it('have their native patches made for the native version', () => {
    const patches = readdirSync('patches').filter((file) => file.startsWith('@capacitor+'));
    expect(patches.sort()).toEqual([
      `@capacitor+android+${native}.patch`,
      `@capacitor+ios+${native}.patch`,
    ]);
  });
});
