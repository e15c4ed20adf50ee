import type { BuildSettings } from '../../src/settings/build-settings';

/**
 * The one host the phones may reach over plain HTTP: the order service's, when its address is
 * http, as the phones match it (lowercase, an IPv6 address without brackets). The tracking page
 * needs none, since the system browser opens it.
 */
export function cleartextHost(settings: BuildSettings): string | undefined {
  const url = new URL(settings.apiUrl);
  if (url.protocol !== 'http:') return undefined;
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}
