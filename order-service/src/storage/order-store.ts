import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import { ORDER_COLUMNS, ORDER_FIELDS, type OrderForm } from '../orders/order-fields.js';
import { watchFilePlacement } from './file-placement.js';
import { rescueOrders } from './rescue-orders.js';
import { StoreUnavailable, hasSqliteCode, isStorageFault } from './storage-fault.js';
import { StoreFaults, type FaultLog } from './store-faults.js';

export interface OrderStore {
  /** Stores the order and its push notification; settles once they are committed. */
  add(form: OrderForm, receivedAt: Date): Promise<number>;
}

export interface OrderStoreOptions {
  /** How long an order may wait for the write lock before it is refused (default 3 s). */
  lockWaitMs?: number;
  /** Where a storage fault is told, once as it begins and once as it ends. */
  log: FaultLog;
}

interface PendingOrder {
  form: OrderForm;
  receivedAt: string;
  /** performance.now() past which the order is refused rather than kept waiting. */
  deadline: number;
  /** Committed in a transaction of its own, after a shared one found no space for all. */
  alone: boolean;
  resolve(orderId: number): void;
  reject(error: unknown): void;
}

// The app gives up on an order after 5 s; a refusal should reach it before that.
export const DEFAULT_LOCK_WAIT_MS = 3_000;
// How often a write lock held by another process is asked for again.
const LOCK_RETRY_MS = 10;
// How often the files are looked at between orders, so that a service with none coming in
// also keeps what a deleted file held.
const PLACEMENT_CHECK_MS = 1_000;

// The app sends the text "null" for a phone without a push id; such orders get no notification.
const NO_PUSH_ID = ['null', ''];

/**
 * Orders that arrive in the same turn of the event loop share one transaction (see
 * docs/decisions.md, Group commit). Each order settles only after the commit that holds it.
 *
 * - The write lock is taken without waiting inside SQLite (busy_timeout 0), which would stop
 *   the event loop and every other request with it; while another process holds it, the
 *   orders wait on a timer and join with those that arrive meanwhile, each until its deadline.
 * - A shared commit that finds no space is tried again one order per transaction, as a
 *   single order may still fit where many do not.
 * - Before and after each commit, and every second between, the database files are checked
 *   to still be the ones at their path. Once they are not, what the connection holds is
 *   rescued (rescueOrders) before anything else is answered, and no order is acknowledged
 *   again, as none would be found at the path after a restart.
 * - Every refusal is a StoreUnavailable; a fault is logged as it begins and as it ends.
 */
export function createOrderStore(db: Database.Database, options: OrderStoreOptions): OrderStore {
  const lockWaitMs = options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS;
  const columns = ORDER_FIELDS.map((field) => ORDER_COLUMNS[field]);
  const insertOrder = db.prepare<[Record<string, string>]>(
    `INSERT INTO orders (received_at, ${columns.join(', ')})
     VALUES (@receivedAt, ${ORDER_FIELDS.map((field) => `@${field}`).join(', ')})`,
  );
  const insertNotification = db.prepare<[number, string, string]>(
    `INSERT INTO outbox (order_id, device_reg_id, status, created_at) VALUES (?, ?, 'pending', ?)`,
  );
  db.pragma('busy_timeout = 0');
  const placement = watchFilePlacement(db.name);

  const insertOne = ({ form, receivedAt }: PendingOrder): number => {
    const orderId = Number(insertOrder.run({ ...form, receivedAt }).lastInsertRowid);
    if (!NO_PUSH_ID.includes(form.DeviceRegID)) {
      insertNotification.run(orderId, form.DeviceRegID, receivedAt);
    }
    return orderId;
  };
  // IMMEDIATE takes the write lock at BEGIN, so a busy lock is found before any work is done.
  const insertAll = db.transaction((batch: PendingOrder[]) => batch.map(insertOne)).immediate;

  let queue: PendingOrder[] = [];
  let scheduled = false;
  let moved: StoreUnavailable | undefined;
  const faults = new StoreFaults(options.log, db.name);

  const schedule = (delayMs: number) => {
    if (scheduled) return;
    scheduled = true;
    if (delayMs === 0) setImmediate(commitNext);
    else setTimeout(commitNext, delayMs);
  };

  const refuse = (orders: PendingOrder[], fault: StoreUnavailable) => {
    for (const order of orders) {
      faults.refused(fault);
      order.reject(fault);
    }
  };

  /** The refusal of every order from now on, once the files are found no longer in place. */
  const movedAway = (): StoreUnavailable | undefined => {
    if (moved) return moved;
    const change = placement.change();
    if (change === undefined) return undefined;
    moved = new StoreUnavailable('file-moved', { change: change.description });
    clearInterval(placementCheck);
    rescueOrders(db, change, options.log);
    return moved;
  };
  const placementCheck = setInterval(() => {
    // The app closes the database when it closes; there is nothing left to look after then.
    if (db.open) movedAway();
    else clearInterval(placementCheck);
  }, PLACEMENT_CHECK_MS).unref();

  /** Commits one batch: the whole queue, or the first order when it has to go alone. */
  function commitNext(): void {
    scheduled = false;
    const now = performance.now();
    const overdue = queue.filter((order) => order.deadline <= now);
    queue = queue.filter((order) => order.deadline > now);
    refuse(overdue, new StoreUnavailable('lock-wait-over'));
    if (queue.length === 0) return;
    const movedBefore = movedAway();
    if (movedBefore) {
      refuse(queue.splice(0), movedBefore);
      return;
    }

    const batch = queue[0]!.alone ? queue.slice(0, 1) : [...queue];
    let orderIds: number[] | undefined;
    try {
      orderIds = insertAll(batch);
    } catch (error) {
      if (hasSqliteCode(error, 'SQLITE_BUSY', 'SQLITE_LOCKED')) {
        schedule(LOCK_RETRY_MS);
        return;
      }
      if (hasSqliteCode(error, 'SQLITE_FULL') && batch.length > 1) {
        for (const order of batch) order.alone = true;
      } else {
        queue.splice(0, batch.length);
        // Any error but SQLite's for a store that cannot take the order (read-only, full,
        // failing) is a fault of this code, answered as such.
        if (isStorageFault(error)) {
          const { code } = error as InstanceType<typeof Database.SqliteError>;
          refuse(batch, new StoreUnavailable('storage-error', { sqliteCode: code }));
        } else {
          for (const order of batch) order.reject(error);
        }
      }
    }
    if (orderIds) {
      queue.splice(0, batch.length);
      const movedAfter = movedAway();
      if (movedAfter) {
        refuse(batch, movedAfter);
      } else {
        faults.stored();
        batch.forEach((order, index) => order.resolve(orderIds[index]!));
      }
    }
    // One commit per turn, so requests in between are served and new orders can join.
    if (queue.length > 0) schedule(0);
  }

  return {
    add: (form, receivedAt) =>
      new Promise((resolve, reject) => {
        if (moved) {
          faults.refused(moved);
          return reject(moved);
        }
        queue.push({
          form,
          receivedAt: receivedAt.toISOString(),
          deadline: performance.now() + lockWaitMs,
          alone: false,
          resolve,
          reject,
        });
        schedule(0);
      }),
  };
}
