// A finger on the phone's screen: touches put down, held, lifted or called off through the
// browser's own input (CDP's Input.dispatchTouchEvent), so that the page gets them as a phone's
// touches, with their times taken when the phone took them however busy the page then is.
import { setTimeout as wait } from 'node:timers/promises';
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

  private constructor(private readonly devtools: CDPSession) {}

  /** A finger on the page, told of its pointerdowns from the page's next navigation on. */
  static async on(page: Page, devtools: CDPSession): Promise<Finger> {
    const finger = new Finger(devtools);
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
   * Touches the point and calls the touch off again, once a frame whether or not the page has
   * had the touches before (a phone's touches do not wait for the page either), until a touch has
   * reached a control of the page and been handled within a frame: that touch's pointerdown.
   */
  async firstHandledAtOnce(at: Point): Promise<PointerDown> {
    const deadline = Date.now() + STEP_LIMIT_MS;
    const from = this.touches;
    const sent: Promise<unknown>[] = [];
    try {
      while (Date.now() < deadline) {
        sent.push(this.down(at), this.cancel());
        await wait(FRAME_MS);
        const taken = this.pointerDowns.slice(from).find(handledAtOnce);
        if (taken) return taken;
      }
      throw new Error(`no touch was handled at once in ${STEP_LIMIT_MS / 1000} s`);
    } finally {
      await Promise.all(sent);
    }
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
