import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../../src/settings/build-settings';
import { cleartextHost } from '../../../scripts/phone-projects/cleartext-host';
import {
  NETWORK_SECURITY_CONFIG_FILE,
  networkSecurityConfig,
} from '../../../scripts/phone-projects/network-security-config';
import {
  INFO_PLIST_FILE,
  appTransportSecurity,
  withAppTransportSecurity,
} from '../../../scripts/phone-projects/app-transport-security';
import { pushSenderWarning } from '../../../scripts/phone-projects/push-sender';

const androidException = (host: string) => `
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>`;

const iosException = (host: string) => `
		<key>NSExceptionDomains</key>
		<dict>
			<key>${host}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>`;

const projectFiles = () =>
  [NETWORK_SECURITY_CONFIG_FILE, INFO_PLIST_FILE].map((file) => readFileSync(file, 'utf8'));

const count = (text: string, part: string) => text.split(part).length - 1;

describe('the plain-HTTP exception of the phone projects', () => {
  it.each([
    { apiUrl: undefined, host: 'localhost' },
    { apiUrl: 'http://10.0.2.2:1433/api', host: '10.0.2.2' },
    { apiUrl: 'http://[::1]:1433/api', host: '::1' },
    { apiUrl: 'http://Orders.Example.com:1433/api', host: 'orders.example.com' },
    { apiUrl: 'https://orders.example.com/api', host: undefined },
  ])('VITE_API_URL $apiUrl: $host', ({ apiUrl, host }) => {
    const settings = readBuildSettings({ VITE_API_URL: apiUrl });
    const android = networkSecurityConfig(cleartextHost(settings));
    const ats = appTransportSecurity(cleartextHost(settings));

    expect(android).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(ats).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\n\t\t<false\/>/);
    expect(count(android, '<domain ')).toBe(host ? 1 : 0);
    expect(count(ats, 'NSExceptionDomains')).toBe(host ? 1 : 0);
    if (host) {
      expect(android).toContain(androidException(host));
      expect(ats).toContain(iosException(host));
    }
  });

  it('replaces the dictionary in Info.plist, and adds it where there is none', () => {
    const plain = withAppTransportSecurity(readFileSync(INFO_PLIST_FILE, 'utf8'), '');
    const ats = appTransportSecurity(cleartextHost(readBuildSettings({})));
    const other = appTransportSecurity(
      cleartextHost(readBuildSettings({ VITE_API_URL: 'https://orders.example.com/api' })),
    );
    const expected = plain.replace('</dict>\n</plist>', `${ats}</dict>\n</plist>`);

    expect(plain).not.toContain('NSAppTransportSecurity');
    for (const start of [plain, withAppTransportSecurity(plain, other), expected]) {
      expect(withAppTransportSecurity(start, ats)).toBe(expected);
    }
  });

  it('refuses a malformed setting and leaves the projects as they are', () => {
    const before = projectFiles();
    const run = spawnSync('node_modules/.bin/tsx', ['scripts/configure-phone-projects.ts'], {
      env: { ...process.env, VITE_API_URL: 'orders.example.com/api' },
      encoding: 'utf8',
    });

    expect(run.status).toBe(1);
    expect(run.stderr).toContain('VITE_API_URL is not a URL: "orders.example.com/api"');
    expect(projectFiles()).toEqual(before);
  });
});

describe('the push sender in Firebase’s Android file', () => {
  it.each([
    { projectNumber: '123456789012', warns: false },
    { projectNumber: '210987654321', warns: true },
  ])('project $projectNumber', ({ projectNumber, warns }) => {
    const file = JSON.stringify({ project_info: { project_number: projectNumber } });
    expect(pushSenderWarning(file, '123456789012') !== undefined).toBe(warns);
  });
});
