// The built app held to the oldest engines it declares (scripts/engine-floor.ts): every script
// uses only syntax and built-ins that they have, and the app runs in WPE WebKit 2.38, about the
// engine of iOS 16.0 and the oldest WebKit at hand.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FLOOR_BROWSERS } from '../../scripts/engine-floor';
import { useOrderService } from './support/harness';
import {
  appShownIn,
  ERROR_RECORDER,
  goBack,
  menuLabels,
  openItem,
  useWebKit,
  WPE_WEBKIT,
} from './support/webkit';

const service = useOrderService();
const wpe = useWebKit(service, WPE_WEBKIT);

// Vue's reactive arrays name these newer array methods only to pass a call on to the array; the
// app's code calls none of them.
const FORWARDED_ONLY = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'];

/**
 * Runs ES-Check on the files: the syntax and built-ins they use, each against the floor's
 * engines (class fields pass, which Chromium 89 and Safari 16.0 have; static blocks fail).
 */
function esCheck(files: string[], module: boolean) {
  const result = spawnSync(
    'node_modules/.bin/es-check',
    [
      'checkBrowser',
      ...files,
      `--browserslistQuery=${FLOOR_BROWSERS}`,
      '--checkFeatures',
      `--ignore=${FORWARDED_ONLY.join(',')}`,
      ...(module ? ['--module'] : []),
    ],
    { encoding: 'utf8' },
  );
  return { status: result.status, report: `${result.stdout}${result.stderr}` };
}

describe('the built app at the floor of the phones it declares', () => {
  it('uses only syntax and built-ins that every engine of the floor has, in its modules and its page', async () => {
    const modules = esCheck([join(service.appFolder, 'assets/*.js')], true);
    expect(modules.report).toMatch(/checking \d+ files/);
    expect(modules).toMatchObject({ status: 0 });

    // The page's own classic scripts, as built (without the tests' error recorder).
    const page = (await readFile(join(service.appFolder, 'index.html'), 'utf8')).replace(
      ERROR_RECORDER,
      '',
    );
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(scripts.length).toBeGreaterThan(0);
    const folder = await mkdtemp(join(tmpdir(), 'courier-page-scripts-'));
    try {
      const files = await Promise.all(
        scripts.map(async (script, index) => {
          const file = join(folder, `script-${index}.js`);
          await writeFile(file, script ?? '');
          return file;
        }),
      );
      expect(esCheck(files, false)).toMatchObject({ status: 0 });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('starts in WPE WebKit 2.38 in Arabic without errors, and opens and closes each screen', async () => {
    const { browser, errors } = await wpe();
    await browser.url(service.appUrl);
    await appShownIn(browser);
    const arabic = ['إرسال', 'أماكن الخدمات', 'أسعار الخدمـات', 'استعلام'];
    await browser.waitUntil(async () => (await menuLabels(browser))[0] === arabic[0]);
    expect(await menuLabels(browser)).toEqual(arabic);
    expect(await browser.execute(() => document.documentElement.dir)).toBe('rtl');
    for (const label of arabic.slice(0, 3)) {
      await openItem(browser, label);
      await goBack(browser);
    }
    expect(await errors()).toEqual([]);
  });
});
