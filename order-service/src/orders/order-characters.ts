import type { OrderField } from './order-fields.js';

// Control characters (C0, DEL and C1) have no place in an order: a NUL or an ANSI escape stored
// verbatim can cut or recolour the text wherever it is shown or logged later. Only the two
// multi-line boxes may hold line breaks and tabs, as a customer can type them there.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAK_OR_TAB = /(?![\t\n\r])\p{Cc}/u;
// Embeddings, overrides and isolates can make a stored address read in another order than it
// was typed. The plain direction marks Arabic keyboards type (U+200E, U+200F, U+061C) stay.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

const MULTI_LINE_FIELDS: readonly OrderField[] = ['Address', 'ExtraInfo'];

/** Whether the field's value holds a character this service does not store. */
export function hasRefusedCharacter(field: OrderField, value: string): boolean {
  const control = MULTI_LINE_FIELDS.includes(field) ? CONTROL_BUT_LINE_BREAK_OR_TAB : CONTROL;
  return control.test(value) || BIDI_CONTROL.test(value);
}
