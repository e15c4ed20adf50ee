import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  choose,
  openApp,
  overlaysGone,
  screenCount,
  toastTexts,
  type PhoneSession,
} from './support/harness';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { queryDatabase } from './support/database';

const { service, phone } = usePhoneApp();

const query = (sql: string) => queryDatabase(service.dbPath, sql);

const cityName = (id: number, language: 'ar' | 'en') =>
  String(query(`SELECT name_${language} AS name FROM cities WHERE id = ${id}`)[0]?.name);

const selects = (page: Page) => page.locator('ion-nav > .ion-page').last().locator('ion-select');

async function lookUp(session: PhoneSession, from: string, to: string, size: string) {
  const page = session.page;
  await choose(page, selects(page).nth(0), from);
  await choose(page, selects(page).nth(1), to);
  await choose(page, selects(page).nth(2), size);
  await page.locator('.cost-button ion-button').click();
  await overlaysGone(page);
}

describe('the prices screen', () => {
  it('shows a price in Arabic, then in English', async () => {
    const [priced] = query(
      `SELECT from_city_id AS f, to_city_id AS t, piasters FROM prices
       WHERE size = 'medium' AND from_city_id <> to_city_id AND piasters % 100 <> 0 LIMIT 1`,
    );
    if (!priced) throw new Error('the seed holds no price with pennies');
    const [from, to, piasters] = [Number(priced.f), Number(priced.t), Number(priced.piasters)];
    const pounds = Math.floor(piasters / 100);
    const penny = piasters % 100;

    const arabic = await phone();
    await openApp(arabic);
    await openFromMenu(arabic.page, 'أسعار الخدمـات');
    expect(await arabic.page.locator('.cost').isVisible()).toBe(false);
    await lookUp(arabic, cityName(from, 'ar'), cityName(to, 'ar'), 'متوسط');
    expect(await arabic.page.locator('.final-price').textContent()).toBe(
      `${pounds}.${penny} جنيهاً `,
    );

    const english = await phone();
    await openApp(english, { language: 'en' });
    await openFromMenu(english.page, 'Our Prices');
    await lookUp(english, cityName(from, 'en'), cityName(to, 'en'), 'Medium');
    expect(await english.page.locator('.final-price').textContent()).toBe(`${pounds}.${penny} LE`);
    expect([...arabic.errors, ...english.errors]).toEqual([]);
  });

  it('says so for a route without a price, and asks for every choice', async () => {
    const [unpriced] = query(
      `SELECT a.id AS f, b.id AS t FROM cities a, cities b
       WHERE a.id <> b.id AND NOT EXISTS (
         SELECT 1 FROM prices p WHERE p.from_city_id = a.id AND p.to_city_id = b.id) LIMIT 1`,
    );
    if (!unpriced) throw new Error('the seed holds no route without a price');
    const session = await phone();
    await openApp(session, { language: 'en' });
    await openFromMenu(session.page, 'Our Prices');

    await session.page.locator('.cost-button ion-button').click();
    await expect
      .poll(() => toastTexts(session.page))
      .toEqual(['please select required data correctly']);

    await lookUp(
      session,
      cityName(Number(unpriced.f), 'en'),
      cityName(Number(unpriced.t), 'en'),
      'Large',
    );
    await expect
      .poll(() => toastTexts(session.page), { timeout: 8000 })
      .toContain('There is no data for your selection');
    expect(await session.page.locator('.cost').isVisible()).toBe(false);
  });
});

describe('hostile service answers', () => {
  // Markup that would mark the page if it ever ran or were parsed as HTML.
  const markup = (name: string) =>
    `<img src=x onerror="document.body.dataset.ran='${name}'"><b>${name}</b>`;

  it('show city names and a price message holding markup as text, running none of it', async () => {
    const session = await phone();
    const dialogs: string[] = [];
    session.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const cities = [
      { cityid: 1, cityname: markup('Cairo') },
      { cityid: 2, cityname: markup('Giza') },
    ];
    const answers: Record<string, unknown> = {
      GetCities: cities,
      GetCost: { code: 0, description: markup('Closed') },
    };
    for (const [path, answer] of Object.entries(answers)) {
      await session.page.route(`${service.url}/api/${path}*`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify(answer),
        }),
      );
    }
    await openApp(session, { language: 'en' });
    await openFromMenu(session.page, 'Our Prices');

    await lookUp(session, markup('Cairo'), markup('Giza'), 'Small');
    await expect.poll(() => toastTexts(session.page)).toEqual([markup('Closed')]);
    expect(await session.page.locator('img[src="x"], b').count()).toBe(0);
    expect(await session.page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
    expect([dialogs, session.errors]).toEqual([[], []]);
  });
});

describe('the service locations screen', () => {
  it("lists every office in the service's order, a fax-less one with an empty fax", async () => {
    const offices = query('SELECT name_en AS name, phone, fax FROM offices ORDER BY id');
    const session = await phone();
    await openApp(session, { language: 'en' });
    await openFromMenu(session.page, 'Service Location');
    const blocks = session.page.locator('.office');
    await expect.poll(() => blocks.count()).toBe(offices.length);
    for (const [index, office] of offices.entries()) {
      const block = blocks.nth(index);
      const lines = (await block.locator('p').allTextContents()).map((line) => line.trim());
      expect(lines).toHaveLength(5);
      expect(lines[0]).toBe(`Office Name: ${office.name}`);
      // The number as the service wrote it; its address holds only the digits.
      const link = block.locator('a');
      expect(await link.textContent()).toBe(office.phone);
      expect(await link.getAttribute('href')).toBe(
        `tel:${String(office.phone).replace(/\D/g, '')}`,
      );
      if (office.fax === null) expect(lines[4]).toBe('Fax:');
    }
    expect(offices.some((office) => office.fax === null)).toBe(true);
  });

  it('lists the offices in a browser without the Network Information API', async () => {
    const session = await phone();
    // As in Firefox and Safari, where Capacitor's web Network reports "unknown" while online.
    await session.context.addInitScript(() => {
      delete (Navigator.prototype as { connection?: unknown }).connection;
    });
    await openApp(session, { language: 'en' });
    expect(await session.page.evaluate(() => 'connection' in navigator)).toBe(false);
    await openFromMenu(session.page, 'Service Location');
    await expect.poll(() => session.page.locator('.office').count()).toBeGreaterThan(0);
    expect(await screenCount(session.page)).toBe(2);
  });

  it('closes at once with the connection message when the phone is offline', async () => {
    const session = await phone();
    await openApp(session);
    // On a phone the app's code is on the phone. Here it is fetched first: the screen is opened
    // once online, and everything fetched ahead has arrived.
    await openFromMenu(session.page, 'أماكن الخدمات');
    await session.page.locator('ion-nav > .ion-page').last().locator('.back-control').click();
    await expect.poll(() => screenCount(session.page)).toBe(1);
    await session.page.waitForLoadState('networkidle');

    await session.context.setOffline(true);
    await session.page.locator('.menu-label', { hasText: 'أماكن الخدمات' }).click();
    await expect.poll(() => toastTexts(session.page)).toContain('من فضلك تأكد من اتصالك بالانترنت');
    await expect.poll(() => screenCount(session.page)).toBe(1);
    await overlaysGone(session.page);
  });
});
