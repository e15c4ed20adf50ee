import { BLANK_OPTION_NAME, FIELD_NAME } from '../screens/shared/choice-dialog';

/**
 * Mends each choice list's popover as it opens (see docs/decisions.md, Choice dialogs mend): the
 * list Ionic wraps the radio group in becomes a plain container, the group takes the dialog's
 * name, the field's, and an option that shows no text the name its list gave.
 */
export function mendChoiceDialogs(page: Document): void {
  page.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    popover.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
    const group = popover.querySelector('ion-radio-group');
    const field = popover.getAttribute(FIELD_NAME);
    if (group && field) group.setAttribute('aria-label', field);
    const blankName = popover.getAttribute(BLANK_OPTION_NAME);
    if (blankName === null) return;
    for (const option of popover.querySelectorAll('ion-radio')) {
      if (option.textContent?.trim() === '') option.setAttribute('aria-label', blankName);
    }
  });
}
