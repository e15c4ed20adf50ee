import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { TSX_LOADER } from '../support/tsx-loader.js';
import { ORDER, submit } from '../support/order-requests.js';
import { SERVICE_NOW } from '../support/service-time.js';
import { testApp } from '../support/test-app.js';

const LIST_ORDERS = fileURLToPath(new URL('../../src/tools/list-orders.ts', import.meta.url));

function listOrders(dbPath: string, ...args: string[]) {
  return promisify(execFile)(process.execPath, ['--import', TSX_LOADER, LIST_ORDERS, ...args], {
    env: { ...process.env, ORDER_SERVICE_DB: dbPath },
  });
}

describe('npm run orders', () => {
  it('lists the last orders stored, newest first, with the time each was received', async () => {
    const { app, dbPath } = await testApp();
    for (const Name of ['First Customer', 'Second Customer', 'Third Customer']) {
      await submit(app, { ...ORDER, Name });
    }
    await submit(app, { ...ORDER, Name: '' });

    const { stdout } = await listOrders(dbPath, '2');

    const [header, ...rows] = stdout.trimEnd().split('\n');
    expect(header).toMatch(/^id\s+received \(UTC\)\s+city\s+delivery\s+closing\s+call\s+name$/);
    expect(rows).toHaveLength(2);
    expect(rows[0]!.split(/\s{2,}/)).toEqual([
      '3',
      SERVICE_NOW.toISOString(),
      'Giza',
      '2024-05-17T08:30:12.345Z',
      '18:30',
      'true',
      'Third Customer',
    ]);
    expect(rows[1]).toMatch(/^2\s.*Second Customer$/);
  });

  it('says so for a database without orders, and refuses a count that is no number', async () => {
    const { dbPath } = await testApp();
    expect((await listOrders(dbPath)).stdout).toBe(`No orders are stored in ${dbPath}.\n`);
    await expect(listOrders(dbPath, 'many')).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('must be a whole number'),
    });
  });
});
