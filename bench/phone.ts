// Chromium as a mid-range phone: a phone's screen, touch, and a CPU four times slower.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { probeScript, type ProbeOptions } from './page-probes';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const CPU_SLOWDOWN = 4;
/** No single step of the bench's waits takes longer on a healthy run. */
export const STEP_LIMIT_MS = 20_000;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A fresh phone (its own context: empty cache and store) with the probes in every page. */
async function openPhone(browser: Browser, probes: Omit<ProbeOptions, 'limitMs'>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    context.setDefaultTimeout(STEP_LIMIT_MS);
    await context.addInitScript({ content: probeScript({ ...probes, limitMs: STEP_LIMIT_MS }) });
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page } satisfies Phone;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Runs work on a fresh phone and closes the phone afterwards, whatever happened. */
export async function onFreshPhone<T>(
  browser: Browser,
  probes: Omit<ProbeOptions, 'limitMs'>,
  work: (phone: Phone) => Promise<T>,
): Promise<T> {
  const phone = await openPhone(browser, probes);
  try {
    return await work(phone);
  } finally {
    await phone.context.close();
  }
}
