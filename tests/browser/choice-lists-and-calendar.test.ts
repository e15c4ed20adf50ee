// The choice lists, the month calendar and the time dialog as assistive technology gets them, in
// both languages: axe at rest in each state, the names and states read out, the calendar's keys.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { atRest, axeViolations } from './support/axe';
import { form } from './support/order-form';
import { IPHONE, openApp, screenCount } from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { focused } from './support/screen-reader';
import { LOOKS_AND_LANGUAGES } from './support/looks';

const { phone } = usePhoneApp();

const ENGLISH_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** The boxes of every element the locator finds, as laid out now. */
const boxes = (locator: Locator) =>
  locator.evaluateAll((all) =>
    all.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
  );

const LANGUAGES = [
  {
    language: 'ar',
    prices: ['من', 'إلى', 'حجم الحمولة'],
    city: 'المدينة',
    noCity: 'بدون مدينة',
    firstCity: 'القاهرة',
    required: 'مطلوب',
    orderTime: 'يوم الاستلام',
    timeDialog: 'وقت الإغلاق',
    wheels: ['الساعة', 'الدقيقة', 'صباحًا أو مساءً'],
    pickerButtons: ['إلغاء', 'تم'],
    // The day names of the grid's heading are the full ones.
    weekday: (heading: string) => heading,
    comma: '، ',
    // Weeks run from right to left.
    nextDayKey: 'ArrowLeft',
    dayBeforeKey: 'ArrowRight',
  },
  {
    language: 'en',
    prices: ['From', 'To', 'Package Size'],
    city: 'City',
    noCity: 'No city',
    firstCity: 'Cairo',
    required: 'Required',
    orderTime: 'Pick-up day',
    timeDialog: 'Closing Time',
    wheels: ['Hour', 'Minute', 'AM or PM'],
    pickerButtons: ['Cancel', 'Done'],
    weekday: (heading: string) => ENGLISH_WEEKDAYS.find((name) => name.startsWith(heading))!,
    comma: ', ',
    nextDayKey: 'ArrowRight',
    dayBeforeKey: 'ArrowLeft',
  },
] as const;

async function expectNoViolations(page: Page, state: string) {
  await page.mouse.move(0, 0);
  await atRest(page);
  expect({ state, violations: await axeViolations(page) }).toEqual({ state, violations: [] });
}

interface ReadOut {
  role: string;
  name: string;
  description: string;
  required: boolean;
}

/** What the browser hands assistive technology for each node of the page that says anything. */
async function readOut(cdp: CDPSession): Promise<ReadOut[]> {
  type Value = { value?: unknown };
  type Node = {
    role?: Value;
    name?: Value;
    description?: Value;
    properties?: { name: string; value: Value }[];
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
  return nodes
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
      description: String(node.description?.value ?? ''),
      required: node.properties?.some((p) => p.name === 'required' && p.value.value) ?? false,
    }))
    .filter((node) => node.name !== '' || node.required || node.description !== '');
}

/**
 * Holds the calendar's grid to one cell read out for each day, each named, and gives how many
 * blank cells it left out.
 */
async function gridCellsReadOut(cdp: CDPSession, calendar: Locator): Promise<number> {
  type Cell = { ignored: boolean; role?: { value: string }; name?: { value: string } };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Cell[] };
  const cells = nodes.filter((node) => !node.ignored && node.role?.value === 'gridcell');
  expect(cells.filter((cell) => !cell.name?.value)).toEqual([]);
  expect(cells).toHaveLength(await calendar.locator('button.day').count());
  return calendar.locator('tbody td:not(:has(button))').count();
}

/** Opens a choice list and gives its dialog, once its options are in. */
async function openList(page: Page, select: Locator): Promise<Locator> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').first().waitFor();
  return popover;
}

