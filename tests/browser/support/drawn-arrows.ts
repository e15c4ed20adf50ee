// Which way an arrow text such as "<<" or ">>" points as drawn. "<" and ">" are bidi-mirrored
// characters: in right-to-left text they are drawn reversed, so what the screen shows cannot be
// read from the text. The control is drawn once as it stands and once each with its text isolated
// left to right and right to left, in the same place and font; the drawing it matches tells.
import type { Locator, Page } from 'playwright-core';

export type Pointing = 'left' | 'right';

async function drawing(page: Page, control: Locator, direction?: 'ltr' | 'rtl'): Promise<Buffer> {
  await control.evaluate((element, dir) => {
    const style = (element as HTMLElement).style;
    style.direction = dir ?? '';
    style.unicodeBidi = dir ? 'isolate' : '';
  }, direction);
  const box = await control.boundingBox();
  if (!box) throw new Error('the arrow is not shown');
  return page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
}

/** Where the control's arrows point on the screen. */
export async function drawnPointing(page: Page, control: Locator): Promise<Pointing> {
  const text = (await control.textContent())?.trim() ?? '';
  if (!/^(<+|>+)$/.test(text)) throw new Error(`"${text}" is no arrow text`);
  const written: Pointing = text.startsWith('<') ? 'left' : 'right';
  await control.scrollIntoViewIfNeeded();
  const asShown = await drawing(page, control);
  const leftToRight = await drawing(page, control, 'ltr');
  const rightToLeft = await drawing(page, control, 'rtl');
  await drawing(page, control);
  if (leftToRight.equals(rightToLeft)) throw new Error(`"${text}" is drawn alike both ways`);
  if (asShown.equals(leftToRight)) return written;
  if (asShown.equals(rightToLeft)) return written === 'left' ? 'right' : 'left';
  throw new Error(`"${text}" is drawn neither as written nor mirrored`);
}
