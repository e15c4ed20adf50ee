// The two rules by which an operation picks the texts it shows from a language value. They differ
// only for a value that names none of the app's languages (for instance one stored by something
// else before the app started).
import { APP_TEXTS, TEXT_LANGUAGES, type AppTexts, type TextLanguage } from './app-texts';

function textsOf(language: string | null | undefined, otherwise: TextLanguage): AppTexts {
  const known = TEXT_LANGUAGES.find((code) => code === language);
  return APP_TEXTS[known ?? otherwise];
}

/** The test on "en": the language's own texts; Arabic for a value that names none. */
export function textsOnEn(language: string | null | undefined): AppTexts {
  return textsOf(language, 'ar');
}

/** The test on "ar": the language's own texts; English for a value that names none. */
export function textsOnAr(language: string | null | undefined): AppTexts {
  return textsOf(language, 'en');
}
