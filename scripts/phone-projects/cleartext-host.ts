import { isIP } from 'node:net';
import type { BuildSettings } from '../../src/texts/settings';

export interface CleartextHost {
  /** As the phones match it: lowercase, an IPv6 address without its brackets. */
  name: string;
  isIpAddress: boolean;
}

/**
 * The one host the phones may reach over plain HTTP: the order service's, when its address is
 * http. The tracking page is not among them, since the system browser opens it.
 */
export function cleartextHost(settings: BuildSettings): CleartextHost | undefined {
  const url = new URL(settings.apiUrl);
  if (url.protocol !== 'http:') return undefined;
  const name = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { name, isIpAddress: isIP(name) !== 0 };
}
