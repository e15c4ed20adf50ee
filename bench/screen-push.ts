// Warm pushes: with the app loaded and its menu shown, a tap on a menu item until the pushed
// screen is usable, then back to the menu; once per sample on the same phone.
import type { Browser, Page } from 'playwright-core';
import { onFreshPhone } from './phone';
import type { Sight } from './page-probes';

const MENU_LABELS = 'ion-nav > .ion-page .menu-label';
const QUIET_MS = 5_000;

export interface PushPlan {
  url: string;
  /** Which menu item, counted from the top. */
  item: number;
  /** What shows the pushed screen usable. */
  sight: Sight;
  samples: number;
}

export function pushTimes(browser: Browser, plan: PushPlan): Promise<number[]> {
  return onFreshPhone(browser, { watch: ['menu'] }, async ({ page }) => {
    await page.goto(plan.url);
    await page.evaluate(() => window.benchShown?.menu);
    await menuAtRest(page);
    // Warm: the other screens' code is fetched once the menu shows. A page that keeps the
    // network busy longer is measured as it is.
    await page.waitForLoadState('networkidle', { timeout: QUIET_MS }).catch(() => undefined);
    const times: number[] = [];
    for (let sample = 0; sample < plan.samples; sample += 1) {
      await page.evaluate((sight) => {
        window.benchTap = window.benchProbes.afterNextClick(sight);
      }, plan.sight);
      await page.locator(MENU_LABELS).nth(plan.item).tap();
      times.push(await page.evaluate(() => window.benchTap!));
      await page.locator('ion-nav > .ion-page').last().locator('.back-control').tap();
      await menuAtRest(page);
    }
    return times;
  });
}

/** The menu alone on the stack (a popped screen is removed once its transition ends). */
function menuAtRest(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page').length === 1 &&
      document.querySelector('ion-loading') === null,
  );
}
