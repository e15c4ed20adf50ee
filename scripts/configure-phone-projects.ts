// Writes the build settings into the phone projects: the one host allowed plain HTTP, for
// Android and iOS. Part of npm run build; reads the settings as vite build does. Refuses first
// when the native sources that the phone builds compile lack the patches applied at install.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { readBuildSettings, type BuildSettings } from '../src/settings/build-settings';
import { cleartextHost } from './phone-projects/cleartext-host';
import {
  NETWORK_SECURITY_CONFIG_FILE,
  networkSecurityConfig,
} from './phone-projects/network-security-config';
import {
  INFO_PLIST_FILE,
  appTransportSecurity,
  withAppTransportSecurity,
} from './phone-projects/app-transport-security';
import { pushSenderWarning } from './phone-projects/push-sender';
import { unappliedPatches } from './phone-projects/native-patches';

const GOOGLE_SERVICES_FILE = 'android/app/google-services.json';

function writeIfChanged(file: string, text: string): void {
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
}

function requirePatchedSources(): void {
  const unapplied = unappliedPatches(process.cwd());
  if (unapplied.length === 0) return;
  throw new Error(
    `the installed native sources lack ${unapplied.join(', ')}. The install skipped its ` +
      'scripts: run npm install (or npx patch-package), then build again',
  );
}

function configure(settings: BuildSettings): void {
  requirePatchedSources();
  const host = cleartextHost(settings);
  writeIfChanged(NETWORK_SECURITY_CONFIG_FILE, networkSecurityConfig(host));
  writeIfChanged(
    INFO_PLIST_FILE,
    withAppTransportSecurity(readFileSync(INFO_PLIST_FILE, 'utf8'), appTransportSecurity(host)),
  );
  console.log(`Phone projects: plain HTTP allowed to ${host ?? 'no host'} only`);
  const warning = existsSync(GOOGLE_SERVICES_FILE)
    ? pushSenderWarning(readFileSync(GOOGLE_SERVICES_FILE, 'utf8'), settings.pushSenderId)
    : `no ${GOOGLE_SERVICES_FILE}: an Android build stops when it registers for push`;
  if (warning) console.warn(`Warning: ${warning} (see docs/phone-builds.md)`);
}

try {
  configure(
    readBuildSettings({ ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env }),
  );
} catch (error) {
  console.error(`Phone projects not configured: ${(error as Error).message}`);
  process.exitCode = 1;
}
