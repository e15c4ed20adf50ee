export interface RegistrationEvent {
  registrationId: string;
}

export interface NotificationEvent {
  /** The push service's id of the notification, the same in each event about it. */
  id: string;
  /** True when the app was in the foreground as the notification came. */
  additionalData: { foreground: boolean };
}

export interface PushEvents {
  registration: RegistrationEvent;
  notification: NotificationEvent;
  error: unknown;
}

/** The push service as set up: one handler is registered for each event. */
export interface PushHandle {
  on<E extends keyof PushEvents>(event: E, handler: (data: PushEvents[E]) => void): void;
}

export interface PushService {
  /**
   * Asks for permission, registers the phone and gives the handle its events arrive on. The
   * sender and how a notification is presented are settings of the phone projects, read by the
   * push service there, not options of this call.
   */
  init(): PushHandle;
}
