/*
 * Sends each OrderServiceClient operation over real HTTP to a local server and checks which of
 * three outcomes it settles to: an answer with its value, malformed for a body that cannot be read
 * as expected, or failure for a bad status or a broken connection. The operations table lets a row
 * choose its call by name. Servers started by clientOn are collected in one list and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpTransport } from '../../../src/platform/adapters/fetch-http-transport';
import { WebCryptoRandom } from '../../../src/platform/adapters/web-crypto-random';
import { OrderServiceClient, type ServiceOutcome } from '../../../src/service/OrderServiceClient';
import { ORDER_FIELDS, type OrderFields } from '../../../src/service/records';
import {
  answering,
  constantsFor,
  refusingBase,
  startServer,
  type Handler,
  type LocalServer,
} from '../../support/local-server';

type Operation = (client: OrderServiceClient) => Promise<ServiceOutcome<unknown>>;

/**
 * Every field gets the same filler, since the local server's fixed reply does not depend on what
 * is sent.
 */
const order = Object.fromEntries(ORDER_FIELDS.map((name) => [name, 'x'])) as OrderFields;

const operations: Record<string, Operation> = {
  cities: (client) => client.requestCities('ar'),
  price: (client) => client.requestCost(3, 7, 'medium'),
  offices: (client) => client.requestOffices('en'),
  order: (client) => client.submitOrder(order),
};

const failure = { kind: 'failure' };
const malformed = { kind: 'malformed' };
const answer = (value: unknown) => ({ kind: 'answer', value });

let servers: LocalServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  // The list is emptied so that the next test does not close the same servers again.
  servers = [];
});

async function clientOn(handler: Handler) {
  const server = await startServer(handler);
  // Registered before the client is returned, so the server is closed even when the test then
  // fails.
  servers.push(server);
  return new OrderServiceClient(
    constantsFor(server.base),
    new FetchHttpTransport(),
    new WebCryptoRandom(),
  );
}

