import { describe, expect, it } from 'vitest';
import { ServiceLocationsPage } from '../../../../src/screens/service-locations/ServiceLocationsPage';
import type { ConnectionType, NetworkInformation } from '../../../../src/platform/network';
import type { OrderServiceClientOptions } from '../../../../src/service/OrderServiceClient';
import { json, openScreen, useServiceScreens, type StagedAnswer } from '../service-screen-harness';
import { NO_CONNECTION, toast, waited, type Language } from '../service-screen-texts';

const { serviceBase, stage } = useServiceScreens();

/** A phone's network service that counts how often it was read. */
class CountingNetwork implements NetworkInformation {
  reads = 0;

  /**
   * Takes a function and not a value, so that a case can make the read itself fail by throwing.
   */
  constructor(private readonly type: () => ConnectionType) {}

  async getConnectionType(): Promise<ConnectionType> {
    // Counted before the type is produced, so a read that fails is counted too.
    this.reads += 1;
    return this.type();
  }
}

async function openLocations(
  base: string,
  language: Language,
  network: NetworkInformation | undefined = new CountingNetwork(() => 'wifi'),
  clientOptions: OrderServiceClientOptions = {},
) {
  // A case that leaves the network out gets 'wifi', which passes the connection check, so it tests
  // only what happens with the offices.
  return openScreen(ServiceLocationsPage, base, { language, network, clientOptions });
}

/**
 * The toast comes after the overlay has gone. The sequence is the same whether the connection
 * check or the service failed, so tests tell the two apart by the logged calls.
 */
const leftWithToast = (language: Language) => [...waited(language), toast(NO_CONNECTION[language])];

describe('opening', () => {
  it.each(['ar', 'en'] as const)(
    'lists the offices in %s in the order they came',
    async (language) => {
      const { page, feedback, stack, calls } = await openLocations(serviceBase(), language);
      const served = await fetch(`${serviceBase()}/GetLocation?LangCode=${language}`);
      const offices: { Fax: string | null }[] = await served.json();
      // The service may send null for a fax number, and the screen turns it into an empty string;
      // the other fields are expected unchanged.
      expect(page.offices).toEqual(offices.map((office) => ({ ...office, Fax: office.Fax ?? '' })));
      // Guards the comparison above: if no served office had a null fax, it would pass without
      // testing the replacement.
      expect(offices.some((office) => office.Fax === null)).toBe(true);
      expect(calls).toEqual([`requestOffices(${language})`]);
      expect(feedback.shown).toEqual(waited(language));
      expect(stack.pops).toBe(0);
    },
  );

  // The last two rows arrive with status 200. One body is cut off in the middle of the JSON, and
  // the other is a valid list whose entry is text where a record is expected.
  it.each([
    { fault: 'an error status', answer: { status: 500, body: '' }, language: 'ar' },
    { fault: 'no answer in time', answer: 'silence', language: 'en' },
    { fault: 'an answer that is not JSON', answer: { status: 200, body: '[{' }, language: 'ar' },
    { fault: 'an office that is not a record', answer: json(['Cairo']), language: 'en' },
  ] satisfies { fault: string; answer: StagedAnswer; language: Language }[])(
    'on $fault ends the wait, says so and goes back',
    async ({ answer, language }) => {
      const base = await stage({ '/GetLocation': answer });
      const network = new CountingNetwork(() => '4g');
      // The offices have a time limit of their own in the client's options, so this is the one to
      // shorten for the silent case. The '4g' network lets the screen get as far as asking.
      const screen = await openLocations(base, language, network, { officesTimeoutMs: 50 });
      expect(screen.feedback.shown).toEqual(leftWithToast(language));
      expect(screen.stack.pops).toBe(1);
      expect(screen.page.offices).toBeUndefined();
    },
  );

  it('keeps office details as they came, markup included, and missing ones empty', async () => {
    const hostile = {
      OfficeName: '<script>alert(1)</script>Branch',
      City: 'Giza &amp; <i>Dokki</i>',
      Address: '<a href="javascript:alert(1)">here</a>',
    };
    const base = await stage({ '/GetLocation': json([{ ...hostile, Phone: null }]) });
    const { page } = await openLocations(base, 'en');
    // A null Phone and an absent Fax both become empty strings, while markup and entities in the
    // other fields stay as sent, neither decoded nor removed.
    expect(page.offices).toEqual([{ ...hostile, Phone: '', Fax: '' }]);
  });
});

describe('the connection check', () => {
  it.each(['unknown', 'none'])('a "%s" connection goes back before asking', async (type) => {
    const network = new CountingNetwork(() => type);
    const { page, feedback, stack, calls } = await openLocations(serviceBase(), 'ar', network);
    expect(network.reads).toBe(1);
    expect(calls).toEqual([]);
    expect(feedback.shown).toEqual(leftWithToast('ar'));
    expect(stack.pops).toBe(1);
    expect(page.offices).toBeUndefined();
  });

  // The list includes the general 'cellular' as well as the separate generations; each type is
  // read once and leads on to the request.
  it.each(['ethernet', 'wifi', '2g', '3g', '4g', 'cellular', '5g'])(
    'a "%s" connection goes on to the offices',
    async (type) => {
      const network = new CountingNetwork(() => type);
      const { page, feedback, calls } = await openLocations(serviceBase(), 'ar', network);
      expect(network.reads).toBe(1);
      expect(calls).toEqual(['requestOffices(ar)']);
      expect(feedback.shown).toEqual(waited('ar'));
      expect(page.offices?.length).toBeGreaterThan(0);
    },
  );

  it.each([
    { phone: 'has no network service', network: undefined },
    {
      phone: 'cannot read its connection',
      network: new CountingNetwork(() => {
        // Thrown inside an async method, this reaches the screen as a rejected promise. A failed
        // read is not treated as being offline: the offices are still asked for, and no toast is
        // shown.
        throw new Error('not available');
      }),
    },
  ])('is skipped when the phone $phone', async ({ network }) => {
    const { page, calls, feedback } = await openLocations(serviceBase(), 'en', network);
    expect(calls).toEqual(['requestOffices(en)']);
    expect(feedback.shown).toEqual(waited('en'));
    expect(page.offices?.length).toBeGreaterThan(0);
  });
});
