import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { atRest, axeViolations } from './support/axe';
import { lowContrastTexts } from './support/contrast';
import { fillEntries, form, placeOrder } from './support/order-form';
import {
  choose,
  openApp,
  overlaysGone,
  screenCount,
  toastTexts,
  type PhoneSession,
} from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { focused, headings, readableBeneath } from './support/screen-reader';

const { service, phone } = usePhoneApp();

/** Sizes of the controls a customer taps that are smaller than a finger (44 by 44 CSS px). */
async function smallTapTargets(page: Page): Promise<string[]> {
  return page
    .locator(
      'ion-nav > .ion-page:last-child :is(button, a[href], ion-button, ion-radio, ion-checkbox, ion-select), ion-alert button',
    )
    .evaluateAll((controls) =>
      controls
        .filter((control) => (control as HTMLElement).offsetParent !== null)
        .map((control) => [control, control.getBoundingClientRect()] as const)
        .filter(([, box]) => box.width < 44 || box.height < 44)
        .map(
          ([control, box]) =>
            `${control.localName}.${control.className}: ${box.width}x${box.height}`,
        ),
    );
}

/** The texts of the focused control, if one is, that fall short of their contrast. */
async function focusedControlFaults(page: Page): Promise<string[]> {
  // Inside an Ionic control's shadow tree, the focus shows on the control itself.
  const focused = (await page.evaluateHandle(() => document.activeElement)).asElement();
  if (!focused || (await focused.evaluate((element) => element === document.body))) return [];
  const name = await focused.evaluate(
    (element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
  );
  return (await lowContrastTexts(page, focused)).map((fault) => `${name} ${fault}`);
}

/** Fills the order form for a day of next month, sends it and waits until it is placed. */
async function placeLaterOrder(page: Page, city: string) {
  await fillEntries(page, { address: 'Nile Street 3', name: 'Mona', phone: '0100', city });
  await form(page).locator('ion-radio[value="later"]').click();
  await form(page).locator('.calendar .month-control').last().click();
  await placeOrder(page);
}

async function expectAccessible(session: PhoneSession, state: string) {
  const page = session.page;
  await page.mouse.move(0, 0);
  await atRest(page);
  expect({ state, violations: await axeViolations(page, ['serious', 'critical']) }).toEqual({
    state,
    violations: [],
  });
  // The control the customer last tapped stays focused; its texts keep their contrast too.
  expect({ state, focused: await focusedControlFaults(page) }).toEqual({ state, focused: [] });
  expect({ state, small: await smallTapTargets(page) }).toEqual({ state, small: [] });
}

/**
 * Tabs through every control of the screen, from wherever the focus is, past the end of the page
 * and round to where it began, judging each control as the keyboard focus shows on it.
 */
async function expectKeyboardFocusVisible(session: PhoneSession, state: string) {
  const page = session.page;
  const faults: string[] = [];
  for (let stop = 0; stop < 100; stop++) {
    await page.keyboard.press('Tab');
    await atRest(page);
    const reached = await page.evaluate(() => {
      const seen = ((window as unknown as { tabStops?: WeakSet<Element> }).tabStops ??=
        new WeakSet());
      const focused = document.activeElement ?? document.body;
      if (seen.has(focused)) return 'again';
      seen.add(focused);
      return focused === document.body ? 'page' : 'control';
    });
    if (reached === 'again') break;
    if (reached === 'control') faults.push(...(await focusedControlFaults(page)));
  }
  await page.evaluate(() => delete (window as unknown as { tabStops?: unknown }).tabStops);
  expect({ state, keyboard: faults }).toEqual({ state, keyboard: [] });
}

async function back(session: PhoneSession) {
  await session.page.locator('ion-nav > .ion-page').last().locator('.back-control').click();
  await expect.poll(() => screenCount(session.page)).toBe(1);
}

const LANGUAGES = [
  { language: 'ar', cities: ['القاهرة', 'الجيزة'], size: 'صغـيـر' },
  { language: 'en', cities: ['Cairo', 'Giza'], size: 'Small' },
] as const;

describe.each(LANGUAGES)('in $language', ({ language, cities, size }) => {
  it('every screen and state a customer meets has no serious violation', async () => {
    const session = await phone();
    await openApp(session, { language, notification_received: 'true' });
    const page = session.page;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);

    await page.locator('ion-alert').waitFor();
    await expectAccessible(session, 'notification alert');
    await expectKeyboardFocusVisible(session, 'notification alert');
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expectAccessible(session, 'main menu');
    await expectKeyboardFocusVisible(session, 'main menu');

    await openFromMenu(session.page, 0);
    await page.locator('ion-radio[value="later"]').click();
    await page.locator('.calendar').waitFor();
    await expectAccessible(session, 'order form with the calendar');
    await expectKeyboardFocusVisible(session, 'order form with the calendar');
    await back(session);

    await openFromMenu(session.page, 2);
    const selects = page.locator('ion-nav > .ion-page').last().locator('ion-select');
    await choose(page, selects.nth(0), cities[0]);
    await choose(page, selects.nth(1), cities[1]);
    await choose(page, selects.nth(2), size);
    await page.locator('.cost-button ion-button').click();
    await page.locator('.cost').waitFor();
    await overlaysGone(page);
    await expectAccessible(session, 'prices with a price');
    await expectKeyboardFocusVisible(session, 'prices with a price');
    await back(session);

    await openFromMenu(session.page, 1);
    await page.locator('.office').first().waitFor();
    await expectAccessible(session, 'offices');
    await expectKeyboardFocusVisible(session, 'offices');
    await back(session);

    await openFromMenu(session.page, 0);
    await placeLaterOrder(page, cities[0]);
    await expect.poll(() => screenCount(page)).toBe(1);
    await expectAccessible(session, 'order success alert');
    await expectKeyboardFocusVisible(session, 'order success alert');
  });
});

