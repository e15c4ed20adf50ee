// The phone's own text size: with the page's text twice its default size, as Android's font size
// and iOS's larger text can make it, every screen, list, dialog and message of the app shows each
// text whole (none cut or ellipsised, none past the screen's sides, even 320 px wide), breaks
// lines only between words, and draws every text twice as large, fields, choices and wheels
// among them; and each state, put back to the default text size, shows every text whole too.
// The phone's setting is given as Chromium's default text size: see docs/decisions.md, The
// phone's text size.
import { describe, expect, it } from 'vitest';
import { atRest } from './support/axe';
import { choose, IPHONE, openApp, overlaysGone, type PhoneSession } from './support/harness';
import { form } from './support/order-form';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { queryDatabase } from './support/database';
import { setTextSize, textFaults } from './support/text-size';
import { LOOKS_AND_LANGUAGES } from './support/looks';

const { service, phone } = usePhoneApp();

describe.each(LOOKS_AND_LANGUAGES)('in the $mode look, in $language', ({ mode, language }) => {
  it.each([390, 320])(
    'at twice the text size and %i px wide, every text shows whole, breaks only between words and grows with the text',
    async (width) => {
      const percent = 200;
      const session: PhoneSession = await phone({
        viewport: { width, height: 844 },
        ...(mode === 'ios' ? { userAgent: IPHONE } : {}),
      });
      const { page } = session;
      const faults: Record<string, string[]> = {};
      const look = async (state: string) => {
        await atRest(page);
        const found = await textFaults(session, percent);
        if (found.length > 0) faults[state] = found;
      };
      const back = async () => {
        await form(page).locator('.back-control').click();
        await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });
      };
      const closeChoiceList = async () => {
        await page.keyboard.press('Escape');
        await page.locator('ion-popover').waitFor({ state: 'detached' });
      };
      await setTextSize(session, percent);
      await openApp(session, { language, notification_received: 'true' });

      await page.locator('ion-alert').waitFor();
      await look('notification alert');
      await page.locator('ion-alert button').click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await look('main menu');

      await openFromMenu(page, 2);
      await look('prices');
      const selects = form(page).locator('ion-select');
      await selects.first().click();
      await page.locator('ion-popover').waitFor();
      await look('prices: a choice list');
      await closeChoiceList();
      const [from, to] = queryDatabase(
        service.dbPath,
        `SELECT name_${language} AS name FROM cities ORDER BY id LIMIT 2`,
      ).map((row) => String(row.name));
      await choose(page, selects.nth(0), from!);
      await choose(page, selects.nth(1), to!);
      await choose(page, selects.nth(2), language === 'ar' ? 'متوسط' : 'Medium');
      await page.locator('.cost-button ion-button').click();
      await page.locator('.cost').waitFor();
      await overlaysGone(page);
      await look('prices with a price');
      await back();

      await openFromMenu(page, 1);
      await look('offices');
      await back();

      await openFromMenu(page, 0);
      await form(page).locator('ion-radio[value="later"]').click();
      await form(page).locator('.calendar').waitFor();
      await look('order form with the calendar');
      await form(page).locator('ion-select').click();
      await page.locator('ion-popover').waitFor();
      await look('order form: the city list');
      await closeChoiceList();
      await form(page).locator('.time-trigger').click();
      await page.locator('ion-modal.time-modal:not(.overlay-hidden) ion-datetime').waitFor();
      await look('time dialog');

      expect(faults).toEqual({});
      expect(session.errors).toEqual([]);
    },
  );
});