async function closeList(page: Page) {
  await page.keyboard.press('Escape');
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

describe.each(LANGUAGES)('in $language', (texts) => {
  it('each choice list opens as a dialog named by its field, every option named', async () => {
    const session = await phone();
    const page = session.page;
    await openApp(session, { language: texts.language });

    await openFromMenu(page, 2);
    const selects = form(page).locator('ion-select');
    for (const [index, field] of texts.prices.entries()) {
      const list = await openList(page, selects.nth(index));
      await expectNoViolations(page, `prices list ${field}`);
      expect(await page.getByRole('dialog', { name: field, exact: true }).count()).toBe(1);
      const group = list.getByRole('radiogroup', { name: field, exact: true });
      expect(await group.getByRole('radio').count()).toBeGreaterThan(2);
      await closeList(page);
    }
    await page.locator('.back-control').last().click();
    await expect.poll(() => screenCount(page)).toBe(1);

    await openFromMenu(page, 0);
    const list = await openList(page, form(page).locator('ion-select'));
    await expectNoViolations(page, 'order form city list');
    expect(await page.getByRole('dialog', { name: texts.city, exact: true }).count()).toBe(1);
    const group = list.getByRole('radiogroup', { name: texts.city, exact: true });
    // The blank entry, which leaves no city chosen, is read out by what it means.
    expect(await group.getByRole('radio').first().ariaSnapshot()).toBe(`- radio "${texts.noCity}"`);
    await closeList(page);
  });

  it('required entries say so, and no name carries the star', async () => {
    const session = await phone();
    const page = session.page;
    await openApp(session, { language: texts.language });
    const cdp = await session.context.newCDPSession(page);

    await openFromMenu(page, 2);
    const prices = await readOut(cdp);
    for (const field of texts.prices) {
      const select = prices.find((node) => node.role === 'button' && node.name.startsWith(field));
      expect({ field, name: select?.name.includes('*'), description: select?.description }).toEqual(
        { field, name: false, description: texts.required },
      );
    }
    await page.locator('.back-control').last().click();
    await expect.poll(() => screenCount(page)).toBe(1);

    await openFromMenu(page, 0);
    const entries = await readOut(cdp);
    expect(entries.filter((node) => node.name.includes('*'))).toEqual([]);
    const said = (role: string) =>
      entries
        .filter((node) => node.role === role && (node.required || node.description))
        .map((node) => (node.required ? 'required' : node.description));
    expect(said('textbox')).toEqual(['required', 'required', 'required']);
    expect(said('radiogroup')).toEqual(['required']);
    // The choice of today or a later day is read out by a name of its own.
    expect(entries.filter((node) => node.role === 'radiogroup').map((node) => node.name)).toEqual([
      texts.orderTime,
    ]);
    // The city list and the closing time are buttons that open a dialog: described as required.
    expect(said('button')).toEqual([texts.required, texts.required]);
    await cdp.detach();
  });

  it('the calendar reads each day by its full date and moves between days by the arrows', async () => {
    const session = await phone();
    const page = session.page;
    await openApp(session, { language: texts.language });
    await openFromMenu(page, 0);
    const calendar = form(page).locator('.calendar');
    await form(page).locator('ion-radio[value="later"]').click();
    await calendar.waitFor();
    await expectNoViolations(page, 'calendar before a pick');
    // The cells before the 1st and after the last day are not read out as cells of the grid.
    const cdp = await session.context.newCDPSession(page);
    const blanksHidden = await gridCellsReadOut(cdp, calendar);
    const title = (await calendar.locator('.calendar-title').textContent())!.trim();
    expect(await page.getByRole('grid', { name: title, exact: true }).count()).toBe(1);
    // Each day is named by its weekday, read from its column's heading, and its date.
    const headings = await calendar.locator('th').allTextContents();
    const names = await calendar.locator('tbody td').evaluateAll((cells) =>
      cells.map((cell, index) => {
        const day = cell.querySelector('button');
        return day
          ? { column: index % 7, day: day.textContent!.trim(), name: day.ariaLabel }
          : null;
      }),
    );
    const days = names.filter((cell) => cell !== null);
    expect(days.map((cell) => cell.name)).toEqual(
      days.map(
        (cell) =>
          `${texts.weekday(headings[cell.column]!.trim())}${texts.comma}${cell.day} ${title}`,
      ),
    );

    // One Tab stop in the grid: the first day that can be picked, today.
    const dayButtons = calendar.locator('button.day');
    const tabStops = () =>
      dayButtons.evaluateAll((buttons) =>
        buttons.filter((button) => button.tabIndex === 0).map((b) => b.textContent!.trim()),
      );
    const firstPickable = await calendar
      .locator('button.day:not([disabled])')
      .first()
      .textContent();
    expect(await tabStops()).toEqual([firstPickable!.trim()]);

    // In the next month, whose 1st the month control picked, the arrows walk the days.
    await calendar.locator('.month-control').last().click();
    expect(await tabStops()).toEqual(['1']);
    // Of two months running, one at least has blank cells.
    expect(blanksHidden + (await gridCellsReadOut(cdp, calendar))).toBeGreaterThan(0);
    await cdp.detach();
    await page.keyboard.press('Tab');
    const focusedDay = () =>
      page.evaluate(() =>
        document.activeElement?.matches('button.day')
          ? document.activeElement.textContent!.trim()
          : document.activeElement?.localName,
      );
    expect(await focusedDay()).toBe('1');
    const walk: [string, string][] = [
      [texts.nextDayKey, '2'],
      ['ArrowDown', '9'],
      [texts.dayBeforeKey, '8'],
      ['ArrowUp', '1'],
      // Nothing lies before the 1st within the grid.
      [texts.dayBeforeKey, '1'],
      ['ArrowUp', '1'],
    ];
    for (const [key, day] of walk) {
      await page.keyboard.press(key);
      expect({ key, day: await focusedDay() }).toEqual({ key, day });
      expect(await tabStops()).toEqual([day]);
    }
    await page.keyboard.press(texts.nextDayKey);
    // The grid takes one Tab stop: the next goes on to the date field.
    await page.keyboard.press('Tab');
    expect(await focusedDay()).toBe('input');

    // A pick writes the date field and is told politely.
    const picked = dayButtons.filter({ hasText: /^\s*9\s*$/ });
    await picked.click();
    const dateField = calendar.locator('ion-input input');
    await expect.poll(() => dateField.inputValue()).toMatch(/^\d{4}\/\d{2}\/9$/);
    const told = calendar.locator('[aria-live="polite"]');
    expect(await told.textContent()).toBe(await picked.getAttribute('aria-label'));
    await expectNoViolations(page, 'calendar after a pick');
  });
});

/**
 * Presses the key until the focus comes to a control a second time, and gives each control it
 * came to as a screen reader announces it: a round that leaves the overlay shows as "none".
 */
async function focusRound(page: Page, key: 'Tab' | 'Shift+Tab'): Promise<string[]> {
  const reached: string[] = [];
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    reached.push(now);
    if (reached.indexOf(now) < reached.length - 1) break;
  }
  return reached;
}

