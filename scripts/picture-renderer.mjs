// Turns SVG drawings into PNG files of an exact pixel size with Chromium. What the drawing
// leaves uncovered stays transparent; a drawing that covers every pixel gives an opaque PNG.
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/** Runs work with a draw(file, { size: [width, height], svg }) function, then closes Chromium. */
export async function withPictureRenderer(work) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await work(async (file, { size: [width, height], svg }) => {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true });
      await writeFile(file, png);
      return png;
    });
  } finally {
    await browser.close();
  }
}
