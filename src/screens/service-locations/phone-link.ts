// A tel URI holds only digits and a leading +; the service writes numbers for reading, with
// spaces, dashes or brackets, and may write them in Arabic-Indic digits.
const ARABIC_INDIC_ZERO = [0x0660, 0x06f0];

function asciiDigit(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const zero = ARABIC_INDIC_ZERO.find((start) => code >= start && code <= start + 9);
  return zero === undefined ? char : String(code - zero);
}

/** The tel: address that dials the number as the service wrote it. */
export function telAddress(phone: string): string {
  const digits = [...phone].map(asciiDigit).join('').replace(/\D/g, '');
  const international = phone.trim().startsWith('+');
  return `tel:${international ? '+' : ''}${digits}`;
}
