import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ORDER_COLUMNS, ORDER_FIELDS, type OrderForm } from '../../src/orders/order-fields.js';
import { encodeOrderAnswer, type AnswerStyle } from '../../src/orders/order-answer.js';
import { CHARACTER_REFUSALS, REFUSALS } from '../../src/orders/order-rules.js';
import {
  BOUNDARY,
  ORDER,
  multipartBody,
  partsOf,
  postOrder,
  submit,
  type Part,
} from '../support/order-requests.js';
import { countRows, testApp } from '../support/test-app.js';

const MiB = 1024 * 1024;

/**
 * How many transactions the write-ahead log holds: each ends in a commit frame, the one whose
 * header gives the database's size after it (SQLite's WAL format: a 32-byte header, then frames
 * of a 24-byte header and a page).
 */
function commitsInWal(dbPath: string): number {
  const wal = readFileSync(`${dbPath}-wal`);
  const pageSize = wal.readUInt32BE(8);
  let commits = 0;
  for (let frame = 32; frame + 24 <= wal.length; frame += 24 + pageSize) {
    if (wal.readUInt32BE(frame + 4) !== 0) commits += 1;
  }
  return commits;
}

const storedOrders = (db: import('better-sqlite3').Database) =>
  db.prepare('SELECT * FROM orders ORDER BY id').all() as Record<string, string | number>[];

function formOf(row: Record<string, string | number>): Record<string, unknown> {
  return Object.fromEntries(ORDER_FIELDS.map((field) => [field, row[ORDER_COLUMNS[field]]]));
}

// How the app reads a quoted answer: first "[" and "]" dropped, apostrophes made quotes.
function readAsTheAppDoes(body: string): unknown {
  return JSON.parse(body.replace('[', '').replace(']', '').replaceAll("'", '"'));
}

describe('an accepted order', () => {
  it.each<[AnswerStyle, string]>([
    ['single-quoted', "[{'code':0,'description':'Order received'}]"],
    ['json', '[{"code":0,"description":"Order received"}]'],
  ])('is stored with its notification and answered in the %s style', async (style, answer) => {
    const { app, db } = await testApp({ answerStyle: style });
    const form = { ...ORDER, ExtraInfo: ' \u200fRing twice 🔔\r\nsecond floor ' };

    const response = await submit(app, form);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toBe(answer);
    const [order, ...others] = storedOrders(db);
    expect(others).toEqual([]);
    expect(formOf(order!)).toEqual(form);
    expect(new Date(order!.received_at as string).toISOString()).toBe(order!.received_at);
    expect(db.prepare('SELECT * FROM outbox').all()).toEqual([
      {
        id: 1,
        order_id: order!.id,
        device_reg_id: form.DeviceRegID,
        status: 'pending',
        created_at: order!.received_at,
      },
    ]);
  });

  it('is committed with others sent at the same time, each with its own notification', async () => {
    const { app, db, dbPath } = await testApp();
    db.pragma('wal_checkpoint(TRUNCATE)');
    const forms = Array.from({ length: 12 }, (_, index) => ({
      ...ORDER,
      Name: `Customer ${index}`,
      DeviceRegID: index % 3 === 0 ? 'null' : `token-${index}`,
    }));

    const answers = await Promise.all(forms.map((form) => submit(app, form)));

    expect(answers.map((answer) => answer.body)).toEqual(
      forms.map(() => "[{'code':0,'description':'Order received'}]"),
    );
    // Sharing commits: each commit of its own would wait for the disk once per order.
    expect(commitsInWal(dbPath)).toBeLessThan(forms.length);
    const stored = db
      .prepare(
        `SELECT o.name, x.device_reg_id FROM orders o LEFT JOIN outbox x ON x.order_id = o.id
          ORDER BY o.id`,
      )
      .all();
    const expected = forms.map((form) => ({
      name: form.Name,
      device_reg_id: form.DeviceRegID === 'null' ? null : form.DeviceRegID,
    }));
    expect(stored).toHaveLength(expected.length);
    expect(stored).toEqual(expect.arrayContaining(expected));
  });

  it.each(['null', ''])('gets no notification when the phone has no push id (%j)', async (id) => {
    const { app, db } = await testApp();
    await submit(app, { ...ORDER, DeviceRegID: id });
    expect(countRows(db, 'orders')).toBe(1);
    expect(countRows(db, 'outbox')).toBe(0);
  });

  it.each<[string, Partial<OrderForm>]>([
    [
      "a later-date order for the service's today without a closing time",
      { DeliveryDate: '2024/05/17', ClosingTime: 'undefined' },
    ],
    [
      'a later-date order with a closing time',
      { DeliveryDate: '2024/12/31', ClosingTime: '00:00' },
    ],
    ['a leap day', { DeliveryDate: '2028/02/29', ClosingTime: '23:59' }],
    ['a name of exactly 100 code units', { Name: 'م'.repeat(100) }],
    ['an address of exactly 8 KiB, the most a field keeps', { Address: 'a'.repeat(8 * 1024) }],
    ['extra info of exactly 300 code units', { ExtraInfo: '😀'.repeat(150) }],
    ['a phone with sign and decimal point', { Phone: '-0101.5' }],
    ['no call and no extra info', { Callcustomer: 'false', ExtraInfo: '' }],
  ])('accepts %s', async (_case, change) => {
    const { app, db } = await testApp();
    const response = await submit(app, { ...ORDER, ...change });
    expect(response.body).toBe(
      encodeOrderAnswer('single-quoted', { code: 0, description: 'Order received' }),
    );
    expect(countRows(db, 'orders')).toBe(1);
  });
});

