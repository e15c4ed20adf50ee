import { AppConstants } from '../texts/AppConstants';
import { textsOnAr } from '../texts/chooseText';
import type { AppLanguage } from '../texts/language';
import type { KeyValueStore } from '../platform/store';
import type { Alerts, Toasts } from '../platform/feedback';
import type { ScreenStack } from '../platform/screen-stack';
import type { PushService } from '../platform/push';

/** What the push handlers use. */
export interface PushServices {
  push: PushService;
  language: Pick<AppLanguage, 'current' | 'restored'>;
  store: KeyValueStore;
  alerts: Alerts;
  toasts: Toasts;
  /** A notification from the background puts a new main menu on it. */
  stack: ScreenStack;
}

const TOAST_MS = 3000;

/**
 * Sets up the push service and its three handlers. Whatever a notification carries, the customer
 * is told the one fixed message that an order was received.
 */
export function setUpPushNotifications(services: PushServices): void {
  const { store, alerts, toasts, stack, language } = services;
  const constants = new AppConstants();
  // Events are handled one at a time, each to its end, in the order they came.
  let handling: Promise<void> = Promise.resolve();
  const handleInTurn = (handler: () => Promise<void>) => {
    handling = handling.then(handler).catch((error: unknown) => {
      console.error('a push event could not be handled', error);
    });
  };

  const push = services.push.init();

  push.on('registration', ({ registrationId }) =>
    handleInTurn(() => store.set(constants.device_registeration_id, registrationId)),
  );

  // A banner shown in the foreground brings a second event when tapped: the first one counts.
  const handledNotifications = new Set<string>();
  push.on('notification', (notification) => {
    if (handledNotifications.has(notification.id)) return;
    handledNotifications.add(notification.id);
    handleInTurn(async () => {
      // The language of the moment: a switch since start-up counts.
      const texts = textsOnAr(await language.current());
      const {
        message_title: title,
        message_notification: message,
        ok: button,
        okLanguage: buttonLanguage,
      } = texts;
      toasts.show(texts.note, TOAST_MS);
      await store.set(constants.Notification_received, 'true');
      if (notification.additionalData.foreground === true) {
        await store.set(constants.Notification_received, 'false');
        await alerts.show({ title, message, button, buttonLanguage });
      } else {
        // The new main menu finds the flag and shows the alert itself.
        await store.set(constants.Notification_received, 'true');
        await stack.push('MainPage', {});
      }
    });
  });

  // In the language the app started in, whatever switch came since.
  push.on('error', () =>
    handleInTurn(async () => {
      toasts.show(textsOnAr(await language.restored()).network_connection, TOAST_MS);
    }),
  );
}
