// Everything measured in the bench's Chromium, which is closed again whatever happens.
import type { Figure } from './figures';
import { loadFigures } from './load-figures';
import { launchChromium } from './phone';
import { pushFigures } from './push-figures';
import type { Sites } from './sites';
import { traceFigures } from './start-up-trace';

export interface BrowserParts {
  /** The first loads and the start-up trace. */
  firstLoads: boolean;
  pushes: boolean;
}

export async function browserFigures(sites: Sites, parts: BrowserParts): Promise<Figure[]> {
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    if (parts.firstLoads) {
      figures.push(...(await loadFigures(browser, sites)), ...(await traceFigures(browser, sites)));
    }
    if (parts.pushes) figures.push(...(await pushFigures(browser, sites)));
    return figures;
  } finally {
    await browser.close();
  }
}
