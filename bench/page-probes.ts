// Runs inside the page, installed before the page's own scripts: what the bench waits to see,
// checked once a frame so that a time is that of the frame the sight is first drawn in.
// Everything the page needs is inside installProbes, which is sent to it as source text.
import { installNativeBridge } from '../tests/support/native-bridge';

export type Sight =
  | 'menu'
  | 'menuTakesTaps'
  | 'firstPaintGone'
  | 'starter'
  | 'onePage'
  | 'onePageAnswer'
  | 'screenOpening'
  | 'pushedScreen'
  | 'orderForm';

/** A touch and the first frame that showed its answer, both in ms since navigation start. */
export interface TouchAnswer {
  touchMs: number;
  answeredMs: number;
}

/** A pointerdown as the page's handlers got it, in ms since navigation start. */
export interface PointerDown {
  /** When the phone took the touch (the event's time), however busy the page then was. */
  touchMs: number;
  /** When the page's handlers ran. */
  handledMs: number;
  /** Whether it reached a control of the page (ProbeOptions.controls). */
  onControl: boolean;
  /** The kind of pointer, as the page got it: a finger's is `touch`. */
  pointerType: string;
}

export interface PageProbes {
  /** performance.now() (ms since navigation start) of the first frame showing the sight. */
  whenShown(sight: Sight): Promise<number>;
  /** ms from the next click's event time to the first frame showing the sight. */
  afterNextClick(sight: Sight): Promise<number>;
  /** The next touch's time (as the phone took it, however busy the page) and the sight's. */
  afterNextTouch(sight: Sight): Promise<TouchAnswer>;
  /** The first contentful paint, in ms since navigation start. */
  firstPaint: Promise<number>;
  /** The layout shifts so far (not after input), summed as the layout-shift score counts them. */
  layoutShift(): number;
  /**
   * The first frame (ms since navigation start) in which the menu item at (x, y), of the menu the
   * customer sees (the first paint while it is there, else the app's), is drawn pressed.
   */
  whenPressed(x: number, y: number): Promise<number>;
}

declare global {
  interface Window {
    benchProbes: PageProbes;
    /** The sight awaited after the next click, started before the tap. */
    benchTap?: Promise<number>;
    /** The sight awaited after the next touch, started before the touch. */
    benchTouch?: Promise<TouchAnswer>;
    /** Where the bench listens, takes each pointerdown as the page's handlers get it. */
    benchPointerDown?: (down: PointerDown) => Promise<void>;
    /** The frame a held touch's item is drawn pressed in, or null once the bench stops holding. */
    benchPressed?: Promise<number | null>;
    /** The sights named in ProbeOptions.watch, each awaited from the first script on. */
    benchShown?: Partial<Record<Sight, Promise<number>>>;
  }
}

export interface ProbeOptions {
  /** How long any sight may take before its wait fails. */
  limitMs: number;
  /** Sights to start waiting for at once, kept in window.benchShown. */
  watch?: readonly Sight[];
  /** Whether the page has a phone's native bridge (a stand-in that records the calls). */
  nativeBridge?: boolean;
  /** The page's controls, as a selector: a pointerdown reaching one of them is handled. */
  controls?: string;
}

