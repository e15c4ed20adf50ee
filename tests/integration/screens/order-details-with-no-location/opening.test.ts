/*
 * Follows the order form from open() until it is ready or has closed itself. It waits for the
 * platform, takes the address from the navigation parameters and loads the cities under a waiting
 * overlay; a failed load is told in a toast and closes the screen. Tests using openForm see the
 * state after open() and layoutCreated(), while the platform test uses buildForm to look at the
 * form halfway.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform, settle } from '../../../support/fakes';
import { json, useStagedServices, useStandInService } from '../service-screen-harness';
import { refusingBase } from '../../../support/local-server';
import { TOLD, buildForm, openForm } from './order-form-harness';

const serviceBase = useStandInService();
const stage = useStagedServices();

const ENTRIES = [
  'order_location',
  'name',
  'phone',
  'city',
  'close_time',
  'order_time',
  'order_later',
  'extra',
  'callCustomer',
] as const;

describe('opening', () => {
  it.each([
    { language: 'ar', wait: 'انتظر لحظة', first: 'القاهرة' },
    { language: 'en', wait: 'Please wait...', first: 'Cairo' },
  ])('in "$language" lists the cities in their order under "$wait"', async (expected) => {
    const { page, feedback, stack } = await openForm({
      base: serviceBase(),
      language: expected.language,
    });
    // The expected list is fetched from the same service in the same language, so any reordering
    // or dropped city on the page's side fails the comparison.
    const served = await fetch(`${serviceBase()}/GetCities?LangCode=${expected.language}`);
    expect(page.cities).toEqual(await served.json());
    expect(page.cities?.[0]).toEqual({ cityid: 1, cityname: expected.first });
    expect(page.content).toBe(expected.wait);
    // The log holds everything shown, so this also proves that opening raised no toast.
    expect(feedback.shown).toEqual([
      { kind: 'overlay', text: expected.wait },
      { kind: 'overlay-dismissed', text: expected.wait },
    ]);
    expect(stack.pops).toBe(0);
    // No entry is filled in, the first city included.
    expect(ENTRIES.map((entry) => page[entry])).toEqual(ENTRIES.map(() => undefined));
  });

  it('reads the device facts once and the stored registration id', async () => {
    const { page, device } = await openForm({ base: serviceBase(), deviceRegId: 'fcm-7' });
    // The five device values must come from one read. The registration id comes from the store
    // instead, where buildForm put it.
    expect(device.reads).toBe(1);
    expect([
      page.deviceId,
      page.deviceModel,
      page.deviceVersion,
      page.deviceProduct,
      page.deviceBrand,
      page.deviceRegId,
    ]).toEqual(['device-1', 'Pixel 8', '14', 'Google', 'android', 'fcm-7']);
  });

  // With no address among the parameters the field stays undefined and the form still opens.
  it.each([
    {
      params: { selected_order_location: 'Gate 3, Cairo University' },
      location: 'Gate 3, Cairo University',
    },
    { params: {}, location: undefined },
  ])(
    'takes the address from the navigation parameters: $location',
    async ({ params, location }) => {
      const { page } = await openForm({ base: serviceBase(), navParams: params });
      expect(page.order_location).toBe(location);
    },
  );

  it('waits for the platform before it takes the address and asks for the cities', async () => {
    const platform = new FakePlatform({ ready: false });
    const navParams = { selected_order_location: 'Dokki' };
    const { page, feedback } = buildForm({ base: serviceBase(), platform, navParams });
    // Awaiting this here would hang, because open() cannot finish before becomeReady() is called
    // below.
    const opened = page.open();
    await settle();
    // The waiting overlay is already up, although neither the address nor the cities have been
    // taken yet.
    expect([page.order_location, page.cities, feedback.openOverlays]).toEqual([
      undefined,
      undefined,
      1,
    ]);
    platform.becomeReady();
    await opened;
    expect(page.order_location).toBe('Dokki');
    expect(page.cities?.length).toBeGreaterThan(0);
    expect(feedback.openOverlays).toBe(0);
  });

  // Each base is a function, so a staged service is started inside its own test and not while the
  // table is built.
  it.each([
    { fault: 'no service', base: refusingBase },
    { fault: 'an error status', base: () => stage({ '/GetCities': { status: 500, body: '' } }) },
    { fault: 'an unreadable list', base: () => stage({ '/GetCities': json([{ id: 1 }]) }) },
    { fault: 'silence', base: () => stage({ '/GetCities': 'silence' }) },
  ])('with $fault tells of the connection and closes', async ({ base }) => {
    // The short timeout ends the silent case after 50 ms instead of the harness's 2,000. open()
    // must resolve on these faults as well, since openForm awaits it and then calls
    // layoutCreated() on a page without cities.
    const { page, feedback, stack } = await openForm({ base: await base(), timeoutMs: 50 });
    expect(page.cities).toBeUndefined();
    // The order counts: the overlay is taken down before the connection message appears.
    expect(feedback.shown).toEqual([
      { kind: 'overlay', text: TOLD.wait },
      { kind: 'overlay-dismissed', text: TOLD.wait },
      { kind: 'toast', message: TOLD.noConnection, durationMs: 5000 },
    ]);
    expect(stack.pops).toBe(1);
  });

  it('goes back at once', async () => {
    const { page, stack } = await openForm({ base: serviceBase() });
    await page.backClicked();
    // buildForm pushed the form onto the stack, so another screen on top means that the form was
    // removed, without a question first.
    expect(stack.top()).toBe('MainPage');
  });
});
