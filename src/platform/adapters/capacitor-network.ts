// The connection through Capacitor's Network plugin.
import type { NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkInformation } from '../network';

export class CapacitorNetwork implements NetworkInformation {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus'>) {}

  async getConnectionType(): Promise<ConnectionType> {
    const status = await this.network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }
}

/** The navigator's parts that Capacitor's web Network plugin reads the connection from. */
export interface ConnectionNavigator {
  connection?: unknown;
  mozConnection?: unknown;
  webkitConnection?: unknown;
}

/**
 * The network information of the phone, or of a browser that has the Network Information API.
 * Where a browser lacks it (Firefox, Safari) the web plugin reports "unknown" even when online,
 * so there is no such service to ask.
 */
export function availableNetwork(
  network: Pick<NetworkPlugin, 'getStatus'>,
  native: boolean,
  browser: ConnectionNavigator,
): NetworkInformation | undefined {
  const offered =
    native || Boolean(browser.connection ?? browser.mozConnection ?? browser.webkitConnection);
  return offered ? new CapacitorNetwork(network) : undefined;
}
