// Warm-push figures: tapping "Send" until the order form is usable, against pushing an empty
// screen from the same menu in the app's second build.
import type { Browser } from 'playwright-core';
import { after, againstSummary, measured, summarize, type Figure } from './figures';
import { pushTimes } from './screen-push';
import type { Sites } from './sites';

const SAMPLES = 9;
const SEND_ITEM = 0;
const PRICES_ITEM = 2;

export async function pushFigures(browser: Browser, sites: Sites): Promise<Figure[]> {
  const emptyScreen = await after(sites.emptyScreenApp, async ({ url }) =>
    summarize(
      await pushTimes(browser, { url, item: PRICES_ITEM, sight: 'pushedScreen', samples: SAMPLES }),
      1,
    ),
  );
  const orderForm = await after(sites.app, async ({ url }) =>
    summarize(
      await pushTimes(browser, { url, item: SEND_ITEM, sight: 'orderForm', samples: SAMPLES }),
      1,
    ),
  );
  return [
    measured('empty screen shown after tap', 'ms', emptyScreen),
    againstSummary(
      'order form usable after tap on Send / empty screen',
      'ms',
      orderForm,
      emptyScreen,
      1.3,
    ),
  ];
}
