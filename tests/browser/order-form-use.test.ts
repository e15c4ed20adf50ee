// The order form as a customer meets it on a phone: how it is laid out at the widths of small
// phones, the calendar's marks, and messages that queue up after one press of Send and give way
// to those of the next.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawnPointing } from './support/drawn-arrows';
import { dayButton, fillEntries, form, pickClosingTime, send, type } from './support/order-form';
import {
  fixTime,
  openApp,
  pushedScreenSettled,
  swipe,
  toastTexts,
  type PhoneSession,
} from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import {
  CAIRO,
  TEST_NOW,
  cairoDay,
  dateText,
  daysInMonth,
  inCairo,
  nextMonth,
} from './support/test-time';

const { service, phone } = usePhoneApp();

const PHONE_IN_CAIRO = { timezoneId: CAIRO };
const TODAY = cairoDay(TEST_NOW);

const LANGUAGES = [
  {
    language: 'ar',
    send: 'إرسال',
    labels: ['العنوان', 'الأسم', 'التليفون', 'المدينة', 'وقت الإغلاق'],
    closingTime: 'وقت الإغلاق',
    city: 'المدينة',
    readingStart: 'right',
  },
  {
    language: 'en',
    send: 'Send',
    labels: ['Address', 'Name', 'Phone', 'City', 'Closing Time'],
    closingTime: 'Closing Time',
    city: 'City',
    readingStart: 'left',
  },
] as const;

async function openForm(session: PhoneSession, language: string, sendLabel: string, now: Date) {
  await fixTime(session, service.clock, now);
  await openApp(session, { language });
  await openFromMenu(session.page, sendLabel);
}

/** How the labels and boxes of the form's first five entries lie on the screen. */
function entryLayout(page: Page, labels: readonly string[]) {
  return form(page).evaluate((screen, labelTexts) => {
    const lineCount = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    // The innermost element that reads as the label and its required mark.
    const labelOf = (text: string) =>
      [...screen.querySelectorAll('ion-content *')]
        .filter((element) => element.textContent?.trim() === `${text}*`)
        .at(-1);
    const boxes = [
      screen.querySelector('ion-textarea'),
      ...screen.querySelectorAll('ion-input:not(.calendar ion-input)'),
      screen.querySelector('ion-select'),
      screen.querySelector('.time-trigger'),
    ];
    return {
      lines: labelTexts.map((text) => {
        const label = labelOf(text);
        return `${text}: ${label ? lineCount(label) : 'missing'}`;
      }),
      edges: boxes.map((box) => {
        const rect = box?.getBoundingClientRect();
        return rect ? `${Math.round(rect.left)}..${Math.round(rect.right)}` : 'missing';
      }),
      scrollWidth: document.documentElement.scrollWidth,
    };
  }, labels);
}

/** The back control and the Send button of the screen on top, where the toast showing covers them. */
function controlsUnder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    const covered = toast?.getBoundingClientRect();
    if (!covered) return ['no toast showing'];
    const screen = document.querySelector('ion-nav > .ion-page:last-child');
    return [...(screen?.querySelectorAll('.back-control, ion-button.send') ?? [])]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.bottom > covered.top && box.top < covered.bottom;
      })
      .map((control) => control.className);
  });
}