describe('a refused order', () => {
  it.each<[Partial<OrderForm>, string]>([
    [{ Address: '' }, REFUSALS.addressMissing],
    [{ Address: '  \t' }, REFUSALS.addressMissing],
    [{ Name: '' }, REFUSALS.nameMissing],
    [{ Name: 'م'.repeat(101) }, REFUSALS.nameTooLong],
    [{ Phone: '' }, REFUSALS.phoneMissing],
    [{ Phone: '0'.repeat(21) }, REFUSALS.phoneTooLong],
    [{ Phone: '010-1234' }, REFUSALS.phoneInvalid],
    [{ Phone: '+201012345678' }, REFUSALS.phoneInvalid],
    [{ Phone: '7' }, REFUSALS.phoneInvalid],
    [{ cityId: '' }, REFUSALS.cityMissing],
    [{ cityId: '999' }, REFUSALS.cityUnknown],
    [{ cityId: '2.5' }, REFUSALS.cityUnknown],
    [{ DeliveryDate: '' }, REFUSALS.deliveryDateMissing],
    [{ DeliveryDate: '2024-02-30T08:00:00.000Z' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2024-05-17T08:30:12Z' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2024-05-17 08:30:12.345Z' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2024/05/07' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2024/5/7' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2023/02/29' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2024/13/1' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: 'tomorrow' }, REFUSALS.deliveryDateInvalid],
    [{ DeliveryDate: '2024/05/16' }, REFUSALS.deliveryDatePast],
    [{ DeliveryDate: '2023/12/31' }, REFUSALS.deliveryDatePast],
    [{ ClosingTime: 'undefined' }, REFUSALS.closingTimeMissing],
    [{ ClosingTime: '24:00' }, REFUSALS.closingTimeInvalid],
    [{ ClosingTime: '9:30' }, REFUSALS.closingTimeInvalid],
    [{ ClosingTime: '' }, REFUSALS.closingTimeInvalid],
    [{ ExtraInfo: 'x'.repeat(301) }, REFUSALS.extraInfoTooLong],
    [{ ExtraInfo: '😀'.repeat(151) }, REFUSALS.extraInfoTooLong],
    [{ Callcustomer: 'True' }, REFUSALS.callCustomerInvalid],
    [{ Callcustomer: '' }, REFUSALS.callCustomerInvalid],
  ])('%o is answered "%s" and nothing is stored', async (change, description) => {
    const { app, db } = await testApp();
    const response = await submit(app, { ...ORDER, ...change });
    expect(response.statusCode).toBe(200);
    expect(readAsTheAppDoes(response.body)).toEqual({ code: 1, description });
    expect(countRows(db, 'orders')).toBe(0);
    expect(countRows(db, 'outbox')).toBe(0);
  });

  it('has descriptions the app can read from the quoted answer', () => {
    for (const description of [...Object.values(REFUSALS), ...Object.values(CHARACTER_REFUSALS)]) {
      const body = encodeOrderAnswer('single-quoted', { code: 1, description });
      expect(readAsTheAppDoes(body)).toEqual({ code: 1, description });
    }
  });
});

