// A finger on the phone's screen: touches put down, held, lifted or called off through the
// browser's own input (CDP's Input.dispatchTouchEvent), so that the page gets them as a phone's
// touches, with their times taken when the phone took them however busy the page then is.
import type { CDPSession, Page } from 'playwright-core';
import type { PointerDown } from './page-probes';
import { STEP_LIMIT_MS } from './phone';

/** One frame at 60 Hz: a touch handled within it is handled at once. */
export const FRAME_MS = 1000 / 60;

export interface Point {
  x: number;
  y: number;
}

/** Whether a pointerdown reached a control and its handlers ran within a frame of the touch. */
export function handledAtOnce(down: PointerDown): boolean {
  return down.onControl && down.handledMs - down.touchMs <= FRAME_MS;
}

export class Finger {
  /** The touches put down so far, each the page's next pointerdown. */
  private touches = 0;
  private readonly pointerDowns: PointerDown[] = [];
  private readonly pointerDownCame: (() => void)[] = [];

  private constructor(
    private readonly page: Page,
    private readonly devtools: CDPSession,
  ) {}

  /** A finger on the page, told of its pointerdowns from the page's next navigation on. */
  static async on(page: Page, devtools: CDPSession): Promise<Finger> {
    const finger = new Finger(page, devtools);
    await page.exposeFunction('benchPointerDown', (down: PointerDown) => {
      finger.pointerDowns.push(down);
      finger.pointerDownCame.splice(0).forEach((wake) => wake());
    });
    return finger;
  }

  /** Puts the finger down at the point; gives the count of this touch's pointerdown. */
  async down(at: Point): Promise<number> {
    await this.devtools.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y }],
    });
    return this.touches++;
  }

  /** Lifts the finger: the touch ends as a tap where it was not held too long. */
  async up(): Promise<void> {
    await this.devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Calls the touch off, as when the phone takes it for a gesture: no tap follows. */
  async cancel(): Promise<void> {
    await this.devtools.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }

  /** The pointerdown of the touch by its count, once the page's handlers have had it. */
  pointerDown(touch: number): Promise<PointerDown> {
    return new Promise((resolve, reject) => {
      const noTouch = setTimeout(() => reject(new Error('no pointerdown came')), STEP_LIMIT_MS);
      const look = () => {
        const down = this.pointerDowns[touch];
        if (!down) return void this.pointerDownCame.push(look);
        clearTimeout(noTouch);
        resolve(down);
      };
      look();
    });
  }

  /**
   * Touches the point and calls the touch off again, each touch once the page has had the one
   * before and drawn a frame after it (so that no touch lands in the work the one before
   * caused, as a finger's next tap would not), until a touch has reached a control of the page
   * and been handled within a frame: that touch's pointerdown.
   */
  async firstHandledAtOnce(at: Point): Promise<PointerDown> {
    const deadline = Date.now() + STEP_LIMIT_MS;
    while (Date.now() < deadline) {
      const touch = await this.down(at);
      await this.cancel();
      const down = await this.pointerDown(touch);
      if (handledAtOnce(down)) return down;
      await this.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    }
    throw new Error(`no touch was handled at once in ${STEP_LIMIT_MS / 1000} s`);
  }
}

/** The centre of the first visible element that the selector finds. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  return page.evaluate((selector) => {
    const element = [...document.querySelectorAll(selector)].find((found) =>
      found.checkVisibility(),
    );
    if (!element) throw new Error(`nothing to touch at ${selector}`);
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
}
