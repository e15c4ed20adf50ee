import type { OrderField } from './order-fields.js';

// Control characters (C0, DEL and C1) have no place in an order: a NUL or an ANSI escape stored
// verbatim can cut or recolour the text wherever it is shown or logged later. Only the two
// multi-line boxes may hold line breaks and tabs, as a customer can type them there.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAK_OR_TAB = /(?![\t\n\r])\p{Cc}/u;

// Characters that draw nothing: format characters and the others Unicode says to ignore in
// display (zero-width spaces, word joiners, byte-order marks, soft hyphens, Hangul fillers),
// and the line and paragraph separators, which break a one-line field where it is shown.
// Among them the embeddings, overrides and isolates, which can make a stored address read in
// another order than it was typed. Arabic and Persian text needs the plain direction marks
// (U+200E, U+200F, U+061C), kept anywhere, and the joiners (U+200C, U+200D), kept like the
// variation selectors that emoji use only where they belong to a visible character.
const ATTACHED = /\u200C|\u200D|\p{Variation_Selector}/u;
const INVISIBLE =
  /(?![\u061C\u200E\u200F]|\u200C|\u200D|\p{Variation_Selector})[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;

// Anything that draws: not a space of any kind, not the blank braille pattern, nothing above.
const VISIBLE = /[^\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}\u2800]/u;

const MULTI_LINE_FIELDS: readonly OrderField[] = ['Address', 'ExtraInfo'];

const graphemes = new Intl.Segmenter('und', { granularity: 'grapheme' });

/** Whether the field's value holds a character this service does not store. */
export function hasRefusedCharacter(field: OrderField, value: string): boolean {
  const control = MULTI_LINE_FIELDS.includes(field) ? CONTROL_BUT_LINE_BREAK_OR_TAB : CONTROL;
  return control.test(value) || INVISIBLE.test(value) || hasStrayJoiner(value);
}

/** Whether the text shows nothing at all: empty, spaces, direction marks and the like. */
export function showsNothing(text: string): boolean {
  return !VISIBLE.test(text);
}

// A joiner or selector belongs to the character it is drawn with, as one grapheme: after a
// letter (Persian می‌خواهم) or inside an emoji sequence. Alone, or after a space, it is hidden.
function hasStrayJoiner(value: string): boolean {
  if (!ATTACHED.test(value)) return false;
  for (const { segment } of graphemes.segment(value)) {
    if (ATTACHED.test(segment) && showsNothing(segment)) return true;
  }
  return false;
}
