import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import viteConfig from '../../../vite.config';
import capacitorConfig from '../../../capacitor.config';
import { BUILD_TARGET, ENGINE_FLOOR } from '../../../scripts/engine-floor';

const matches = (file: string, pattern: RegExp) =>
  [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1]);

describe("the phones the app declares, at Ionic's floor", () => {
  it('builds the code for it', () => {
    const config = viteConfig({ mode: 'production', command: 'build' });
    expect(config.build?.target).toEqual(BUILD_TARGET);
    expect(ENGINE_FLOOR).toEqual({ chromium: 89, ios: 16 });
  });

  it('lets the iOS project install on iOS 16.0 and later only', () => {
    const targets = matches(
      'ios/App/App.xcodeproj/project.pbxproj',
      /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
    );
    expect(targets.length).toBeGreaterThan(0);
    const podfile = matches('ios/App/Podfile', /^platform :ios, '([\d.]+)'/gm);
    expect(new Set([...targets, ...podfile])).toEqual(new Set([`${ENGINE_FLOOR.ios}.0`]));
  });

  it("has Capacitor report an Android WebView older than Chromium's floor", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(ENGINE_FLOOR.chromium);
  });
});
