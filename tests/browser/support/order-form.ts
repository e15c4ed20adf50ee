// Filling the order form the way a customer does.
import type { Locator, Page } from 'playwright-core';
import { choose } from './harness';

export const form = (page: Page) => page.locator('ion-nav > .ion-page').last();

/** The calendar's button of the day of the month. */
export const dayButton = (calendar: Locator, day: number) =>
  calendar.locator('button.day', { hasText: new RegExp(`^\\s*${day}\\s*$`) });

export async function type(field: Locator, text: string) {
  await field.locator('input, textarea').fill(text);
}

export interface Entries {
  address: string;
  name: string;
  phone: string;
  city: string;
}

export async function fillEntries(page: Page, entries: Entries) {
  const f = form(page);
  await type(f.locator('ion-textarea').first(), entries.address);
  await type(f.locator('ion-input').nth(0), entries.name);
  await type(f.locator('ion-input').nth(1), entries.phone);
  await choose(page, f.locator('ion-select'), entries.city);
}

/** Picks the closing time as the wheel would leave it, then confirms the dialog. */
export async function pickClosingTime(page: Page, time: string) {
  await form(page).locator('.time-trigger').click();
  // Ionic moves a presented dialog out of its screen; only the open one is shown.
  const dialog = page.locator('ion-modal.time-modal:not(.overlay-hidden)');
  const picker = dialog.locator('ion-datetime');
  await picker.waitFor();
  await picker.evaluate((element, value) => {
    (element as HTMLElement & { value: string }).value = value;
  }, time);
  await picker.locator('ion-button').last().click();
  await dialog.waitFor({ state: 'detached' });
}

export async function send(page: Page) {
  await form(page).locator('ion-button.send').click();
}

/**
 * Sends the form and waits for the alert that the order was placed, and gives it. A message that
 * comes in its place, the form's own check or the service's refusal, fails at once with its text
 * rather than by a time-out; a message still showing from before the press is no answer to it.
 */
export async function placeOrder(page: Page): Promise<Locator> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.forEach((toast) => toast.setAttribute('data-before-send', '')));
  await send(page);
  const answer = page.locator('ion-alert, ion-toast:not([data-before-send])').first();
  await answer.waitFor();
  if ((await answer.evaluate((element) => element.localName)) === 'ion-toast') {
    const message = await answer.evaluate(
      (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '',
    );
    throw new Error(`the order was not placed; the app said: ${message}`);
  }
  return page.locator('ion-alert');
}
