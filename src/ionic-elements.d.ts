// Layouts use Ionic's elements as plain custom elements; this tells the template checker each
// element's properties and events, taken from Ionic's own declarations.
import type { JSX as IonicJSX } from '@ionic/core/components';
import type { HTMLAttributes } from 'vue';

type IonicElements = {
  [Tag in keyof IonicJSX.IntrinsicElements]: IonicJSX.IntrinsicElements[Tag] & HTMLAttributes;
};

declare module '@vue/runtime-dom' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface IntrinsicElementAttributes extends IonicElements {}
  interface HTMLAttributes {
    /** The slot of the Ionic element above it that the element goes into. */
    slot?: string;
  }
}