describe('characters that are never stored', () => {
  it.each<[string, Partial<OrderForm>, keyof typeof CHARACTER_REFUSALS]>([
    ['a NUL in the name', { Name: 'Mona\u0000Hassan' }, 'Name'],
    [
      'a NUL in the address, which may hold line breaks',
      { Address: '12\u0000Tahrir St' },
      'Address',
    ],
    ['a C1 control sequence introducer in the name', { Name: 'Mona\u009bHassan' }, 'Name'],
    ['an ANSI colour escape in the address', { Address: '\u001b[31m12 Tahrir St' }, 'Address'],
    ['DEL in the device model', { DeviceModel: 'SM-A525F\u007f' }, 'DeviceModel'],
    ['a C1 next-line in the extra information', { ExtraInfo: 'Ring\u0085twice' }, 'ExtraInfo'],
    ['a tab in the name', { Name: 'Mona\tHassan' }, 'Name'],
    ['a line break in the phone', { Phone: '0101234\n5678' }, 'Phone'],
    ['a carriage return in the city', { cityId: '2\r' }, 'cityId'],
    ['a right-to-left override in the name', { Name: '\u202eMona' }, 'Name'],
    ['a left-to-right embedding in the address', { Address: '\u202a12 Tahrir St' }, 'Address'],
    ['a pop directional isolate in the extra info', { ExtraInfo: 'x\u2069' }, 'ExtraInfo'],
    ['a first-strong isolate in the brand', { DeviceBrand: '\u2068samsung14' }, 'DeviceBrand'],
    ['a control character in the call-back choice', { Callcustomer: 'true\u0000' }, 'Callcustomer'],
    ['a name of one zero-width joiner', { Name: '\u200d' }, 'Name'],
    ['a name of one Hangul filler', { Name: '\u3164' }, 'Name'],
    ['a joiner after a space in the name', { Name: 'Mona \u200cHassan' }, 'Name'],
    ['a line separator in the name', { Name: 'Mona\u2028Hassan' }, 'Name'],
    ['a paragraph separator in the address', { Address: '12 Tahrir St\u2029Dokki' }, 'Address'],
    ['a zero-width space in the name', { Name: 'Mona\u200bHassan' }, 'Name'],
    ['a word joiner in the phone', { Phone: '0101\u20601234567' }, 'Phone'],
    ['a byte-order mark in the extra information', { ExtraInfo: '\ufeffRing twice' }, 'ExtraInfo'],
    ['a soft hyphen in the name', { Name: 'Mo\u00adna' }, 'Name'],
    ['a Mongolian vowel separator in the model', { DeviceModel: 'SM\u180eA525F' }, 'DeviceModel'],
  ])('%s is refused naming the field, and nothing is stored', async (_case, change, field) => {
    const { app, db } = await testApp();
    const response = await submit(app, { ...ORDER, ...change });
    expect(response.statusCode).toBe(200);
    expect(readAsTheAppDoes(response.body)).toEqual({
      code: 1,
      description: CHARACTER_REFUSALS[field],
    });
    expect(countRows(db, 'orders')).toBe(0);
    expect(countRows(db, 'outbox')).toBe(0);
  });

  it('are found before the other rules, in every field', async () => {
    const { app } = await testApp();
    const response = await submit(app, { ...ORDER, Name: '', DeviceProduct: 'a52\u0007' });
    expect(readAsTheAppDoes(response.body)).toMatchObject({
      description: CHARACTER_REFUSALS.DeviceProduct,
    });
  });

  it.each<[string, Partial<OrderForm>, string]>([
    ['direction marks alone', { Name: '\u200f\u200e\u061c' }, REFUSALS.nameMissing],
    ['spaces of other scripts', { Name: '\u00a0\u3000 ' }, REFUSALS.nameMissing],
    ['a blank braille pattern', { Address: '\u2800\u2800' }, REFUSALS.addressMissing],
    ['a line break and a tab', { Address: '\r\n\t' }, REFUSALS.addressMissing],
  ])('make a field that shows nothing count as empty: %s', async (_case, change, description) => {
    const { app, db } = await testApp();
    const response = await submit(app, { ...ORDER, ...change });
    expect(readAsTheAppDoes(response.body)).toEqual({ code: 1, description });
    expect(countRows(db, 'orders')).toBe(0);
  });

  it('leave line breaks and tabs in the two text boxes, the direction marks anywhere, and the joiners of visible text', async () => {
    const { app, db } = await testApp();
    const form = {
      ...ORDER,
      Address: '12 شارع التحرير\r\nالدقي\tالجيزة',
      // Persian writes a non-joiner inside words, and a joiner can hold a letter's joined form.
      Name: 'منى \u200fHassan\u200e \u061cحسن می\u200cخواهم ح\u200d',
      ExtraInfo: 'الدور الثاني\n\tRing twice \u200f 👨\u200d👩\u200d👧 ❤\ufe0f',
    };
    const response = await submit(app, form);
    expect(response.body).toBe("[{'code':0,'description':'Order received'}]");
    expect(formOf(storedOrders(db)[0]!)).toEqual(form);
  });
});

