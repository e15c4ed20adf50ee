import { describe, expect, it, vi } from 'vitest';
import { FakePlatform, settle } from '../../support/fakes';
import { openRoot } from '../../support/app-root';

async function startApp(stored: Record<string, string>, native = true) {
  const app = openRoot(stored, new FakePlatform({ native }));
  await settle();
  const openPushedMenu = async () => {
    app.openMenu();
    await settle();
  };
  return { ...app, openPushedMenu };
}

const notification = (foreground: boolean, id = 'message-1') => ({
  id,
  additionalData: { foreground },
});

describe('push notifications', () => {
  // The sender and the presentation are settings of the phone projects, not of the call.
  it('are set up once, with a handler for each event', async () => {
    const { push } = await startApp({});
    expect(push.inits).toBe(1);
    expect(push.handlerCount()).toBe(3);
  });

  it('are not set up outside the phone app', async () => {
    const warning = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { push, store } = await startApp({}, false);
    expect(push.inits).toBe(0);
    expect(push.handlerCount()).toBe(0);
    expect(warning).toHaveBeenCalledWith(
      'Push notifications are set up only inside the phone app.',
    );
    expect(store.values.has('deviceRegId')).toBe(false);
    warning.mockRestore();
  });

  it('keep the latest registration id', async () => {
    const { push, store } = await startApp({});
    push.emit('registration', { registrationId: 'first-id' });
    await settle();
    expect(store.values.get('deviceRegId')).toBe('first-id');
    push.emit('registration', { registrationId: 'second-id' });
    await settle();
    expect(store.values.get('deviceRegId')).toBe('second-id');
  });

  it('in the foreground show the English alert at once, with the flag cleared', async () => {
    const { push, store, feedback, stack } = await startApp({ language: 'en' });
    push.emit('notification', {
      ...notification(true),
      // Whatever the notification says, the fixed texts are shown.
      ...{ title: 'Sale!', message: '50% off' },
    });
    await settle();
    expect(feedback.shown).toEqual([
      { kind: 'toast', message: 'note', durationMs: 3000 },
      {
        kind: 'alert',
        title: 'New Notification',
        message: 'Your request has been received',
        button: 'Ok',
        buttonLanguage: 'en',
      },
    ]);
    expect(store.values.get('notification_received')).toBe('false');
    expect(stack.screens.map((screen) => screen.screen)).toEqual(['MainPage']);
  });

  it('from the background push a main menu above the order form, which shows the Arabic alert', async () => {
    const { push, store, feedback, stack, openPushedMenu } = await startApp({ language: 'ar' });
    await stack.push('OrderDetailsWithNoLocationPage', {});
    push.emit('notification', notification(false));
    await settle();
    expect(feedback.toasts()).toEqual(['note']);
    expect(feedback.alerts()).toEqual([]);
    expect(store.values.get('notification_received')).toBe('true');
    expect(stack.screens.map((screen) => screen.screen)).toEqual([
      'MainPage',
      'OrderDetailsWithNoLocationPage',
      'MainPage',
    ]);

    await openPushedMenu();
    expect(feedback.alerts()).toEqual([
      {
        kind: 'alert',
        title: 'إشعار جديد',
        message: 'لقد تم استلام طلبك',
        button: 'Ok',
        buttonLanguage: 'en',
      },
    ]);
    expect(store.values.get('notification_received')).toBe('false');
  });

  // The banner shown in the foreground brings a second event when tapped; whichever comes first
  // is the one that counts, and another notification counts again.
  it.each([
    ['received, then tapped', [true, false], ['note', 'alert'], ['MainPage']],
    ['tapped, then received', [false, true], ['note'], ['MainPage', 'MainPage']],
  ])('are handled once by id when %s', async (_, foregrounds, shown, screens) => {
    const { push, feedback, stack } = await startApp({ language: 'en' });
    for (const foreground of foregrounds) push.emit('notification', notification(foreground));
    await settle();
    const kinds = feedback.shown.map((entry) =>
      entry.kind === 'toast' ? entry.message : entry.kind,
    );
    expect([kinds, stack.screens.map((screen) => screen.screen)]).toEqual([shown, screens]);

    const alertsBefore = feedback.alerts().length;
    push.emit('notification', notification(true, 'message-2'));
    await settle();
    expect(feedback.alerts()).toHaveLength(alertsBefore + 1);
  });

  it('show errors in the start-up language, notifications in the current one', async () => {
    const { push, language, feedback } = await startApp({ language: 'ar' });
    await language.switchTo('en');
    push.emit('error', new Error('no connection to the push service'));
    push.emit('notification', notification(true));
    await settle();
    expect(feedback.toasts()).toEqual(['من فضلك تأكد من اتصالك بالانترنت', 'note']);
    expect(feedback.alerts()[0]?.message).toBe('Your request has been received');
  });
});
