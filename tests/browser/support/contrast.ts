// Text contrast as drawn. Ionic paints the focused and pressed looks of its controls with
// pseudo-element overlays, whose colours axe cannot judge, so here the background of each text
// is read from the screen: the commonest colour of the pixels inside the text's own box.
import type { ElementHandle, Page } from 'playwright-core';

interface DrawnText {
  text: string;
  /** The text's colour as computed, r, g, b, a. */
  color: [number, number, number, number];
  box: { x: number; y: number; width: number; height: number };
  large: boolean;
}

/** The texts drawn inside an element, its shadow trees and slotted content included. */
function drawnTexts(root: Element): DrawnText[] {
  const found: DrawnText[] = [];
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) {
      const element = node.parentElement!;
      const style = getComputedStyle(element);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || style.visibility === 'hidden') return;
      const channels = style.color.match(/[\d.]+/g)!.map(Number);
      const size = parseFloat(style.fontSize);
      found.push({
        text: node.textContent.trim(),
        color: [channels[0]!, channels[1]!, channels[2]!, channels[3] ?? 1],
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
      });
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
    else if (node instanceof HTMLSlotElement) node.assignedNodes({ flatten: true }).forEach(visit);
    else node.childNodes.forEach(visit);
  };
  visit(root);
  return found;
}

/** The commonest colour of a PNG, decoded by the page. */
async function commonestColour(base64: string): Promise<[number, number, number]> {
  // Decoded in place: a fetch of a data: address is a connection the page's policy refuses.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const blob = new Blob([bytes], { type: 'image/png' });
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  return [key >> 16, (key >> 8) & 255, key & 255];
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
}

export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The texts of the control that fall short of 4.5:1 (3:1 for large text) against what is drawn
 * behind them, each as "text: ratio".
 */
export async function lowContrastTexts(page: Page, control: ElementHandle): Promise<string[]> {
  const texts = await control.evaluate(drawnTexts);
  const short: string[] = [];
  for (const { text, color, box, large } of texts) {
    const png = await page.screenshot({ clip: box, animations: 'allow', caret: 'hide' });
    const background = await page.evaluate(commonestColour, png.toString('base64'));
    const [r, g, b, alpha] = color;
    const drawn = [r, g, b].map((channel, i) => channel * alpha + background[i]! * (1 - alpha));
    const ratio = contrastRatio(drawn, background);
    if (ratio < (large ? 3 : 4.5)) short.push(`${text}: ${ratio.toFixed(2)}`);
  }
  return short;
}