describe('a malformed order request', () => {
  const body = (change: (parts: Part[]) => Part[] = (parts) => parts) =>
    multipartBody(change(partsOf(ORDER)));
  const lastPartAs = (part: Part) => (parts: Part[]) => [...parts.slice(0, -1), part];
  const callCustomer = (part: Partial<Part>) =>
    body(lastPartAs({ name: 'Callcustomer', value: 'true', ...part }));

  it.each<{ case: string; status: number; error: RegExp; body: Buffer; type?: string }>([
    {
      case: 'a file part',
      status: 400,
      error: /Files are not accepted/,
      body: callCustomer({ filename: 'a.txt' }),
    },
    {
      case: 'a binary part',
      status: 400,
      error: /Files are not accepted/,
      body: callCustomer({ headers: ['Content-Type: application/octet-stream'] }),
    },
    {
      case: 'an unknown field',
      status: 400,
      error: /^A form field is not part of an order$/,
      body: body(lastPartAs({ name: 'Email', value: 'a@b.eg' })),
    },
    {
      case: 'a repeated field',
      status: 400,
      error: /Name is sent more than once/,
      body: body(lastPartAs({ name: 'Name', value: 'Other' })),
    },
    {
      case: 'a missing field',
      status: 400,
      error: /Callcustomer is missing/,
      body: body((parts) => parts.slice(0, -1)),
    },
    {
      case: 'fifteen fields',
      status: 413,
      error: /at most 14 fields/,
      body: body((parts) => [...parts, { name: 'Email', value: 'a@b.eg' }]),
    },
    {
      case: 'a field named __proto__',
      status: 400,
      error: /field name is not allowed/,
      body: body(lastPartAs({ name: '__proto__', value: 'true' })),
    },
    {
      case: 'an over-long field name',
      status: 400,
      error: /field name is too long/,
      body: body(lastPartAs({ name: 'x'.repeat(40), value: 'true' })),
    },
    {
      case: 'a field name of 33 characters',
      status: 400,
      error: /field name is too long/,
      body: body(lastPartAs({ name: 'x'.repeat(33), value: 'true' })),
    },
    {
      // RFC 2046 lets a boundary hold spaces, but not end in one.
      case: 'a boundary that ends in a space',
      status: 400,
      error: /not well-formed multipart/,
      body: multipartBody(partsOf(ORDER), `${BOUNDARY} `),
      type: `multipart/form-data; boundary="${BOUNDARY} "`,
    },
    {
      case: 'invalid UTF-8',
      status: 400,
      error: /Callcustomer is not valid UTF-8/,
      body: callCustomer({ value: Buffer.from([0x74, 0xff, 0xfe]) }),
    },
    {
      case: 'a body over 1 MiB',
      status: 413,
      error: /at most 1048576 bytes/,
      body: callCustomer({ value: 'x'.repeat(4000) + '\r\n'.repeat(530_000) }),
    },
    { case: 'an empty body', status: 400, error: /Address is missing/, body: Buffer.alloc(0) },
    {
      case: 'a body cut short',
      status: 400,
      error: /not well-formed multipart/,
      body: body().subarray(0, 200),
    },
    {
      case: 'a body with another boundary',
      status: 400,
      error: /not well-formed multipart/,
      body: multipartBody(partsOf(ORDER), 'other-boundary'),
    },
    {
      case: 'no boundary',
      status: 400,
      error: /not well-formed multipart/,
      body: body(),
      type: 'multipart/form-data',
    },
    {
      case: 'a JSON body',
      status: 415,
      error: /as multipart\/form-data/,
      body: Buffer.from(JSON.stringify(ORDER)),
      type: 'application/json',
    },
    {
      case: 'a URL-encoded body',
      status: 415,
      error: /Unsupported Media Type/,
      body: Buffer.from(new URLSearchParams(ORDER).toString()),
      type: 'application/x-www-form-urlencoded',
    },
  ])('with $case gets $status, stores nothing, and the next order is taken', async (bad) => {
    const { app, db } = await testApp();

    const response = await postOrder(app, bad.body, bad.type);

    expect(response.statusCode).toBe(bad.status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = response.json<Record<string, unknown>>();
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error).toMatch(bad.error);
    expect(answer.error).not.toMatch(/node_modules|\.[jt]s:|SQLITE|\n\s*at |Error:/);
    expect(countRows(db, 'orders')).toBe(0);

    const next = await submit(app, ORDER);
    expect(next.body).toContain("'code':0");
    expect(countRows(db, 'orders')).toBe(1);
  });
});

