// Arabic keyboards type Arabic-Indic digits (٠..٩) or Eastern Arabic-Indic ones (۰..۹); the
// form's checks and the order service read ASCII digits.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** The text with every Arabic-Indic and Eastern Arabic-Indic digit written as an ASCII one. */
export function asciiDigits(text: string): string {
  return text.replace(ARABIC_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
