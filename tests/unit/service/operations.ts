import type { OrderServiceClient, ServiceOutcome } from '../../../src/service/OrderServiceClient';
import { ORDER_FIELDS, type OrderFields } from '../../../src/service/records';

const order = Object.fromEntries(ORDER_FIELDS.map((name) => [name, 'x'])) as OrderFields;

/** Each of the client's four operations, by a short name, with arguments of no importance. */
export const OPERATIONS: [
  string,
  (client: OrderServiceClient) => Promise<ServiceOutcome<unknown>>,
][] = [
  ['cities', (client) => client.requestCities('ar')],
  ['price', (client) => client.requestCost(3, 7, 'medium')],
  ['offices', (client) => client.requestOffices('en')],
  ['order', (client) => client.submitOrder(order)],
];
