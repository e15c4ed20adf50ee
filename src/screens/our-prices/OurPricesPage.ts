import { isCodeZero, type City, type CostQuote } from '../../service/records';
import { ServiceScreen } from '../shared/ServiceScreen';
import { priceText } from './price-text';

export type PackageSize = 'small' | 'medium' | 'large';

// The service's description for a route it has no price for; shown in the customer's words.
const NO_DATA_DESCRIPTION = 'There is no data';

/** The price of sending a parcel of a chosen size from one city to another. */
export class OurPricesPage extends ServiceScreen {
  /** The cities in the service's order; unset until it answered. */
  cities: City[] | undefined;
  /** The chosen cities' ids in text form, and the chosen size; unset until picked. */
  FromCity: string | undefined;
  ToCity: string | undefined;
  pkgSize: PackageSize | undefined;
  /** The service's last answer to a price question. */
  cost: CostQuote | undefined;
  final_price = '';
  /** Whether the cost area shows: only from a price answer to the next press. */
  costShown = false;

  open(): Promise<void> {
    return this.getCities();
  }

  private async getCities(): Promise<void> {
    const overlay = await this.startWaiting();
    const outcome = await this.services.orderService.requestCities(this.language ?? '');
    if (outcome.kind !== 'answer') return this.leaveUnconnected(overlay);
    this.cities = outcome.value;
    await overlay.dismiss();
  }

  /** Called once the layout is on screen. */
  layoutCreated(): void {
    this.costShown = false;
  }

  async getCost(): Promise<void> {
    this.startPress();
    const overlay = this.presentLoading(this.content);
    this.costShown = false;
    const { FromCity, ToCity, pkgSize } = this;
    if (!FromCity || !ToCity || !pkgSize) {
      await overlay.dismiss();
      this.presentCatalogueToast('insert_required_data');
      return;
    }
    const outcome = await this.services.orderService.requestCost(FromCity, ToCity, pkgSize);
    if (outcome.kind !== 'answer') return this.leaveUnconnected(overlay);
    const cost = outcome.value;
    this.cost = cost;
    const price =
      cost.form === 'price' ? priceText(cost.Pounds, cost.Penny, this.language) : undefined;
    if (price === undefined) {
      await overlay.dismiss();
      this.tellWhyNoPrice(cost);
      return;
    }
    this.costShown = true;
    await overlay.dismiss();
    this.final_price = price;
  }

  // A message with code zero says why there is no price; other codes are not for the customer.
  // A price without pounds has nothing to show either.
  private tellWhyNoPrice(cost: CostQuote): void {
    if (cost.form === 'price') return this.presentCatalogueToast('no_data_for_choices');
    if (!isCodeZero(cost.code)) return;
    const { description } = cost;
    if (description === undefined || description === null || description === NO_DATA_DESCRIPTION) {
      this.presentCatalogueToast('no_data_for_choices');
    } else {
      this.presentToast(String(description));
    }
  }
}
