// Motion as the phone's setting asks. With reduced motion Ionic plays no page transition and no
// overlay's entrance or exit: its `animated` setting, which ion-nav reads at every push and pop
// and each overlay as it is presented and dismissed, so screens and overlays appear in place and
// nothing waits on an animation. The setting is followed while the app runs: Ionic keeps its
// configuration on `window.Ionic.config` once initialised, and reads it there each time. See
// docs/decisions.md, Reduced motion followed.

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** What Ionic's initialisation leaves on the window: its configuration, read at each use. */
interface IonicGlobal {
  Ionic?: { config?: { set?(key: string, value: unknown): void } };
}

/** Whether Ionic may animate, as the phone's setting is now. */
export function motionAllowed(view: Window): boolean {
  return !view.matchMedia(REDUCED_MOTION).matches;
}

/**
 * From now on, Ionic animates or not as the phone's setting changes; with reduced motion, a
 * popover's fade that Ionic plays all the same is ended as it begins.
 */
export function followReducedMotion(view: Window & IonicGlobal): void {
  const query = view.matchMedia(REDUCED_MOTION);
  // Ionic's Material popover fades its wrapper in over a duration of its own, which `animated:
  // false` (a duration of 0 for the whole) does not reach. Its animations start in the same task
  // as the popover's willPresent event, so they are there to end once that task's work is done.
  view.document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!query.matches || !(popover instanceof HTMLElement)) return;
    queueMicrotask(() => {
      for (const animation of popover.shadowRoot?.getAnimations() ?? []) animation.finish();
    });
  });
  query.addEventListener('change', () => {
    const config = view.Ionic?.config;
    if (typeof config?.set !== 'function') {
      console.error("Ionic's configuration is not where the app follows reduced motion");
      return;
    }
    config.set('animated', !query.matches);
  });
}