/** The screen on top, by its page element. */
const topScreen = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** Waits until the overlay shows and stands still. */
async function overlayUp(session: PhoneSession, selector: string) {
  await session.page.locator(`${selector}:not(.overlay-hidden)`).waitFor();
  await session.page.mouse.move(0, 0);
  await atRest(session.page);
}

/** Opens a screen from the menu by the keyboard, and waits until its heading has the focus. */
async function openByKeyboard(session: PhoneSession, index: number, language: 'ar' | 'en') {
  const { page } = session;
  await press(page.locator('.menu-item').nth(index));
  await overlaysGone(page);
  await expect.poll(() => focused(page)).toBe(`heading 1 "${SCREENS[index]!.names[language]}"`);
}

/** With an overlay up: nothing of the screens beneath is read out, and none of it takes focus. */
async function expectScreensOutOfReach(session: PhoneSession, state: string) {
  const { page } = session;
  expect({ state, beneath: await readableBeneath(page) }).toEqual({ state, beneath: [] });
  // Every control of the screens, inside Ionic's elements too, but for those of the overlay.
  const reachable = await page.locator('ion-nav').evaluate((nav) => {
    const controls: HTMLElement[] = [];
    const gather = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.closest('ion-modal, ion-popover, ion-alert, ion-loading')) continue;
        if (element.matches('button, a[href], input, textarea, h1')) controls.push(element);
        if (element.shadowRoot) gather(element.shadowRoot);
      }
    };
    gather(nav);
    const focusedNow = () => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active;
    };
    return controls
      .filter((control) => {
        control.focus();
        return focusedNow() === control;
      })
      .map((control) => `${control.localName} ${control.textContent?.trim() ?? ''}`);
  });
  expect({ state, reachable }).toEqual({ state, reachable: [] });
}

/**
 * Presses a control from the keyboard, as a keyboard or a screen reader does: an Ionic control
 * through the native button inside it.
 */
async function press(control: Locator) {
  const native = (await control.evaluate((element) => element.localName.startsWith('ion-')))
    ? control.locator('button').first()
    : control;
  await native.focus();
  await native.press('Enter');
}

const SCREENS = [
  { item: 0, names: { ar: 'إرسال', en: 'Send' }, shown: 'ion-textarea' },
  { item: 1, names: { ar: 'أماكن الخدمات', en: 'Service Location' }, shown: '.office' },
  { item: 2, names: { ar: 'أسعار الخدمـات', en: 'Our Prices' }, shown: 'ion-select' },
] as const;
const MAIN_MENU = { ar: 'القائمة الرئيسية', en: 'Main menu' };
const WAIT = { ar: 'انتظر لحظة', en: 'Please wait...' };

