// The screen stack over Ionic's ion-nav, with a framework delegate of our own: each pushed screen
// is rendered by ScreenStackHost into the element that ion-nav shows, and unmounted when ion-nav
// removes that element. See docs/decisions.md, Screen stack delegate.
import {
  defineComponent,
  h,
  markRaw,
  nextTick,
  shallowReactive,
  shallowRef,
  Teleport,
  watchPostEffect,
  type Component,
  type PropType,
} from 'vue';
import type { AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import type {
  BackRoutedStack,
  NavParams,
  ScreenEntry,
  ScreenHandle,
  ScreenName,
  ScreenStack,
} from '../screen-stack';

export type ScreenLoader = () => Promise<Component>;
export type ScreenRegistry = Readonly<Record<ScreenName, ScreenLoader>>;

/**
 * What each screen is rendered inside: it hands the screen the handle the screen leaves on the
 * stack and its entry. The screens give it, as they are the ones that read both.
 */
export type ScreenFrameComponent = Component<{ handle: ScreenHandle; entry?: ScreenEntry }>;

interface MountedScreen {
  readonly key: number;
  readonly target: HTMLElement;
  readonly component: Component;
  readonly navParams: NavParams;
  /** Filled in by the screen as it is created. */
  readonly handle: ScreenHandle;
  /** When the screen begins to enter, which its layout may wait for. */
  readonly entering: ScreenEntry;
}

/** The part of ion-nav that the stack drives. */
export interface NavElement {
  delegate?: FrameworkDelegate;
  animation?: AnimationBuilder;
  push(
    component: ScreenName,
    params?: NavParams,
    options?: { viewIsReady?: () => Promise<unknown> },
  ): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: ScreenName, params?: NavParams): Promise<boolean>;
}

/**
 * The entry of the screen shown in target. ion-nav announces it just before the transition plays
 * (or, without one, as the screen shows); it counts as begun a frame later, once the transition's
 * first frame is drawn, so that what a screen leaves until then does not hold up that frame.
 */
function enteringOf(target: HTMLElement): ScreenEntry {
  const entry = shallowReactive({ begun: false });
  target.addEventListener(
    'ionViewWillEnter',
    () => requestAnimationFrame(() => (entry.begun = true)),
    { once: true },
  );
  return entry;
}

export class IonNavScreenStack implements ScreenStack, BackRoutedStack {
  /** The screens now on the stack, bottom first, as ScreenStackHost renders them. */
  readonly mounted = shallowRef<readonly MountedScreen[]>([]);
  private nav: NavElement | undefined;
  /** The stack's own page transition, once asked for (fetched ahead or at a push). */
  private transition: Promise<AnimationBuilder | void> | undefined;
  /** Each screen's code, once asked for (see screenCode). */
  private readonly code = new Map<ScreenName, Promise<Component>>();
  /** Until it settles, a pushed screen is rendered but does not begin to enter (see holdOpenings). */
  private openingsHeld: Promise<unknown> | undefined;
  private nextKey = 1;
  private readonly depthListeners: ((depth: number) => void)[] = [];

  constructor(
    private readonly screens: ScreenRegistry,
    readonly frame: ScreenFrameComponent,
  ) {}

  readonly delegate: FrameworkDelegate = {
    attachViewToDom: async (container: HTMLElement, screen: ScreenName, params, classes) => {
      // The root page has nothing to come in over: it is shown as soon as it is rendered, not
      // kept invisible by ion-nav for a frame more.
      const root = this.mounted.value.length === 0;
      // ion-nav takes the transition only once the screen is in place, so its code is fetched
      // beside the screen's rather than before the push.
      const [loaded] = await Promise.all([
        this.screenCode(screen),
        root ? undefined : this.transitionInPlace(),
      ]);
      const component = markRaw(loaded);
      const target = document.createElement('div');
      const shown = (classes as string[] | undefined)?.filter(
        (name) => !(root && name === 'ion-page-invisible'),
      );
      if (shown) target.classList.add(...shown);
      if (!root) container.appendChild(target);
      const navParams = params ?? {};
      const entry = {
        key: this.nextKey++,
        target,
        component,
        navParams,
        handle: {},
        entering: enteringOf(target),
      };
      this.mounted.value = [...this.mounted.value, entry];
      this.depthChanged();
      await nextTick();
      if (root) {
        // The root screen is rendered while out of the page, and put in it in a task of its own,
        // where Ionic's elements draw themselves as they are connected.
        await new Promise((resolve) => setTimeout(resolve, 0));
        container.appendChild(target);
      }
      return target;
    },
    removeViewFromDom: async (_container: HTMLElement, target: HTMLElement) => {
      this.mounted.value = this.mounted.value.filter((screen) => screen.target !== target);
      this.depthChanged();
      await nextTick();
      target.remove();
    },
  };

