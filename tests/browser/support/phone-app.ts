// The browser session of a suite of the app in Chromium: the stand-in service on a fresh
// database with the app built for it and served (one for the file), a fresh phone on the app for
// each test, and the step every flow starts with, a screen opened from the main menu.
import type { Page } from 'playwright-core';
import { pushedScreenSettled, useOrderService, usePhone } from './harness';

/** The suite's service and app, and a maker of phones on the app (Chromium at a phone's size). */
export function usePhoneApp() {
  const service = useOrderService();
  const phone = usePhone(service);
  return { service, phone };
}

/**
 * Taps the main menu's item, by its label or its place from the top, and waits until its screen
 * has come in over the menu and has stopped loading.
 */
export async function openFromMenu(page: Page, item: string | number): Promise<void> {
  const labels = page.locator('.menu-label');
  await (typeof item === 'number' ? labels.nth(item) : labels.filter({ hasText: item })).click();
  await pushedScreenSettled(page, 2);
}
