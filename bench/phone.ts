// Chromium as a mid-range phone: a phone's screen, touch, and a CPU four times slower.
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { onCores } from './busy-phone';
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

/** Chromium, with all its processes on the given cores where told. */
export async function launchChromium(cores?: readonly number[]): Promise<Browser> {
  if (!cores) return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  // Started through a script that puts it on the cores: its processes inherit them.
  const folder = await mkdtemp(join(tmpdir(), 'courier-bench-chromium-'));
  try {
    const launcher = join(folder, 'chromium');
    const command = onCores(cores, [findChromium()]).map((word) => `'${word}'`);
    await writeFile(launcher, `#!/bin/sh\nexec ${command.join(' ')} "$@"\n`);
    await chmod(launcher, 0o755);
    return await chromium.launch({ executablePath: launcher, args: CHROMIUM_FLAGS });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The page's DevTools session, for touches held and released at will. */
  devtools: CDPSession;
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
    return { context, page, devtools } satisfies Phone;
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
