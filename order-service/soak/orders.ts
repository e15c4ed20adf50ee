// Orders that can be told apart in the database, and the check that none acknowledged is gone.
import Database from 'better-sqlite3';
import type { OrderForm } from '../src/orders/order-fields.js';
import type { Outcome } from '../test/support/http-client.js';
import { RECEIVED } from '../test/support/order-requests.js';

/** A valid order for a later day, told apart from every other by the marker in ExtraInfo. */
export function markedOrder(marker: string): OrderForm {
  return {
    Address: '12 شارع التحرير، الدقي',
    Name: 'Soak Customer',
    Phone: '01012345678',
    DeviceIdentifier: 'soak-device',
    DeviceRegID: 'soak-registration-id',
    DeviceName: '',
    DeviceModel: 'SM-A525F',
    DeviceProduct: 'a52qnsxx',
    DeviceBrand: 'samsung',
    DeliveryDate: '2031/07/19',
    ClosingTime: 'undefined',
    cityId: '2',
    ExtraInfo: marker,
    Callcustomer: 'true',
  };
}

export const isAcknowledged = (outcome: Outcome) => 'body' in outcome && outcome.body === RECEIVED;

export interface StoreCheck {
  integrity: string;
  /** Acknowledged orders that are not in the database. */
  lost: number;
  /** Markers stored more than once. */
  duplicated: number;
  /** Orders stored under a marker of this run, acknowledged or not. */
  stored: number;
}

/** Reads the file (with a connection of its own) for the markers that start with the prefix. */
export function checkStore(dbPath: string, prefix: string, acknowledged: Iterable<string>) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    const rows = db
      .prepare<[number, string], { marker: string; copies: number }>(
        `SELECT extra_info AS marker, count(*) AS copies FROM orders
          WHERE substr(extra_info, 1, ?) = ? GROUP BY extra_info`,
      )
      .all(prefix.length, prefix);
    const copies = new Map(rows.map((row) => [row.marker, row.copies]));
    let lost = 0;
    for (const marker of acknowledged) if (!copies.has(marker)) lost += 1;
    return {
      integrity,
      lost,
      duplicated: rows.filter((row) => row.copies > 1).length,
      stored: rows.length,
    } satisfies StoreCheck;
  } finally {
    db.close();
  }
}