describe.each(LANGUAGES)(
  'the order form in $language',
  ({ language, send: sendLabel, ...texts }) => {
    it.each([320, 390])(
      'at %i px lines its boxes up and keeps each label on one line',
      async (width) => {
        const session = await phone({ ...PHONE_IN_CAIRO, viewport: { width, height: 740 } });
        await openForm(session, language, sendLabel, TEST_NOW);
        const page = session.page;

        const layout = await entryLayout(page, texts.labels);
        expect(layout.lines).toEqual(texts.labels.map((label) => `${label}: 1`));
        expect(layout.edges).toHaveLength(5);
        expect(new Set(layout.edges)).toEqual(new Set([layout.edges[0]]));
        expect(layout.scrollWidth).toBeLessThanOrEqual(width);

        // No placeholder in the city list nor a "pick a time" text: their labels name them.
        const city = form(page).locator('ion-select');
        expect(
          await form(page).getByRole('button', { name: texts.city, exact: true }).count(),
        ).toBe(1);
        // What the list draws: its hint that it is required is only read out.
        const drawnText = (select: Element) =>
          [...(select.shadowRoot?.children ?? [])]
            .filter((part) => part.checkVisibility())
            .map((part) => (part as HTMLElement).innerText)
            .join('')
            .trim();
        expect(await city.evaluate(drawnText)).toBe('');
        const closingTime = form(page).locator('.time-trigger');
        expect(await closingTime.textContent()).toBe('');
        expect(
          await form(page).getByRole('button', { name: texts.closingTime, exact: true }).count(),
        ).toBe(1);

        await closingTime.click();
        await page.getByRole('dialog', { name: texts.closingTime }).waitFor();
        const title = page.locator('ion-modal.time-modal ion-datetime > [slot="title"]');
        expect([await title.isVisible(), await title.textContent()]).toEqual([
          true,
          texts.closingTime,
        ]);
      },
    );

    it('marks today and no chosen day; a month change picks no past day', async () => {
      const session = await phone(PHONE_IN_CAIRO);
      await openForm(session, language, sendLabel, TEST_NOW);
      const page = session.page;
      const calendar = form(page).locator('.calendar');
      const grid = calendar.locator('.calendar-grid');
      // What each day tells assistive technology beyond its number.
      const dayStates = () =>
        grid.locator('button.day').evaluateAll((days) =>
          days
            .filter((day) => day.hasAttribute('aria-current') || day.hasAttribute('aria-pressed'))
            .map((day) => ({
              day: day.textContent?.trim(),
              current: day.getAttribute('aria-current'),
              pressed: day.getAttribute('aria-pressed'),
            })),
        );
      const dateField = () => calendar.locator('ion-input input').inputValue();
      const todayOnly = [{ day: String(TODAY.day), current: 'date', pressed: null }];

      await form(page).locator('ion-radio[value="later"]').click();
      await calendar.waitFor();
      const untouched = await grid.screenshot({ animations: 'disabled', caret: 'hide' });
      expect(await dayStates()).toEqual(todayOnly);
      // The date field shows the choice; the grid looks and reads as before. The month's last day
      // is a later one, or today itself on the last.
      for (const day of [daysInMonth(TODAY), TODAY.day]) {
        await dayButton(calendar, day).click();
        expect(await dateField()).toBe(dateText({ ...TODAY, day }));
        expect(await dayStates()).toEqual(todayOnly);
        expect(await grid.screenshot({ animations: 'disabled', caret: 'hide' })).toEqual(untouched);
      }

      await calendar.locator('.month-control').last().click();
      expect([await dayStates(), await dateField()]).toEqual([[], dateText(nextMonth(TODAY))]);
      await calendar.locator('.month-control').first().click();
      // Back in today's month: today, not the 1st, which is past (or is today).
      expect([await dayStates(), await dateField()]).toEqual([todayOnly, dateText(TODAY)]);
    });

    it('draws each month arrow pointing away from the title, previous at the reading start', async () => {
      const session = await phone(PHONE_IN_CAIRO);
      await openForm(session, language, sendLabel, TEST_NOW);
      const page = session.page;
      const calendar = form(page).locator('.calendar');
      const [previous, next] = [
        calendar.locator('.month-control').first(),
        calendar.locator('.month-control').last(),
      ];
      await form(page).locator('ion-radio[value="later"]').click();
      // The previous-month control shows from the month after today's on.
      await next.click();
      const title = (await calendar.locator('.calendar-title').boundingBox())!;
      const arrowOf = async (control: typeof next) => ({
        side: (await control.boundingBox())!.x < title.x ? 'left' : 'right',
        pointing: await drawnPointing(page, control),
      });
      const start = texts.readingStart;
      const end = start === 'left' ? 'right' : 'left';
      expect([await arrowOf(previous), await arrowOf(next)]).toEqual([
        { side: start, pointing: start },
        { side: end, pointing: end },
      ]);
    });
  },
);

describe('opening the form', () => {
  it('begins before the code of its entries has run, and then shows the entries', async () => {
    const session = await phone();
    await openApp(session, { language: 'en' });
    const page = session.page;
    // The first frame in which the form's page shows: its bar, and none of the controls only its
    // entries use defined yet, so that neither their download nor their start-up held that frame back.
    const firstFrame = page.evaluate(
      () =>
        new Promise<{ bar: boolean; controlsDefined: string[] }>((resolve) => {
          const check = () => {
            const pushed = document.querySelectorAll('ion-nav > .ion-page')[1];
            if (!pushed || pushed.classList.contains('ion-page-invisible')) {
              requestAnimationFrame(check);
              return;
            }
            resolve({
              bar: pushed.querySelector('.screen-header')?.checkVisibility() ?? false,
              controlsDefined: ['ion-input', 'ion-textarea', 'ion-datetime'].filter(
                (name) => customElements.get(name) !== undefined,
              ),
            });
          };
          requestAnimationFrame(check);
        }),
    );
    await page.locator('.menu-label', { hasText: 'Send' }).click();
    expect(await firstFrame).toEqual({ bar: true, controlsDefined: [] });
    await pushedScreenSettled(page, 2);
    await fillEntries(page, {
      address: 'Tahrir Square',
      name: 'Sara',
      phone: '0123',
      city: 'Cairo',
    });
    expect(await form(page).locator('ion-input input').first().inputValue()).toBe('Sara');
  });
});

