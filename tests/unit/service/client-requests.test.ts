import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from '../../../src/platform/adapters/fetch-http-transport';
import { WebCryptoRandom } from '../../../src/platform/adapters/web-crypto-random';
import { OrderServiceClient } from '../../../src/service/OrderServiceClient';
import type { OrderFields } from '../../../src/service/records';
import {
  answering,
  constantsFor,
  headersSetBeyondFetch,
  startServer,
  type LocalServer,
} from '../../support/local-server';
import { readForm } from './read-form';

let server: LocalServer;
afterEach(() => server.close());

async function clientAnswering(body: string) {
  server = await startServer(answering(200, body));
  return new OrderServiceClient(
    constantsFor(server.base),
    new FetchHttpTransport(),
    new WebCryptoRandom(),
  );
}

function receivedUrl(index = 0): string {
  return server.origin + server.received[index]!.target;
}

describe('query addresses', () => {
  it.each([
    {
      name: 'Arabic city list',
      call: (client: OrderServiceClient) => client.requestCities('ar'),
      path: '/GetCities?LangCode=ar',
    },
    {
      name: 'price for 3, 7, medium',
      call: (client: OrderServiceClient) => client.requestCost(3, 7, 'medium'),
      path: '/GetCost?FromCityId=3&ToCityId=7&size=medium',
    },
    {
      name: 'English office list',
      call: (client: OrderServiceClient) => client.requestOffices('en'),
      path: '/GetLocation?LangCode=en',
    },
  ])('asks for the $name with a GET of the exact address', async ({ call, path }) => {
    const client = await clientAnswering('[]');
    await call(client);
    expect(server.received.map((request) => request.method)).toEqual(['GET']);
    expect(receivedUrl()).toBe(server.base + path);
  });

  it('keeps a value holding "&", "=" or "#" inside its own key', async () => {
    const client = await clientAnswering('{}');
    await client.requestCost('3&size=large', '7#x', 'medium=1');
    await client.requestCities('ar&LangCode=en');

    expect(receivedUrl(0)).toBe(
      server.base + '/GetCost?FromCityId=3%26size%3Dlarge&ToCityId=7%23x&size=medium%3D1',
    );
    const query = [...new URL(receivedUrl(1)).searchParams];
    expect(query).toEqual([['LangCode', 'ar&LangCode=en']]);
  });
});

describe('order form', () => {
  // Written in an order unlike the form's, so the parts' order must come from the client.
  const fields: OrderFields = {
    Callcustomer: 'false',
    ExtraInfo: 'الباب الأخضر\r\n--"quoted" ----CourierForm',
    cityId: '7',
    ClosingTime: '17:30',
    DeliveryDate: '2024-05-02',
    DeviceBrand: 'undefined',
    DeviceProduct: 'null',
    DeviceModel: '',
    DeviceName: 'Pixel 7',
    DeviceRegID: 'null',
    DeviceIdentifier: 'a1b2c3',
    Phone: '01001234567',
    Name: 'مريم أحمد',
    Address: '12 شارع عباس، مدينة نصر',
  };

  it('posts the fourteen fields as UTF-8 text parts in the form order', async () => {
    const client = await clientAnswering('[{"code":0}]');
    await client.submitOrder(fields);

    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(receivedUrl()).toBe(server.base + '/SubmitOrder');
    const contentType = request!.headers['content-type']!;
    expect(contentType).toMatch(/^multipart\/form-data; boundary=[0-9A-Za-z'()+_,./:=?-]+$/);
    expect(await readForm(contentType, new Uint8Array(request!.body))).toEqual([
      ['Address', '12 شارع عباس، مدينة نصر'],
      ['Name', 'مريم أحمد'],
      ['Phone', '01001234567'],
      ['DeviceIdentifier', 'a1b2c3'],
      ['DeviceRegID', 'null'],
      ['DeviceName', 'Pixel 7'],
      ['DeviceModel', ''],
      ['DeviceProduct', 'null'],
      ['DeviceBrand', 'undefined'],
      ['DeliveryDate', '2024-05-02'],
      ['ClosingTime', '17:30'],
      ['cityId', '7'],
      ['ExtraInfo', 'الباب الأخضر\r\n--"quoted" ----CourierForm'],
      ['Callcustomer', 'false'],
    ]);
  });

  it('sets no header but the content type', async () => {
    const client = await clientAnswering('[{"code":0}]');
    await client.requestCities('en');
    await client.submitOrder(fields);

    const [get, post] = server.received;
    expect(await headersSetBeyondFetch(server, get!)).toEqual(new Set());
    expect(await headersSetBeyondFetch(server, post!)).toEqual(
      new Set([`content-type: ${post!.headers['content-type']}`]),
    );
  });
});
