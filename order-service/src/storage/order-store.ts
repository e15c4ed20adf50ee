import type Database from 'better-sqlite3';
import { ORDER_COLUMNS, ORDER_FIELDS, type OrderForm } from '../orders/order-fields.js';

export interface OrderStore {
  /** Stores the order and its push notification; settles once they are committed. */
  add(form: OrderForm, receivedAt: Date): Promise<number>;
}

interface PendingOrder {
  form: OrderForm;
  receivedAt: string;
  resolve(orderId: number): void;
  reject(error: unknown): void;
}

// The app sends the text "null" for a phone without a push id; such orders get no notification.
const NO_PUSH_ID = ['null', ''];

/**
 * Orders that arrive in the same turn of the event loop share one transaction (group commit):
 * with synchronous=FULL every commit waits for the disk, so one commit for many orders keeps
 * latency flat under load. Each order still settles only after the commit that holds it, and
 * a failed commit fails every order in it, none of which is then stored.
 */
export function createOrderStore(db: Database.Database): OrderStore {
  const columns = ORDER_FIELDS.map((field) => ORDER_COLUMNS[field]);
  const insertOrder = db.prepare<[Record<string, string>]>(
    `INSERT INTO orders (received_at, ${columns.join(', ')})
     VALUES (@receivedAt, ${ORDER_FIELDS.map((field) => `@${field}`).join(', ')})`,
  );
  const insertNotification = db.prepare<[number, string, string]>(
    `INSERT INTO outbox (order_id, device_reg_id, status, created_at) VALUES (?, ?, 'pending', ?)`,
  );

  const insertOne = ({ form, receivedAt }: PendingOrder): number => {
    const orderId = Number(insertOrder.run({ ...form, receivedAt }).lastInsertRowid);
    if (!NO_PUSH_ID.includes(form.DeviceRegID)) {
      insertNotification.run(orderId, form.DeviceRegID, receivedAt);
    }
    return orderId;
  };
  const insertAll = db.transaction((batch: PendingOrder[]) => batch.map(insertOne));

  let pending: PendingOrder[] = [];
  const commitPending = () => {
    const batch = pending;
    pending = [];
    let orderIds: number[];
    try {
      orderIds = insertAll(batch);
    } catch (error) {
      for (const order of batch) order.reject(error);
      return;
    }
    batch.forEach((order, index) => order.resolve(orderIds[index]!));
  };

  return {
    add: (form, receivedAt) =>
      new Promise((resolve, reject) => {
        if (pending.length === 0) setImmediate(commitPending);
        pending.push({ form, receivedAt: receivedAt.toISOString(), resolve, reject });
      }),
  };
}
