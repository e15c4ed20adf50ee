// Ionic's page transitions, for pages whose content and footer bar may be plain <main> and
// <footer> elements (the main menu's). Ionic's iOS transition moves a page's ion-content and the
// parts of its ion-footer beside the page's header: the page beneath moves a third aside and dims
// as a screen comes over it, and back. Plain parts are moved the same way here. The Material
// transition moves whole pages and needs nothing more. See docs/decisions.md, Page transition.
import {
  createAnimation,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type Animation,
} from '@ionic/core/components';

type TransitionOptions = Parameters<typeof iosTransitionAnimation>[1];

/** A page's plain content and footer bar; none where Ionic's own content moves with the page. */
function plainParts(page: HTMLElement | undefined): Element[] {
  if (!page || page.querySelector(':scope > ion-content')) return [];
  return [...page.querySelectorAll(':scope > main, :scope > footer')];
}

/** The transition of ion-nav for the options it gives, with the values of Ionic's own. */
export function pageTransition(navElement: HTMLElement, options: TransitionOptions): Animation {
  if (options.mode !== 'ios') return mdTransitionAnimation(navElement, options);
  const transition = iosTransitionAnimation(navElement, options);
  const rtl = navElement.ownerDocument.dir === 'rtl';
  const back = options.direction === 'back';
  const aside = `translateX(${rtl ? '33%' : '-33%'})`;
  const entering = plainParts(options.enteringEl);
  if (entering.length > 0) {
    const parts = createAnimation().addElement(entering).beforeClearStyles(['opacity']);
    if (back) parts.fromTo('transform', aside, 'translateX(0%)').fromTo('opacity', 0.8, 1);
    else parts.fromTo('transform', `translateX(${rtl ? '-99.5%' : '99.5%'})`, 'translateX(0%)');
    transition.addAnimation(parts);
  }
  const leaving = plainParts(options.leavingEl);
  if (leaving.length > 0) {
    const parts = createAnimation().addElement(leaving);
    if (back) {
      parts
        .beforeClearStyles(['opacity'])
        .fromTo('transform', 'translateX(0%)', `translateX(${rtl ? '-100%' : '100%'})`);
    } else {
      parts.fromTo('transform', 'translateX(0%)', aside).fromTo('opacity', 1, 0.8);
    }
    transition.addAnimation(parts);
  }
  return transition;
}
