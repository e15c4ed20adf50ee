// A finger on the phone's screen: touches put down, held, lifted or called off, which the page
// gets as a phone's touches (touch and pointer events, the browser's own tap gestures), with
// their times taken when the phone took them however busy the page then is.
//
// They are made by Chromium's touch emulation from DevTools' mouse input (Emulation.
// setEmitTouchEventsForMouse, Input.dispatchMouseEvent), which hands each to the page at once,
// as a phone does. DevTools' own touches (Input.dispatchTouchEvent) first wait for the page to
// draw its next frame: a touch made as the page starts waited 60-90 ms for that on a busy phone,
// while the page's main thread ran short tasks that a phone's touch would have gone before.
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
export function handledAtOnce(
  down: Pick<PointerDown, 'touchMs' | 'handledMs' | 'onControl'>,
): boolean {
  return down.onControl && down.handledMs - down.touchMs <= FRAME_MS;
}

export class Finger {
  /** The touches put down so far, each the page's next pointerdown. */
  private touches = 0;
  /** Where the finger is down. */
  private at: Point | undefined;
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
    await finger.emulateTouches(true);
    return finger;
  }

  /** Puts the finger down at the point; gives the count of this touch's pointerdown. */
  down(at: Point): number {
    this.at = at;
    this.mouse('mousePressed', at);
    return this.touches++;
  }

  /** Lifts the finger: the touch ends as a tap where it was not held too long. */
  up(): void {
    if (!this.at) throw new Error('the finger is not down');
    this.mouse('mouseReleased', this.at);
    this.at = undefined;
  }

  /** Calls the touch off, as when the phone takes it for a gesture: no tap follows. */
  async cancel(): Promise<void> {
    // Chromium's emulation, turned off, calls off the touch it is making.
    await this.emulateTouches(false);
    await this.emulateTouches(true);
    this.at = undefined;
  }

  private emulateTouches(enabled: boolean): Promise<unknown> {
    return this.devtools.send('Emulation.setEmitTouchEventsForMouse', {
      enabled,
      configuration: 'mobile',
    });
  }

  /**
   * Sends the mouse input that the emulation makes a touch of. DevTools answers such input once
   * the page has had it as mouse input, which it never does: nothing awaits the answer, and the
   * bench learns of the touch from the page (pointerDown). Commands go in the order sent.
   */
  private mouse(type: 'mousePressed' | 'mouseReleased', at: Point): void {
    this.devtools
      .send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 })
      .catch((error: unknown) => {
        // Unanswered input is dropped, failing, as the phone is closed.
        if (!this.page.isClosed()) console.warn(`bench: ${type} failed:`, error);
      });
  }

  /** The pointerdown of the touch by its count, once the page's handlers have had it. */
  pointerDown(touch: number): Promise<PointerDown> {
    return new Promise((resolve, reject) => {
      const noTouch = setTimeout(() => reject(new Error('no pointerdown came')), STEP_LIMIT_MS);
      const look = () => {
        const down = this.pointerDowns[touch];
        if (!down) return void this.pointerDownCame.push(look);
        clearTimeout(noTouch);
        // The emulation off, the page would have had the mouse input as it was sent.
        if (down.pointerType !== 'touch')
          reject(new Error(`a ${down.pointerType} came, not a touch`));
        else resolve(down);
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
      const down = await this.pointerDown(this.down(at));
      await this.cancel();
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
