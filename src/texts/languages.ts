// The app's languages and the few facts about them that the page's first script needs too, kept
// apart from the texts so that it can take them without the texts.

/** The languages the app has texts in. */
export const TEXT_LANGUAGES = ['en', 'ar'] as const;
export type TextLanguage = (typeof TEXT_LANGUAGES)[number];

/** The language of a first run, and of a store that holds the empty text. */
export const DEFAULT_LANGUAGE: TextLanguage = 'ar';

/** The store key of the customer's language. */
export const LANGUAGE_STORE_KEY = 'language';

export type TextDirection = 'ltr' | 'rtl';

/** The reading direction of each language. */
export const TEXT_DIRECTIONS: Readonly<Record<TextLanguage, TextDirection>> = {
  en: 'ltr',
  ar: 'rtl',
};

export function isTextLanguage(code: string): code is TextLanguage {
  return (TEXT_LANGUAGES as readonly string[]).includes(code);
}
