// Orders as the app and a browser send them, bodies written by hand for the broken ones, and the
// answer to an accepted one. Plain Node, without Vitest: the soak sends its orders with these too.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { OrderForm } from '../../src/orders/order-fields.js';
import type { Exchange } from './http-client.js';

/** An order as the app sends it for a pick-up now. */
export const ORDER: OrderForm = {
  Address: '12 شارع التحرير، الدقي',
  Name: 'Mona Hassan',
  Phone: '01012345678',
  DeviceIdentifier: 'c0ffee00-device',
  DeviceRegID: 'fcm-registration-token-123',
  DeviceName: '',
  DeviceModel: 'SM-A525F',
  DeviceProduct: 'a52qnsxx',
  DeviceBrand: 'samsung',
  DeliveryDate: '2024-05-17T08:30:12.345Z',
  ClosingTime: '18:30',
  cityId: '2',
  ExtraInfo: 'Ring twice',
  Callcustomer: 'true',
};

export interface Part {
  name: string;
  value: string | Buffer;
  /** Extra header lines of the part, e.g. a Content-Type. */
  headers?: string[];
  filename?: string;
}

export const BOUNDARY = '----order-test-boundary';

export function partsOf(form: Record<string, string>): Part[] {
  return Object.entries(form).map(([name, value]) => ({ name, value }));
}

/** Encodes parts as multipart/form-data by hand, so tests can also write broken bodies. */
export function multipartBody(parts: Part[], boundary = BOUNDARY): Buffer {
  const chunks = parts.flatMap(({ name, value, headers = [], filename }) => {
    const disposition =
      `Content-Disposition: form-data; name="${name}"` +
      (filename === undefined ? '' : `; filename="${filename}"`);
    const head = [`--${boundary}`, disposition, ...headers, '', ''].join('\r\n');
    return [Buffer.from(head), Buffer.from(value), Buffer.from('\r\n')];
  });
  return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
}

export function postOrder(
  app: FastifyInstance,
  body: Buffer,
  contentType?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/SubmitOrder',
    headers: { 'content-type': contentType ?? `multipart/form-data; boundary=${BOUNDARY}` },
    payload: body,
  });
}

export function submit(
  app: FastifyInstance,
  form: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return postOrder(app, multipartBody(partsOf(form)));
}

/** The service's default (single-quoted) answer to an accepted order. */
export const RECEIVED = "[{'code':0,'description':'Order received'}]";

/** The order as a browser's FormData encodes it. */
export async function orderExchange(form: Record<string, string>): Promise<Exchange> {
  const data = new FormData();
  for (const [name, value] of Object.entries(form)) data.append(name, value);
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: data });
  return {
    method: 'POST',
    target: '/api/SubmitOrder',
    headers: { 'content-type': encoded.headers.get('content-type')! },
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}