describe.each(LANGUAGES)('for a screen reader in $language', ({ language, cities }) => {
  const other =
    language === 'ar' ? { code: 'en', name: 'English' } : { code: 'ar', name: 'العربية' };

  it('each screen is titled and headed by its name, takes the focus at its heading as it opens, and gives it back to its menu item as it goes', async () => {
    const session = await phone();
    await openApp(session, { language });
    const { page } = session;
    expect(await page.title()).toBe(MAIN_MENU[language]);
    expect(await headings(page)).toEqual([`heading 1 "${MAIN_MENU[language]}"`]);
    // The language offered is read out by its own name, in its own language.
    const offered = page.locator('.language-button [lang]');
    expect([await offered.getAttribute('lang'), await offered.textContent()]).toEqual([
      other.code,
      other.name,
    ]);

    for (const { item, names, shown } of SCREENS) {
      const name = names[language];
      const opener = page.locator('.menu-item').nth(item);
      await press(opener);
      await topScreen(page).locator(shown).first().waitFor();
      await overlaysGone(page);
      await expect.poll(() => focused(page)).toBe(`heading 1 "${name}"`);
      expect(await page.title()).toBe(name);
      const shownHeadings = await headings(page);
      expect(shownHeadings[0]).toBe(`heading 1 "${name}"`);
      expect(shownHeadings.filter((heading) => heading.startsWith('heading 1'))).toHaveLength(1);
      await expectAccessible(session, `${name} opened`);

      await press(topScreen(page).locator('.back-control'));
      await expect.poll(() => screenCount(page)).toBe(1);
      await expect.poll(() => focused(page)).toBe(`button "${await opener.textContent()}"`);
      expect(await page.title()).toBe(MAIN_MENU[language]);
      await expectAccessible(session, `${name} left`);
    }
  });

  it('an alert, the loading overlay, a choice list and the time dialog leave nothing beneath to read or focus, and the focus comes back where it was', async () => {
    const session = await phone();
    const { page } = session;
    await openApp(session, { language, notification_received: 'true' });

    // At start-up nothing had the focus: it goes to the screen's start.
    await overlayUp(session, 'ion-alert');
    await expectScreensOutOfReach(session, 'notification alert');
    expect(await page.locator('ion-alert button').getAttribute('lang')).toBe('en');
    await page.locator('ion-alert button').click();
    await expect.poll(() => focused(page)).toBe(`heading 1 "${MAIN_MENU[language]}"`);

    // The offices come only when let through: the wait overlay stays up until then.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(`${service.url}/api/GetLocation*`, async (route) => {
      await held;
      await route.continue();
    });
    await press(page.locator('.menu-item').nth(1));
    await overlayUp(session, 'ion-loading');
    // A screen coming waits with the focus on the overlay, which is read out.
    expect(await focused(page)).toBe(`dialog "${WAIT[language]}"`);
    await expectScreensOutOfReach(session, 'loading overlay');
    await expectAccessible(session, 'loading overlay');
    letThrough();
    await overlaysGone(page);
    await expect.poll(() => focused(page)).toBe(`heading 1 "${SCREENS[1].names[language]}"`);
    await press(topScreen(page).locator('.back-control'));
    await expect.poll(() => screenCount(page)).toBe(1);

    await openByKeyboard(session, 2, language);
    const from = topScreen(page).locator('ion-select').first();
    await press(from);
    // Whichever of Ionic's overlays the list comes in.
    const choiceList = ':is(ion-popover, ion-modal, ion-alert, ion-action-sheet)';
    await overlayUp(session, choiceList);
    await expectScreensOutOfReach(session, 'choice list');
    await page.keyboard.press('Escape');
    await page.locator(choiceList).waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatch(/^combobox|^button/);
    expect(await from.evaluate((select) => select.matches(':focus-within'))).toBe(true);
    await press(topScreen(page).locator('.back-control'));
    await expect.poll(() => screenCount(page)).toBe(1);

    await openByKeyboard(session, 0, language);
    const trigger = topScreen(page).locator('.time-trigger');
    await press(trigger);
    await overlayUp(session, 'ion-modal');
    await expectScreensOutOfReach(session, 'time dialog');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal.time-modal:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await expect
      .poll(() => trigger.evaluate((button) => button === document.activeElement))
      .toBe(true);

    // The order's alert stays up over the menu as the form goes: after it, the focus is on the
    // menu item that opened the form.
    await placeLaterOrder(page, cities[0]);
    await overlayUp(session, 'ion-alert');
    await expect.poll(() => screenCount(page)).toBe(1);
    await expectScreensOutOfReach(session, 'order success alert');
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe(`button "${SCREENS[0].names[language]}"`);
  });

  it('a toast leaves the screen to be read and the focus where it was', async () => {
    const session = await phone();
    const { page } = session;
    await openApp(session, { language });
    await openByKeyboard(session, 2, language);
    const cost = topScreen(page).locator('.cost-button ion-button');
    await press(cost);
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // Held up while it is judged, which its own time would not allow on a busy machine: Ionic
    // starts its clock once the toast has come in.
    await toast.evaluate(
      (element: HTMLElement & { durationTimeout?: number }) =>
        new Promise<void>((held) => {
          const hold = () => {
            if (element.durationTimeout === undefined) return requestAnimationFrame(hold);
            clearTimeout(element.durationTimeout);
            held();
          };
          hold();
        }),
    );
    await atRest(page);
    expect(await readableBeneath(page)).toContain(`heading 1 "${SCREENS[2].names[language]}"`);
    expect(await focused(page)).toMatch(/^button/);
    expect(await cost.evaluate((button) => button.matches(':focus-within'))).toBe(true);
    await expectAccessible(session, 'toast');
  });
});

