// Everything measured in the bench's Chromium, which is closed again whatever happens.
import type { Figure } from './figures';
import { loadFigures } from './load-figures';
import { launchChromium } from './phone';
import { pushFigures } from './push-figures';
import type { Sites } from './sites';
import { traceFigures } from './start-up-trace';

export async function browserFigures(sites: Sites, pushes = true): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    const loads = [...(await loadFigures(browser, sites)), ...(await traceFigures(browser, sites))];
    return pushes ? [...loads, ...(await pushFigures(browser, sites))] : loads;
  } finally {
    await browser.close();
  }
}
