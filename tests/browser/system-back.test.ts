// The ways back a customer has beside a screen's own back control. Over a choice list, a dialog
// or an alert on the order form, back closes the overlay and only that: the form stays with every
// entry, and the next press takes the form away. Both the browser's back (its history) and
// Android's through Capacitor's App plugin, whose native side a stand-in of the bridge plays
// (support/android-bridge.ts). iOS's edge swipe of the screen stack is off.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PushEvents } from '../../src/platform/push';
import { androidExits, pressAndroidBack, startAsAndroid } from './support/android-bridge';
import { fillEntries, form, pickClosingTime } from './support/order-form';
import { IPHONE, openApp, screenCount, type PhoneSession } from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';

const { phone } = usePhoneApp();

interface Back {
  start(session: PhoneSession): Promise<void>;
  press(page: Page): Promise<unknown>;
}

const BACKS: [string, Back][] = [
  ["the browser's back", { start: async () => undefined, press: (page) => page.goBack() }],
  [
    "Android's back",
    { start: (session) => startAsAndroid(session.context), press: pressAndroidBack },
  ],
];

const ENTRIES = { address: 'Tahrir Square', name: 'Sara', phone: '0123456789', city: 'Cairo' };

/** What the form shows in its entries. */
function entriesShown(page: Page) {
  return form(page).evaluate((screen) => ({
    address: screen.querySelector<HTMLTextAreaElement>('ion-textarea textarea')?.value,
    name: screen.querySelectorAll<HTMLInputElement>('ion-input input')[0]?.value,
    phone: screen.querySelectorAll<HTMLInputElement>('ion-input input')[1]?.value,
    city: (screen.querySelector('ion-select') as HTMLElement & { value?: string }).value,
    closingTime: screen.querySelector('.time-trigger')?.textContent?.trim(),
  }));
}

const timeDialog = (page: Page) => page.locator('ion-modal.time-modal:not(.overlay-hidden)');

function sendPush<E extends keyof PushEvents>(page: Page, event: E, data: PushEvents[E]) {
  return page.evaluate(([name, value]) => window.scriptedPush?.emit(name, value as never), [
    event,
    data,
  ] as const);
}

const OVERLAYS: [string, { open(page: Page): Promise<void>; gone(page: Page): Promise<void> }][] = [
  [
    'the city list',
    {
      open: async (page) => {
        await form(page).locator('ion-select').click();
        await page.locator('ion-popover').getByText('Giza', { exact: true }).waitFor();
      },
      gone: (page) => page.locator('ion-popover').waitFor({ state: 'detached' }),
    },
  ],
  [
    'the closing-time dialog',
    {
      open: async (page) => {
        await form(page).locator('.time-trigger').click();
        await timeDialog(page).locator('ion-datetime').waitFor();
      },
      gone: (page) => expect.poll(() => timeDialog(page).count()).toBe(0),
    },
  ],
  [
    'an alert',
    {
      open: async (page) => {
        const notification = { id: 'message-1', additionalData: { foreground: true } };
        await sendPush(page, 'notification', notification);
        await page.locator('ion-alert').waitFor();
      },
      gone: (page) => page.locator('ion-alert').waitFor({ state: 'detached' }),
    },
  ],
];

describe.each(BACKS)('%s', (_, back) => {
  async function openFilledForm() {
    const session = await phone();
    await back.start(session);
    await openApp(session, { language: 'en' });
    await openFromMenu(session.page, 'Send');
    await fillEntries(session.page, ENTRIES);
    await pickClosingTime(session.page, '14:30');
    return session;
  }

  it.each(OVERLAYS)('closes %s and only that, the entries kept', async (_, overlay) => {
    const { page, errors } = await openFilledForm();
    const entries = await entriesShown(page);
    expect(entries).toMatchObject({ name: 'Sara', closingTime: '02:30 PM' });

    await overlay.open(page);
    await back.press(page);
    await overlay.gone(page);
    expect(await screenCount(page)).toBe(2);
    expect(await entriesShown(page)).toEqual(entries);

    // The next press goes back from the form, as its own back control does.
    await back.press(page);
    await expect.poll(() => screenCount(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe.each(BACKS)('%s, pressed as a choice list is on its way', (_, back) => {
  it('closes the list once it shows, and leaves the form where it is', async () => {
    const session = await phone();
    await back.start(session);
    await openApp(session, { language: 'en' });
    const { page } = session;
    await openFromMenu(page, 'Send');

    // As Ionic's controllers make a choice list: in the page first, shown a moment later.
    await page.evaluate(() => {
      const list = Object.assign(document.createElement('ion-alert'), {
        hasController: true,
        buttons: ['Giza'],
      });
      list.id = 'arriving';
      document.querySelector('ion-app')!.append(list);
    });
    await back.press(page);
    await page.evaluate(() =>
      (document.getElementById('arriving') as HTMLElement & { present(): Promise<void> }).present(),
    );
    await page.locator('#arriving').waitFor({ state: 'detached' });
    expect(await screenCount(page)).toBe(2);
  });
});

describe("Android's back on the first main menu", () => {
  it('closes an alert first, and leaves the app at the next press', async () => {
    const session = await phone();
    await startAsAndroid(session.context);
    await openApp(session, { language: 'en' });
    await OVERLAYS[2]![1].open(session.page);
    await pressAndroidBack(session.page);
    await OVERLAYS[2]![1].gone(session.page);
    expect(await androidExits(session.page)).toBe(0);

    await pressAndroidBack(session.page);
    await expect.poll(() => androidExits(session.page)).toBe(1);
  });
});

/** Waits until every animation on the page (Ionic's transitions among them) has run to its end. */
async function transitionsEnded(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((run) => run.finished)));
}

describe("iOS's edge swipe", () => {
  it('is off: a finger drawn in from the edge leaves the form where it is', async () => {
    const session = await phone({ userAgent: IPHONE });
    await openApp(session, { language: 'en' });
    const { page } = session;
    await openFromMenu(page, 'Send');
    const content = form(page).locator('ion-content');
    await transitionsEnded(page);
    const before = await content.boundingBox();

    // From the left edge (the start of an English screen) towards the middle, as Ionic's swipe
    // back gesture starts; the screen would follow the finger on the way, then go. Ionic's
    // gestures take a mouse as a finger; a drag of touches would also start Chromium's own
    // overscroll back through the history, which is the browser's back, not the screen stack's.
    await page.mouse.move(4, 400);
    await page.mouse.down();
    for (const x of [20, 60, 100, 140, 180, 240]) await page.mouse.move(x, 400);
    const midway = await content.boundingBox();
    await page.mouse.up();
    await transitionsEnded(page);

    expect(midway).toEqual(before);
    expect(await screenCount(page)).toBe(2);
    expect(await content.boundingBox()).toEqual(before);
  });
});