describe('a Send waiting for its answer', () => {
  it('keeps the focus on Send alone of the form, there after a refusal, on the alert after an acceptance', async () => {
    const session = await phone();
    const { page } = session;
    await openApp(session, { language: 'en' });
    // Each order's answer comes only when let through.
    const held: (() => void)[] = [];
    await page.route(`${service.url}/api/SubmitOrder*`, async (route) => {
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    });
    const letAnswerThrough = async () => {
      await expect.poll(() => held.length).toBe(1);
      held.shift()?.();
    };
    await openByKeyboard(session, 0, 'en');
    // A name of spaces, which the service refuses.
    await fillEntries(page, {
      address: 'Nile Street 3',
      name: '   ',
      phone: '0100',
      city: 'Cairo',
    });
    await form(page).locator('ion-radio[value="later"]').click();
    await form(page).locator('.calendar .month-control').last().click();
    const send = form(page).locator('ion-button.send');

    for (const answer of ['refused', 'accepted'] as const) {
      await press(send);
      await overlayUp(session, 'ion-loading');
      expect({ answer, focused: await focused(page) }).toEqual({
        answer,
        focused: 'button "Send"',
      });
      expect({ answer, beneath: await readableBeneath(page) }).toEqual({
        answer,
        beneath: ['main', 'button "Send"', 'StaticText "Send"'],
      });
      await letAnswerThrough();
      if (answer === 'refused') {
        await expect.poll(() => toastTexts(page)).toEqual(['Please enter your name']);
        await overlaysGone(page);
        expect(await focused(page)).toBe('button "Send"');
        await form(page).locator('ion-input input').first().fill('Mona');
      }
    }
    await overlayUp(session, 'ion-alert');
    expect(await page.evaluate(() => document.activeElement?.closest('ion-alert') != null)).toBe(
      true,
    );
  });
});

describe('large text', () => {
  it('at 200 % the order form still scrolls to its Send button', async () => {
    const session = await phone();
    await openApp(session, { language: 'en' });
    await session.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await openFromMenu(session.page, 0);
    const sendButton = session.page.locator('ion-button.send');
    await sendButton.scrollIntoViewIfNeeded();
    expect(await sendButton.isVisible()).toBe(true);
    const box = await sendButton.boundingBox();
    expect(box && box.y + box.height <= 844).toBe(true);
    await sendButton.click();
    await session.page.locator('ion-toast').waitFor();
  });
});
