import type Database from 'better-sqlite3';
import { ORDER_COLUMNS, ORDER_FIELDS, type OrderForm } from '../orders/order-fields.js';

export interface OrderStore {
  /** Stores the order and its push notification in one committed transaction. */
  add(form: OrderForm, receivedAt: Date): number;
}

// The app sends the text "null" for a phone without a push id; such orders get no notification.
const NO_PUSH_ID = ['null', ''];

export function createOrderStore(db: Database.Database): OrderStore {
  const columns = ORDER_FIELDS.map((field) => ORDER_COLUMNS[field]);
  const insertOrder = db.prepare<[Record<string, string>]>(
    `INSERT INTO orders (received_at, ${columns.join(', ')})
     VALUES (@receivedAt, ${ORDER_FIELDS.map((field) => `@${field}`).join(', ')})`,
  );
  const insertNotification = db.prepare<[number, string, string]>(
    `INSERT INTO outbox (order_id, device_reg_id, status, created_at) VALUES (?, ?, 'pending', ?)`,
  );

  const add = db.transaction((form: OrderForm, receivedAt: string): number => {
    const orderId = Number(insertOrder.run({ ...form, receivedAt }).lastInsertRowid);
    if (!NO_PUSH_ID.includes(form.DeviceRegID)) {
      insertNotification.run(orderId, form.DeviceRegID, receivedAt);
    }
    return orderId;
  });

  return { add: (form, receivedAt) => add(form, receivedAt.toISOString()) };
}
