import type Database from 'better-sqlite3';

export interface StoredOrder {
  id: number;
  /** When the service received it, as ISO 8601 UTC text. */
  receivedAt: string;
  name: string;
  /** The city's English name, or its id as sent when the city is gone. */
  city: string;
  deliveryDate: string;
  closingTime: string;
  callCustomer: string;
}

/** The last orders stored, newest first. */
export function recentOrders(db: Database.Database, count: number): StoredOrder[] {
  return db
    .prepare<[number], StoredOrder>(
      `SELECT o.id, o.received_at AS receivedAt, o.name, coalesce(c.name_en, o.city_id) AS city,
              o.delivery_date AS deliveryDate, o.closing_time AS closingTime,
              o.call_customer AS callCustomer
         FROM orders o LEFT JOIN cities c ON c.id = o.city_id
        ORDER BY o.id DESC LIMIT ?`,
    )
    .all(count);
}
