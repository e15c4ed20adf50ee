// Capacitor's packages are released together: the web part (core), the native runtimes that the
// phone builds compile from node_modules (android, ios) and the CLI that copies one into the
// other. They are held at one version, and the native patches are made for that version.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const PACKAGES = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];

const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const declared = json('package.json') as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the Capacitor packages', () => {
  const wanted = declared.dependencies['@capacitor/core'];

  it('are declared and installed at one exact version', () => {
    const versions = PACKAGES.map((name) => ({
      name,
      declared: declared.dependencies[name] ?? declared.devDependencies[name],
      installed: json(`node_modules/${name}/package.json`).version,
    }));
    expect(versions).toEqual(
      PACKAGES.map((name) => ({ name, declared: wanted, installed: wanted })),
    );
  });

  it('have their native patches made for that version', () => {
    const patches = readdirSync('patches').filter((file) => file.startsWith('@capacitor+'));
    expect(patches.sort()).toEqual([
      `@capacitor+android+${wanted}.patch`,
      `@capacitor+ios+${wanted}.patch`,
    ]);
  });
});
