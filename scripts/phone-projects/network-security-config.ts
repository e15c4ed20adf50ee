import { xmlText } from './xml-text';

export const NETWORK_SECURITY_CONFIG_FILE =
  'android/app/src/main/res/xml/network_security_config.xml';

/**
 * Android's network security configuration: no plain HTTP but to the given host. Android
 * matches a domain entry against the URL's host as written, so an IP address works as well.
 */
export function networkSecurityConfig(host: string | undefined): string {
  const exception = host
    ? `
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(host)}</domain>
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/configure-phone-projects.ts (part of npm run build) from VITE_API_URL:
     change the setting, not this file. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${exception}
</network-security-config>
`;
}
