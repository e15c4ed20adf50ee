// Reduced motion: where the phone asks for it, screens come and go and overlays appear and leave
// without sliding or fading, in both looks, whether the setting was on as the app started or is
// turned on while it runs; turned off again, the transitions come back. Every frame is watched
// from the page's start: what animates in it, and where each screen's and overlay's parts stand.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IPHONE, openApp, pushedScreenSettled, screenCount } from './support/harness';
import { form, send } from './support/order-form';
import { openFromMenu, usePhoneApp } from './support/phone-app';

const { phone } = usePhoneApp();

interface FrameWatch {
  /** Each frame so far: what animated in it, and each watched part's place and look. */
  frames: { moving: string[]; parts: Record<string, string> }[];
}

/**
 * Records every frame from the page's start: the animations running in the document and every
 * shadow tree (a spinner's endless turn and a pressed control's feedback aside), and the box,
 * opacity and transform of each screen and overlay, of their children and of their shadow
 * trees' children, which is where Ionic's transitions move and fade.
 */
function watchFrames() {
  const watch: FrameWatch = { frames: [] };
  (window as unknown as { frameWatch: FrameWatch }).frameWatch = watch;
  const ids = new WeakMap<Element, string>();
  let count = 0;
  const idOf = (element: Element) => {
    let id = ids.get(element);
    if (!id) {
      count += 1;
      id = `${element.localName}.${String(element.className).trim().split(/\s+/)[0]}#${count}`;
      ids.set(element, id);
    }
    return id;
  };
  const roots = () => {
    const all: (Document | ShadowRoot)[] = [document];
    for (const root of all) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) all.push(element.shadowRoot);
      }
    }
    return all;
  };
  // A pressed control's feedback: its colour or its dimming, which moves nothing, and Material's
  // ripple under the finger, which Ionic leaves out when the app starts with reduced motion (it
  // reads the setting once) and keeps when the setting is turned on later.
  const pressFeedback = ['background-color', 'color', 'box-shadow', 'border-color', 'opacity'];
  const isPressFeedback = (animation: Animation) =>
    (animation instanceof CSSTransition && pressFeedback.includes(animation.transitionProperty)) ||
    ((animation.effect as KeyframeEffect | null)?.target?.classList.contains('ripple-effect') ??
      false);
  const moving = () =>
    roots().flatMap((root) =>
      root
        .getAnimations()
        .filter(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().endTime !== Infinity &&
            !isPressFeedback(animation),
        )
        .map((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          const what =
            animation instanceof CSSTransition
              ? ` (${animation.transitionProperty})`
              : animation instanceof CSSAnimation
                ? ` (${animation.animationName})`
                : '';
          return `${target ? idOf(target) : 'an animation without a target'}${what}`;
        }),
    );
  const parts = () => {
    const shown: Record<string, string> = {};
    const watched = document.querySelectorAll(
      'ion-nav > .ion-page, ion-popover, ion-alert, ion-toast, ion-loading, ion-modal',
    );
    for (const host of watched) {
      for (const part of [
        host,
        ...host.children,
        ...(host.shadowRoot ? [...host.shadowRoot.children] : []),
      ]) {
        const style = getComputedStyle(part);
        const box = part.getBoundingClientRect();
        // Not drawn: not laid out, or not yet shown at all.
        if (box.width === 0 || box.height === 0 || style.opacity === '0') continue;
        shown[idOf(part)] =
          `${[box.x, box.y, box.width, box.height].map(Math.round).join(',')} ${style.opacity} ${style.transform}`;
      }
    }
    return shown;
  };
  const frame = () => {
    watch.frames.push({ moving: moving(), parts: parts() });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Where the frames recorded so far end, to judge what comes after. */
const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameWatch: FrameWatch }).frameWatch.frames.length);

/**
 * What moved in the frames from the one given until now: each animation that ran, and each part
 * whose place or look in a frame differs from the last frame that showed it.
 */
function movedSince(page: Page, from: number) {
  return page.evaluate((start) => {
    const frames = (window as unknown as { frameWatch: FrameWatch }).frameWatch.frames.slice(start);
    const animated = new Set(frames.flatMap((frame) => frame.moving));
    const last: Record<string, string> = {};
    for (const frame of frames) Object.assign(last, frame.parts);
    const outOfPlace = new Set<string>();
    for (const frame of frames) {
      for (const [part, look] of Object.entries(frame.parts)) {
        if (look !== last[part]) outOfPlace.add(`${part}: ${look} before ${last[part]}`);
      }
    }
    return { animated: [...animated], outOfPlace: [...outOfPlace] };
  }, from);
}

/** Opens screens and overlays of each kind, and gives what moved in each step. */
async function walkThrough(page: Page): Promise<Record<string, unknown>> {
  const moved: Record<string, unknown> = {};
  const step = async (name: string, act: () => Promise<void>) => {
    const from = await frameCount(page);
    await act();
    // One frame more, drawn once the step's state is reached.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    moved[name] = await movedSince(page, from);
  };
  await step('notification alert leaves', async () => {
    await page.locator('ion-alert button').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  });
  await step('prices screen and its wait come in', () => openFromMenu(page, 2));
  await step('a choice list opens', async () => {
    await form(page).locator('ion-select').first().click();
    await page.locator('ion-popover ion-radio').first().waitFor();
  });
  await step('the choice list closes', async () => {
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  });
  await step('the prices screen leaves', async () => {
    await form(page).locator('.back-control').click();
    await expect.poll(() => screenCount(page)).toBe(1);
  });
  await step('the order form comes in', async () => {
    await page.locator('.menu-label').first().click();
    await pushedScreenSettled(page, 2);
  });
  await step("a message of the form's check", async () => {
    await send(page);
    await page.locator('ion-toast').first().waitFor();
  });
  await step('the time dialog opens', async () => {
    await form(page).locator('.time-trigger').click();
    await page.locator('ion-modal.time-modal:not(.overlay-hidden) ion-datetime').waitFor();
  });
  return moved;
}

const STILL = { animated: [], outOfPlace: [] };

describe.each(['md', 'ios'] as const)('in the %s look', (mode) => {
  const phoneInLook = () => phone(mode === 'ios' ? { userAgent: IPHONE } : {});

  it.each(['as the app starts', 'turned on while it runs'] as const)(
    'with reduced motion asked for %s, screens and overlays come and go without moving',
    async (when) => {
      const session = await phoneInLook();
      const { page } = session;
      await session.context.addInitScript(watchFrames);
      if (when === 'as the app starts') await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(session, { notification_received: 'true' });
      await page.locator('ion-alert').waitFor();
      if (when === 'turned on while it runs') await page.emulateMedia({ reducedMotion: 'reduce' });

      const moved = await walkThrough(page);
      expect(moved).toEqual(Object.fromEntries(Object.keys(moved).map((step) => [step, STILL])));
      expect(session.errors).toEqual([]);
    },
  );

  it('turned off again, screens and overlays move as before', async () => {
    const session = await phoneInLook();
    const { page } = session;
    await session.context.addInitScript(watchFrames);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(session, { notification_received: 'true' });
    await page.locator('ion-alert').waitFor();
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    const moved = await walkThrough(page);
    for (const [step, { animated }] of Object.entries(moved) as [string, typeof STILL][]) {
      expect({ step, animates: animated.length > 0 }).toEqual({ step, animates: true });
    }
  });
});