/** Opens the overlay from the keyboard, and waits until it stands with the focus on its dialog. */
async function openByKeyboard(page: Page, opener: Locator, name: string) {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe(`dialog "${name}"`);
  await atRest(page);
}

/** The time dialog's wheels: each slider's name and value text, and the row drawn in its middle. */
const wheels = (dialog: Locator) =>
  dialog.locator('ion-datetime ion-picker-column').evaluateAll((columns) =>
    columns.map((column) => {
      const slider = column.shadowRoot?.querySelector('[role="slider"]');
      const rows = [...column.querySelectorAll('ion-picker-column-option')];
      const middle = rows.find((row) => row.part.contains('active'));
      return {
        name: slider?.getAttribute('aria-label'),
        valueText: slider?.getAttribute('aria-valuetext'),
        drawn: middle?.textContent?.trim(),
        atLastRow: middle === rows[rows.length - 1],
      };
    }),
  );

describe.each([
  { language: 'ar', mode: 'md' },
  { language: 'en', mode: 'md' },
  { language: 'ar', mode: 'ios' },
  { language: 'en', mode: 'ios' },
])('in $language, $mode mode', ({ language, mode }) => {
  it('the time dialog has no violation and its buttons, as the alert’s, take a finger', async () => {
    const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
    const page = session.page;
    await openApp(session, { language, notification_received: 'true' });
    const alertButton = page.locator('ion-alert button');
    await alertButton.waitFor();
    await atRest(page);
    const alertBox = (await alertButton.boundingBox())!;
    expect(Math.min(alertBox.width, alertBox.height)).toBeGreaterThanOrEqual(44);
    await alertButton.click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await openFromMenu(page, 0);
    await form(page).locator('.time-trigger').click();
    const dialog = page.locator('ion-modal.time-modal:not(.overlay-hidden)');
    await dialog.locator('ion-datetime ion-picker-column').first().waitFor();
    await expectNoViolations(page, 'time dialog');
    const buttons = dialog.locator('ion-datetime ion-button');
    expect(await buttons.count()).toBe(2);
    for (const box of await boxes(buttons)) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }

    // Every row of the wheel takes a finger as well, and a tap on a row still turns the wheel
    // until that row stands in the middle, where the picked value is read.
    const hours = dialog.locator('ion-datetime ion-picker-column').first();
    for (const box of await boxes(dialog.locator('ion-datetime ion-picker-column-option'))) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    type Row = HTMLElement & { value: unknown };
    const rows = hours.locator('ion-picker-column-option');
    const tapped = await hours.evaluate((column) => {
      const all = [...column.querySelectorAll('ion-picker-column-option')];
      const active = all.findIndex((row) => row.part.contains('active'));
      return active + 1 < all.length ? active + 1 : active - 1;
    });
    const tappedValue = await rows.nth(tapped).evaluate((row) => (row as Row).value);
    await rows.nth(tapped).click();
    await expect
      .poll(() =>
        hours.evaluate((column) => {
          const active = [...column.querySelectorAll('ion-picker-column-option')].find((row) =>
            row.part.contains('active'),
          ) as Row;
          const row = active.getBoundingClientRect();
          const wheel = column.getBoundingClientRect();
          const middle = (box: DOMRect) => box.top + box.height / 2;
          return {
            value: active.value,
            offCentre: Math.round(Math.abs(middle(row) - middle(wheel))),
          };
        }),
      )
      .toEqual({ value: tappedValue, offCentre: 0 });
  });

  it('every option of a choice list takes a finger', async () => {
    const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
    const page = session.page;
    await openApp(session, { language });
    const optionsSmallerThanAFinger = async (list: Locator) =>
      (await boxes(list.locator('ion-radio')))
        .filter((box) => box.width < 44 || box.height < 44)
        .map((box) => `${box.width}x${box.height}`);

    await openFromMenu(page, 2);
    for (const index of [0, 2]) {
      const list = await openList(page, form(page).locator('ion-select').nth(index));
      await atRest(page);
      expect(await optionsSmallerThanAFinger(list)).toEqual([]);
      await closeList(page);
    }
  });
});

