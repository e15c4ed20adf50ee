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
    // The Swift package through which the app links Capacitor and its plugins.
    const packages = matches('ios/App/CapApp-SPM/Package.swift', /\.iOS\(\.v(\d+)\)/g);
    expect(packages.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([`${ENGINE_FLOOR.ios}.0`]));
    expect(new Set(packages)).toEqual(new Set([`${ENGINE_FLOOR.ios}`]));
  });

  it('builds for Android 8.0 (API 26) on, and targets an API that Google Play takes (36 on)', () => {
    const [minSdk, compileSdk, targetSdk] = [
      'minSdkVersion',
      'compileSdkVersion',
      'targetSdkVersion',
    ].map((name) =>
      Number(matches('android/variables.gradle', new RegExp(`${name} = (\\d+)`, 'g'))[0]),
    );
    expect(minSdk).toBe(26);
    expect(compileSdk).toBeGreaterThanOrEqual(36);
    expect(targetSdk).toBeGreaterThanOrEqual(36);
  });

  it("has Capacitor report an Android WebView older than Chromium's floor", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(ENGINE_FLOOR.chromium);
  });
});
