import type { ConnectionType } from '../../platform/network';

const LABELS: ReadonlyMap<string, string> = new Map([
  ['unknown', 'Unknown connection'],
  ['ethernet', 'Ethernet connection'],
  ['wifi', 'WiFi connection'],
  ['2g', 'Cell 2G connection'],
  ['3g', 'Cell 3G connection'],
  ['4g', 'Cell 4G connection'],
  ['cellular', 'Cell generic connection'],
  ['none', 'No network connection'],
]);

const WITHOUT_SERVICE = new Set(['Unknown connection', 'No network connection']);

/**
 * True when the connection type says the order service cannot be reached. A type without a label
 * says nothing either way, so the screen goes on and lets the request tell.
 */
export function connectionRulesOutService(type: ConnectionType): boolean {
  const label = LABELS.get(type);
  return label !== undefined && WITHOUT_SERVICE.has(label);
}
