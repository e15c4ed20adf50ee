/**
 * Delivers one push notification to a phone. Nothing in this service implements it: a real
 * sender needs provider credentials and network access. A worker would read `outbox` rows with
 * status 'pending' in id order, call `send` for each, and mark the row 'sent' on success or
 * 'failed' after giving up, so an order's notification survives a restart.
 */
export interface PushSender {
  send(notification: PushNotification): Promise<void>;
}

export interface PushNotification {
  /** The outbox row id; a sender may use it to make retries idempotent. */
  outboxId: number;
  orderId: number;
  /** The push registration id the app sent as DeviceRegID. */
  deviceRegId: string;
}
