// Everything measured in the bench's Chromium, which is closed again whatever happens. The
// browser runs on cores of its own; the first loads are measured twice, on a quiet phone and on
// a busy one (spinning processes on the browser's cores), each set against its own floors.
import { BUSY_THREADS, browserCores, startCpuHog } from './busy-phone';
import { sideBySide, type Figure, type LoadSet } from './figures';
import { loadFigures } from './load-figures';
import { launchChromium } from './phone';
import { pushFigures } from './push-figures';
import type { Sites } from './sites';
import { traceFigures } from './start-up-trace';
import type { Browser } from 'playwright-core';

export interface BrowserParts {
  /** The first loads and the start-up trace. */
  firstLoads: boolean;
  pushes: boolean;
}

export async function browserFigures(sites: Sites, parts: BrowserParts): Promise<Figure[]> {
  const cores = await browserCores();
  console.log(
    cores
      ? `bench: the browser on cores ${cores.join(',')}, the busy set with ${BUSY_THREADS} spinning processes there`
      : `bench: taskset not found or too few cores: nothing pinned, the busy set with ${BUSY_THREADS} spinning processes`,
  );
  const browser = await launchChromium(cores);
  try {
    const figures: Figure[] = [];
    if (parts.firstLoads) {
      const quiet = await firstLoadSet(browser, sites, 'quiet');
      const hog = await startCpuHog(BUSY_THREADS, cores);
      const busy = await firstLoadSet(browser, sites, 'busy').finally(() => hog.stop());
      figures.push(...sideBySide(quiet, busy));
    }
    if (parts.pushes) figures.push(...(await pushFigures(browser, sites)));
    return figures;
  } finally {
    await browser.close();
  }
}

async function firstLoadSet(browser: Browser, sites: Sites, set: LoadSet): Promise<Figure[]> {
  console.log(`bench: first loads, ${set}…`);
  return [...(await loadFigures(browser, sites, set)), ...(await traceFigures(browser, sites))];
}
