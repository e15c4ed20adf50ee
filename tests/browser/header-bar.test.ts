// Every screen's header bar is drawn with plain elements as Ionic draws its header and toolbar
// (docs/decisions.md, Plain header bar). Here both stand in one page, built from the app's own
// layout and styles and from Ionic's elements as installed: an Ionic release that moves what its
// toolbar draws fails here, in the look and direction that changed.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isIonicElement } from '../../scripts/ionic-template-elements.cjs';
import { serveFolder } from '../../scripts/static-server';
import { IPHONE, usePhone } from './support/harness';

const PAGE = fileURLToPath(new URL('./support/header-beside-ionic/', import.meta.url));

interface Difference {
  count: number;
  /** The box that holds every differing pixel, in device pixels. */
  within?: string;
}

/** Where two pictures of the same size differ, read in the page's own canvas. */
function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<Difference> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, other] = await Promise.all([pixels(a), pixels(b)]);
      if (one.width !== other.width || one.height !== other.height) {
        return {
          count: -1,
          within: `${one.width}x${one.height} against ${other.width}x${other.height}`,
        };
      }
      let count = 0;
      let [left, top, right, bottom] = [one.width, one.height, -1, -1];
      for (let index = 0; index < one.data.length; index += 4) {
        const same = [0, 1, 2, 3].every((c) => one.data[index + c] === other.data[index + c]);
        if (same) continue;
        count += 1;
        const x = (index / 4) % one.width;
        const y = Math.floor(index / 4 / one.width);
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
      }
      return count === 0
        ? { count }
        : { count, within: `x ${left}..${right}, y ${top}..${bottom}` };
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

let folder = '';
let server: Server | undefined;
const page = { appUrl: '' };
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'courier-header-'));
  await build({
    configFile: false,
    root: PAGE,
    base: './',
    logLevel: 'warn',
    plugins: [vue({ template: { compilerOptions: { isCustomElement: isIonicElement } } })],
    build: { outDir: folder, emptyOutDir: true },
  });
  server = await serveFolder(folder, 0);
  page.appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rm(folder, { recursive: true, force: true });
});
const phone = usePhone(page);

describe.each([
  { mode: 'md', dir: 'ltr' },
  { mode: 'md', dir: 'rtl' },
  { mode: 'ios', dir: 'ltr' },
  { mode: 'ios', dir: 'rtl' },
])('in the $mode look, $dir', ({ mode, dir }) => {
  it("draws the bar pixel for pixel as Ionic's header and toolbar", async () => {
    const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
    const { page } = session;
    await page.goto(`/?mode=${mode}&dir=${dir}`);
    await page.locator('.frame.ionic ion-toolbar.hydrated').waitFor();
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.evaluate(() => document.fonts.ready);
    const plain = await page.locator('.frame.plain').screenshot();
    const ionic = await page.locator('.frame.ionic').screenshot();
    expect(await differingPixels(page, plain, ionic)).toEqual({ count: 0 });
    expect(session.errors).toEqual([]);
  });
});
