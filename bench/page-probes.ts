// Runs inside the page, installed before the page's own scripts: what the bench waits to see,
// checked once a frame so that a time is that of the frame the sight is first drawn in.
// Everything the page needs is inside installProbes, which is sent to it as source text.

export type Sight = 'menu' | 'starter' | 'pushedScreen' | 'orderForm';

export interface PageProbes {
  /** performance.now() (ms since navigation start) of the first frame showing the sight. */
  whenShown(sight: Sight): Promise<number>;
  /** ms from the next click's event time to the first frame showing the sight. */
  afterNextClick(sight: Sight): Promise<number>;
  /** The first contentful paint, in ms since navigation start. */
  firstPaint: Promise<number>;
}

declare global {
  interface Window {
    benchProbes: PageProbes;
    /** The sight awaited after the next click, started before the tap. */
    benchTap?: Promise<number>;
    /** The sight named in ProbeOptions.watch, awaited from the first script on. */
    benchShown?: Promise<number>;
  }
}

export interface ProbeOptions {
  /** How long any sight may take before its wait fails. */
  limitMs: number;
  /** A sight to start waiting for at once, kept in window.benchShown. */
  watch?: Sight;
}

export function installProbes({ limitMs, watch }: ProbeOptions): void {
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
  const checks: Record<Sight, () => boolean> = {
    menu: () => textsShown('ion-nav > .ion-page .menu-label', 4),
    starter: () => textsShown('ion-content ion-button', 4),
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

  const firstPaint = new Promise<number>((resolve, reject) => {
    setTimeout(() => reject(new Error('no first contentful paint in time')), limitMs);
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

  window.benchProbes = { whenShown, afterNextClick, firstPaint };
  if (watch) window.benchShown = whenShown(watch);
}

/**
 * The init script that installs the probes. tsx keeps function names by wrapping them in calls
 * to its helper __name, which the page lacks; the page gets a stand-in that does nothing.
 */
export function probeScript(options: ProbeOptions): string {
  return `globalThis.__name = (f) => f; (${installProbes.toString()})(${JSON.stringify(options)});`;
}