describe.each(LOOKS_AND_LANGUAGES)(
  'for a keyboard in $language, $mode mode',
  ({ language, mode }) => {
    const texts = LANGUAGES.find((entry) => entry.language === language)!;

    it('a choice list and the time dialog keep the focus inside, going round both ways', async () => {
      const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
      const page = session.page;
      await openApp(session, { language });

      await openFromMenu(page, 2);
      const from = form(page).locator('ion-select').first().locator('button').first();
      await openByKeyboard(page, from, texts.prices[0]);
      // The list's one stop is its group of options: the focus stays on it either way.
      const option = `radio "${texts.firstCity}"`;
      expect(await focusRound(page, 'Tab')).toEqual([option, option]);
      expect(await focusRound(page, 'Shift+Tab')).toEqual([option, option]);
      await closeList(page);
      await page.locator('.back-control').last().click();
      await expect.poll(() => screenCount(page)).toBe(1);

      await openFromMenu(page, 0);
      const city = form(page).locator('ion-select').locator('button').first();
      await openByKeyboard(page, city, texts.city);
      const blank = `radio "${texts.noCity}"`;
      expect(await focusRound(page, 'Tab')).toEqual([blank, blank]);
      expect(await focusRound(page, 'Shift+Tab')).toEqual([blank, blank]);
      await closeList(page);

      await openByKeyboard(page, form(page).locator('.time-trigger'), texts.timeDialog);
      const stops = [
        ...texts.wheels.map((wheel) => `slider "${wheel}"`),
        ...texts.pickerButtons.map((button) => `button "${button}"`),
      ];
      expect(await focusRound(page, 'Tab')).toEqual([...stops, stops[0]]);
      const backwards = [...stops].reverse();
      expect(await focusRound(page, 'Shift+Tab')).toEqual([...backwards, backwards[0]]);
    });

    it('the time dialog’s wheels are named in the form’s language and give the value drawn', async () => {
      const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
      const page = session.page;
      await openApp(session, { language });
      await openFromMenu(page, 0);

      // Before any time is chosen, the wheels stand at a time of Ionic's choosing.
      const dialog = page.locator('ion-modal.time-modal:not(.overlay-hidden)');
      await openByKeyboard(page, form(page).locator('.time-trigger'), texts.timeDialog);
      const opened = await wheels(dialog);
      expect(opened.map((wheel) => wheel.name)).toEqual(texts.wheels);
      for (const wheel of opened) {
        expect(wheel.drawn).toMatch(/\S/);
        expect(wheel.valueText).toBe(wheel.drawn);
      }

      // A wheel turned by its keys gives the row that comes to its middle.
      await page.keyboard.press('Tab');
      await page.keyboard.press(opened[0]!.atLastRow ? 'ArrowUp' : 'ArrowDown');
      await expect
        .poll(async () => {
          const hour = (await wheels(dialog))[0]!;
          return {
            moved: hour.valueText !== opened[0]!.drawn,
            asDrawn: hour.valueText === hour.drawn,
          };
        })
        .toEqual({ moved: true, asDrawn: true });
    });
  },
);