describe('a field far longer than any order needs', () => {
  // The app sends the address at whatever length it was typed or pasted.
  it.each<[string, Partial<OrderForm>, string]>([
    [
      'a pasted address of 9,000 characters',
      { Address: 'شارع '.repeat(1_800) },
      'Please shorten your address',
    ],
    [
      'an address one byte past 8 KiB',
      { Address: 'a'.repeat(8 * 1024 + 1) },
      'Please shorten your address',
    ],
    [
      'an address that makes the body exactly 1 MiB, the most that is read',
      { Address: 'a'.repeat(MiB - multipartBody(partsOf({ ...ORDER, Address: '' })).length) },
      'Please shorten your address',
    ],
    ['a name of 9,000 characters', { Name: 'x'.repeat(9_000) }, REFUSALS.nameTooLong],
    [
      'a device model of 50,000 bytes',
      { DeviceModel: 'x'.repeat(50_000) },
      'Please shorten the field DeviceModel',
    ],
  ])(
    '(%s) is refused as the app shows refusals, and nothing is stored',
    async (_case, change, description) => {
      const { app, db } = await testApp();
      const response = await submit(app, { ...ORDER, ...change });
      expect(response.statusCode).toBe(200);
      expect(readAsTheAppDoes(response.body)).toEqual({ code: 1, description });
      expect(countRows(db, 'orders')).toBe(0);
    },
  );
});

describe('a field the order does not have', () => {
  // Names as a probe would send them: markup, quotes, a direction override, an escape sequence.
  it.each([
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ["it's", "it's"],
    ['\u202eredro', '\\u202eredro'],
    ['\u001b[31mred', '\\u001b[31mred'],
    // Escaped too, so that an escape in the log is never one the sender wrote.
    ['\\u202e', '\\u005cu202e'],
  ])(
    'named %j is refused with a fixed text, its name going to the log escaped',
    async (name, logged) => {
      const lines: string[] = [];
      const { app, db } = await testApp({ logger: { write: (line) => void lines.push(line) } });
      const parts = [...partsOf(ORDER).slice(0, -1), { name, value: 'true' }];

      const response = await postOrder(app, multipartBody(parts));

      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'A form field is not part of an order' });
      expect(countRows(db, 'orders')).toBe(0);
      const told = lines.map((line) => JSON.parse(line)).find((line) => 'field' in line);
      expect(told).toMatchObject({ field: logged, reqId: expect.any(String) });
      expect(lines.join('')).toMatch(/^[\x20-\x7e\n]*$/);
    },
  );
});

describe('a storage fault', () => {
  it('answers 503 without storing, and the service goes on serving', async () => {
    const { app, db } = await testApp();
    db.pragma('query_only = ON');

    const refused = await submit(app, ORDER);
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({
      error: 'The order store is unavailable, please try again later',
    });
    expect((await app.inject('/api/GetCities?LangCode=en')).statusCode).toBe(200);

    db.pragma('query_only = OFF');
    expect(countRows(db, 'orders')).toBe(0);
    expect((await submit(app, ORDER)).body).toContain("'code':0");
  });
});
