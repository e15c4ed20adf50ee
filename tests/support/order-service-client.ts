import { AppConstants } from '../../src/texts/AppConstants';
import { FetchHttpTransport } from '../../src/platform/adapters/fetch-http-transport';
import { WebCryptoRandom } from '../../src/platform/adapters/web-crypto-random';
import type { HttpTransport } from '../../src/platform/http';
import {
  OrderServiceClient,
  type OrderServiceClientOptions,
} from '../../src/service/OrderServiceClient';

/** Constants whose service address is the given base URL, such as a test server's. */
export function constantsFor(apiUrl: string): AppConstants {
  return Object.freeze({ ...new AppConstants(), API_URL: apiUrl });
}

/** The real client, over fetch unless told otherwise, talking to the service at the base URL. */
export function clientFor(
  apiUrl: string,
  options?: OrderServiceClientOptions,
  transport: HttpTransport = new FetchHttpTransport(),
) {
  return new OrderServiceClient(constantsFor(apiUrl), transport, new WebCryptoRandom(), options);
}