  get depth(): number {
    return this.mounted.value.length;
  }

  goBackFromTop(): Promise<void> {
    const mounted = this.mounted.value;
    const top = mounted[mounted.length - 1];
    return top?.handle.back ? top.handle.back() : this.pop();
  }

  onDepthChange(listener: (depth: number) => void): void {
    this.depthListeners.push(listener);
  }

  private depthChanged(): void {
    for (const listener of this.depthListeners) listener(this.depth);
  }

  /**
   * Takes over the ion-nav element and shows the root screen. Gives the root's page element once
   * it is rendered, and when the root's creation steps have run.
   */
  async attach(
    nav: NavElement,
    root: ScreenName,
  ): Promise<{ page: HTMLElement; opened: Promise<void> }> {
    this.nav = nav;
    nav.delegate = this.delegate;
    await nav.setRoot(root);
    const [entry] = this.mounted.value;
    if (!entry) throw new Error('the root screen was not rendered');
    return { page: entry.target, opened: entry.handle.opened ?? Promise.resolve() };
  }

  /** Fetches every screen's code ahead of its first push, so an opening needs no download. */
  prefetch(): void {
    for (const name of Object.keys(this.screens)) this.prefetchScreen(name);
  }

  /** Fetches the code of the screen by that name ahead of its push; a name of none does nothing. */
  prefetchScreen(name: string): void {
    if (!Object.prototype.hasOwnProperty.call(this.screens, name)) return;
    void this.transitionInPlace();
    this.screenCode(name as ScreenName).catch((error: unknown) =>
      console.warn('a screen could not be fetched ahead', error),
    );
  }

  /**
   * The screen's code, fetched once. Asked for again, a module already in place still comes only
   * in a later task, which can cost a push a frame; a failed fetch is tried again next time.
   */
  private screenCode(name: ScreenName): Promise<Component> {
    let code = this.code.get(name);
    if (!code) {
      code = this.screens[name]().catch((error: unknown) => {
        this.code.delete(name);
        throw error;
      });
      this.code.set(name, code);
    }
    return code;
  }

  /**
   * Screens pushed from now until `until` settles are rendered at once, but begin to enter only
   * then, whether it is kept or broken: their opening is shown once whatever lies over the stack
   * is gone.
   */
  holdOpenings(until: Promise<unknown>): void {
    const held = until.catch(() => undefined);
    this.openingsHeld = held;
    void held.then(() => {
      if (this.openingsHeld === held) this.openingsHeld = undefined;
    });
  }

  async push(screen: ScreenName, params: NavParams = {}): Promise<void> {
    const held = this.openingsHeld;
    await this.requireNav().push(screen, params, held && { viewIsReady: () => held });
  }

  async pop(): Promise<void> {
    const nav = this.requireNav();
    await this.transitionInPlace();
    await nav.pop();
  }

  /** Without it in place, a transition is Ionic's own, which moves no plain page content. */
  private async transitionInPlace(): Promise<void> {
    this.transition ??= import('./page-transition').then(
      ({ pageTransition }) => pageTransition,
      (error: unknown) => console.warn('the page transition could not be fetched', error),
    );
    const transition = await this.transition;
    if (transition && this.nav) this.nav.animation = transition;
  }

  private requireNav(): NavElement {
    if (!this.nav) throw new Error('the screen stack is not attached to its ion-nav yet');
    return this.nav;
  }
}

/**
 * Renders every screen of the stack into its ion-nav page element, and titles the page with the
 * name of the screen on top, in the language it shows.
 */
export const ScreenStackHost = defineComponent({
  name: 'ScreenStackHost',
  props: { stack: { type: Object as PropType<IonNavScreenStack>, required: true } },
  setup(props) {
    // After the render, once the screen on top has left its name.
    watchPostEffect(() => {
      const mounted = props.stack.mounted.value;
      const name = mounted[mounted.length - 1]?.handle.name?.();
      if (name) document.title = name;
    });
    return () =>
      props.stack.mounted.value.map((screen) =>
        h(Teleport, { to: screen.target, key: screen.key }, [
          h(props.stack.frame, { handle: screen.handle, entry: screen.entering }, () => [
            h(screen.component, { navParams: screen.navParams }),
          ]),
        ]),
      );
  },
});
