import { textsOnEn } from '../../texts/chooseText';
import type { AnswerField } from '../../service/records';

/**
 * The price as the customer reads it: pounds and pennies as the service wrote them, so 25 and 5
 * read "25.5", then the currency. Undefined when the answer carries no pounds to show.
 */
export function priceText(
  pounds: AnswerField,
  penny: AnswerField,
  language: string | null,
): string | undefined {
  if (typeof pounds !== 'number' && typeof pounds !== 'string') return undefined;
  // The service sends a whole-pound price with Penny null, left out, or the text "null".
  const hasPenny = penny !== undefined && penny !== null && penny !== 'null';
  const amount = hasPenny ? `${pounds}.${String(penny)}` : String(pounds);
  return amount + textsOnEn(language).currency;
}