describe('messages after one press of Send', () => {
  it('show in order, each gone at a tap or a swipe, and cover neither Send nor Back', async () => {
    const session = await phone(PHONE_IN_CAIRO);
    // 16:10 in Cairo: past the day's cut-off.
    await openForm(session, 'en', 'Send', inCairo(TODAY, 16, 10));
    const page = session.page;
    await page.evaluate(() => {
      const dismissals: string[] = [];
      Object.assign(window, { dismissals });
      document.addEventListener('ionToastDidDismiss', (event) => {
        dismissals.push((event as CustomEvent<{ role?: string }>).detail.role ?? 'tap');
      });
    });
    await fillEntries(page, {
      address: 'Tahrir Square',
      name: 'Sara',
      phone: '0123',
      city: 'Cairo',
    });
    await type(form(page).locator('ion-textarea').nth(1), 'x'.repeat(301));
    const toast = page.locator('ion-toast .toast-wrapper');
    const showing = async (message: string) => {
      await expect.poll(() => toastTexts(page)).toEqual([message]);
      // Fully shown: the message is read out and the toast can be swiped.
      await toast.locator('.toast-message:not([aria-hidden="true"])').waitFor();
      expect(
        await page
          .locator('ion-toast')
          .evaluate((t) => (t as HTMLElement & { duration: number }).duration),
      ).toBe(5000);
      expect(await controlsUnder(page)).toEqual([]);
    };
    await form(page).locator('ion-radio[value="today"]').click();
    await showing('No Orders received after 3:00 pm, you can order on later date');
    // The tap was a press of its own: Send takes its message away.
    await send(page);
    await showing('Extra Info. max length is 300 chars.');
    await toast.click();
    await showing('No Orders received after 3:00 pm, you can order on later date');
    await swipe(page, toast, -120);
    await showing('Select Closing time, please');
    await toast.click();
    await expect.poll(() => toastTexts(page)).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { dismissals: string[] }).dismissals),
    ).toEqual(['replaced', 'tap', 'gesture', 'tap']);
  });
});

describe('messages of a press of Send after another', () => {
  it("take the place of the earlier press's, so none tells of an entry mended since", async () => {
    const session = await phone(PHONE_IN_CAIRO);
    await openForm(session, 'en', 'Send', inCairo(TODAY, 10, 20));
    const page = session.page;
    // Every toast in the order it came up.
    await page.evaluate(() => {
      const presented: string[] = [];
      Object.assign(window, { presented });
      document.addEventListener('ionToastWillPresent', (event) => {
        presented.push((event.target as HTMLIonToastElement).message as string);
      });
    });
    const presented = () =>
      page.evaluate(() => (window as unknown as { presented: string[] }).presented.slice());
    await fillEntries(page, {
      address: 'Tahrir Square',
      name: 'Sara',
      phone: '0123',
      city: 'Cairo',
    });
    const extra = form(page).locator('ion-textarea').nth(1);
    await type(extra, 'x'.repeat(301));
    await form(page).locator('ion-radio[value="today"]').click();
    await send(page);
    // Two messages: the second waits behind the first.
    await expect.poll(() => toastTexts(page)).toEqual(['Extra Info. max length is 300 chars.']);

    // Mended, and a closing time too soon for today picked.
    await type(extra, 'Ring twice');
    await pickClosingTime(page, '11:00');
    const beforeSecondPress = (await presented()).length;
    await send(page);
    const tooSoon = 'Order time should be 90 minutes before your closing time';
    // Shown once it came up, with nothing of the first press before it.
    await expect
      .poll(async () => (await presented()).slice(beforeSecondPress), { timeout: 5000 })
      .toEqual([tooSoon]);
    expect(await toastTexts(page)).toEqual([tooSoon]);
  });
});