export function installProbes({ limitMs, watch, controls }: ProbeOptions): void {
  const visible = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const textsShown = (selector: string, count: number) => {
    const elements = [...document.querySelectorAll(selector)];
    return (
      elements.length === count &&
      elements.every((element) => element.textContent?.trim() && visible(element))
    );
  };
  // Ionic hides the page underneath only once the push transition has ended.
  const topPageAfterPush = () => {
    const pages = document.querySelectorAll('ion-nav > .ion-page');
    const [under, top] = pages;
    const settled =
      pages.length === 2 &&
      under?.classList.contains('ion-page-hidden') &&
      !top?.classList.contains('ion-page-invisible');
    return settled ? top : undefined;
  };
  // Nothing lies over the element: a tap at its centre reaches it.
  const reachable = (element: Element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  // The menu drawn at build time (lying over the app until the app's own is drawn), or the app's.
  const menuShown = () =>
    textsShown('#first-paint .menu-label', 4) || textsShown('ion-nav > .ion-page .menu-label', 4);
  const checks: Record<Sight, () => boolean> = {
    menu: menuShown,
    // The app's own menu shown, its language button labelled by the menu's entry steps, and every
    // control tappable: a tap is answered at once.
    menuTakesTaps: () => {
      const controls = [
        ...document.querySelectorAll('ion-nav > .ion-page :is(.menu-item, .language-button)'),
      ];
      return (
        textsShown('ion-nav > .ion-page .menu-label', 4) &&
        textsShown('ion-nav > .ion-page .language-button', 1) &&
        controls.length === 5 &&
        controls.every(reachable)
      );
    },
    // The hand-over is done: nothing lies over the app's menu.
    firstPaintGone: () =>
      textsShown('ion-nav > .ion-page .menu-label', 4) && !document.getElementById('first-paint'),
    starter: () => textsShown('ion-content ion-button', 4),
    onePage: () => textsShown('ion-content .menu-label', 4),
    onePageAnswer: () => textsShown('.tap-answer', 1),
    // The next screen begins to open: ion-nav has begun its transition, its page no longer
    // invisible (its first frame is drawn at a low opacity or off to the side).
    screenOpening: () => {
      const top = document.querySelectorAll('ion-nav > .ion-page')[1];
      return top !== undefined && !top.classList.contains('ion-page-invisible') && visible(top);
    },
    pushedScreen: () => topPageAfterPush() !== undefined,
    orderForm: () => {
      const options = topPageAfterPush()?.querySelectorAll('ion-select-option') ?? [];
      const citiesListed = [...options].some((option) => option.textContent?.trim());
      return citiesListed && document.querySelector('ion-loading') === null;
    },
  };

  const whenShown = (sight: Sight) =>
    new Promise<number>((resolve, reject) => {
      const deadline = performance.now() + limitMs;
      const poll = () => {
        if (checks[sight]()) resolve(performance.now());
        else if (performance.now() > deadline) reject(new Error(`${sight} not shown in time`));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });

  const afterNextClick = (sight: Sight) =>
    new Promise<number>((resolve, reject) => {
      const noClick = setTimeout(() => reject(new Error('no click came')), limitMs);
      // The click, not the touch, starts the app's work; a finger's press time is not its cost.
      addEventListener(
        'click',
        (event) => {
          clearTimeout(noClick);
          whenShown(sight).then((shown) => resolve(shown - event.timeStamp), reject);
        },
        { capture: true, once: true },
      );
    });

  const afterNextTouch = (sight: Sight) =>
    new Promise<TouchAnswer>((resolve, reject) => {
      const noTouch = setTimeout(() => reject(new Error('no touch came')), limitMs);
      addEventListener(
        'pointerdown',
        (event) => {
          clearTimeout(noTouch);
          whenShown(sight).then(
            (answeredMs) => resolve({ touchMs: event.timeStamp, answeredMs }),
            reject,
          );
        },
        { capture: true, once: true },
      );
    });

  const firstPaint = new Promise<number>((resolve, reject) => {
    setTimeout(() => reject(new Error('no first contentful paint in time')), limitMs);
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

  let shifted = 0;
  const shifts = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShift[]) {
      if (!entry.hadRecentInput) shifted += entry.value;
    }
  });
  shifts.observe({ type: 'layout-shift', buffered: true });
  const layoutShift = () => {
    // Shifts already recorded but not yet handed to the observer count too.
    for (const entry of shifts.takeRecords() as LayoutShift[]) {
      if (!entry.hadRecentInput) shifted += entry.value;
    }
    return shifted;
  };

  // What a menu item's drawing is made of: the paint of its row, of itself and its pseudo-elements
  // and of everything in it, the marker of Ionic's tap handling (ion-activated), and the ripples
  // drawn in it. An item is drawn pressed when this differs from that of an untouched item of the
  // same menu: whatever draws the press, the drawing shows it.
  const paintOf = (style: CSSStyleDeclaration) =>
    [
      style.backgroundColor,
      style.backgroundImage,
      style.boxShadow,
      style.opacity,
      style.transform,
      style.filter,
      style.color,
      style.content,
    ].join(' ');
  const drawingOf = (item: Element) => {
    const parts = [item.parentElement ?? item, item, ...item.querySelectorAll('*')];
    const ripples = [...item.querySelectorAll('ion-ripple-effect')].map(
      (ripple) => ripple.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0,
    );
    return [
      ...parts.map((part) => paintOf(getComputedStyle(part))),
      paintOf(getComputedStyle(item, '::before')),
      paintOf(getComputedStyle(item, '::after')),
      parts.some((part) => part.classList.contains('ion-activated')),
      ripples.join(),
    ].join('|');
  };
  const seenMenu = () => {
    const firstPaint = document.getElementById('first-paint');
    return firstPaint && visible(firstPaint)
      ? firstPaint
      : document.querySelector('ion-nav > .ion-page');
  };
  const drawnPressed = (x: number, y: number) => {
    const items = [...(seenMenu()?.querySelectorAll('.menu-item') ?? [])];
    const touched = items.find((item) => {
      const box = item.getBoundingClientRect();
      return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    });
    const untouched = items.find((item) => item !== touched);
    return (
      touched !== undefined &&
      untouched !== undefined &&
      drawingOf(touched) !== drawingOf(untouched)
    );
  };
  const whenPressed = (x: number, y: number) =>
    new Promise<number>((resolve, reject) => {
      const deadline = performance.now() + limitMs;
      const poll = () => {
        if (drawnPressed(x, y)) resolve(performance.now());
        else if (performance.now() > deadline) reject(new Error('never drawn pressed'));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });

  // Each pointerdown goes to the bench as the page's handlers get it (Finger, touches.ts), with
  // no round trip that would wait for the page.
  addEventListener(
    'pointerdown',
    (event) => {
      const onControl =
        controls !== undefined &&
        event.target instanceof Element &&
        !!event.target.closest(controls);
      void window.benchPointerDown?.({
        touchMs: event.timeStamp,
        handledMs: performance.now(),
        onControl,
        pointerType: event.pointerType,
      });
    },
    { capture: true },
  );

  window.benchProbes = {
    whenShown,
    afterNextClick,
    afterNextTouch,
    firstPaint,
    layoutShift,
    whenPressed,
  };
  if (watch)
    window.benchShown = Object.fromEntries(watch.map((sight) => [sight, whenShown(sight)]));
}

/** A layout-shift entry; TypeScript's DOM types lack it. */
interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
}

/**
 * The init script that installs the probes, and the native bridge where asked. tsx keeps
 * function names by wrapping them in calls to its helper __name, which the page lacks; the page
 * gets a stand-in that does nothing.
 */
export function probeScript(options: ProbeOptions): string {
  const bridge = options.nativeBridge ? `(${installNativeBridge.toString()})();` : '';
  return `globalThis.__name = (f) => f; ${bridge} (${installProbes.toString()})(${JSON.stringify(options)});`;
}
