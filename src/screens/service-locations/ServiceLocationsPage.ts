import type { LoadingOverlay } from '../../platform/feedback';
import type { Office } from '../../service/records';
import type { ScreenServices } from '../shared/screen-services';
import { ServiceScreen, type ServiceScreenServices } from '../shared/ServiceScreen';
import { connectionRulesOutService } from './connection-labels';

export type ServiceLocationsPageServices = ServiceScreenServices & Pick<ScreenServices, 'network'>;

/** The courier's offices with their addresses and numbers, in the service's order. */
export class ServiceLocationsPage extends ServiceScreen<ServiceLocationsPageServices> {
  /** The offices in the service's order; unset until it answered. */
  offices: Office[] | undefined;

  open(): Promise<void> {
    return this.enter();
  }

  private async enter(): Promise<void> {
    const overlay = await this.startWaiting();
    if (await this.obtainNetworkConnection()) await this.getOffices(overlay);
    else await this.leaveUnconnected(overlay);
  }

  /**
   * False when the phone reports a connection that cannot reach the service. A phone without a
   * network-information service, or one that cannot read its connection, is given the benefit of
   * the doubt: the request itself then tells.
   */
  async obtainNetworkConnection(): Promise<boolean> {
    const { network } = this.services;
    if (!network) return true;
    try {
      return !connectionRulesOutService(await network.getConnectionType());
    } catch {
      return true;
    }
  }

  private async getOffices(overlay: LoadingOverlay): Promise<void> {
    const outcome = await this.services.orderService.requestOffices(this.language ?? '');
    if (outcome.kind !== 'answer') return this.leaveUnconnected(overlay);
    this.offices = outcome.value;
    await overlay.dismiss();
  }
}
