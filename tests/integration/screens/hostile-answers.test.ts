// Answers a hostile or broken service could send: markup, very long texts, numbers in place of
// texts and a very long list. Each is read without error and kept as plain text, which the
// layouts show by text interpolation only (vue/no-v-html is an error).
import { describe, expect, it } from 'vitest';
import { OurPricesPage } from '../../../src/screens/our-prices/OurPricesPage';
import { ServiceLocationsPage } from '../../../src/screens/service-locations/ServiceLocationsPage';
import { FakeNetwork } from '../../support/fakes';
import { clientFor } from '../../support/order-service-client';
import { fillIn, openForm } from './order-details-with-no-location/order-form-harness';
import { json, phone, tracked, useStagedServices } from './service-screen-harness';

/**
 * Given a table of answers by path, this resolves to the base address that clientFor and openForm
 * take.
 */
const stage = useStagedServices();

const MARKUP = '<img src=x onerror="alert(document.cookie)"><script>alert(1)</script>';
const LONG = 'مدينة '.repeat(1700).slice(0, 10 * 1024);
/** A text, a number or markup, by turns. */
const hostile = (index: number): string | number =>
  [`${MARKUP}${index}`, `${LONG}${index}`, 40_000 + index][index % 3]!;
/**
 * A number is expected as its plain digits, so 40,002 becomes "40002" and the description 404
 * becomes "404".
 */
const asText = (value: string | number) => String(value);
const DESCRIPTIONS = [
  { kind: 'markup', description: MARKUP },
  { kind: 'a 10 KiB text', description: LONG },
  { kind: 'a number', description: 404 },
];

/**
 * Opens a screen on the given answers and returns it once its requests have ended. The caller
 * builds the page, so one helper serves both the prices and the offices screen.
 */
async function opened<P extends { open(): void }>(
  answers: Parameters<typeof stage>[0],
  screen: (services: ReturnType<typeof phone>['services']) => P,
) {
  const { client, idle } = tracked(clientFor(await stage(answers)));
  const { services, feedback, stack } = phone(client, {
    language: 'en',
    network: new FakeNetwork(),
  });
  const page = screen(services);
  // open() returns nothing to await here, so the page's lists may be read only after idle() has
  // resolved.
  page.open();
  await idle();
  return { page, feedback, stack, idle };
}

describe('hostile answers', () => {
  it('a list of 5,000 cities with markup, long names and numbers is kept as texts', async () => {
    // Ids alternate by two and names by three, so six indexes in a row cover every pairing: index
    // 2 has a markup id and the name 40,002, index 5 the id 5 and the name 40,005.
    const cities = Array.from({ length: 5000 }, (_, index) => ({
      cityid: index % 2 ? index : `${MARKUP}${index}`,
      cityname: hostile(index),
    }));
    const { page, feedback, stack } = await opened(
      { '/GetCities': json(cities) },
      (services) => new OurPricesPage(services),
    );

    // Just the name is turned into text. The id must come back with the type it was sent with,
    // number or string.
    expect(page.cities).toEqual(
      cities.map((city) => ({ ...city, cityname: asText(city.cityname) })),
    );
    expect(page.cities!.every((city) => typeof city.cityname === 'string')).toBe(true);
    // No message was told, no overlay is left open and the screen was not closed.
    expect([feedback.toasts(), feedback.openOverlays, stack.pops]).toEqual([[], 0, 0]);
  });

  it('offices with markup, long details and numbers are kept as texts', async () => {
    // The shifted indexes put three kinds of value into one office: for index 0 the name is
    // markup, the city a long text and the address 40,002. Phone is a number in all 30.
    const offices = Array.from({ length: 30 }, (_, index) => ({
      OfficeName: hostile(index),
      City: hostile(index + 1),
      Address: hostile(index + 2),
      Phone: 22_740_000 + index,
      Fax: hostile(index),
    }));
    const { page, feedback, stack } = await opened(
      { '/GetLocation': json(offices) },
      (services) => new ServiceLocationsPage(services),
    );

    // Unlike the cities, each field of an office is expected as text, Phone included.
    expect(page.offices).toEqual(
      offices.map((office) =>
        Object.fromEntries(Object.entries(office).map(([key, value]) => [key, asText(value)])),
      ),
    );
    expect([feedback.toasts(), feedback.openOverlays, stack.pops]).toEqual([[], 0, 0]);
  });

  it.each(DESCRIPTIONS)(
    'a price message described by $kind is told as its text',
    async ({ description }) => {
      const { page, feedback, idle } = await opened(
        { '/GetCities': json([]), '/GetCost': json({ code: 0, description }) },
        (services) => new OurPricesPage(services),
      );
      // The price is asked for by getCost(), so its three inputs have to be set first.
      Object.assign(page, { FromCity: '1', ToCity: '2', pkgSize: 'small' });
      await page.getCost();
      await idle();

      expect(feedback.toasts()).toEqual([asText(description)]);
      expect([page.costShown, feedback.openOverlays]).toEqual([false, 0]);
    },
  );

  it.each(DESCRIPTIONS)(
    'an order refusal described by $kind is told as its text',
    async ({ description }) => {
      // The city id 2 matches the city that fillIn enters, and the refusal comes as a list holding
      // one record.
      const base = await stage({
        '/GetCities': json([{ cityid: 2, cityname: MARKUP }]),
        '/SubmitOrder': json([{ code: 1, description }]),
      });
      const { page, feedback, stack } = await openForm({ base });
      fillIn(page);
      await page.sendClicked();

      expect(feedback.toasts()).toEqual([asText(description)]);
      // The form stays open after a refusal.
      expect([feedback.openOverlays, stack.pops]).toEqual([0, 0]);
    },
  );
});
