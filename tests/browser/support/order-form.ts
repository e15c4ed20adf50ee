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
