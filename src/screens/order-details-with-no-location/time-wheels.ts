// Ionic's time picker names its wheels in English whatever the page's language ("Select an
// hour"). A wheel reads its `aria-label` once, as it comes into the page, into its `ariaLabel`,
// which names its slider; the picker writes that attribute only as it draws a new wheel, so a
// name given to both after that stays. Each slider's value text stays Ionic's: the row drawn in
// the middle.
import type { AppTexts } from '../../texts/app-texts';

/**
 * Names the picker's wheels in the form's language each time it draws them: on a 12-hour clock
 * in an English locale, Ionic draws them hour, minute, day period.
 */
export function nameTimeWheels(picker: Element, names: AppTexts['timeWheels']): void {
  const drawing = picker.shadowRoot;
  if (!drawing) return;
  const inOrder = [names.hour, names.minute, names.dayPeriod];
  const name = () =>
    drawing.querySelectorAll('ion-picker-column').forEach((wheel, index) => {
      const wheelName = inOrder[index];
      if (wheelName === undefined || wheel.getAttribute('aria-label') === wheelName) return;
      wheel.setAttribute('aria-label', wheelName);
      wheel.ariaLabel = wheelName;
    });
  name();
  // Only the wheels' coming is watched, not their attributes: naming them is no change seen.
  new MutationObserver(name).observe(drawing, { childList: true, subtree: true });
}
