import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lowContrastTexts } from './support/contrast';
import { fillEntries, form, send } from './support/order-form';
import {
  choose,
  openApp,
  overlaysGone,
  screenCount,
  useOrderService,
  usePhone,
  type PhoneSession,
} from './support/harness';

const service = useOrderService();
const phone = usePhone(service);
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The serious and critical violations axe finds on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join(', ')})`,
    );
}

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

/**
 * Waits until nothing on the page moves or shows as pressed: no animation or transition running
 * in the document or any shadow tree (endless ones such as a spinner aside), no Ionic control
 * marked activated, and no ripple left on one (Ionic takes a ripple away a while after the tap).
 */
async function atRest(page: Page) {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const moving = roots.some((root) =>
      root
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        ),
    );
    return !moving && roots.every((root) => !root.querySelector('.ion-activated, .ripple-effect'));
  });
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

async function expectAccessible(session: PhoneSession, state: string) {
  const page = session.page;
  await page.mouse.move(0, 0);
  await atRest(page);
  expect({ state, violations: await seriousViolations(page) }).toEqual({ state, violations: [] });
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

async function openItem(session: PhoneSession, index: number) {
  await session.page.locator('.menu-label').nth(index).click();
  await expect.poll(() => screenCount(session.page)).toBe(2);
  await overlaysGone(session.page);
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

    await openItem(session, 0);
    await page.locator('ion-radio[value="later"]').click();
    await page.locator('.calendar').waitFor();
    await expectAccessible(session, 'order form with the calendar');
    await expectKeyboardFocusVisible(session, 'order form with the calendar');
    await back(session);

    await openItem(session, 2);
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

    await openItem(session, 1);
    await page.locator('.office').first().waitFor();
    await expectAccessible(session, 'offices');
    await expectKeyboardFocusVisible(session, 'offices');
    await back(session);

    await openItem(session, 0);
    await fillEntries(page, {
      address: 'Nile Street 3',
      name: 'Mona',
      phone: '0100',
      city: cities[0],
    });
    await form(page).locator('ion-radio[value="later"]').click();
    await form(page).locator('.calendar .month-control').last().click();
    await send(page);
    await page.locator('ion-alert').waitFor();
    await expect.poll(() => screenCount(page)).toBe(1);
    await expectAccessible(session, 'order success alert');
    await expectKeyboardFocusVisible(session, 'order success alert');
  });
});

describe('large text', () => {
  it('at 200 % the order form still scrolls to its Send button', async () => {
    const session = await phone();
    await openApp(session, { language: 'en' });
    await session.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await openItem(session, 0);
    const sendButton = session.page.locator('ion-button.send');
    await sendButton.scrollIntoViewIfNeeded();
    expect(await sendButton.isVisible()).toBe(true);
    const box = await sendButton.boundingBox();
    expect(box && box.y + box.height <= 844).toBe(true);
    await sendButton.click();
    await session.page.locator('ion-toast').waitFor();
  });
});
