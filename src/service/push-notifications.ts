import { textOnAr } from '../texts/chooseText';
import type { AppConstants } from '../texts/AppConstants';
import type { KeyValueStore } from '../platform/store';
import type { Alerts } from '../platform/feedback';
import type { ScreenStack } from '../platform/screen-stack';
import type { PushService, PushSetupOptions } from '../platform/push';

/** What the push handlers use of the application root. */
export interface PushRoot {
  /** The root's constants record; set before any push event can arrive. */
  readonly constants: AppConstants | undefined;
  /** The language restored at start-up; a later switch does not change it. */
  readonly language: string | null;
  readonly nav: ScreenStack;
  presentToast(message: string): void;
}

export interface PushServices {
  push: PushService;
  store: KeyValueStore;
  alerts: Alerts;
}

export function pushSetupOptions(senderId: string): PushSetupOptions {
  return {
    android: { senderID: senderId, sound: true, icon: '../assets/images/logo', forceShow: true },
    ios: { senderID: senderId, alert: 'true', badge: true, sound: 'true', clearBadge: 'true' },
    windows: {},
  };
}

/**
 * Sets up the push service and its three handlers. Whatever a notification carries, the customer
 * is told the one fixed message that an order was received.
 */
export function setUpPushNotifications(root: PushRoot, services: PushServices, senderId: string) {
  const { store, alerts } = services;
  // Events are handled one at a time, each to its end, in the order they came.
  let handling: Promise<void> = Promise.resolve();
  const handleInTurn = (handler: () => Promise<void>) => {
    handling = handling.then(handler).catch((error: unknown) => {
      console.error('a push event could not be handled', error);
    });
  };
  const constants = () => {
    if (!root.constants) throw new Error('push event before start-up finished');
    return root.constants;
  };

  const push = services.push.init(pushSetupOptions(senderId));

  push.on('registration', ({ registrationId }) =>
    handleInTurn(() => store.set(constants().device_registeration_id, registrationId)),
  );

  // A banner shown in the foreground brings a second event when tapped: the first one counts.
  const handledNotifications = new Set<string>();
  push.on('notification', (notification) => {
    if (handledNotifications.has(notification.id)) return;
    handledNotifications.add(notification.id);
    handleInTurn(async () => {
      const c = constants();
      root.presentToast('note');
      await store.set(c.Notification_received, 'true');
      const language = await store.get(c.Language);
      const title = textOnAr(language, c.message_title_en, c.message_title_ar);
      const message = textOnAr(language, c.message_notification_en, c.message_notification_ar);
      if (notification.additionalData.foreground === true) {
        await store.set(c.Notification_received, 'false');
        await alerts.show({ title, message, button: 'Ok' });
      } else {
        // The new main menu finds the flag and shows the alert itself.
        await store.set(c.Notification_received, 'true');
        await root.nav.push('MainPage', {});
      }
    });
  });

  push.on('error', () =>
    handleInTurn(async () => {
      const c = constants();
      root.presentToast(textOnAr(root.language, c.network_connection_en, c.network_connection_ar));
    }),
  );
}
