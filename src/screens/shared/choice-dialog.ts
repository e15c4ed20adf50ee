// Ionic draws a choice list's options in a popover whose content is a dialog named by the
// `aria-label` it is given (moved off the popover into its shadow root), and leaves the list, its
// options and an option without text unnamed. A list of the app opens as a dialog named by its
// field; the rest is mended as the popover opens (src/app/choice-dialogs.ts).

/** The attribute by which a list's popover carries its field's name, for its radio group. */
export const FIELD_NAME = 'data-field-name';

/** The attribute by which a list's popover carries the name of its option without text. */
export const BLANK_OPTION_NAME = 'data-blank-option-name';

/** What an ion-select passes on to its popover. */
export interface ChoiceDialogOptions {
  htmlAttributes: Record<string, string>;
}

/**
 * The interface options of a choice list: its popover is a dialog named by the field, and an
 * option that shows no text is read out by `blankOption`, when given.
 */
export function choiceDialog(field: string, blankOption?: string): ChoiceDialogOptions {
  const named = { 'aria-label': field, [FIELD_NAME]: field };
  return {
    htmlAttributes:
      blankOption === undefined ? named : { ...named, [BLANK_OPTION_NAME]: blankOption },
  };
}
