// Push through Capacitor's Push Notifications plugin (Firebase Cloud Messaging on Android, APNs on
// iOS). The sender and the presentation options come from the native projects and
// capacitor.config.ts, where the plugin reads them; see the README's phone section.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushEvents, PushHandle, PushService } from '../push';

type Handlers = { [E in keyof PushEvents]: ((data: PushEvents[E]) => void)[] };

export class CapacitorPush implements PushService {
  constructor(
    private readonly pushNotifications: Pick<
      PushNotificationsPlugin,
      'addListener' | 'requestPermissions' | 'register'
    >,
  ) {}

  init(): PushHandle {
    const push = this.pushNotifications;
    const handlers: Handlers = { registration: [], notification: [], error: [] };
    const emit = <E extends keyof PushEvents>(event: E, data: PushEvents[E]) => {
      for (const handler of handlers[event]) handler(data);
    };
    const reportError = (error: unknown) => emit('error', error);

    push
      .addListener('registration', (token) => emit('registration', { registrationId: token.value }))
      .catch(reportError);
    push.addListener('registrationError', (error) => emit('error', error)).catch(reportError);
    // Delivered while the app is open.
    push
      .addListener('pushNotificationReceived', ({ id }) =>
        emit('notification', { id, additionalData: { foreground: true } }),
      )
      .catch(reportError);
    // A tap on the notification: from the background, or on the banner shown in the foreground
    // after pushNotificationReceived (presentationOptions).
    push
      .addListener('pushNotificationActionPerformed', ({ notification }) =>
        emit('notification', { id: notification.id, additionalData: { foreground: false } }),
      )
      .catch(reportError);
    push
      .requestPermissions()
      .then(async ({ receive }) => {
        if (receive !== 'granted') throw new Error(`push permission ${receive}`);
        await push.register();
      })
      .catch(reportError);

    return {
      on(event, handler) {
        handlers[event].push(handler);
      },
    };
  }
}