describe('reading answers', () => {
  // Columns are the case name, the operation, the HTTP status, the body sent and the outcome
  // expected. An order answer is unwrapped from its one-element list, and a lone object is
  // accepted too, but two answers are malformed. For cities and offices, an object in place of the
  // list means an empty list, while a faulty entry makes the whole answer malformed. City names
  // and office phones become text, so 12 gives '12', but city ids and order codes keep the type
  // they came with.
  it.each<[string, keyof typeof operations, number, string, unknown]>([
    // Order answers, single-quoted as the service writes them or as standard JSON.
    [
      'single-quoted order answer',
      'order',
      200,
      "[{'code':0,'description':'Order received'}]",
      answer({ code: 0, description: 'Order received' }),
    ],
    [
      'its standard JSON twin',
      'order',
      200,
      '[{"code":0,"description":"Order received"}]',
      answer({ code: 0, description: 'Order received' }),
    ],
    [
      'standard JSON with an apostrophe',
      'order',
      200,
      `[{"code":0,"description":"Driver's on the way"}]`,
      answer({ code: 0, description: "Driver's on the way" }),
    ],
    [
      'standard JSON with brackets in the description',
      'order',
      200,
      '[{"code":5,"description":"Closed [holiday]"}]',
      answer({ code: 5, description: 'Closed [holiday]' }),
    ],
    [
      'single-quoted with a "[" in the description',
      'order',
      200,
      "[{'code':0,'description':'Gate [B'}]",
      answer({ code: 0, description: 'Gate [B' }),
    ],
    [
      'a lone standard object with code "0"',
      'order',
      200,
      `{"code":"0","description":"We'll call you"}`,
      answer({ code: '0', description: "We'll call you" }),
    ],
    [
      'an order answer without code',
      'order',
      200,
      "[{'description':'Missing data'}]",
      answer({ code: undefined, description: 'Missing data' }),
    ],
    ['two order answers', 'order', 200, '[{"code":0},{"code":1}]', malformed],
    ['an order answer that is plain text', 'order', 200, 'Thank you', malformed],
    // City lists.
    [
      'cities with ids and names of either type',
      'cities',
      200,
      '[{"cityid":3,"cityname":"القاهرة"},{"cityid":"7","cityname":12}]',
      answer([
        { cityid: 3, cityname: 'القاهرة' },
        { cityid: '7', cityname: '12' },
      ]),
    ],
    ['an object in place of the city list', 'cities', 200, '{"Message":"none"}', answer([])],
    [
      'a city without a name',
      'cities',
      200,
      '[{"cityid":3,"cityname":"Giza"},{"cityid":4}]',
      malformed,
    ],
    ['invalid JSON', 'cities', 200, '[{"cityid":1,', malformed],
    ['a number', 'cities', 200, '42', malformed],
    ['an HTML page with status 200', 'cities', 200, '<!DOCTYPE html><html></html>', malformed],
    ['status 500 with a readable body', 'cities', 500, '[]', failure],
    // Office lists.
    [
      'offices with a null and a missing fax',
      'offices',
      200,
      JSON.stringify([
        { OfficeName: 'Nasr City', City: 'Cairo', Address: '12 Abbas', Phone: 22746000, Fax: null },
        { OfficeName: 'Smouha', City: 'Alexandria', Address: '5 Fawzy Moaz', Phone: '034240000' },
      ]),
      answer([
        { OfficeName: 'Nasr City', City: 'Cairo', Address: '12 Abbas', Phone: '22746000', Fax: '' },
        {
          OfficeName: 'Smouha',
          City: 'Alexandria',
          Address: '5 Fawzy Moaz',
          Phone: '034240000',
          Fax: '',
        },
      ]),
    ],
    ['an object in place of the office list', 'offices', 200, '{}', answer([])],
    ['an office that is a text', 'offices', 200, '["Nasr City"]', malformed],
    // Prices: a code that is present and not null makes a message, even code 0.
    [
      'a price message',
      'price',
      200,
      '{"code":0,"description":"No price"}',
      answer({ form: 'message', code: 0, description: 'No price' }),
    ],
    [
      'a price with Penny "null"',
      'price',
      200,
      '{"Pounds":45,"Penny":"null"}',
      answer({ form: 'price', Pounds: 45, Penny: 'null' }),
    ],
    [
      'a price with a null code and no Penny',
      'price',
      200,
      '{"code":null,"Pounds":"30"}',
      answer({ form: 'price', Pounds: '30', Penny: undefined }),
    ],
    ['a price list in place of one price', 'price', 200, '[{"Pounds":45}]', malformed],
  ])('%s (%s) settles as expected', async (_, operation, status, body, expected) => {
    const client = await clientOn(answering(status, body));
    // The strict comparison tells a key holding undefined from a missing key, so an order answer
    // without a code must still carry code: undefined, and a price without Penny likewise.
    expect(await operations[operation]!(client)).toStrictEqual(expected);
  });
});

describe('failures of the connection', () => {
  it.each(Object.keys(operations))('%s fails when the connection is refused', async (name) => {
    // This client is built directly because clientOn would start a server that accepts the
    // connection.
    const client = new OrderServiceClient(
      constantsFor(await refusingBase()),
      new FetchHttpTransport(),
      new WebCryptoRandom(),
    );
    expect(await operations[name]!(client)).toEqual(failure);
  });

  it('fails when the connection is reset in the middle of the body', async () => {
    const client = await clientOn((_, response) => {
      // The header promises 1000 bytes, so the few written below cannot pass for a complete body.
      response.writeHead(200, { 'content-length': '1000' });
      // The reset waits for the write callback, so it follows the first piece of the body.
      // Although status 200 was set, the result must be a failure and not malformed, because the
      // body never arrived in full.
      response.write('[{"cityid":3,', () => response.socket?.resetAndDestroy());
    });
    expect(await client.requestCities('ar')).toEqual(failure);
  });
});
