// Layouts use Ionic's elements as plain custom elements (see docs/decisions.md, Ionic without
// @ionic/vue); this tells the template checker each element's properties and events, taken from
// Ionic's own declarations.
import type { JSX as IonicJSX } from '@ionic/core/components';
import type { HTMLAttributes } from 'vue';

/**
 * Attributes that an element reads as it is defined, for one that the app renders before defining
 * it: Vue sets an undefined element's settings as attributes, under the names written (see
 * docs/decisions.md, Edge swipe off by attribute).
 */
interface DefinitionAttributes {
  'ion-nav': { 'swipe-gesture'?: 'true' | 'false' };
}

type IonicElements = {
  [Tag in keyof IonicJSX.IntrinsicElements]: IonicJSX.IntrinsicElements[Tag] &
    HTMLAttributes &
    (Tag extends keyof DefinitionAttributes ? DefinitionAttributes[Tag] : unknown);
};

declare module '@vue/runtime-dom' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface IntrinsicElementAttributes extends IonicElements {}
  interface HTMLAttributes {
    /** The slot of the Ionic element above it that the element goes into. */
    slot?: string;
  }
}
