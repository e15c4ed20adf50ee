// Ionic's page transitions, for pages drawn with plain elements rather than Ionic's header,
// content and footer (the main menu's: a <header> bar, <main> and <footer>). Ionic's iOS
// transition moves a page's ion-content and the parts of its ion-footer, and fades and moves the
// title, buttons and background of its header's toolbar: the page beneath moves a third aside
// and dims as a screen comes over it, and back. Plain parts are moved the same way here, with the
// values of Ionic's own. The Material transition moves whole pages and needs nothing more.
// See docs/decisions.md, Page transition.
import {
  createAnimation,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type Animation,
} from '@ionic/core/components';

type TransitionOptions = Parameters<typeof iosTransitionAnimation>[1];

/** How a page takes part in the transition. */
interface Move {
  entering: boolean;
  back: boolean;
  rtl: boolean;
}

/** The plain parts of a page; none where the page is drawn with Ionic's own. */
function plainParts(page: HTMLElement | undefined) {
  const header = page?.querySelector<HTMLElement>(':scope > header');
  return {
    body: page?.querySelector(':scope > ion-content')
      ? []
      : [...(page?.querySelectorAll(':scope > main, :scope > footer') ?? [])],
    title: header?.querySelector('.logo-title'),
    buttons: header?.querySelector('.bar-buttons'),
    background: header?.querySelector('.bar-background'),
  };
}

/** The transition of ion-nav for the options it gives, with the values of Ionic's own. */
export function pageTransition(navElement: HTMLElement, options: TransitionOptions): Animation {
  if (options.mode !== 'ios') return mdTransitionAnimation(navElement, options);
  const transition = iosTransitionAnimation(navElement, options);
  const rtl = navElement.ownerDocument.dir === 'rtl';
  const back = options.direction === 'back';
  for (const [page, entering] of [
    [options.enteringEl, true],
    [options.leavingEl, false],
  ] as const) {
    transition.addAnimation(movesOf(page, { entering, back, rtl }));
  }
  return transition;
}

function movesOf(page: HTMLElement | undefined, { entering, back, rtl }: Move): Animation[] {
  const { body, title, buttons, background } = plainParts(page);
  const aside = `translateX(${rtl ? '33%' : '-33%'})`;
  const off = `translateX(${rtl ? '-100%' : '100%'})`;
  const offEntering = `translateX(${rtl ? '-99.5%' : '99.5%'})`;
  const moves: Animation[] = [];
  // An animation of the elements given; one of none is left out of the transition.
  const move = (element: Element | Element[] | null | undefined) => {
    const elements = [element ?? []].flat();
    const animation = createAnimation().addElement(elements);
    if (elements.length > 0) moves.push(animation);
    return animation;
  };
  if (entering) {
    const parts = move(body).beforeClearStyles(['opacity']);
    if (back) parts.fromTo('transform', aside, 'translateX(0%)').fromTo('opacity', 0.8, 1);
    else parts.fromTo('transform', offEntering, 'translateX(0%)');
    move(buttons).fromTo('opacity', 0.01, 1);
    move(title)
      .fromTo('transform', back ? aside : offEntering, 'translateX(0%)')
      .fromTo('opacity', 0.01, 1);
    if (!back)
      move(background).beforeClearStyles(['opacity', 'transform']).fromTo('opacity', 0.01, 1);
  } else {
    const parts = move(body);
    if (back) parts.beforeClearStyles(['opacity']).fromTo('transform', 'translateX(0%)', off);
    else parts.fromTo('transform', 'translateX(0%)', aside).fromTo('opacity', 1, 0.8);
    const faded = move(buttons).fromTo('opacity', 0.99, 0);
    const titleMove = move(title)
      .fromTo('transform', 'translateX(0%)', back ? off : aside)
      .fromTo('opacity', 0.99, 0);
    if (back) move(background).beforeClearStyles(['opacity', 'transform']).fromTo('opacity', 1, 0);
    else {
      faded.afterClearStyles(['opacity']);
      titleMove.afterClearStyles(['transform', 'opacity']);
    }
  }
  return moves;
}
