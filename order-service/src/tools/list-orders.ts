// Lists the last orders the service stored, newest first: npm run orders [-- count]. Reads the
// database named by ORDER_SERVICE_DB (as the service does) without writing to it, so it may run
// beside the service.
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { readSettings } from '../settings.js';
import { refuseLeftoverFiles } from '../storage/leftover-files.js';
import { recentOrders, type StoredOrder } from '../storage/recent-orders.js';

const DEFAULT_COUNT = 20;
const MAX_COUNT = 10_000;

const COLUMNS: [string, (order: StoredOrder) => string][] = [
  ['id', (order) => String(order.id)],
  ['received (UTC)', (order) => order.receivedAt],
  ['city', (order) => order.city],
  ['delivery', (order) => order.deliveryDate],
  ['closing', (order) => order.closingTime],
  ['call', (order) => order.callCustomer],
  ['name', (order) => order.name],
];

function main(args: string[]): void {
  const count = args[0] === undefined ? DEFAULT_COUNT : Number(args[0]);
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    throw new Error(`The count of orders to list must be a whole number from 1 to ${MAX_COUNT}`);
  }
  const { dbPath } = readSettings(process.env);
  refuseLeftoverFiles(dbPath);
  if (!existsSync(dbPath)) {
    throw new Error(
      `There is no order database at ${dbPath}: the service makes it at its first start`,
    );
  }
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const orders = recentOrders(db, count);
    if (orders.length === 0) {
      console.log(`No orders are stored in ${dbPath}.`);
      return;
    }
    const rows = [
      COLUMNS.map(([title]) => title),
      ...orders.map((o) => COLUMNS.map(([, cell]) => cell(o))),
    ];
    const widths = COLUMNS.map((_, index) => Math.max(...rows.map((row) => row[index]!.length)));
    for (const row of rows) {
      console.log(
        row
          .map((text, index) => text.padEnd(widths[index]!))
          .join('  ')
          .trimEnd(),
      );
    }
  } finally {
    db.close();
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
