// Each screen that waits on the service, against every staged fault: the wait overlay always
// comes down, the customer is told, and the screen leaves or stays as the outcome says.
import { describe, expect, it } from 'vitest';
import { OurPricesPage } from '../../../src/screens/our-prices/OurPricesPage';
import { ServiceLocationsPage } from '../../../src/screens/service-locations/ServiceLocationsPage';
import { FakeNetwork, type RecordingFeedback, type RecordingStack } from '../../support/fakes';
import { clientFor } from '../../support/order-service-client';
import { STAGED_FAULTS } from '../../support/staged-faults';
import { fillIn, openForm } from './order-details-with-no-location/order-form-harness';
import {
  json,
  phone,
  tracked,
  useStagedServices,
  type StagedAnswer,
} from './service-screen-harness';

const stage = useStagedServices();

const WAIT_MS = 200;
const NO_CONNECTION = 'Please make sure of your Internet connection.';

interface ScreenCase {
  screen: string;
  /** The path the fault is staged on; the others answer as a working service would. */
  path: string;
  others: Record<string, StagedAnswer>;
  /** Whether an unreadable answer keeps the screen, as it may hide an order that was taken. */
  staysOnMalformed: boolean;
  run(base: string): Promise<{ feedback: RecordingFeedback; stack: RecordingStack }>;
}

async function openService(
  base: string,
  page: (services: ReturnType<typeof phone>['services']) => { open(): void },
) {
  const { client, idle } = tracked(
    clientFor(base, { timeoutMs: WAIT_MS, officesTimeoutMs: WAIT_MS }),
  );
  const { services, feedback, stack } = phone(client, {
    language: 'en',
    network: new FakeNetwork(),
  });
  page(services).open();
  await idle();
  return { feedback, stack };
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'the prices screen asking for the cities',
    path: '/GetCities',
    others: {},
    staysOnMalformed: false,
    run: (base) => openService(base, (services) => new OurPricesPage(services)),
  },
  {
    screen: 'the service locations screen asking for the offices',
    path: '/GetLocation',
    others: {},
    staysOnMalformed: false,
    run: (base) => openService(base, (services) => new ServiceLocationsPage(services)),
  },
  {
    screen: 'the order form sending the order',
    path: '/SubmitOrder',
    others: { '/GetCities': json([{ cityid: 2, cityname: 'Giza' }]) },
    staysOnMalformed: true,
    run: async (base) => {
      const { page, feedback, stack } = await openForm({ base, timeoutMs: WAIT_MS });
      fillIn(page);
      await page.sendClicked();
      return { feedback, stack };
    },
  },
];

describe.each(SCREENS)('$screen', ({ path, others, staysOnMalformed, run }) => {
  it.each(STAGED_FAULTS)(
    'on $fault takes its wait down and says so',
    async ({ handler, outcome }) => {
      const base = await stage({ ...others, [path]: handler });

      const { feedback, stack } = await run(base);

      expect(feedback.openOverlays).toBe(0);
      expect(feedback.shown.some((shown) => shown.kind === 'overlay')).toBe(true);
      expect(feedback.toasts()).toEqual([NO_CONNECTION]);
      expect(stack.pops).toBe(outcome === 'malformed' && staysOnMalformed ? 0 : 1);
    },
  );
});
